/**
 * The demo hostel's residents. Main prints the first number as the one to sign
 * in with, and the tests import these so they never hard-code a phone number.
 */
export interface SeedStudent {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  hostel: string;
  wardNo: string;
  roomNo: string;
  registrationId: string;
  /** Days from the seeding day until the student's current leave ends; null = not on leave. */
  onLeaveForDays: number | null;
}

export const SEED_STUDENTS: readonly SeedStudent[] = [
  {
    firstName: 'Aarav',
    lastName: 'Mehta',
    email: 'aarav.mehta@stayvane.example',
    phoneNumber: '9876543210',
    hostel: 'BOYS_HOSTEL_A',
    wardNo: '2',
    roomNo: '114',
    registrationId: 'SV2026-0114',
    onLeaveForDays: null,
  },
  {
    firstName: 'Diya',
    lastName: 'Sharma',
    email: 'diya.sharma@stayvane.example',
    phoneNumber: '9123456780',
    hostel: 'GIRLS_BLOCK',
    wardNo: '1',
    roomNo: '207',
    registrationId: 'SV2026-0207',
    onLeaveForDays: null,
  },
  {
    firstName: 'Kabir',
    lastName: 'Rao',
    email: 'kabir.rao@stayvane.example',
    phoneNumber: '9988776655',
    hostel: 'BOYS_HOSTEL_B',
    wardNo: '3',
    roomNo: '305',
    registrationId: 'SV2026-0305',
    onLeaveForDays: 3,
  },
  {
    // Registered with a single name, as some students are.
    firstName: 'Meera',
    lastName: '',
    email: 'meera@stayvane.example',
    phoneNumber: '9000012345',
    hostel: 'GIRLS_BLOCK',
    wardNo: '4',
    roomNo: '012',
    registrationId: 'SV2026-0012',
    onLeaveForDays: null,
  },
];

/** The phone numbers of the demo students, in seed order. */
export const DEMO_PHONE_NUMBERS: readonly string[] = SEED_STUDENTS.map((s) => s.phoneNumber);

/** The student who starts with no leaves and no complaints. */
export const FRESH_STUDENT_PHONE = SEED_STUDENTS[0]!.phoneNumber;

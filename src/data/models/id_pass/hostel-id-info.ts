import * as z from 'zod/mini';

// A full calendar date at the start, then what ISO 8601 allows after it (a time, a zone).
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time and gives its calendar date as yyyy-MM-dd. A time with a
 * zone is taken as the instant it names and dated in UTC; one without a zone keeps the date
 * as written. Throws for anything else, so a bad date fails the whole record.
 */
export function isoCalendarDate(text: string): string {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new RangeError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const asWritten = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  asWritten.setUTCFullYear(year);
  const valid =
    asWritten.getUTCMonth() === month - 1 &&
    asWritten.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  if (!valid) throw new RangeError(`not a calendar date: ${JSON.stringify(text)}`);
  let date = asWritten;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    date = new Date(asWritten.getTime() - sign * offset * 60_000);
  }
  const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');
  const yearText = (date.getUTCFullYear() < 0 ? '-' : '') + pad(date.getUTCFullYear(), 4);
  return `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

const isoDate = z.pipe(
  z.string(),
  z.transform((text, ctx) => {
    try {
      return isoCalendarDate(text);
    } catch (error) {
      ctx.issues.push({ code: 'custom', message: (error as Error).message, input: text });
      return z.NEVER;
    }
  }),
);

// Unlike the other records, every key is required and must be text.
const hostelIdSchema = z.object({
  profile_pic: z.string(),
  full_name: z.string(),
  college_name: z.string(),
  ward_room: z.string(),
  hostel_id: z.string(),
  registration_id: z.string(),
  dob: isoDate,
  blood_group: z.string(),
  phone_number: z.string(),
  email: z.string(),
  father_name: z.string(),
  father_mobile: z.string(),
  father_email: z.string(),
  father_address: z.string(),
  hostel_id_qr_code: z.string(),
  expire_date: isoDate,
  student_sign: z.string(),
});

/** The student's hostel identity card. The two dates are kept as yyyy-MM-dd texts. */
export class HostelIdInfoModel {
  constructor(
    readonly profilePic: string,
    readonly fullName: string,
    readonly collegeName: string,
    readonly wardRoom: string,
    readonly hostelId: string,
    readonly registrationId: string,
    readonly dob: string,
    readonly bloodGroup: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly fatherName: string,
    readonly fatherMobile: string,
    readonly fatherEmail: string,
    readonly fatherAddress: string,
    readonly hostelIdQrCode: string,
    readonly expireDate: string,
    readonly studentSign: string,
  ) {}

  static fromJson(json: unknown): HostelIdInfoModel {
    const j = hostelIdSchema.parse(json);
    return new HostelIdInfoModel(
      j.profile_pic,
      j.full_name,
      j.college_name,
      j.ward_room,
      j.hostel_id,
      j.registration_id,
      j.dob,
      j.blood_group,
      j.phone_number,
      j.email,
      j.father_name,
      j.father_mobile,
      j.father_email,
      j.father_address,
      j.hostel_id_qr_code,
      j.expire_date,
      j.student_sign,
    );
  }

  toJson(): Record<string, string> {
    return {
      profile_pic: this.profilePic,
      full_name: this.fullName,
      college_name: this.collegeName,
      ward_room: this.wardRoom,
      hostel_id: this.hostelId,
      registration_id: this.registrationId,
      dob: this.dob,
      blood_group: this.bloodGroup,
      phone_number: this.phoneNumber,
      email: this.email,
      father_name: this.fatherName,
      father_mobile: this.fatherMobile,
      father_email: this.fatherEmail,
      father_address: this.fatherAddress,
      hostel_id_qr_code: this.hostelIdQrCode,
      expire_date: this.expireDate,
      student_sign: this.studentSign,
    };
  }
}

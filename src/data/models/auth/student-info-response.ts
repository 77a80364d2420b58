import * as z from 'zod/mini';

const text = z.nullish(z.string());

const studentInfoSchema = z.object({
  first_name: text,
  last_name: text,
  email: text,
  leave_till: text,
  hostel: text,
  ward_no: text,
  room_no: text,
});

/** The signed-in student's profile. A missing key is an absent field; a non-text value fails. */
export class StudentInfoModel {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly leaveTill: string | null,
    readonly hostel: string | null,
    readonly wardNo: string | null,
    readonly roomNo: string | null,
  ) {}

  static fromJson(json: unknown): StudentInfoModel {
    const j = studentInfoSchema.parse(json);
    return new StudentInfoModel(
      j.first_name ?? null,
      j.last_name ?? null,
      j.email ?? null,
      j.leave_till ?? null,
      j.hostel ?? null,
      j.ward_no ?? null,
      j.room_no ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      leave_till: this.leaveTill,
      hostel: this.hostel,
      ward_no: this.wardNo,
      room_no: this.roomNo,
    };
  }

  /** First and last name joined by a space, an absent part counting as empty, trimmed. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }
}

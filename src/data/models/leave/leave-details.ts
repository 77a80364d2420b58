import * as z from 'zod/mini';

const text = z.nullish(z.string());

const leaveDetailsSchema = z.object({
  id: z.nullish(z.int()),
  from_date: text,
  from_time: text,
  to_date: text,
  to_time: text,
  full_name: text,
  hostel_name: text,
  ward_room: text,
  registration_id: text,
  leave_type: text,
  applied_on: text,
  status: text,
  leave_reason: text,
  place_of_visit: text,
  contact_details: text,
  description: text,
  remark: text,
  qr_code: z.optional(z.unknown()),
});

/**
 * One application in full. Every key may be missing or null; a value of another type fails.
 * Note the back end spells the type "leave_type" and the destination "place_of_visit" here.
 */
export class LeaveDetailsModel {
  constructor(
    readonly id: number | null,
    readonly fromDate: string | null,
    readonly fromTime: string | null,
    readonly toDate: string | null,
    readonly toTime: string | null,
    readonly fullName: string | null,
    readonly hostelName: string | null,
    readonly wardRoom: string | null,
    readonly registrationId: string | null,
    readonly leaveType: string | null,
    readonly appliedOn: string | null,
    /** "approve", "pending" or "reject" (verb forms, unlike the list). */
    readonly status: string | null,
    readonly leaveReason: string | null,
    readonly placeOfVisit: string | null,
    readonly contactDetails: string | null,
    readonly description: string | null,
    readonly remark: string | null,
    /** Kept as sent; the details screen expects the URL of the QR image as text. */
    readonly qrCode: unknown,
  ) {}

  static fromJson(json: unknown): LeaveDetailsModel {
    const j = leaveDetailsSchema.parse(json);
    return new LeaveDetailsModel(
      j.id ?? null,
      j.from_date ?? null,
      j.from_time ?? null,
      j.to_date ?? null,
      j.to_time ?? null,
      j.full_name ?? null,
      j.hostel_name ?? null,
      j.ward_room ?? null,
      j.registration_id ?? null,
      j.leave_type ?? null,
      j.applied_on ?? null,
      j.status ?? null,
      j.leave_reason ?? null,
      j.place_of_visit ?? null,
      j.contact_details ?? null,
      j.description ?? null,
      j.remark ?? null,
      j.qr_code ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      from_date: this.fromDate,
      from_time: this.fromTime,
      to_date: this.toDate,
      to_time: this.toTime,
      full_name: this.fullName,
      hostel_name: this.hostelName,
      ward_room: this.wardRoom,
      registration_id: this.registrationId,
      leave_type: this.leaveType,
      applied_on: this.appliedOn,
      status: this.status,
      leave_reason: this.leaveReason,
      place_of_visit: this.placeOfVisit,
      contact_details: this.contactDetails,
      description: this.description,
      remark: this.remark,
      qr_code: this.qrCode,
    };
  }
}

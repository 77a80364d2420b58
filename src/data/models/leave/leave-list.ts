import * as z from 'zod/mini';

const leaveListSchema = z.object({
  id: z.int(),
  leavetype: z.string(),
  date_range: z.string(),
  leave_reason: z.string(),
  name: z.string(),
  applied: z.string(),
  status: z.string(),
});

/** One application in the student's list. Every key is required and non-null. */
export class LeaveListModel {
  constructor(
    readonly id: number,
    /** "leave" or "outpass"; the back end may send other types, listed under RECENT. */
    readonly leavetype: string,
    /** The period as the back end formats it; shown as is. */
    readonly dateRange: string,
    readonly leaveReason: string,
    readonly name: string,
    /** The application date as the back end formats it; shown as is. */
    readonly applied: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): LeaveListModel {
    const j = leaveListSchema.parse(json);
    return new LeaveListModel(
      j.id,
      j.leavetype,
      j.date_range,
      j.leave_reason,
      j.name,
      j.applied,
      j.status,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      leavetype: this.leavetype,
      date_range: this.dateRange,
      leave_reason: this.leaveReason,
      name: this.name,
      applied: this.applied,
      status: this.status,
    };
  }
}

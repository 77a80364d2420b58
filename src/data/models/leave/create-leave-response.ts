import { isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

import { RecordDecodingError } from '../record-decoding-error';

/** ISO-8601 text (a space may stand for the "T"; no zone means local time). */
function readDateTime(value: string, key: string): Date {
  const date = parseISO(value);
  if (!isValid(date)) throw new RecordDecodingError(`"${key}" is not a date-time: ${value}`);
  return date;
}

// In UTC with milliseconds, so that the text reads back as the same instant in any zone.
const writeDateTime = (date: Date) => date.toISOString();

const createLeaveSchema = z.object({
  student: z.int(),
  leavetype: z.string(),
  from_datetime: z.string(),
  to_datetime: z.string(),
  leave_reason: z.string(),
  place_to_visit: z.string(),
  mode_of_transportation: z.string(),
  description: z.string(),
});

/** The back end's copy of a new application. Every key is required and non-null. */
export class CreateLeaveResponse {
  constructor(
    readonly student: number,
    readonly leavetype: string,
    readonly fromDatetime: Date,
    readonly toDatetime: Date,
    readonly leaveReason: string,
    readonly placeToVisit: string,
    readonly modeOfTransportation: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): CreateLeaveResponse {
    const j = createLeaveSchema.parse(json);
    return new CreateLeaveResponse(
      j.student,
      j.leavetype,
      readDateTime(j.from_datetime, 'from_datetime'),
      readDateTime(j.to_datetime, 'to_datetime'),
      j.leave_reason,
      j.place_to_visit,
      j.mode_of_transportation,
      j.description,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      student: this.student,
      leavetype: this.leavetype,
      from_datetime: writeDateTime(this.fromDatetime),
      to_datetime: writeDateTime(this.toDatetime),
      leave_reason: this.leaveReason,
      place_to_visit: this.placeToVisit,
      mode_of_transportation: this.modeOfTransportation,
      description: this.description,
    };
  }
}

/**
 * Thrown by a record's `fromJson` for a value its schema accepts but the record cannot use
 * (a date-time text that names no date). Schema failures themselves throw zod's error.
 */
export class RecordDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordDecodingError';
  }
}

import { badRequest } from './http-errors.ts';

/**
 * Checks for every text a student or the office sends. A route reads each field through
 * one of these, so bad input is refused with 400 and a "message" naming the field, and
 * nothing is stored:
 *
 *   import { TEXT_LIMITS } from '../../src/core/text-limits.ts';
 *   const body = objectBody(request.body);
 *   const place = requiredText(body.place_to_visit, 'place_to_visit', TEXT_LIMITS.leave.place_to_visit);
 *   const note = optionalText(body.remark, 'remark', TEXT_LIMITS.staff.remark); // null when absent or blank
 *   const type = oneOf(body.leavetype, 'leavetype', ['leave', 'outpass']);
 *
 * Put a new field's limit in src/core/text-limits.ts and give the app's input the same
 * `maxlength`, so that the app never lets a student type a text the back end refuses.
 * Multipart fields arrive as texts too: pass `fields.get(name)` the same way.
 */

// Line breaks and tabs are ordinary in a description; every other control character
// (C0, DEL, C1) is something no keyboard types and some screens would show as garbage.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

// With the u flag a surrogate pair is one code point, so only halves on their own match.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** The same checks for a text already known to be a string (e.g. a multipart field). */
export function checkText(value: string, field: string, max: number): string {
  if (value.length > max) throw badRequest(`${field} must be at most ${max} characters long`);
  if (CONTROL.test(value)) throw badRequest(`${field} must not contain control characters`);
  // A lone surrogate is half a character: it cannot be stored as UTF-8 and read back.
  if (LONE_SURROGATE.test(value)) throw badRequest(`${field} is not valid text`);
  return value;
}

/** A text that must be present and not blank. */
export function requiredText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  if (value.trim() === '') throw badRequest(`${field} must not be empty`);
  return checkText(value, field, max);
}

/**
 * A text that must be there, where spaces count: the app's leave, complaint and blood forms
 * take a text of blanks as filled in, so the back end stores it as the student typed it
 * instead of refusing what the form let through.
 */
export function presentText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) throw badRequest(`${field} is required`);
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  if (value === '') throw badRequest(`${field} must not be empty`);
  return checkText(value, field, max);
}

/** A text that may be left out: null when absent or blank. */
export function optionalText(value: unknown, field: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${field} must be text`);
  if (value.trim() === '') return null;
  return checkText(value, field, max);
}

/** One of a known set of values, compared exactly as the app sends them. */
export function oneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  if (value === undefined || value === null || value === '') {
    throw badRequest(`${field} is required`);
  }
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${field} must be one of: ${allowed.join(', ')}`);
  }
  return value as T;
}

// The developer log. Release builds print nothing; nothing here ever reaches the student.
// Everything the log prints first goes through `forLog`, so neither a bearer token, a push
// token nor a phone number reaches the console, whoever logs what.
import { isAxiosError } from '@/core/http/http-client';
import { HttpFailure } from '@/core/res/data-state';

const secretKeys = new Set(['access', 'refresh', 'fcm_token', 'token', 'authorization']);
// A leave's `contact_details`, the numbers a bill is split with (`contacts`), and the like.
const phoneKeys = /phone|mobile|contact/i;
const bearer = /\b(Bearer)\s+([^\s"',;]+)/gi;
/**
 * A run of digits with the separators people type into phone numbers ("98765 43210",
 * "(987) 654-3210", "+91-98765-43210", "98765.43210"), standing on its own.
 */
const phoneLike = /(?<![\w.])\+?\(?\d(?:[\s().-]{0,2}\d){9,14}(?![\w])/g;
const maxDepth = 8;

/** Shows only the last four characters of a token, so log lines can still be told apart. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return '';
  return token.length <= 4 ? '****' : `****${token.slice(-4)}`;
}

function maskNumbers(text: string): string {
  return text.replace(phoneLike, (run: string, offset: number) => {
    const digits = run.replace(/\D/g, '');
    // "2030-01-10 09:00:00" is a date and a time, not a phone number.
    const next = text.charAt(offset + run.length);
    if (digits.length < 10 || digits.length > 13 || next === ':' || /^\d{4}-\d\d-\d\d/.test(run)) {
      return run;
    }
    return maskToken(digits);
  });
}

function maskText(text: string): string {
  return maskNumbers(
    text.replace(bearer, (_match, word: string, token: string) => `${word} ${maskToken(token)}`),
  );
}

/** Everything under a phone-like key: a list of numbers as well as one number. */
function maskAll(value: unknown, depth: number): unknown {
  if (typeof value === 'string' || typeof value === 'number') return maskToken(String(value));
  if (value === null || typeof value !== 'object' || depth >= maxDepth) return forLog(value, depth);
  if (Array.isArray(value)) return value.map((v: unknown) => maskAll(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, maskAll(v, depth + 1)]),
  );
}

function failureText(method: string, path: string, status: number | undefined, message: string) {
  return maskText(`HTTP failure: ${method} ${path} -> ${status ?? 'no answer'}: ${message}`);
}

/**
 * What the log may print of a value: texts with bearer tokens and phone numbers masked; an
 * HTTP failure as its method, path, status and message only (never its headers or the raw
 * error); other errors as their stack; records with token-like keys masked, and everything
 * under a phone-like key, at any depth.
 */
export function forLog(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof HttpFailure) {
    const { method, path } = value.request;
    const message = value.responseMessage ?? value.message;
    return failureText(method, path, value.response?.statusCode, message);
  }
  if (isAxiosError(value)) {
    const method = (value.config?.method ?? 'get').toUpperCase();
    return failureText(method, value.config?.url ?? '', value.response?.status, value.message);
  }
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  if (depth >= maxDepth) return '[...]';
  if (Array.isArray(value)) return value.map((v: unknown) => forLog(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (phoneKeys.test(key)) out[key] = maskAll(inner, depth + 1);
    else if (
      secretKeys.has(key.toLowerCase()) &&
      (typeof inner === 'string' || typeof inner === 'number')
    )
      out[key] = maskToken(String(inner));
    else out[key] = forLog(inner, depth + 1);
  }
  return out;
}

/** A copy of a decoded body fit for the log (see {@link forLog}). */
export const maskSecrets = (value: unknown): unknown => forLog(value);

type LogSink = (...args: unknown[]) => void;

/**
 * Whether this build prints the developer log: a development build, and the end-to-end build
 * (so that its tests can read the log). A release build prints nothing.
 */
export function printsDebugLog(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'e2e';
}

const quiet = !printsDebugLog();

let sink: LogSink = quiet
  ? () => undefined
  : // eslint-disable-next-line no-console
    (...args: unknown[]) => console.debug(...args);

export function debugLog(...args: unknown[]): void {
  sink(...args.map((arg) => forLog(arg)));
}

/** Tests capture the log to check what it would print. */
export function setDebugLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

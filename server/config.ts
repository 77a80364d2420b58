import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Every setting of the demo back end, read in one place. Each has a default so
 * `npm run server` works on a fresh checkout with no environment at all.
 */
export interface ServerSettings {
  /** TCP port the server listens on. */
  port: number;
  /** Interface to bind; "0.0.0.0" lets a phone on the same Wi-Fi reach the server. */
  host: string;
  /**
   * SQLite file. The value ":temp:" makes a fresh database in a new temporary
   * folder that is removed when the server closes (used by the tests).
   */
  dbPath: string;
  /** Folder for uploaded files; null means "uploads" beside the database file. */
  uploadDir: string | null;
  /** Key the hostel staff tools send in the X-Staff-Key header. */
  staffKey: string;
  /** Base for media URLs handed to the app; null derives it from each request. */
  publicUrl: string | null;
  /** Allowed browser origins; null allows the local dev origins and the native shells. */
  corsOrigins: string[] | null;
  /** Days a sign-in stays valid; older sessions get 401 and are removed. */
  sessionDays: number;
  /** Sign-in attempts a minute from one client address. */
  loginPerAddressPerMinute: number;
  /** Sign-in attempts a minute for one phone number, from anywhere. */
  loginPerPhonePerMinute: number;
  /** Files one student may upload in an hour. */
  uploadsPerHour: number;
  /** Megabytes one student may have uploaded in all. */
  uploadQuotaMb: number;
  /** Seconds in which an identical create from the same student counts as a repeat. */
  repeatWindowSeconds: number;
  /**
   * Records of each kind (leaves, complaints, posts, blood requests, bills, reports) one
   * student may create in an hour; more are answered 429.
   */
  createsPerHour: number;
  /** Phone numbers one student may have looked up by bills' contact checks in an hour. */
  contactLookupsPerHour: number;
  /** Push streams one student may hold open (one per tab or device). */
  pushStreamsPerStudent: number;
  /** Push streams the whole server holds open; more are answered 503. */
  pushStreamsTotal: number;
  /** Wrong staff keys one address may send in a minute before it is answered 429. */
  staffKeyFailuresPerMinute: number;
  /** Extra generated community posts to keep in the feed, for checking a long feed (0: none). */
  communitySeedPosts: number;
  /** Seeds a resident with thousands of leaves and complaints (STAYVANE_LARGE_LISTS=1). */
  largeLists: boolean;
}

export const TEMP_DB = ':temp:';

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/stayvane.sqlite', import.meta.url));

export const DEFAULT_STAFF_KEY = 'stayvane-staff-demo';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function readPort(env: Env): number {
  const raw = text(env, 'STAYVANE_PORT');
  if (raw === null) return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STAYVANE_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function readPublicUrl(env: Env): string | null {
  const raw = text(env, 'STAYVANE_PUBLIC_URL');
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`STAYVANE_PUBLIC_URL must be an absolute URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`STAYVANE_PUBLIC_URL must be an http(s) URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function readOrigins(env: Env): string[] | null {
  const raw = text(env, 'STAYVANE_CORS_ORIGINS');
  if (raw === null) return null;
  const origins = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
  return origins.length > 0 ? origins : null;
}

/**
 * Where the staff tool finds the back end: STAYVANE_URL for another host, else this
 * machine on the back end's own port setting (STAYVANE_PORT), as `npm start` runs it.
 */
export function backEndUrl(env: Env = process.env): string {
  const url = text(env, 'STAYVANE_URL');
  if (url !== null) return url.replace(/\/+$/, '');
  return `http://127.0.0.1:${readPort(env)}`;
}

function readCount(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  }
  return value;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/** The shortest staff key a back end reachable from other machines accepts. */
export const MIN_STAFF_KEY_LENGTH = 32;

/**
 * The demo staff key is printed in the README, so anyone on the same network could approve
 * leaves with it, and a short key of one's own is guessed as easily. A server that listens
 * beyond this machine must have a long key of its own. Returns the reason to refuse to
 * start, or null.
 */
export function unsafeStaffKey(settings: Pick<ServerSettings, 'host' | 'staffKey'>): string | null {
  if (LOOPBACK.test(settings.host)) return null;
  const { staffKey } = settings;
  if (staffKey !== DEFAULT_STAFF_KEY && staffKey.length >= MIN_STAFF_KEY_LENGTH) return null;
  const problem =
    staffKey === DEFAULT_STAFF_KEY
      ? 'the staff key is still the demo one'
      : `the staff key is shorter than ${MIN_STAFF_KEY_LENGTH} characters`;
  return (
    `STAYVANE_HOST=${settings.host} makes the back end reachable from other machines, and ` +
    `${problem}. Set your own, e.g. STAYVANE_STAFF_KEY=$(openssl rand -hex 16), ` +
    'and pass the same key to "npm run staff".'
  );
}

function readSeedPosts(env: Env): number {
  const raw = text(env, 'STAYVANE_COMMUNITY_SEED_POSTS');
  if (raw === null) return 0;
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new Error(`STAYVANE_COMMUNITY_SEED_POSTS must be a count up to 100000, got "${raw}"`);
  }
  return count;
}

/**
 * Push streams the server may hold by default: 2,000, or half the process's open-file limit
 * where that is lower, so that sign-ins, lists and uploads always have descriptors left.
 */
export function defaultPushStreamsTotal(limitsText?: string): number {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return 2000;
    }
  }
  const soft = Number(/^Max open files\s+(\d+)/m.exec(text)?.[1]);
  return Number.isSafeInteger(soft) && soft > 0
    ? Math.max(1, Math.min(2000, Math.floor(soft / 2)))
    : 2000;
}

export function loadSettings(env: Env = process.env): ServerSettings {
  return {
    port: readPort(env),
    host: text(env, 'STAYVANE_HOST') ?? '127.0.0.1',
    dbPath: text(env, 'STAYVANE_DB') ?? DEFAULT_DB_PATH,
    uploadDir: text(env, 'STAYVANE_UPLOAD_DIR'),
    staffKey: text(env, 'STAYVANE_STAFF_KEY') ?? DEFAULT_STAFF_KEY,
    publicUrl: readPublicUrl(env),
    corsOrigins: readOrigins(env),
    sessionDays: readCount(env, 'STAYVANE_SESSION_DAYS', 30),
    loginPerAddressPerMinute: readCount(env, 'STAYVANE_LOGIN_LIMIT_PER_ADDRESS', 10),
    loginPerPhonePerMinute: readCount(env, 'STAYVANE_LOGIN_LIMIT_PER_PHONE', 5),
    uploadsPerHour: readCount(env, 'STAYVANE_UPLOADS_PER_HOUR', 30),
    uploadQuotaMb: readCount(env, 'STAYVANE_UPLOAD_QUOTA_MB', 200),
    repeatWindowSeconds: readCount(env, 'STAYVANE_REPEAT_WINDOW_SECONDS', 120),
    createsPerHour: readCount(env, 'STAYVANE_CREATES_PER_HOUR', 30),
    contactLookupsPerHour: readCount(env, 'STAYVANE_CONTACT_LOOKUPS_PER_HOUR', 300),
    pushStreamsPerStudent: readCount(env, 'STAYVANE_PUSH_STREAMS_PER_STUDENT', 5),
    pushStreamsTotal: readCount(env, 'STAYVANE_PUSH_STREAMS_TOTAL', defaultPushStreamsTotal()),
    staffKeyFailuresPerMinute: readCount(env, 'STAYVANE_STAFF_KEY_FAILURES_PER_MINUTE', 10),
    communitySeedPosts: readSeedPosts(env),
    largeLists: ['1', 'true', 'yes'].includes(
      (text(env, 'STAYVANE_LARGE_LISTS') ?? '').toLowerCase(),
    ),
  };
}

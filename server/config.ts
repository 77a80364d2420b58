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

export function loadSettings(env: Env = process.env): ServerSettings {
  return {
    port: readPort(env),
    host: text(env, 'STAYVANE_HOST') ?? '127.0.0.1',
    dbPath: text(env, 'STAYVANE_DB') ?? DEFAULT_DB_PATH,
    uploadDir: text(env, 'STAYVANE_UPLOAD_DIR'),
    staffKey: text(env, 'STAYVANE_STAFF_KEY') ?? DEFAULT_STAFF_KEY,
    publicUrl: readPublicUrl(env),
    corsOrigins: readOrigins(env),
    largeLists: ['1', 'true', 'yes'].includes(
      (text(env, 'STAYVANE_LARGE_LISTS') ?? '').toLowerCase(),
    ),
  };
}

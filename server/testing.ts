import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import type { BuildOptions } from './app.ts';
import { ID_RANGES } from './id-ranges.ts';

/**
 * A server on a fresh throw-away database, seeded like a first start. The tests sign the
 * same few students in over and over from one address, so the sign-in, upload and create
 * limits are raised unless a test sets them.
 */
export function freshServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':temp:',
    loginPerAddressPerMinute: 10_000,
    loginPerPhonePerMinute: 10_000,
    uploadsPerHour: 10_000,
    createsPerHour: 10_000,
    staffKeyFailuresPerMinute: 10_000,
    contactLookupsPerHour: 100_000,
    ...options,
  });
}

/** Signs a demo student in and returns the headers their app would send. */
export async function signIn(
  app: FastifyInstance,
  phoneNumber: string,
): Promise<{ authorization: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/student/login/',
    payload: { phone_number: phoneNumber, fcm_token: '' },
  });
  if (response.statusCode !== 200)
    throw new Error(`sign-in of ${phoneNumber} gave ${response.statusCode}: ${response.body}`);
  return {
    authorization: `Bearer ${response.json<{ tokens: { access: string } }>().tokens.access}`,
  };
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The path part of an absolute media URL, for fetching it through inject. */
export function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** The id of the first seeded record of a table (each kind of record has its own range). */
export const seededId = (table: keyof typeof ID_RANGES): number => ID_RANGES[table] + 1;

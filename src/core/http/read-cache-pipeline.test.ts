/*
 * Runs the repository over a mock server with an in-memory read cache and checks which answers are
 * kept and when they come back. A decoded answer with the promised status is stored; a later call
 * that gets no response returns a failure that carries it, and dataOrCached takes it out. Kept
 * answers live in the cache object, so each test starts from its own setup().
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { HttpClient } from '@/core/http/http-client';
import { type CachedAnswer, NoReadCache } from '@/core/platform/read-cache';
import { dataOrCached, DataFailed } from '@/core/res/data-state';
import { AuthRepositoryImpl } from '@/data/repository_impl/auth-repository-impl';
import { AuthApiService } from '@/domain/data_sources/auth/auth-api-service';

const base = 'http://api.test';
const server = setupServer();
const profilePath = `${base}/leave/apply-leave-get/`;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A read cache in memory, for checking what the pipeline keeps and hands back. */
class MemoryReadCache extends NoReadCache {
  readonly answers = new Map<string, CachedAnswer>();
  override readAnswer(key: string): Promise<CachedAnswer | null> {
    return Promise.resolve(this.answers.get(key) ?? null);
  }
  override writeAnswer(key: string, body: Record<string, unknown>): Promise<void> {
    // The fixed time lets a test compare offlineAsOf exactly. The body is stored as raw JSON, so
    // it has to pass the decoder again when it is handed back.
    this.answers.set(key, { body, savedAt: new Date('2026-12-19T08:30:00Z') });
    return Promise.resolve();
  }
}

function setup() {
  const client = new HttpClient(base, 30_000);
  const cache = new MemoryReadCache();
  // The repository's API service uses this same client, so setting the cache here is enough for
  // its calls. The cache is returned too, so tests can look inside it or plant answers.
  client.readCache = cache;
  return { cache, repository: new AuthRepositoryImpl(new AuthApiService(client, base)) };
}

describe('answers kept for offline use', () => {
  it('keeps a decoded answer and hands it back with a failure that got no answer', async () => {
    const { cache, repository } = setup();
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 'Diya' })));
    await repository.getStudentProfile();
    // The key is the method, the path and a closing space. The last test plants an answer under
    // this exact text, so a change to the key format has to be made there too.
    expect([...cache.answers.keys()]).toEqual(['GET /leave/apply-leave-get/ ']);

    // A handler added later is tried first, so this one takes over from the successful answer
    // above.
    server.use(http.get(profilePath, () => HttpResponse.error()));
    const offline = await repository.getStudentProfile();
    expect(offline).toBeInstanceOf(DataFailed);
    // The failure does not pass old data off as its own; a caller sees the kept answer only by
    // asking dataOrCached.
    expect(offline.data).toBeUndefined();
    const { data, offlineAsOf } = dataOrCached(offline);
    expect(data?.firstName).toBe('Diya');
    expect(offlineAsOf).toEqual(new Date('2026-12-19T08:30:00Z'));
  });

  // The profile endpoint promises 200: any other success status is a failure to the student,
  // so it must not come back later, offline, as what they last saw.
  it.each([
    [200, 'Diya'],
    [201, undefined],
  ])('keeps an answer only with the promised status (answered %i)', async (status, kept) => {
    const { cache, repository } = setup();
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 'Diya' }, { status })));
    const answered = await repository.getStudentProfile();
    expect(answered.error?.error).toBe(status === 200 ? undefined : status);
    // The kept value serves as expected name and as flag: 'Diya' means one stored answer,
    // undefined means none. Both rows send a body that decodes, so only the status differs.
    expect(cache.answers.size).toBe(kept ? 1 : 0);

    server.use(http.get(profilePath, () => HttpResponse.error()));
    expect(dataOrCached(await repository.getStudentProfile()).data?.firstName).toBe(kept);
  });

  it('leaves what was kept in place when a later answer has the wrong status', async () => {
    const { repository } = setup();
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 'Diya' })));
    await repository.getStudentProfile();
    server.use(
      http.get(profilePath, () => HttpResponse.json({ first_name: 'Ravi' }, { status: 201 })),
    );
    // This answer must neither replace 'Diya' nor clear it.
    await repository.getStudentProfile();

    server.use(http.get(profilePath, () => HttpResponse.error()));
    expect(dataOrCached(await repository.getStudentProfile()).data?.firstName).toBe('Diya');
  });

  it.each([
    ['a refusal', 500, { message: 'Broken' }],
    ['an expired session', 401, { message: 'Expired' }],
  ])('never falls back to it for %s', async (_name, status, body) => {
    const { repository } = setup();
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 'Diya' })));
    await repository.getStudentProfile();
    server.use(http.get(profilePath, () => HttpResponse.json(body, { status })));
    // The server did answer, so its refusal stands, although 'Diya' is still in the cache from the
    // first call.
    const refused = await repository.getStudentProfile();
    expect(dataOrCached(refused)).toEqual({ data: undefined, offlineAsOf: null });
  });

  it('keeps nothing that did not decode, and ignores a kept answer that no longer does', async () => {
    const { cache, repository } = setup();
    // A number where a string is due makes decoding throw, so repositoryCall never reaches the
    // step that keeps the answer.
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 5 })));
    await expect(repository.getStudentProfile()).rejects.toThrow();
    expect(cache.answers.size).toBe(0);

    // Planted by hand with an email of the wrong type. The call must still return its failure
    // value instead of throwing over the bad entry.
    cache.answers.set('GET /leave/apply-leave-get/ ', { body: { email: 7 }, savedAt: new Date() });
    server.use(http.get(profilePath, () => HttpResponse.error()));
    expect(dataOrCached(await repository.getStudentProfile()).data).toBeUndefined();
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';

import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { sl } from '@/core/di/service-locator';
import { setDebugLogSink } from '@/core/log';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { PreferenceKeys } from '@/core/services/auth-service';
import { GetStudentProfileUseCase } from '@/domain/usecase/auth/get-student-profile';
import { mswServer, realPipeline, testBase, type Pipeline } from '@/test/pipeline';

import { MemoryPreferenceStore } from './preference-store';
import { IdbReadCache } from './read-cache';

// The students share one phone; each profile answer names its student.
const server = mswServer();
const profilePath = `${testBase}/leave/apply-leave-get/`;
/**
 * Numbers the databases: the in-memory IndexedDB outlives a single test, so a name of its own
 * keeps one test's entries out of the next.
 */
let dbCount = 0;
let app: Pipeline;
let cache: IdbReadCache;

beforeEach(async () => {
  setDebugLogSink(() => undefined);
  const preferences = new MemoryPreferenceStore();
  // The cache finds its scope in the same preference store the pipeline gets, and looks it up
  // again at each read and write.
  cache = new IdbReadCache(
    () => preferences.get(PreferenceKeys.phone),
    undefined,
    `sign-in-cache-${++dbCount}`,
  );
  app = await realPipeline({ readCache: cache, preferences });
});

const profile = () => sl.get(GetStudentProfileUseCase).call(new NoParams());

/** Lets the cache finish the writes it queued (the pipeline does not wait for them). */
const written = async () => {
  // settled() waits only for the queue as it stands when called, so a timer turn first lets writes
  // that nobody awaited join it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await cache.settled();
};

/** The profile that the phone shows offline now. */
async function offlineName(): Promise<string | null | undefined> {
  // The newest handler wins in msw, so from here on the request fails and a name can come only
  // from the cache.
  server.use(http.get(profilePath, () => HttpResponse.error()));
  return dataOrCached(await profile()).data?.firstName;
}

describe('the offline cache across sign-ins', () => {
  it('keeps a slow answer for its student only while that student is signed in', async () => {
    for (const signOutMeanwhile of [false, true]) {
      await app.auth.saveLoginDetails('9000000001', 'token-asha');
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        http.get(profilePath, async () => {
          await held;
          return HttpResponse.json({ first_name: 'Asha' });
        }),
      );
      // Not awaited, so the request is still in flight while the sign-in changes below.
      const slow = profile();
      if (signOutMeanwhile) {
        await app.auth.logout();
        await app.auth.saveLoginDetails('9000000002', 'token-ravi');
      }
      release();
      await slow;
      await written();
      expect(await offlineName()).toBe(signOutMeanwhile ? undefined : 'Asha');
    }
  });

  it('forgets what a student saw at sign-out, even when the same student signs in again', async () => {
    await app.auth.saveLoginDetails('9000000001', 'token-asha');
    server.use(http.get(profilePath, () => HttpResponse.json({ first_name: 'Asha' })));
    await profile();
    await written();
    // Proves the entry was kept; without this the undefined below could also mean that nothing was
    // ever written.
    expect(await offlineName()).toBe('Asha');

    await app.auth.logout();
    // The same phone number gives the same key prefix, so the scope alone would find the old entry
    // again; it has to be gone from the store.
    await app.auth.saveLoginDetails('9000000001', 'token-asha-2');
    expect(await offlineName()).toBeUndefined();
  });
});

import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { type ServiceKey, sl, type ServiceLocator } from '@/core/di/service-locator';
import { HttpClient } from '@/core/http/http-client';
import { initialDependencies } from '@/core/injection-container';
import { MemoryPreferenceStore } from '@/core/platform/preference-store';
import { NoReadCache, type ReadCache } from '@/core/platform/read-cache';
import { controllers } from '@/core/registry/controller-registry';
import { AuthService } from '@/core/services/auth-service';

/** The back end's address in unit tests; MSW answers for it. */
export const testBase = 'http://api.test';

/**
 * An MSW server for the calling test file: listening before its first test, with the
 * handlers of each test removed after it, closed after the last. An unhandled request fails.
 */
export function mswServer(): ReturnType<typeof setupServer> {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** One stand-in for the real object under `key` (a use case, a repository, a service). */
export interface Fake<T = unknown> {
  readonly key: ServiceKey<T>;
  readonly instance: T;
}

export function fake<T>(key: ServiceKey<T>, instance: Partial<T>): Fake<T> {
  return { key, instance: instance as T };
}

export interface Pipeline {
  client: HttpClient;
  auth: AuthService;
  preferences: MemoryPreferenceStore;
}

/**
 * Fills the service locator the way the app starts: the HTTP client, the API services, the
 * repositories and the use cases, over MSW at `testBase`. Each fake named here takes the
 * place of the real object of its key, and everything built from that key is built over it.
 * The controller registry starts empty.
 */
export async function realPipeline(
  options: {
    fakes?: readonly Fake[];
    readCache?: ReadCache;
    preferences?: MemoryPreferenceStore;
  } = {},
): Promise<Pipeline> {
  sl.reset();
  controllers.clearAll();
  for (const { key, instance } of options.fakes ?? []) sl.register(key, instance);
  // The real wiring registers everything; a key a fake holds already keeps the fake.
  const keepingFakes = {
    register: <T>(key: ServiceKey<T>, instance: T): T =>
      sl.isRegistered(key) ? sl.get(key) : sl.register(key, instance),
    get: <T>(key: ServiceKey<T>): T => sl.get(key),
    isRegistered: (key: ServiceKey<unknown>) => sl.isRegistered(key),
  } as unknown as ServiceLocator;
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  await initialDependencies({
    baseUrl: testBase,
    preferences,
    tokenStore: preferences,
    readCache: options.readCache ?? new NoReadCache(),
    locator: keepingFakes,
  });
  return { client: sl.get(HttpClient), auth: sl.get(AuthService), preferences };
}

/*
 * Checks that attachTo registers one request and one response interceptor when DEV is true, and
 * none when it is false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpClient } from '@/core/http/http-client';

import { LoggingInterceptor } from './logging-interceptor';

describe('request log in a release build', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [true, 1],
    [false, 0],
  ])('development build %s: attaches %i logging interceptor(s)', (dev, count) => {
    vi.stubEnv('DEV', dev);
    const client = new HttpClient('http://api.test', 30_000);
    // The spies start after the client is built, so interceptors its constructor may add are not
    // counted.
    const requestUse = vi.spyOn(client.interceptors.request, 'use');
    const responseUse = vi.spyOn(client.interceptors.response, 'use');
    new LoggingInterceptor(vi.fn()).attachTo(client);
    expect(requestUse).toHaveBeenCalledTimes(count);
    expect(responseUse).toHaveBeenCalledTimes(count);
  });
});

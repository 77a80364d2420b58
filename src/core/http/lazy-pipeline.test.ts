/*
 * Drives HttpClient and sendApiRequest against a mock server to pin down work put off until a
 * request needs it. One case sets headers and interceptors before the first request and checks
 * that they still apply; the other loads a decoder on demand. Each test adds its own handlers,
 * which are dropped after it, and a request without a handler is an error.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { decoderFrom, sendApiRequest } from '@/core/http/api-request';
import { HttpClient } from '@/core/http/http-client';
import { HttpFailure } from '@/core/res/data-state';

const base = 'http://api.test';
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('a client whose axios is built at the first request', () => {
  it('sends headers and runs interceptors set before then, in their order', async () => {
    let sent: string | null = null;
    server.use(
      http.get(`${base}/a/`, ({ request }) => {
        sent = request.headers.get('authorization');
        return HttpResponse.json({ message: 'no' }, { status: 403 });
      }),
    );
    const client = new HttpClient(base, 5_000);
    const order: string[] = [];
    // Replaced below before any request goes out, so the server must see only the later value.
    client.setDefaultHeader('Authorization', 'Bearer early');
    client.interceptors.request.use((config) => {
      order.push('request');
      return config;
    });
    client.interceptors.response.use(undefined, (error: unknown) => {
      // The client's own handler ran first: the failure is already the app's own kind.
      order.push(error instanceof HttpFailure ? 'failure 403' : 'raw error');
      return Promise.reject(error as Error);
    });
    client.setDefaultHeader('Authorization', 'Bearer latest');

    const call = sendApiRequest(client, base, { method: 'GET', path: '/a/', fromJson: (j) => j });
    await expect(call).rejects.toBeInstanceOf(HttpFailure);
    expect(sent).toBe('Bearer latest');
    expect(order).toEqual(['request', 'failure 403']);

    // Set after the instance exists, a change reaches the next request too.
    client.removeDefaultHeader('Authorization');
    // The handler overwrites sent on this second call, so null shows that the header is really
    // gone. This call also adds two more entries to order, which is why order is checked before
    // it.
    await expect(
      sendApiRequest(client, base, { method: 'GET', path: '/a/', fromJson: (j) => j }),
    ).rejects.toBeInstanceOf(HttpFailure);
    expect(sent).toBeNull();
    expect(client.defaultHeader('Authorization')).toBeUndefined();
  });
});

describe('a decoder fetched with its first answer', () => {
  it('is fetched once, and again after a failed fetch', async () => {
    server.use(http.get(`${base}/n/`, () => HttpResponse.json({ n: 2 })));
    // The first load fails and later ones succeed. Three calls therefore cost two loads: one
    // rejected, one that decodes 2 into 4, and a third call that reuses the loaded module.
    const load = vi
      .fn<() => Promise<{ double: (json: Record<string, unknown>) => number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ double: (json) => Number(json.n) * 2 });
    const fromJson = decoderFrom(load, (m) => m.double);
    const client = new HttpClient(base, 5_000);
    const call = () => sendApiRequest(client, base, { method: 'GET', path: '/n/', fromJson });

    await expect(call()).rejects.toThrow('offline');
    expect((await call()).data).toBe(4);
    expect((await call()).data).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';

import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';

import { IdbReadCache } from './read-cache';

let dbCount = 0;
/**
 * The scope is an object read at call time, so a test switches students by assigning to current. A
 * URL without an entry in images rejects, as it would offline.
 */
function cacheFor(
  scope: { current: string | null },
  limits = { maxAnswers: 3, maxImageBytes: 10 },
  images: Record<string, Blob> = {},
) {
  // Returned with the cache so that a test can open the same database directly and plant raw
  // values.
  const name = `test-cache-${++dbCount}`;
  const cache = new IdbReadCache(
    () => Promise.resolve(scope.current),
    limits,
    name,
    (url) => (images[url] ? Promise.resolve(images[url]) : Promise.reject(new Error('offline'))),
  );
  return { cache, name };
}

describe('the read cache', () => {
  it('keeps the last answer per key, per student', async () => {
    const scope = { current: '9876543210' as string | null };
    const { cache } = cacheFor(scope);
    await cache.writeAnswer('GET /student/leave-list/', { leaves: [1] });
    await cache.writeAnswer('GET /student/leave-list/', { leaves: [1, 2] });
    expect((await cache.readAnswer('GET /student/leave-list/'))?.body).toEqual({ leaves: [1, 2] });

    scope.current = '9123456780';
    expect(await cache.readAnswer('GET /student/leave-list/')).toBeNull();
    // With nobody signed in there is no key to build: the write keeps nothing and the read answers
    // null.
    scope.current = null;
    await cache.writeAnswer('GET /student/leave-list/', { leaves: [3] });
    expect(await cache.readAnswer('GET /student/leave-list/')).toBeNull();
  });

  it('forgets everything at sign-out', async () => {
    const scope = { current: '9876543210' };
    const { cache } = cacheFor(scope);
    await cache.writeAnswer('a', { x: 1 });
    await cache.clear();
    expect(await cache.readAnswer('a')).toBeNull();
  });

  it('keeps only the newest answers and images within their bounds', async () => {
    const scope = { current: 's1' };
    const images = {
      'https://x/qr1.png': new Blob(['123456'], { type: 'image/png' }),
      'https://x/qr2.png': new Blob(['abcdef'], { type: 'image/png' }),
      'https://x/huge.png': new Blob(['0123456789abc'], { type: 'image/png' }),
    };
    const { cache } = cacheFor(scope, { maxAnswers: 2, maxImageBytes: 10 }, images);
    // Three answers against a bound of two: 3 - 2 = 1, so the oldest, a, is dropped when c is
    // written.
    for (const key of ['a', 'b', 'c']) await cache.writeAnswer(key, { key });
    expect(await cache.readAnswer('a')).toBeNull();
    expect((await cache.readAnswer('c'))?.body).toEqual({ key: 'c' });

    // The two QR images are 6 bytes each: 12 is over 10, so qr1 goes and 6 remain. The 13-byte
    // image is over the bound by itself and is turned away before it is written, so it does not
    // push out qr2.
    await cache.rememberImage('qr1', 'https://x/qr1.png');
    await cache.rememberImage('qr2', 'https://x/qr2.png');
    await cache.rememberImage('huge', 'https://x/huge.png');
    await cache.rememberImage('lost', 'https://x/unreachable.png');
    expect(await cache.imageUrl('qr1')).toBeNull();
    expect(await cache.imageUrl('huge')).toBeNull();
    expect(await cache.imageUrl('lost')).toBeNull();
    expect(await cache.imageUrl('qr2')).toMatch(/^blob:/);
  });

  it('reads a damaged entry as empty', async () => {
    const scope = { current: 's1' };
    const { cache, name } = cacheFor(scope);
    const store = createStore(name, 'entries');
    // Planted under the full key, scope included. Each value fails a different check: a string
    // instead of an object, an array as body, and bytes that are no Uint8Array.
    await set('s1|answer:a', 'not an answer', store);
    await set('s1|answer:b', { body: [1, 2], savedAt: 1 }, store);
    await set('s1|image:q', { type: 'image/png', bytes: 'nope' }, store);
    // An index that is not an array counts as empty, so the next write starts a new one.
    await set('__index', { damaged: true }, store);
    expect(await cache.readAnswer('a')).toBeNull();
    expect(await cache.readAnswer('b')).toBeNull();
    expect(await cache.imageUrl('q')).toBeNull();
    // A damaged index does not stop new answers from being kept.
    await cache.writeAnswer('c', { ok: true });
    expect((await cache.readAnswer('c'))?.body).toEqual({ ok: true });
  });
});

import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

import { signInEpoch } from '@/core/res/sign-in-epoch';

/** A back-end answer as it was last received, kept for when the network is gone. */
export interface CachedAnswer {
  body: Record<string, unknown>;
  savedAt: Date;
}

/**
 * What the student last saw, per signed-in student: the last successful answer of each list
 * and record, and the images a screen needs offline (a leave's QR code). A cache that cannot
 * be read (a damaged entry, a full disk, a browser without IndexedDB) reads as empty.
 */
export abstract class ReadCache {
  abstract readAnswer(key: string): Promise<CachedAnswer | null>;
  /**
   * Keeps an answer. `signIn` is the sign-in (see `signInEpoch`) under which its request was
   * sent: an answer that arrives after that student signed out is not kept for the next one.
   */
  abstract writeAnswer(key: string, body: Record<string, unknown>, signIn?: number): Promise<void>;
  /** Fetches an image and keeps its bytes; a failure keeps nothing. */
  abstract rememberImage(key: string, url: string): Promise<void>;
  /** An object URL of a kept image (the caller revokes it), or null. */
  abstract imageUrl(key: string): Promise<string | null>;
  /** Forgets everything of every student (sign-out). */
  abstract clear(): Promise<void>;
}

interface IndexEntry {
  key: string;
  kind: 'answer' | 'image';
  bytes: number;
  savedAt: number;
}

export interface ReadCacheLimits {
  /** At most this many answers are kept; the oldest go first. */
  maxAnswers: number;
  /** Kept images together stay under this many bytes. */
  maxImageBytes: number;
}

const defaultLimits: ReadCacheLimits = { maxAnswers: 100, maxImageBytes: 5 * 1024 * 1024 };
const indexKey = '__index';

function isIndex(value: unknown): value is IndexEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (e) =>
        e !== null &&
        typeof e === 'object' &&
        typeof (e as IndexEntry).key === 'string' &&
        typeof (e as IndexEntry).savedAt === 'number' &&
        typeof (e as IndexEntry).bytes === 'number',
    )
  );
}

/**
 * The read cache in IndexedDB. Every key is prefixed with the signed-in student's scope, so
 * one student's answers are never found for another even before a sign-out has cleared them.
 */
export class IdbReadCache extends ReadCache {
  private store: UseStore | null | undefined;
  // Writes are chained, so the index is never updated by two writes at once.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly scope: () => Promise<string | null>,
    private readonly limits: ReadCacheLimits = defaultLimits,
    private readonly dbName = 'stayvane-read-cache',
    private readonly fetchImage: (url: string) => Promise<Blob> = async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`image answered ${response.status}`);
      return response.blob();
    },
  ) {
    super();
  }

  private db(): UseStore | null {
    if (this.store === undefined) {
      try {
        this.store = typeof indexedDB === 'undefined' ? null : createStore(this.dbName, 'entries');
      } catch {
        this.store = null;
      }
    }
    return this.store;
  }

  private async scopedKey(key: string): Promise<string | null> {
    const scope = await this.scope().catch(() => null);
    return scope ? `${scope}|${key}` : null;
  }

  private async read(key: string): Promise<unknown> {
    const db = this.db();
    const full = await this.scopedKey(key);
    if (!db || !full) return undefined;
    try {
      return await get(full, db);
    } catch {
      return undefined;
    }
  }

  private write(
    key: string,
    kind: IndexEntry['kind'],
    value: unknown,
    bytes: number,
    signIn: number,
  ): Promise<void> {
    const run = async () => {
      const db = this.db();
      // The scope is read at writing time: the sign-in must still be the one that asked.
      if (signIn !== signInEpoch.current) return;
      const full = await this.scopedKey(key);
      if (!db || !full || signIn !== signInEpoch.current) return;
      try {
        const stored: unknown = await get(indexKey, db);
        const index = (isIndex(stored) ? stored : []).filter((e) => e.key !== full);
        index.push({ key: full, kind, bytes, savedAt: Date.now() });
        const drop = this.overLimit(index);
        await set(full, value, db);
        for (const entry of drop) await del(entry.key, db);
        await set(
          indexKey,
          index.filter((e) => !drop.includes(e)),
          db,
        );
      } catch {
        // A full disk or a closed database: the app simply has less to show offline.
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next;
    return next;
  }

  /** The oldest entries beyond the bounds (the index is in order of saving). */
  private overLimit(index: IndexEntry[]): IndexEntry[] {
    const drop: IndexEntry[] = [];
    const answers = index.filter((e) => e.kind === 'answer');
    drop.push(...answers.slice(0, Math.max(0, answers.length - this.limits.maxAnswers)));
    const images = index.filter((e) => e.kind === 'image');
    let total = images.reduce((sum, e) => sum + e.bytes, 0);
    for (const image of images) {
      if (total <= this.limits.maxImageBytes) break;
      drop.push(image);
      total -= image.bytes;
    }
    return drop;
  }

  async readAnswer(key: string): Promise<CachedAnswer | null> {
    const value = await this.read(`answer:${key}`);
    if (!value || typeof value !== 'object') return null;
    const { body, savedAt } = value as { body?: unknown; savedAt?: unknown };
    if (!body || typeof body !== 'object' || Array.isArray(body) || typeof savedAt !== 'number') {
      return null;
    }
    return { body: body as Record<string, unknown>, savedAt: new Date(savedAt) };
  }

  writeAnswer(
    key: string,
    body: Record<string, unknown>,
    signIn = signInEpoch.current,
  ): Promise<void> {
    let bytes: number;
    try {
      bytes = JSON.stringify(body).length;
    } catch {
      return Promise.resolve();
    }
    return this.write(`answer:${key}`, 'answer', { body, savedAt: Date.now() }, bytes, signIn);
  }

  async rememberImage(key: string, url: string): Promise<void> {
    const signIn = signInEpoch.current;
    let blob: Blob;
    try {
      blob = await this.fetchImage(url);
    } catch {
      return;
    }
    if (blob.size > this.limits.maxImageBytes) return;
    // Kept as bytes with their type: a Blob does not survive every browser's IndexedDB.
    const bytes = new Uint8Array(await blob.arrayBuffer());
    await this.write(`image:${key}`, 'image', { type: blob.type, bytes }, blob.size, signIn);
  }

  async imageUrl(key: string): Promise<string | null> {
    const value = await this.read(`image:${key}`);
    if (!value || typeof value !== 'object') return null;
    const { type, bytes } = value as { type?: unknown; bytes?: unknown };
    if (typeof type !== 'string' || !(bytes instanceof Uint8Array)) return null;
    if (typeof URL.createObjectURL !== 'function') return null;
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }

  /** Resolves once every write and clear asked for so far has been carried out. */
  async settled(): Promise<void> {
    await this.queue.catch(() => undefined);
  }

  clear(): Promise<void> {
    const run = async () => {
      const db = this.db();
      if (!db) return;
      try {
        await clear(db);
      } catch {
        // Nothing to clear where nothing could be stored.
      }
    };
    const next = this.queue.then(run, run);
    this.queue = next;
    return next;
  }
}

/** For tests and for builds without a place to keep anything. */
export class NoReadCache extends ReadCache {
  readAnswer(_key: string): Promise<CachedAnswer | null> {
    return Promise.resolve(null);
  }
  writeAnswer(_key: string, _body: Record<string, unknown>, _signIn?: number): Promise<void> {
    return Promise.resolve();
  }
  rememberImage(): Promise<void> {
    return Promise.resolve();
  }
  imageUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
}

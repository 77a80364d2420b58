import { ReadCache } from '@/core/platform/read-cache';

/**
 * The pictures a phone keeps for offline use, in memory, and no kept answers. An object URL
 * names the kept picture's key; `numbered` makes every read hand out a new URL, as the real
 * cache does, so that a URL neither shown nor revoked shows up as a leak.
 */
export class KeptImages extends ReadCache {
  readonly remembered = new Map<string, string>();
  /** Every URL handed out, in order. */
  readonly handedOut: string[] = [];

  constructor(private readonly options: { numbered?: boolean } = {}) {
    super();
  }

  readAnswer(): Promise<null> {
    return Promise.resolve(null);
  }
  writeAnswer(): Promise<void> {
    return Promise.resolve();
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
  rememberImage(key: string, url: string): Promise<void> {
    this.remembered.set(key, url);
    return Promise.resolve();
  }
  imageUrl(key: string): Promise<string | null> {
    if (!this.remembered.has(key)) return Promise.resolve(null);
    const url = this.options.numbered
      ? `blob:kept/${key}#${this.handedOut.length + 1}`
      : `blob:kept/${key}`;
    this.handedOut.push(url);
    return Promise.resolve(url);
  }

  /** Forgets everything, between tests. */
  reset(): void {
    this.remembered.clear();
    this.handedOut.length = 0;
  }
}

import { sl } from '@/core/di/service-locator';
import { ReadCache } from '@/core/platform/read-cache';

/** Only a web link's picture is kept: its bytes are fetched while the student is online. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

function readCache(): ReadCache | null {
  return sl.isRegistered(ReadCache) ? sl.get(ReadCache) : null;
}

/**
 * The pictures a card must still show at the gate without a network (a QR code, a photo, a
 * signature): their bytes are kept while the student is online, and handed back offline as
 * object URLs, which this holder revokes when they are replaced or the screen closes.
 */
export class KeptImages {
  private urls: string[] = [];
  private closed = false;

  /** Keeps the bytes of an http(s) image under `key`; anything else keeps nothing. */
  remember(key: string, url: string | null | undefined): void {
    if (isWebLink(url)) {
      void readCache()?.rememberImage(key, url);
    }
  }

  /** The kept images among `keys`, by key; the URLs handed out before are revoked. */
  async load(keys: readonly string[]): Promise<Record<string, string>> {
    const cache = readCache();
    const found: Record<string, string> = {};
    if (cache) {
      for (const key of keys) {
        const url = await cache.imageUrl(key).catch(() => null);
        if (url) found[key] = url;
      }
    }
    this.revoke();
    // The screen closed while the pictures were read: nobody will show or revoke them.
    if (this.closed) {
      for (const url of Object.values(found)) URL.revokeObjectURL(url);
      return {};
    }
    this.urls = Object.values(found);
    return found;
  }

  revoke(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls = [];
  }

  /** At the screen's close: revokes what was handed out, and what a load under way finds. */
  close(): void {
    this.closed = true;
    this.revoke();
  }
}

import { sl } from '@/core/di/service-locator';
import { ReadCache } from '@/core/platform/read-cache';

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

  /** Keeps the bytes of an http(s) image under `key`; anything else keeps nothing. */
  remember(key: string, url: string | null | undefined): void {
    if (typeof url === 'string' && /^https?:\/\//i.test(url)) {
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
    this.urls = Object.values(found);
    return found;
  }

  revoke(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls = [];
  }
}

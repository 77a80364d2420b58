import { debugLog } from '@/core/log';
import { isNativePlatform } from '@/core/platform/platform';

/** The link as a URL when it is an absolute http or https address, else null. */
export function httpUrl(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Opens a link from the back end with the phone's default handler (a PDF viewer, the
 * browser). Only http(s) links are opened; anything else, or a link the phone cannot open,
 * is logged and nothing else happens. Never rejects.
 */
export async function openLink(link: string): Promise<boolean> {
  const url = httpUrl(link);
  if (!url) {
    debugLog(`Could not launch ${link}: not an http(s) link`);
    return false;
  }
  try {
    if (isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: url.href });
      if (!completed) debugLog(`Could not launch ${url.href}`);
      return completed;
    }
    // With "noopener" a browser returns null even when the tab opened, so that says nothing.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    debugLog(`Could not launch ${url.href}`, error);
    return false;
  }
}

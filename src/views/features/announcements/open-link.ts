import { debugLog } from '@/core/log';
import { isNativePlatform } from '@/core/platform/platform';

/** Only web links leave the app: a link from the back end never runs a script or opens a file. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an attachment with the phone's default handler (the browser shows a PDF). Resolves
 * false, with a log line, when the link is not a web link or nothing could open it.
 */
export async function openAnnouncementLink(link: string): Promise<boolean> {
  try {
    if (!isWebLink(link)) throw new Error('not an http(s) link');
    if (isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: link });
      if (!completed) throw new Error('no app took it');
      return true;
    }
    const opened = window.open(link, '_blank');
    if (!opened) throw new Error('the browser blocked the new window');
    // The opened page must not reach back into the app.
    opened.opener = null;
    return true;
  } catch (error) {
    debugLog(`Could not launch ${link}:`, error);
    return false;
  }
}

import { isNativePlatform } from './platform';

/**
 * The link as a web address, or null. Links come from the back end, so only http and https
 * open: a "javascript:", "file:", "intent:" or app-scheme link would run code or reach into
 * the phone instead of showing a page.
 */
export function webUrlOf(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Opens a web address outside the app: the phone's browser or viewer, or a new tab. */
export interface UrlLauncher {
  open(url: URL): Promise<boolean>;
}

/** The phone's default handler for the address (its browser, or a viewer for a document). */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: URL): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  }
}

/** A new browser tab that cannot reach back into the app's window. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win?: Window) {}

  open(url: URL): Promise<boolean> {
    // With "noopener" the browser hands back no window, so a blocked pop-up cannot be told
    // from an opened one; the tab was asked for, which is all a page can do.
    (this.win ?? window).open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}

let launcher: UrlLauncher | undefined;

/** Tests put a fake in; the app picks the platform's launcher on first use. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next;
}

/**
 * Opens a link from the back end outside the app. Answers false, and opens nothing, for
 * anything but an http(s) address or when the platform could not open it.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  const target = webUrlOf(url);
  if (!target) return false;
  launcher ??= isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
  try {
    return await launcher.open(target);
  } catch {
    return false;
  }
}

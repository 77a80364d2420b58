import { isNativePlatform } from './platform';

/** A short text to hand to another app (a chat, a message). */
export interface ShareContent {
  title: string;
  text: string;
}

/**
 * - shared: the share sheet took it (the person may still have picked no app; no platform
 *   tells);
 * - copied: no share sheet here, the text is on the clipboard instead;
 * - cancelled: the person closed the sheet;
 * - failed: neither a share sheet nor the clipboard could take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The phone's own share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is dismissed.
      return /cancel/i.test(String(error)) ? 'cancelled' : 'failed';
    }
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { title: content.title, text: content.text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): the clipboard still works.
      }
    }
    try {
      if (!this.nav.clipboard) return 'failed';
      await this.nav.clipboard.writeText(content.text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

let sheet: ShareSheet | undefined;

/** Tests put a fake in; the app picks the platform's sheet on first use. */
export function setShareSheet(next: ShareSheet | undefined): void {
  sheet = next;
}

/** Hands the text to the platform's share sheet, or the clipboard where there is none. */
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  sheet ??= isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
  try {
    return await sheet.share(content);
  } catch {
    return 'failed';
  }
}

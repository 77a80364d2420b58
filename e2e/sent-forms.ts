import type { Page } from '@playwright/test';

/** A part of a sent form: a text as sent, or a file by its name and bytes. */
export type SentFormPart = string | { name: string; bytes: number[] };

/**
 * Keeps every multipart body the page sends, part by part: Chromium does not hand a body with
 * a file to the test, so the page records what it gives the network. Call before the page
 * loads.
 */
export async function recordForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Promise<Record<string, unknown>>[] = [];
    Object.assign(window, { sentForms: sent });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on its request
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        const entries = [...body.entries()];
        sent.push(
          (async () => {
            const parts: Record<string, unknown> = {};
            for (const [key, value] of entries) {
              parts[key] =
                typeof value === 'string'
                  ? value
                  : { name: value.name, bytes: [...new Uint8Array(await value.arrayBuffer())] };
            }
            return parts;
          })(),
        );
      }
      send.call(this, body);
    };
  });
}

/** The forms the page has sent so far, oldest first. */
export function sentForms(page: Page): Promise<Record<string, SentFormPart>[]> {
  return page.evaluate(() =>
    Promise.all(
      (window as unknown as { sentForms: Promise<Record<string, SentFormPart>>[] }).sentForms,
    ),
  );
}

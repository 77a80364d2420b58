import type { Page } from '@playwright/test';

/**
 * Waits until every transition and entrance animation on the page has ended, including those
 * inside shadow roots (a sheet's, a popover's or a snackbar's entrance runs there, and the
 * document's own list of animations leaves them out).
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const everyAnimation = (): Animation[] => {
      const found = [...document.getAnimations()];
      const roots: ShadowRoot[] = [];
      const visit = (root: Document | ShadowRoot): void => {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) {
            roots.push(el.shadowRoot);
            visit(el.shadowRoot);
          }
        }
      };
      visit(document);
      for (const root of roots) found.push(...root.getAnimations());
      return found;
    };
    // A snackbar or sheet may start its entrance a moment after the tap; look again until
    // nothing moves.
    for (let round = 0; round < 8; round++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const running = everyAnimation().filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    // Let the last frame's styles land before anything is measured.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

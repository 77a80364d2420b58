/**
 * Where the keyboard focus goes when the control that held it goes away, so that a keyboard or
 * screen-reader student is never sent back to the start of the page.
 *
 * - A control that removes itself ("Try again" turning into a spinner, "Accept" into the
 *   visit's status, "Remove" on a contact, "Resend OTP" into its countdown) hands the focus to
 *   the nearest part of the screen that is still there.
 * - A screen that comes back on top (Back from the screen over it) gives the focus back to the
 *   control that had it, which is usually the one that opened the screen over it.
 *
 * Overlays (sheets, dialogs, menus) keep their own focus and are left to themselves.
 */

const screenSelector = '.sv-route';

/**
 * Focuses an element that need not be a control: a container is made focusable by script only
 * (out of the Tab order) for as long as it holds the focus.
 */
export function focusPlace(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    // The place is not a control: it draws no focus ring (the next Tab reaches a control that
    // does), and it leaves the page as it was once the focus moves on.
    element.setAttribute('data-focus-place', '');
    element.addEventListener(
      'blur',
      () => {
        element.removeAttribute('tabindex');
        element.removeAttribute('data-focus-place');
      },
      { once: true },
    );
  }
  element.focus({ preventScroll: true });
}

function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}

/**
 * Watches the page: when the focused element on a screen leaves the page and the focus falls to
 * the page's body, the focus goes to its nearest ancestor still on that screen. Returns the
 * function that stops watching.
 */
export function keepFocusOnScreen(doc: Document = document): () => void {
  // The focused element and its ancestors up to its screen, read when it took the focus: once
  // it has left the page, its own parents may have gone with it.
  let chain: HTMLElement[] = [];
  const onFocusIn = (event: FocusEvent) => {
    chain = [];
    const target = event.target;
    if (!(target instanceof HTMLElement) || !target.closest(screenSelector)) return;
    for (let node: HTMLElement | null = target; node; node = node.parentElement) {
      chain.push(node);
      if (node.matches(screenSelector)) break;
    }
  };
  const observer = new MutationObserver(() => {
    if (!chain[0] || chain[0].isConnected) return;
    const lost = chain;
    chain = [];
    // Something else took the focus (a field the screen focuses itself), or a screen was
    // pushed over this one and the focus went with it.
    if (!focusIsLost(doc)) return;
    const place = lost.find((node) => node.isConnected);
    // The whole screen went (Back): the screen that is on top now gives the focus back.
    if (!place || place.closest('[inert]')) return;
    focusPlace(place);
  });
  doc.addEventListener('focusin', onFocusIn);
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => {
    doc.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}

/**
 * Gives the focus back to a screen that is on top again: to the control that had it when the
 * screen was covered, or else to the screen itself. Nothing moves when the focus is already
 * somewhere (a student who pressed a key meanwhile, a dialog that opened).
 */
export function giveFocusBack(screen: HTMLElement, last: HTMLElement | null): void {
  const doc = screen.ownerDocument;
  if (!focusIsLost(doc)) return;
  if (last?.isConnected && screen.contains(last)) {
    last.focus({ preventScroll: true });
    if (doc.activeElement === last) return;
  }
  // The control is gone or cannot take the focus now (an entry of the closed drawer).
  focusPlace(screen);
}

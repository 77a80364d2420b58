// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { giveFocusBack, keepFocusOnScreen } from './focus-keeper';

/** A page of two screens: the menu below and a list on top, each with its own controls. */
function page(): { menu: HTMLElement; list: HTMLElement; stop: () => void } {
  document.body.innerHTML = `
    <div class="sv-route" id="menu"><button id="open">Leave</button></div>
    <div class="sv-route" id="list">
      <section id="content">
        <div id="retry"><p>Leaves could not be loaded.</p><button id="again">Try again</button></div>
      </section>
      <ul id="rows"><li id="row"><button id="accept">Accept</button></li></ul>
    </div>
    <div id="overlay"><button id="sheet">Gallery</button></div>`;
  const stop = keepFocusOnScreen(document);
  return {
    menu: document.getElementById('menu')!,
    list: document.getElementById('list')!,
    stop,
  };
}

const byId = (id: string) => document.getElementById(id)!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stop: () => void = () => undefined;
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('a control that goes away', () => {
  it.each([
    ['removes itself', 'accept', () => byId('accept').remove(), 'row'],
    ['goes with its block', 'again', () => byId('retry').replaceWith('Loading'), 'content'],
  ])('hands the focus to what is left of its screen when it %s', async (_, id, remove, place) => {
    ({ stop } = page());
    byId(id).focus();
    remove();
    await settle();
    expect(document.activeElement?.id).toBe(place);
    // Made focusable only while it holds the focus, and out of the Tab order.
    expect(byId(place).getAttribute('tabindex')).toBe('-1');
    byId('open').focus();
    expect(byId(place).hasAttribute('tabindex')).toBe(false);
  });

  it('leaves alone a focus that the screen itself moved, an overlay and a closed screen', async () => {
    ({ stop } = page());
    byId('again').focus();
    byId('retry').remove();
    byId('open').focus();
    await settle();
    expect(document.activeElement?.id).toBe('open');

    byId('sheet').focus();
    byId('sheet').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);

    byId('accept').focus();
    byId('list').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('stops watching when told to', async () => {
    ({ stop } = page());
    stop();
    byId('accept').focus();
    byId('accept').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a screen on top again', () => {
  it('gives the focus back to the control that had it', () => {
    const { menu } = page();
    giveFocusBack(menu, byId('open'));
    expect(document.activeElement?.id).toBe('open');
  });

  it('focuses the screen itself when that control is gone or cannot take the focus', () => {
    const { menu } = page();
    const gone = byId('open');
    gone.remove();
    giveFocusBack(menu, gone);
    expect(document.activeElement).toBe(menu);
    menu.blur();
    giveFocusBack(menu, null);
    expect(document.activeElement).toBe(menu);
  });

  it('moves nothing when the focus is already somewhere, or on another screen', () => {
    const { menu } = page();
    byId('sheet').focus();
    giveFocusBack(menu, byId('open'));
    expect(document.activeElement?.id).toBe('sheet');
    byId('sheet').blur();
    giveFocusBack(menu, byId('accept'));
    expect(document.activeElement).toBe(menu);
  });
});

/*
 * Exercises the snackbar store's turn-taking, its limit on waiting ones and its hold, reading the
 * result as the titles in the queue, the showing one first. The first test also goes through the
 * navigator, because Back closes snackbars before it leaves a route.
 */
import { describe, expect, it } from 'vitest';

import { AppNavigator } from '@/core/navigation/navigator';
import { ControllerRegistry } from '@/core/registry/controller-registry';

import { SnackbarStore } from './alert-service';

const ask = (store: SnackbarStore, ...titles: string[]) => {
  for (const title of titles) {
    store.show({ title, message: '', position: 'top', durationMs: 3000 });
  }
};
const titles = (store: SnackbarStore) => store.queue.map((s) => s.title);

describe('snackbars asked for back to back', () => {
  it('show in turn: closing one, by its timer or by Back, shows the next', () => {
    const store = new SnackbarStore();
    const nav = new AppNavigator(new ControllerRegistry(), store);
    void nav.push('menu', undefined);
    void nav.push('leaveManager', undefined);
    ask(store, 'first', 'second', 'third');
    expect(titles(store)).toEqual(['first', 'second', 'third']);

    // A timer of a snackbar that no longer shows closes nothing.
    const first = store.current?.id ?? 0;
    store.dismiss(first);
    store.dismiss(first);
    expect(titles(store)).toEqual(['second', 'third']);

    // Both routes stay while a snackbar shows. Of the two later calls, the first closes 'third'
    // and the second leaves a route.
    expect(nav.back()).toBe(true);
    expect(titles(store)).toEqual(['third']);
    expect(nav.routes).toHaveLength(2);
    nav.back();
    nav.back();
    expect(store.isShowing).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('keep at most two waiting, dropping the oldest waiting ones', () => {
    const store = new SnackbarStore();
    ask(store, 'showing', 'a', 'b', 'c', 'd');
    // 'a' and 'b' wait first; 'c' then pushes out 'a', and 'd' pushes out 'b'.
    expect(titles(store)).toEqual(['showing', 'c', 'd']);
  });

  it('are dropped while held, and show again once released', () => {
    const store = new SnackbarStore();
    ask(store, 'before', 'waiting');
    store.hold();
    ask(store, 'while held');
    // The hold emptied the queue, and 'while held' was dropped rather than stored, so releasing
    // brings nothing back.
    expect(store.isShowing).toBe(false);
    store.release();
    ask(store, 'after');
    expect(titles(store)).toEqual(['after']);
  });
});

/*
 * Checks which answers of a `Loadable` reach the screen when loads overlap, the screen closes or
 * the sign-in changes. For late answers the tests hold each load's promise and release it by hand,
 * which fixes the order of arrival; they then compare the outcome kind, the rows the `fresh`
 * handler collected and the spinner.
 */
import { describe, expect, it } from 'vitest';

import type { DataState } from '@/core/res/data-state';
import { signInEpoch } from '@/core/res/sign-in-epoch';
import { failed, success } from '@/test/fakes';

import { ControllerLife } from './controller-life';
import { Loadable } from './loadable';

/** A load whose answer the test gives by hand. */
function held<T>() {
  let answer!: (value: DataState<T>) => void;
  // The promise executor runs at once, so `answer` is set before `held` returns, which the `!`
  // above relies on.
  const promise = new Promise<DataState<T>>((resolve) => (answer = resolve));
  return { call: () => promise, answer };
}

function screen() {
  const life = new ControllerLife();
  const list = new Loadable<string[]>(life);
  const shown: string[][] = [];
  const handlers = { fresh: (data: string[]) => shown.push(data) };
  return { life, list, shown, handlers };
}

describe('a loadable answer', () => {
  it('shows only the newest load, and keeps the spinner until that one is in', async () => {
    const { list, shown, handlers } = screen();
    const first = held<string[]>();
    const second = held<string[]>();
    const early = list.load(first.call, handlers);
    const late = list.load(second.call, handlers);
    second.answer(success(['Diya paid']));
    await expect(late).resolves.toEqual({ kind: 'fresh', data: ['Diya paid'] });
    expect(list.isLoading).toBe(false);
    // This load has number 1 while the newest is 2, so its handler is skipped and its `finish`
    // returns before touching the spinner or `failed`.
    first.answer(success(['Diya owes']));
    await expect(early).resolves.toEqual({ kind: 'stale' });
    expect(shown).toEqual([['Diya paid']]);
    expect([list.isLoading, list.failed]).toEqual([false, false]);
  });

  it.each([
    ['its screen closed', (life: ControllerLife) => life.close()],
    ['the student signed out', () => signInEpoch.advance()],
  ])('drops an answer that arrives after %s', async (_case, meanwhile) => {
    const { life, list, shown, handlers } = screen();
    for (const answer of [success(['Kabir owes']), failed<string[]>(500)]) {
      const load = held<string[]>();
      const running = list.load(load.call, handlers);
      meanwhile(life);
      load.answer(answer);
      await expect(running).resolves.toEqual({ kind: 'stale' });
    }
    expect(shown).toEqual([]);
    // The dropped load was still the newest, so `finish` stops the spinner although nothing was
    // shown.
    expect(list.isLoading).toBe(false);
  });

  it('shows a later load again once the student is signed in anew', async () => {
    const { list, shown, handlers } = screen();
    signInEpoch.advance();
    await list.load(() => Promise.resolve(success(['Meera owes'])), handlers);
    expect(shown).toEqual([['Meera owes']]);
  });
});

/*
 * Checks how the screen is kept awake and bright, from the platform adapters up to the keeper that
 * shares one hold among several holders. The plugins are replaced by fakes that change a small
 * phone state and record each step, and any step can be told to fail. The adapter tests compare
 * that state before, during and after a hold. The keeper tests use an adapter that logs its holds
 * and restores, and wait for idle() before reading the log, because the keeper works through a
 * queue. The last test drives the app's shared keeper through the pause and resume listeners it
 * registers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CapacitorScreenAwake,
  type RestoreScreen,
  type ScreenAwake,
  ScreenAwakeKeeper,
  screenAwakeKeeper,
  setScreenAwake,
  WebScreenAwake,
} from './screen-awake';

// These tests stand on the phone.
vi.mock('./platform', () => ({ isNativePlatform: () => true }));
/**
 * Listeners by event name, so a test can fire pause and resume itself. vi.mock is hoisted above
 * this line, which works because the map is touched only when addListener is called.
 */
const appListeners = new Map<string, () => void>();
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      appListeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

// The phone's state as the plugins leave it.
let awake: boolean;
let brightness: number;
let calls: string[];
let failing: Set<string>;

/**
 * Records the attempt before deciding whether it fails, so calls also lists refused steps. The
 * effect runs only on success, so a refused step leaves the phone's state as it was.
 */
function step<T>(name: string, effect: () => T): Promise<T> {
  calls.push(name);
  return failing.has(name)
    ? Promise.reject(new Error(`${name} refused`))
    : Promise.resolve(effect());
}

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: () => step('keepAwake', () => void (awake = true)),
    allowSleep: () => step('allowSleep', () => void (awake = false)),
  },
}));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: () => step('getBrightness', () => ({ brightness })),
    // The level is part of the step's name, so a test can refuse the raise to 1 and still allow
    // the return to 0.3, or the other way round.
    setBrightness: ({ brightness: level }: { brightness: number }) =>
      step(`setBrightness(${level})`, () => void (brightness = level)),
  },
}));

beforeEach(() => {
  awake = false;
  brightness = 0.3;
  calls = [];
  failing = new Set();
});

describe('the phone', () => {
  it.each([
    ['a brightness of its own', 0.3],
    // Android: the app has set none, the phone's own (or automatic) setting rules.
    ['the phone deciding', -1],
  ])('keeps the screen on at full brightness and gives back %s', async (_case, before) => {
    brightness = before;
    const restore = await new CapacitorScreenAwake().hold();
    expect({ awake, brightness }).toEqual({ awake: true, brightness: 1 });
    await restore();
    expect({ awake, brightness }).toEqual({ awake: false, brightness: before });
  });

  // The adapter remembers the old brightness only after the raise has succeeded. If reading or
  // raising fails, there is nothing to put back and restoring only calls allowSleep.
  it.each([
    // What fails, and what the phone must be left as after restoring: as before.
    ['keepAwake', { held: { awake: false, brightness: 1 }, after: ['setBrightness(0.3)'] }],
    ['getBrightness', { held: { awake: true, brightness: 0.3 }, after: ['allowSleep'] }],
    ['setBrightness(1)', { held: { awake: true, brightness: 0.3 }, after: ['allowSleep'] }],
    [
      'setBrightness(0.3)',
      { held: { awake: true, brightness: 1 }, after: ['setBrightness(0.3)', 'allowSleep'] },
    ],
  ])('when %s fails, it shows the code anyway and undoes only what it did', async (fails, want) => {
    failing.add(fails);
    const restore = await new CapacitorScreenAwake().hold();
    expect({ awake, brightness }).toEqual(want.held);
    // Drops the steps of the hold, so the check below sees only those of the restore.
    calls = [];
    await expect(restore()).resolves.toBeUndefined();
    expect(calls).toEqual(want.after);
    expect(awake).toBe(false);
  });
});

describe('a browser', () => {
  it('holds a screen wake lock and releases it on restore', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    // The adapter reads nothing but wakeLock from the navigator, so a partial object is enough.
    const restore = await new WebScreenAwake({
      wakeLock: { request },
    } as unknown as Navigator).hold();
    expect(request).toHaveBeenCalledWith('screen');
    expect(release).not.toHaveBeenCalled();
    await restore();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['has no wake lock', {}],
    [
      'refuses it',
      { wakeLock: { request: () => Promise.reject(new DOMException('', 'NotAllowedError')) } },
    ],
    [
      'fails to release it',
      {
        wakeLock: {
          request: () => Promise.resolve({ release: () => Promise.reject(new Error('gone')) }),
        },
      },
    ],
  ])('shows the code as it is when the browser %s', async (_case, nav) => {
    const restore = await new WebScreenAwake(nav as unknown as Navigator).hold();
    await expect(restore()).resolves.toBeUndefined();
  });
});

describe('ScreenAwakeKeeper', () => {
  /** An adapter whose holds answer only when the test lets them. */
  function slowScreen() {
    const log: string[] = [];
    const pending: (() => void)[] = [];
    const screen: ScreenAwake = {
      hold: () =>
        new Promise<RestoreScreen>((resolve) => {
          log.push('hold');
          pending.push(() =>
            resolve(() => {
              log.push('restore');
              return Promise.resolve();
            }),
          );
        }),
    };
    // The keeper calls hold() from a queued microtask, not inside acquire(), so this gives it up
    // to ten turns to arrive. Then it answers the oldest waiting hold, or does nothing if there is
    // none.
    const answer = async () => {
      for (let tick = 0; tick < 10 && pending.length === 0; tick += 1) await Promise.resolve();
      pending.shift()?.();
    };
    return { screen, log, answer };
  }

  it('restores a screen closed before the phone answered, and never after a newer hold', async () => {
    const { screen, log, answer } = slowScreen();
    const keeper = new ScreenAwakeKeeper(() => screen);
    const release = keeper.acquire();
    // Acquire, release and acquire all happen before the first queued run. That run finds one
    // holder and holds; the two after it find the screen already held and do nothing.
    release();
    const again = keeper.acquire();
    await answer();
    await keeper.idle();
    // Held once, for the code that is showing now; nothing restored it behind its back.
    expect(log).toEqual(['hold']);
    again();
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore']);
    keeper.acquire();
    await answer();
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore', 'hold']);
  });

  it('holds once for two codes, restores when the last goes, and counts a second release once', async () => {
    const { screen, log, answer } = slowScreen();
    const keeper = new ScreenAwakeKeeper(() => screen);
    const first = keeper.acquire();
    const second = keeper.acquire();
    await answer();
    await keeper.idle();
    first();
    // If this counted again, the holders would drop from 2 to 0 and the screen would be restored
    // while the second code still shows.
    first();
    await keeper.idle();
    expect(log).toEqual(['hold']);
    second();
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore']);
  });

  it('gives the screen back while the app is in the background, and holds it again on return', async () => {
    const { screen, log, answer } = slowScreen();
    const watched: ScreenAwakeKeeper[] = [];
    const keeper = new ScreenAwakeKeeper(
      () => screen,
      (k) => watched.push(k),
    );
    const release = keeper.acquire();
    // A second acquire, released at once: it shows that the first-use hook runs a single time, and
    // leaves one holder.
    keeper.acquire()();
    expect(watched).toEqual([keeper]);
    await answer();
    await keeper.idle();
    keeper.setPaused(true);
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore']);
    keeper.setPaused(false);
    await answer();
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore', 'hold']);
    // Closed while in the background: nothing to hold on return.
    keeper.setPaused(true);
    // These three calls finish before any queued run starts, so the first run sees no holder and
    // restores, and the others find nothing left to do.
    release();
    keeper.setPaused(false);
    await keeper.idle();
    expect(log).toEqual(['hold', 'restore', 'hold', 'restore']);
  });

  it('goes on after an adapter that rejects', async () => {
    // After the rejected hold the keeper has no restore to call, so the release does nothing, and
    // the next acquire asks the adapter again: two calls in all.
    const hold = vi
      .fn<ScreenAwake['hold']>()
      .mockRejectedValueOnce(new Error('plugin missing'))
      .mockResolvedValue(() => Promise.resolve());
    const keeper = new ScreenAwakeKeeper(() => ({ hold }));
    const first = keeper.acquire();
    await keeper.idle();
    first();
    await keeper.idle();
    keeper.acquire();
    await keeper.idle();
    expect(hold).toHaveBeenCalledTimes(2);
  });
});

describe("the app's keeper on the phone", () => {
  it('follows the app to the background and back', async () => {
    const log: string[] = [];
    // Set before acquire, because the keeper otherwise picks the platform's adapter on its first
    // hold and keeps it.
    setScreenAwake({
      hold: () => {
        log.push('hold');
        return Promise.resolve(() => {
          log.push('restore');
          return Promise.resolve();
        });
      },
    });
    const release = screenAwakeKeeper.acquire();
    // The listeners are registered through a dynamic import outside the keeper's queue, so idle()
    // does not cover them and the test has to poll. Pause comes first because its registration is
    // awaited before that of resume.
    await vi.waitFor(() => expect([...appListeners.keys()]).toEqual(['pause', 'resume']));
    await screenAwakeKeeper.idle();
    appListeners.get('pause')!();
    // Waiting between the events matters: pause and resume fired together would cancel out before
    // a run looked, and no restore would be logged.
    await screenAwakeKeeper.idle();
    appListeners.get('resume')!();
    await screenAwakeKeeper.idle();
    release();
    await screenAwakeKeeper.idle();
    expect(log).toEqual(['hold', 'restore', 'hold', 'restore']);
    setScreenAwake(undefined);
  });
});

/*
 * Exercises the navigator's stack together with a real controller registry: which routes remain
 * after each way of opening or closing a screen, and whether each route gets a controller of its
 * own. `setup` wires a navigator to a fake route table whose bindings register the recording
 * `Screen` class, and `build` stands in for the host that looks the controller up. A controller
 * exists only after `build`, so tests that compare controllers must call it for the old screen
 * before they open the new one.
 */
import { describe, expect, it } from 'vitest';

import { ControllerRegistry } from '@/core/registry/controller-registry';
import { SnackbarStore } from '@/core/services/alert-service';

import { AppNavigator, type Binding, type BindingLookup } from './navigator';
import type { ScreenName } from './screens';

/** A controller that records what it was opened with, and whether it was closed. */
class Screen {
  /**
   * Shared by all tests in the file and emptied by `setup`, so a test must call `setup` before it
   * reads this list.
   */
  static built: Screen[] = [];
  inits = 0;
  closed = false;
  constructor(readonly args: unknown) {
    Screen.built.push(this);
  }
  onInit() {
    this.inits += 1;
  }
  onClose() {
    this.closed = true;
  }
}

function setup(
  options: {
    lazy?: boolean;
    /** The screens whose binding registers the test's controller (the default: three). */
    bound?: ScreenName[];
    /** Screens of one kind share their binding, and with it their controller. */
    kinds?: Partial<Record<ScreenName, string>>;
  } = {},
) {
  Screen.built = [];
  const registry = new ControllerRegistry();
  // Holds each pending binding load, so a test decides whether the binding arrives before or after
  // the route closes.
  const loads: { name: ScreenName; resolve: () => void }[] = [];
  // The factory closes over the props of the route being opened, so a controller's `args` tell
  // which opening it was built for.
  const binding = (props: unknown): Binding => ({
    dependencies: () => registry.lazyPut(Screen, () => new Screen(props)),
  });
  const withBinding = new Set<ScreenName>(
    options.bound ?? ['leaveDetails', 'bloodRequests', 'requestBlood'],
  );
  const lookup: BindingLookup = (name, props) => {
    // Undefined means the screen has no binding: the route opens at once and registers no
    // controller.
    if (!withBinding.has(name)) return undefined;
    if (!options.lazy) return binding(props);
    return new Promise<Binding>((resolve) =>
      loads.push({ name, resolve: () => resolve(binding(props)) }),
    );
  };
  // A snackbar store of its own matters because `back` dismisses a showing snackbar before it
  // touches any route.
  const nav = new AppNavigator(
    registry,
    new SnackbarStore(),
    lookup,
    (name) => options.kinds?.[name],
  );
  /** Builds the top screen as the host does: its first look-up of the controller. */
  const build = () => registry.find(Screen, nav.top?.id);
  return { nav, registry, loads, build };
}

const names = (nav: AppNavigator) => nav.routes.map((r) => [r.name, r.props]);

describe('bindings found in the route table', () => {
  it('runs a lazily loaded binding for its route before the screen may be built', async () => {
    const { nav, registry, loads, build } = setup({ lazy: true });
    nav.replaceAll('menu', undefined);
    // The promise settles only when this route is closed, so awaiting it here would hang the test.
    void nav.push('leaveDetails', { leaveId: 7 });
    const route = nav.top!;
    expect(route.bound).toBeInstanceOf(Promise);
    expect(registry.isRegistered(Screen)).toBe(false);
    loads[0]?.resolve();
    await route.bound;
    expect(build().args).toEqual({ leaveId: 7 });
    // Popping the route also removes it from the registry, which is what closes the controller
    // built for it.
    nav.back();
    expect(registry.isRegistered(Screen)).toBe(false);
    expect(Screen.built[0]?.closed).toBe(true);
  });

  it('registers nothing for a route closed while its binding was loading', async () => {
    const { nav, registry, loads } = setup({ lazy: true });
    nav.replaceAll('menu', undefined);
    void nav.push('leaveDetails', { leaveId: 7 });
    const route = nav.top!;
    // Back comes before the load resolves. When the binding arrives, the navigator no longer finds
    // the route's id in the stack and skips running it.
    nav.back();
    loads[0]?.resolve();
    await route.bound;
    expect(registry.isRegistered(Screen)).toBe(false);
  });
});

describe('opening the screen of a tapped push', () => {
  it.each([
    {
      stack: [
        ['leaveManager', undefined],
        ['leaveDetails', { leaveId: 7 }],
      ],
      open: ['leaveDetails', { leaveId: 12 }],
      after: [
        ['menu', undefined],
        ['leaveManager', undefined],
        ['leaveDetails', { leaveId: 12 }],
      ],
    },
    {
      // The request form shares the list's controller: both go, and the new list loads.
      stack: [
        ['bloodRequests', {}],
        ['requestBlood', undefined],
      ],
      open: ['bloodRequests', { requestId: 5 }],
      after: [
        ['menu', undefined],
        ['bloodRequests', { requestId: 5 }],
      ],
    },
    {
      stack: [['bloodRequests', { requestId: 4 }]],
      open: ['bloodRequests', { requestId: 5 }],
      after: [
        ['menu', undefined],
        ['bloodRequests', { requestId: 5 }],
      ],
    },
    {
      stack: [['leaveManager', undefined]],
      open: ['leaveDetails', { leaveId: 3 }],
      after: [
        ['menu', undefined],
        ['leaveManager', undefined],
        ['leaveDetails', { leaveId: 3 }],
      ],
    },
  ] as const)('$open.0 over $stack.length screens', ({ stack, open, after }) => {
    const { nav, build } = setup();
    nav.replaceAll('menu', undefined);
    for (const [name, props] of stack) {
      void nav.push(name, props as never);
      // `leaveManager` has no binding in the default setup, so there is no controller to look up.
      // The others are built now so that a wrongly reused controller would be noticed.
      if (name !== 'leaveManager') build();
    }
    // A copy is needed because `Screen.built` grows when the new screen is built below.
    const before = Screen.built.slice();
    // With menu, leaveManager and leaveDetails open, opening leaveDetails finds index 2, removes
    // that route and pushes a new one. With only leaveManager over the menu nothing matches, so it
    // just pushes.
    nav.open(open[0], open[1] as never);
    expect(names(nav)).toEqual(after);
    const fresh = build();
    // A controller of its own, built afresh with the push's record: its first load runs.
    expect(before).not.toContain(fresh);
    expect(fresh.args).toEqual(open[1]);
    expect(fresh.inits).toBe(1);
    // Holds trivially in the last case, where no controller was built beforehand.
    expect(before.every((c) => c.closed)).toBe(true);
  });

  it('closes a screen that shares the controller, so the new one gets its own', () => {
    // The leave form and the leave list share their binding: the list a push opens over the
    // form must not take over the form's controller and the list it fetched back then.
    const { nav, build } = setup({
      bound: ['applyLeave', 'leaveManager'],
      kinds: { applyLeave: 'leave', leaveManager: 'leave' },
    });
    nav.replaceAll('menu', undefined);
    void nav.push('applyLeave', undefined);
    const form = build();
    // The names differ but both map to the kind 'leave', so the form at index 1 is found and
    // removed before the list is pushed.
    nav.open('leaveManager', undefined);
    expect(names(nav)).toEqual([
      ['menu', undefined],
      ['leaveManager', undefined],
    ]);
    const list = build();
    expect(list).not.toBe(form);
    expect([form.closed, list.inits]).toEqual([true, 1]);
  });

  it('replaces a lone screen of the same kind', () => {
    const { nav } = setup();
    nav.replaceAll('leaveDetails', { leaveId: 7 });
    const first = nav.top?.id;
    // The match is at index 0, so the whole stack is replaced. Even with equal props the route
    // must be new, which its different id shows; a plain push would be ignored because that screen
    // is already on top.
    nav.open('leaveDetails', { leaveId: 7 });
    expect(names(nav)).toEqual([['leaveDetails', { leaveId: 7 }]]);
    expect(nav.top?.id).not.toBe(first);
  });

  it('waits for the splash to hand over', async () => {
    const { nav } = setup();
    nav.replaceAll('splash', undefined);
    let past = false;
    // A zero timeout runs after the promise callbacks already queued, so a `then` that was going
    // to fire has fired by the time this resolves.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    void nav.whenPastSplash().then(() => (past = true));
    await flush();
    expect(past).toBe(false);
    nav.replaceAll('splashRedirector', undefined);
    await flush();
    expect(past).toBe(true);
  });
});

describe('an overlay of the screen on top', () => {
  it.each([
    { how: 'a tapped push', take: (nav: AppNavigator) => nav.open('leaveDetails', { leaveId: 9 }) },
    { how: 'a sign-out', take: (nav: AppNavigator) => nav.replaceAll('login', undefined) },
    {
      how: 'a screen pushed over it',
      take: (nav: AppNavigator) => void nav.push('myInfo', undefined),
    },
  ])('closes once $how puts another screen on top, and leaves Back to that one', ({ take }) => {
    const { nav } = setup();
    nav.replaceAll('menu', undefined);
    void nav.push('community', undefined);
    let dismissed = 0;
    const release = nav.holdForOverlay(() => (dismissed += 1));
    take(nav);
    // Exactly one call, checked without waiting: MobX runs the reaction when the outermost action
    // ends, so removing several routes and adding one counts as a single change of the top.
    expect(dismissed).toBe(1);
    // The overlay's close releases its hold: later screens are nothing to it.
    release();
    // Dismissing here only counts, so the interceptor stays registered until `release` removes it.
    // A real overlay has to call the release once it has closed.
    expect(nav.backInterceptorCount).toBe(0);
    void nav.push('announcementsList', {});
    expect(dismissed).toBe(1);
  });

  it('takes Back before its screen, and nothing once released', () => {
    const { nav } = setup();
    nav.replaceAll('menu', undefined);
    void nav.push('community', undefined);
    let dismissed = 0;
    const release = nav.holdForOverlay(() => (dismissed += 1));
    // The interceptor reports the Back as taken, so the stack is not popped and 'community' stays
    // on top.
    expect(nav.back()).toBe(true);
    expect([dismissed, nav.top?.name]).toEqual([1, 'community']);
    release();
    expect(nav.back()).toBe(true);
    expect([dismissed, nav.top?.name]).toEqual([1, 'menu']);
  });
});

describe('the next screen of an answer that came in', () => {
  const stackOf = (nav: AppNavigator) => nav.routes.map((r) => r.name);

  it.each([
    {
      how: 'on top',
      covered: [] as ScreenName[],
      pushed: ['menu', 'createSplitBill', 'fillBillDetails'],
      replaced: ['menu'],
    },
    {
      how: 'covered by a tapped push',
      covered: ['leaveDetails'] as ScreenName[],
      // Back from the push's screen shows the bill's next screen.
      pushed: ['menu', 'createSplitBill', 'fillBillDetails', 'leaveDetails'],
      // The bill's screens give way to the menu; the push's screen stays on top.
      replaced: ['menu', 'leaveDetails'],
    },
  ])('opens over its screen, or beneath what covers it: $how', ({ covered, pushed, replaced }) => {
    const { nav } = setup();
    nav.replaceAll('menu', undefined);
    void nav.push('createSplitBill', undefined);
    for (const name of covered) void nav.push(name, { leaveId: 4 });
    // Comparing ids, not names, shows that the covering screen is the same route and was not
    // closed and opened again.
    const top = nav.top?.id;
    // When covered, the owner is at index 1 of menu, createSplitBill, leaveDetails, so the new
    // route goes in at index 2 and the top is untouched.
    nav.pushAbove('createSplitBill', 'fillBillDetails', {
      billId: 3000,
      contacts: [],
      amount: '10',
      participants: [],
    });
    expect(stackOf(nav)).toEqual(pushed);
    if (covered.length > 0) expect(nav.top?.id).toBe(top);

    // On top, this amounts to replacing the whole stack. Covered, fillBillDetails is at index 2:
    // routes 0 to 2 are removed, and the new menu goes beneath the kept leaveDetails.
    nav.replaceThrough('fillBillDetails', 'menu', undefined);
    expect(stackOf(nav)).toEqual(replaced);
    if (covered.length > 0) expect(nav.top?.id).toBe(top);
    // In the uncovered case the menu is the only route, so Back closes nothing; in the covered
    // case it pops leaveDetails. Both end at the menu.
    nav.back();
    expect(stackOf(nav)).toEqual(['menu']);
  });

  it('opens nothing once its screen has closed', () => {
    const { nav } = setup();
    nav.replaceAll('menu', undefined);
    void nav.push('leaveDetails', { leaveId: 4 });
    // No route has the owner's name, so the call returns before a route is made or a binding is
    // looked up.
    nav.pushAbove('createSplitBill', 'fillBillDetails', {
      billId: 3000,
      contacts: [],
      amount: '10',
      participants: [],
    });
    expect(stackOf(nav)).toEqual(['menu', 'leaveDetails']);
  });
});

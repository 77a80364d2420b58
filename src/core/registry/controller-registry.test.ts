import { beforeEach, describe, expect, it } from 'vitest';

import { AppNavigator, type Binding } from '@/core/navigation/navigator';
import type { ScreenName } from '@/core/navigation/screens';
import { SnackbarStore } from '@/core/services/alert-service';

import { ControllerRegistry } from './controller-registry';

class Counter {
  static built = 0;
  inits = 0;
  closed = false;
  constructor() {
    Counter.built += 1;
  }
  onInit() {
    this.inits += 1;
  }
  onClose() {
    this.closed = true;
  }
}
class Menu {}

let registry: ControllerRegistry;
let snackbars: SnackbarStore;
let nav: AppNavigator;

const counterBinding = { dependencies: () => registry.lazyPut(Counter, () => new Counter()) };
const menuBinding = {
  dependencies: () => registry.lazyPut(Menu, () => new Menu(), { permanent: true }),
};
// The screens' bindings, as the route table declares them.
const bindings: Partial<Record<ScreenName, Binding>> = {
  leaveManager: counterBinding,
  applyLeave: counterBinding,
  menu: menuBinding,
};

beforeEach(() => {
  Counter.built = 0;
  registry = new ControllerRegistry();
  snackbars = new SnackbarStore();
  nav = new AppNavigator(registry, snackbars, (name) => bindings[name]);
  nav.replaceAll('splash', undefined);
});

describe('controller registry', () => {
  it('builds a lazily registered controller once, at its first look-up, and runs onInit once', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const first = registry.find(Counter);
    expect(registry.find(Counter)).toBe(first);
    expect(Counter.built).toBe(1);
    expect(first.inits).toBe(1);
  });

  it('keeps the registered instance when another of the same type is put', () => {
    const first = registry.put(new Counter());
    const second = registry.put(new Counter());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('removes a controller with the route during whose building it was first looked up', () => {
    void nav.push('leaveManager', undefined);
    const routeId = nav.top?.id;
    const controller = registry.find(Counter, routeId);
    void nav.push('leaveDetails', { leaveId: 1 });
    nav.back();
    expect(registry.isRegistered(Counter)).toBe(true);
    nav.back();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(controller.closed).toBe(true);
  });

  it('drops a builder that was never looked up with its route', () => {
    void nav.push('applyLeave', undefined);
    nav.back();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(Counter.built).toBe(0);
  });

  it('keeps permanent entries through route changes and reset', () => {
    void nav.push('menu', undefined);
    const menu = registry.find(Menu, nav.top?.id);
    registry.put(new Counter());
    nav.replaceAll('splash', undefined);
    registry.reset();
    expect(registry.find(Menu)).toBe(menu);
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});

describe('navigator', () => {
  it('ignores a push of the screen that is already on top', () => {
    void nav.push('login', undefined);
    void nav.push('login', undefined);
    expect(nav.routes.map((r) => r.name)).toEqual(['splash', 'login']);
  });

  it('closes a showing snackbar on back and leaves the screen; the next back leaves it', () => {
    void nav.push('login', undefined);
    snackbars.show({ title: 'Error', message: 'x', position: 'top', durationMs: 3000 });
    expect(nav.back()).toBe(true);
    expect(snackbars.current).toBeNull();
    expect(nav.top?.name).toBe('login');
    nav.back();
    expect(nav.top?.name).toBe('splash');
  });

  it('pops the top screen with a snackbar left showing, and never the last screen', () => {
    void nav.push('login', undefined);
    snackbars.show({ title: '31', message: 'Posted', position: 'top', durationMs: 3000 });
    expect(nav.pop()).toBe(true);
    expect([nav.top?.name, snackbars.current?.message]).toEqual(['splash', 'Posted']);
    expect(nav.pop()).toBe(false);
  });

  it('does nothing on back with one screen', () => {
    expect(nav.back()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('hands the result of back to the screen that pushed', async () => {
    const result = nav.push('verification', { phoneNumber: '1' });
    nav.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('replaces the whole stack and removes the controllers of the old routes', () => {
    void nav.push('leaveManager', undefined);
    registry.find(Counter, nav.top?.id);
    nav.replaceAll('menu', undefined);
    expect(nav.routes.map((r) => r.name)).toEqual(['menu']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('lets an open drawer close itself before the screen goes', () => {
    void nav.push('menu', undefined);
    let open = true;
    const remove = nav.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    nav.back();
    expect(nav.top?.name).toBe('menu');
    nav.back();
    expect(nav.top?.name).toBe('splash');
    remove();
  });
});

// The registry of screen controllers. Bindings register lazy builders; a controller is built,
// and its onInit run, at its first look-up, and it lives as long as the route during whose
// building it was first looked up, unless it is permanent.

import type { ServiceKey } from '@/core/di/service-locator';

export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  builder: (() => unknown) | undefined;
  permanent: boolean;
  /** The route that registered it, then the route during whose building it was first found. */
  routeId: number | undefined;
}

export class ControllerRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  /** The route whose binding is running, while it runs. */
  private bindingRoute: number | undefined;

  /** Runs a route's binding so that what it registers belongs to that route. */
  runBinding(routeId: number, dependencies: () => void): void {
    const previous = this.bindingRoute;
    this.bindingRoute = routeId;
    try {
      dependencies();
    } finally {
      this.bindingRoute = previous;
    }
  }

  lazyPut<T>(key: ServiceKey<T>, builder: () => T, options: { permanent?: boolean } = {}): void {
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      instance: undefined,
      builder,
      permanent: options.permanent ?? false,
      routeId: this.bindingRoute,
    });
  }

  /** Registers an instance; when one of its type is registered already, that one is kept and returned. */
  put<T extends object>(
    instance: T,
    options: { permanent?: boolean; key?: ServiceKey<T>; routeId?: number } = {},
  ): T {
    const key = options.key ?? (instance.constructor as ServiceKey<T>);
    if (this.entries.has(key)) return this.find(key, options.routeId);
    this.entries.set(key, {
      instance,
      builder: undefined,
      permanent: options.permanent ?? false,
      routeId: options.routeId ?? this.bindingRoute,
    });
    (instance as Controller).onInit?.();
    return instance;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /**
   * Looks a controller up, building it on the first look-up. `routeId` is the route being
   * built; a controller first built there is removed with it.
   */
  find<T>(key: ServiceKey<T>, routeId?: number): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered; did its binding run?`);
    if (entry.builder) {
      const builder = entry.builder;
      entry.builder = undefined;
      entry.instance = builder();
      if (routeId !== undefined) entry.routeId = routeId;
      (entry.instance as Controller).onInit?.();
    }
    return entry.instance as T;
  }

  delete(key: ServiceKey<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    (entry.instance as Controller | undefined)?.onClose?.();
    return true;
  }

  /** Removes the controllers that belong to a route that has left the stack. */
  removeRoute(routeId: number): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.routeId === routeId && !entry.permanent) this.delete(key);
    }
  }

  /** Empties the registry of every entry that is not permanent (sign-out). */
  reset(): void {
    for (const [key, entry] of [...this.entries]) {
      if (!entry.permanent) this.delete(key);
    }
  }

  /** Only for tests. */
  clearAll(): void {
    for (const key of [...this.entries.keys()]) this.delete(key, { force: true });
  }
}

export const controllers = new ControllerRegistry();

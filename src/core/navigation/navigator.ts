import { action, makeObservable, observableRef, observableShallow, reaction, when } from 'mobx';

import { controllers, type ControllerRegistry } from '@/core/registry/controller-registry';
import { snackbars, type SnackbarStore } from '@/core/services/alert-service';

import type { ScreenName, ScreenProps } from './screens';

/** A screen's binding registers the screen's controllers before the screen is first built. */
export interface Binding {
  dependencies(): void;
}

export type Transition = 'push' | 'up' | 'none';

/**
 * Where the navigator finds a screen's binding: the screens' route table, which loads a
 * feature's binding (and with it its controllers) only when one of its screens is opened.
 */
export type BindingLookup = <N extends ScreenName>(
  name: N,
  props: ScreenProps[N],
) => Binding | Promise<Binding | undefined> | undefined;

/**
 * What makes two screens one kind: screens that share a binding share its controllers (a form
 * and the list it belongs to). Screens the lookup gives nothing for are each their own kind.
 */
export type ScreenKindLookup = (name: ScreenName) => unknown;

export interface Route<N extends ScreenName = ScreenName> {
  readonly id: number;
  readonly name: N;
  readonly props: ScreenProps[N];
  readonly transition: Transition;
  /**
   * While the screen's binding is still loading: settles once it has run, and the screen is
   * built only after that. Absent when the binding ran as the route was made.
   */
  readonly bound?: Promise<void>;
}

export interface NavigateOptions {
  transition?: Transition;
}

/** Something that closes itself on back before the screen does (an open drawer, a sheet). */
export type BackInterceptor = () => boolean;

export class AppNavigator {
  routes: Route[] = [];
  private nextId = 1;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly interceptors: BackInterceptor[] = [];

  constructor(
    private readonly registry: ControllerRegistry = controllers,
    private readonly snackbarStore: SnackbarStore = snackbars,
    private bindingOf: BindingLookup = () => undefined,
    private kindOf: ScreenKindLookup = () => undefined,
  ) {
    makeObservable<AppNavigator, 'removeRoutes' | 'interceptors'>(this, {
      routes: observableRef,
      interceptors: observableShallow,
      push: action,
      pushAbove: action,
      open: action,
      replaceThrough: action,
      replaceAll: action,
      back: action,
      pop: action,
      removeRoutes: action,
      addBackInterceptor: action,
    });
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** How many drawers, sheets and dialogs are open to take back before the screen does. */
  get backInterceptorCount(): number {
    return this.interceptors.length;
  }

  /** Installs the screens' route table (the views do, before the first screen is shown). */
  useBindings(lookup: BindingLookup, kindOf: ScreenKindLookup = () => undefined): void {
    this.bindingOf = lookup;
    this.kindOf = kindOf;
  }

  private sameKind(a: ScreenName, b: ScreenName): boolean {
    if (a === b) return true;
    const kind = this.kindOf(a);
    return kind !== undefined && kind === this.kindOf(b);
  }

  private makeRoute<N extends ScreenName>(
    name: N,
    props: ScreenProps[N],
    options: NavigateOptions,
  ): Route<N> {
    const id = this.nextId++;
    const route: Route<N> = {
      id,
      name,
      props,
      transition: options.transition ?? 'push',
    };
    const found = this.bindingOf(name, props);
    if (!(found instanceof Promise)) {
      if (found) this.registry.runBinding(id, () => found.dependencies());
      return route;
    }
    const bound = found.then((binding) => {
      // A route closed while its binding was loading registers nothing.
      if (binding && this.routes.some((r) => r.id === id)) {
        this.registry.runBinding(id, () => binding.dependencies());
      }
    });
    // The screen reads a failure (its error boundary shows it); nothing else waits for it.
    bound.catch(() => undefined);
    return { ...route, bound };
  }

  /**
   * Opens a screen over the current one. A push of the screen that is already on top is
   * ignored (a double tap opens one screen). Resolves with the result given to `back`.
   */
  push<N extends ScreenName>(
    name: N,
    props: ScreenProps[N],
    options: NavigateOptions = {},
  ): Promise<unknown> {
    if (this.top?.name === name) return Promise.resolve(undefined);
    const route = this.makeRoute(name, props, options);
    this.routes = [...this.routes, route];
    return new Promise((resolve) => this.results.set(route.id, resolve));
  }

  /**
   * Opens the next screen of a screen whose answer came in: over it when it is on top, else
   * just above it, beneath the screens a tapped push opened meanwhile, so that Back from
   * those shows it. Nothing opens once the screen has closed.
   */
  pushAbove<N extends ScreenName>(owner: ScreenName, name: N, props: ScreenProps[N]): void {
    if (this.top?.name === owner) {
      void this.push(name, props);
      return;
    }
    const index = this.routes.findLastIndex((r) => r.name === owner);
    if (index < 0) return;
    const route = this.makeRoute(name, props, {});
    this.routes = [...this.routes.slice(0, index + 1), route, ...this.routes.slice(index + 1)];
  }

  /**
   * Replaces the screens up to the given one (and it) with the given screen: the whole stack
   * when that screen is on top. Screens a tapped push opened over it meanwhile stay on top.
   */
  replaceThrough<N extends ScreenName>(owner: ScreenName, name: N, props: ScreenProps[N]): void {
    const index = this.routes.findLastIndex((r) => r.name === owner);
    if (index < 0 || index === this.routes.length - 1) {
      this.replaceAll(name, props);
      return;
    }
    const kept = this.routes.slice(index + 1);
    this.removeRoutes(this.routes.slice(0, index + 1));
    const route = this.makeRoute(name, props, { transition: 'none' });
    this.routes = [route, ...kept];
  }

  /**
   * Opens a screen from outside the student's own path through the stack (a tapped push). A
   * screen of the same kind that is already open is closed first, with every screen above
   * it, so the new one is built afresh with its own binding: it loads the record the push
   * is about instead of showing (or sharing the controller of) the one that was open.
   */
  open<N extends ScreenName>(name: N, props: ScreenProps[N]): void {
    const index = this.routes.findIndex((r) => this.sameKind(r.name, name));
    if (index === 0) {
      this.replaceAll(name, props, { transition: 'push' });
      return;
    }
    if (index > 0) this.removeRoutes(this.routes.slice(index));
    void this.push(name, props);
  }

  /** Resolves once the splash has handed over to the screen after it. */
  whenPastSplash(): Promise<void> {
    return when(() => this.top !== undefined && this.top.name !== 'splash');
  }

  /** Removes every route and shows the given screen. */
  replaceAll<N extends ScreenName>(
    name: N,
    props: ScreenProps[N],
    options: NavigateOptions = {},
  ): void {
    const old = this.routes.slice();
    this.removeRoutes(old);
    const route = this.makeRoute(name, props, { transition: 'none', ...options });
    this.routes = [route];
  }

  private removeRoutes(routes: Route[]): void {
    for (const route of routes) {
      this.routes = this.routes.filter((r) => r !== route);
      this.results.get(route.id)?.(undefined);
      this.results.delete(route.id);
      this.registry.removeRoute(route.id);
    }
  }

  /**
   * Back: closes a showing snackbar and does nothing else; else lets an open drawer or sheet
   * close itself; else removes the top route when one lies below it. Returns whether anything
   * was closed.
   */
  back(result?: unknown): boolean {
    if (this.snackbarStore.isShowing) {
      this.snackbarStore.dismiss();
      return true;
    }
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]?.()) return true;
    }
    return this.pop(result);
  }

  /**
   * Removes the top route when one lies below it, leaving a showing snackbar on screen (a
   * screen that closes itself after a request whose snackbar the student should still read).
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.routes.length < 2) return false;
    this.routes = this.routes.slice(0, -1);
    this.results.get(top.id)?.(result);
    this.results.delete(top.id);
    this.registry.removeRoute(top.id);
    return true;
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return action(() => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    });
  }

  /**
   * An overlay of the screen on top (a sheet, a menu, a picker, a dialog) while it shows:
   * Back closes it before the screen, and once another screen takes the top (a tapped push,
   * a sign-out) it is closed too, so it never shows over a screen that is not its own nor
   * keeps the Back meant for that one. Returns the release, for when the overlay has closed.
   */
  holdForOverlay(dismiss: () => void): () => void {
    const owner = this.top?.id;
    const release = this.addBackInterceptor(() => {
      dismiss();
      return true;
    });
    const stop = reaction(
      () => this.top?.id,
      (top) => {
        if (top !== owner) dismiss();
      },
    );
    return () => {
      stop();
      release();
    };
  }
}

export const navigator = new AppNavigator();

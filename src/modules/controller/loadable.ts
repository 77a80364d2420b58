import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { dataOrCached, type DataState, type HttpFailure } from '@/core/res/data-state';

import type { ControllerLife, WorkTicket } from './controller-life';

/** How a screen shows one load's answer; each runs inside one action. */
export interface LoadHandlers<T> {
  /**
   * A fresh answer. `replacesKept` is true when what the screen shows is the answer kept from
   * an earlier visit, which a fresh one replaces rather than adds to.
   */
  fresh(data: T, replacesKept: boolean): void;
  /** No network: the answer kept from an earlier visit. Without it nothing kept is shown. */
  kept?(data: T, replacesKept: boolean): void;
  /** A failure with nothing kept to show (a refusal never falls back to a kept answer). */
  nothing?(replacesKept: boolean): void;
}

export type LoadOutcome<T> =
  | { kind: 'fresh'; data: T }
  /** Refused or unanswered; `kept` tells whether an answer from an earlier visit was there. */
  | { kind: 'failed'; failure: HttpFailure | undefined; kept: boolean }
  /** The call threw (an answer that does not decode, among others). */
  | { kind: 'error'; error: unknown }
  /** A newer load started, the screen closed, or another student signed in: dropped. */
  | { kind: 'stale' };

export interface LoadTicket extends WorkTicket {
  readonly seq: number;
}

/**
 * The loading, failed and offline-as-of state of one thing a screen loads (a list, a card),
 * with the rules every screen follows:
 * - only the newest load may fill the screen: an earlier answer arriving after a later one is
 *   dropped (two quick payments: the first refetch must not bring back "Paid");
 * - an answer that arrives after the screen closed, or after the student signed out, is
 *   dropped without a word;
 * - offline, the answer kept from an earlier visit stands in, with its time in `offlineAsOf`.
 */
export class Loadable<T> {
  /** True while the newest load runs. */
  isLoading: boolean;
  /** The newest load brought no fresh answer, so an empty list would be a wrong "none". */
  failed = false;
  /** When what is shown is the answer kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  private seq = 0;

  constructor(
    private readonly life: ControllerLife,
    options: { loading?: boolean } = {},
  ) {
    this.isLoading = options.loading ?? false;
    makeObservable<Loadable<T>, 'finish'>(this, {
      isLoading: observable,
      failed: observable,
      offlineAsOf: observableRef,
      finish: action,
    });
  }

  /** Whether the screen now shows the answer kept from an earlier visit. */
  get showingKept(): boolean {
    return this.offlineAsOf !== null;
  }

  /** Starts a load by hand; every answer begun earlier stops being current. */
  begin(options: { quiet?: boolean } = {}): LoadTicket {
    const seq = ++this.seq;
    if (!options.quiet) runInAction(() => (this.isLoading = true));
    const work = this.life.ticket();
    const latest = () => this.seq;
    return {
      seq,
      get current() {
        return seq === latest() && work.current;
      },
    };
  }

  /**
   * Ends a load begun by hand; only the newest load stops the spinner. The newest load that
   * ends without showing a fresh answer (its screen closed meanwhile) counts as failed.
   */
  finish(ticket: LoadTicket, shown = true): void {
    if (ticket.seq !== this.seq) return;
    this.isLoading = false;
    if (!shown) this.failed = true;
  }

  /** Runs one load and shows its answer through `handlers`, unless it is stale by then. */
  async load(
    call: () => Promise<DataState<T>>,
    handlers: LoadHandlers<T>,
    options: { quiet?: boolean } = {},
  ): Promise<LoadOutcome<T>> {
    const ticket = this.begin(options);
    let shown = false;
    try {
      const result = await call();
      if (!ticket.current) return { kind: 'stale' };
      shown = true;
      return this.show(result, handlers);
    } catch (error) {
      if (!ticket.current) return { kind: 'stale' };
      shown = true;
      runInAction(() => (this.failed = true));
      return { kind: 'error', error };
    } finally {
      this.finish(ticket, shown);
    }
  }

  /** Shows an answer that is known to be current. */
  show(result: DataState<T>, handlers: LoadHandlers<T>): LoadOutcome<T> {
    const { data: kept, offlineAsOf } = dataOrCached(result);
    const fresh = result.error ? undefined : result.data;
    runInAction(() => {
      const replacesKept = this.showingKept;
      // Only a screen that shows kept answers says "as of".
      this.offlineAsOf = handlers.kept ? offlineAsOf : null;
      this.failed = fresh === undefined;
      if (fresh !== undefined) handlers.fresh(fresh, replacesKept);
      else if (kept !== undefined && handlers.kept) handlers.kept(kept, replacesKept);
      else handlers.nothing?.(replacesKept);
    });
    if (fresh !== undefined) return { kind: 'fresh', data: fresh };
    return { kind: 'failed', failure: result.error, kept: kept !== undefined };
  }
}

/** A list shown from a fresh answer: it replaces a kept list, else is added to what is shown. */
export function appended<T>(
  shown: readonly T[],
  fresh: readonly T[],
  replacesKept: boolean,
): readonly T[] {
  return replacesKept ? fresh : [...shown, ...fresh];
}

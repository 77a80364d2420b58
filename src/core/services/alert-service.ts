import { makeAutoObservable } from 'mobx';

export enum SnackBarType {
  Success = 'Success',
  Warning = 'Warning',
  Error = 'Error',
}

/** The text form of a kind: "SnackBarType." followed by the member's name. */
export function snackBarTypeText(type: SnackBarType): string {
  return `SnackBarType.${type}`;
}

/** Own backgrounds of plain snackbars; "rose" is a light red that takes dark text. */
export type SnackbarColor = 'teal' | 'rose';

export interface SnackbarSpec {
  id: number;
  title: string;
  message: string;
  /** A styled snackbar of AlertService; absent for the toolkit's plain snackbar. */
  type?: SnackBarType;
  position: 'top' | 'bottom';
  durationMs: number;
  /** Plain snackbars only: an own background colour (a theme token). */
  color?: SnackbarColor;
}

/** How many snackbars may wait behind the showing one; older waiting ones are dropped. */
export const maxWaitingSnackbars = 2;

/**
 * The snackbar that is showing and the few waiting behind it. Snackbars asked for back to
 * back show in turn, so a student reads "Something went wrong" and then "Failed to create
 * leave" instead of only the last one.
 */
export class SnackbarStore {
  current: SnackbarSpec | null = null;
  waiting: SnackbarSpec[] = [];
  /** While held (a session is ending), new snackbars are dropped. */
  private held = false;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(spec: Omit<SnackbarSpec, 'id'>): void {
    if (this.held) return;
    const next = { ...spec, id: this.nextId++ };
    if (!this.current) {
      this.current = next;
      return;
    }
    this.waiting = [...this.waiting, next].slice(-maxWaitingSnackbars);
  }

  /** Closes the showing snackbar (or the one with this id, if it shows); the next one shows. */
  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    const [next, ...rest] = this.waiting;
    this.current = next ?? null;
    this.waiting = rest;
  }

  /** Drops the showing and waiting snackbars. */
  clear(): void {
    this.current = null;
    this.waiting = [];
  }

  /**
   * Clears and drops every snackbar until `release`: when a refused sign-in ends the session,
   * the failing screens' own errors must not show before the expiry notice.
   */
  hold(): void {
    this.clear();
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  /** The showing snackbar first, then the waiting ones in order. */
  get queue(): SnackbarSpec[] {
    return this.current ? [this.current, ...this.waiting] : [];
  }
}

export const snackbars = new SnackbarStore();

export const AlertService = {
  /** The styled snackbar: note the message comes before the title. */
  showSnackBar(type: SnackBarType, message: string, title: string): void {
    snackbars.show({ type, title, message, position: 'top', durationMs: 3000 });
  },

  /** The toolkit's own snackbar in its default look. */
  showPlainSnackBar(
    title: string,
    message: string,
    options: { position?: 'top' | 'bottom'; durationMs?: number; color?: SnackbarColor } = {},
  ): void {
    snackbars.show({
      title,
      message,
      position: options.position ?? 'bottom',
      durationMs: options.durationMs ?? 3000,
      ...(options.color ? { color: options.color } : {}),
    });
  },
};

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

/** The snackbar that is showing, if any. One at a time: a new one replaces the old one. */
export class SnackbarStore {
  current: SnackbarSpec | null = null;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(spec: Omit<SnackbarSpec, 'id'>): void {
    this.current = { ...spec, id: this.nextId++ };
  }

  dismiss(id?: number): void {
    if (this.current && (id === undefined || this.current.id === id)) this.current = null;
  }

  get isShowing(): boolean {
    return this.current !== null;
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

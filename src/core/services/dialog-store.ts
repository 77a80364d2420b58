import { makeAutoObservable } from 'mobx';

export interface DialogAction {
  text: string;
  handler: () => void;
}

export interface DialogSpec {
  id: number;
  title: string;
  message: string;
  actions: DialogAction[];
  /** A tap outside the dialog does not close it. */
  persistent: boolean;
  /** Called once when the dialog closes, however it was closed. */
  onClosed?: () => void;
}

/**
 * The app's dialogs that do not belong to one screen (the notification guidance). The dialog
 * host draws the one showing; back closes it like any other dialog.
 */
export class DialogStore {
  current: DialogSpec | null = null;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(spec: Omit<DialogSpec, 'id'>): number {
    const id = this.nextId++;
    this.current = { ...spec, id };
    return id;
  }

  close(id?: number): void {
    const closing = this.current;
    if (!closing || (id !== undefined && closing.id !== id)) return;
    this.current = null;
    closing.onClosed?.();
  }

  get isOpen(): boolean {
    return this.current !== null;
  }
}

export const dialogs = new DialogStore();

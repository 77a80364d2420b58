import { signInEpoch } from '@/core/res/sign-in-epoch';

/** Work begun by a controller: still wanted while `current` holds. */
export interface WorkTicket {
  readonly current: boolean;
}

/**
 * Whether the screen that started a piece of work is still the one that asked: its controller
 * has not been closed (its route left the stack) and the same student is still signed in.
 * After every await a controller goes on only while its ticket is current.
 */
export class ControllerLife {
  private closed = false;

  /** The controller's route has left the stack; every answer still on its way is dropped. */
  close(): void {
    this.closed = true;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  ticket(): WorkTicket {
    const signIn = signInEpoch.current;
    const isOpen = () => this.isOpen;
    return {
      get current() {
        return isOpen() && signIn === signInEpoch.current;
      },
    };
  }
}

import { isNativePlatform } from './platform';

/** Puts the screen back as it was: lets it sleep again and gives back its brightness. */
export type RestoreScreen = () => Promise<void>;

/**
 * Keeps the screen on and bright while a gate pass's QR code is shown, so the guard's scanner
 * reads it at arm's length. Neither step may fail the screen: a phone that refuses one (or a
 * browser without it) simply shows the code as it is.
 */
export interface ScreenAwake {
  /** Never rejects; the answer undoes exactly what was done, and never rejects either. */
  hold(): Promise<RestoreScreen>;
}

/** The brightness a held screen is raised to: full. */
export const GATE_BRIGHTNESS = 1;

/** The phone: the keep-awake and screen-brightness plugins. */
export class CapacitorScreenAwake implements ScreenAwake {
  async hold(): Promise<RestoreScreen> {
    let plugins;
    try {
      plugins = await Promise.all([
        import('@capacitor-community/keep-awake'),
        import('@capacitor-community/screen-brightness'),
      ]);
    } catch {
      return () => Promise.resolve();
    }
    const [{ KeepAwake }, { ScreenBrightness }] = plugins;
    let keptAwake = false;
    try {
      await KeepAwake.keepAwake();
      keptAwake = true;
    } catch {
      // The phone dims as usual.
    }
    // Android answers -1 while the app has not set a brightness of its own; setting -1 again
    // hands the screen back to the phone's own (or automatic) brightness.
    let before: number | null = null;
    try {
      const { brightness } = await ScreenBrightness.getBrightness();
      await ScreenBrightness.setBrightness({ brightness: GATE_BRIGHTNESS });
      before = brightness;
    } catch {
      // Unknown or refused: nothing was changed, so nothing is put back.
    }
    return async () => {
      // Each step on its own: a failed one must not leave the other undone.
      if (before !== null) {
        await ScreenBrightness.setBrightness({ brightness: before }).catch(() => undefined);
      }
      if (keptAwake) await KeepAwake.allowSleep().catch(() => undefined);
    };
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * A browser: the Screen Wake Lock API where it exists (no page may set the brightness). The
 * browser drops the lock by itself when the page is hidden; the keeper asks again on return.
 */
export class WebScreenAwake implements ScreenAwake {
  constructor(private readonly nav: Navigator = navigator) {}

  async hold(): Promise<RestoreScreen> {
    const wakeLock = (this.nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock) return () => Promise.resolve();
    let sentinel: WakeLockSentinelLike;
    try {
      sentinel = await wakeLock.request('screen');
    } catch {
      // Refused (battery saver, a hidden page, a policy).
      return () => Promise.resolve();
    }
    return () => sentinel.release().catch(() => undefined);
  }
}

/**
 * Holds the screen while at least one QR code asks for it and the app is in the foreground.
 * Holding and restoring run one after the other, each against what is asked at that moment: a
 * code shown and closed again before the phone answered leaves the screen as it was, and a
 * restore never lands after a newer hold.
 */
export class ScreenAwakeKeeper {
  private holders = 0;
  private paused = false;
  private restore: RestoreScreen | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly screen: () => ScreenAwake,
    /** Runs on the first acquire: where the keeper learns of the app's pause and resume. */
    private onFirstUse: (keeper: ScreenAwakeKeeper) => void = () => undefined,
  ) {}

  /** Asks for the screen to stay awake and bright; the answer (call it once) gives it back. */
  acquire(): () => void {
    this.onFirstUse(this);
    this.onFirstUse = () => undefined;
    this.holders += 1;
    this.settle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      this.settle();
    };
  }

  /**
   * The app went to the background (true) or came back (false). iOS keeps a brightness an app
   * set for the whole phone, so it is given back while the app is away and raised on return.
   */
  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    this.settle();
  }

  /** Resolves when every hold and restore asked for so far has run (for tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  private settle(): void {
    this.queue = this.queue.then(async () => {
      try {
        const wanted = this.holders > 0 && !this.paused;
        if (wanted && !this.restore) {
          this.restore = await this.screen().hold();
        } else if (!wanted && this.restore) {
          const restore = this.restore;
          this.restore = null;
          await restore();
        }
      } catch {
        // An adapter that broke its promise not to reject: the QR code shows all the same.
      }
    });
  }
}

let adapter: ScreenAwake | undefined;

/** Tests put a fake in; the app picks the platform's adapter on first use. */
export function setScreenAwake(next: ScreenAwake | undefined): void {
  adapter = next;
}

/** On the phone the app's pause and resume reach the keeper (a browser tab: see the hook). */
function followAppPause(keeper: ScreenAwakeKeeper): void {
  if (!isNativePlatform()) return;
  import('@capacitor/app')
    .then(async ({ App }) => {
      await App.addListener('pause', () => keeper.setPaused(true));
      await App.addListener('resume', () => keeper.setPaused(false));
    })
    .catch(() => undefined);
}

/** The app's one keeper: every QR code on screen holds it. */
export const screenAwakeKeeper = new ScreenAwakeKeeper(
  () => (adapter ??= isNativePlatform() ? new CapacitorScreenAwake() : new WebScreenAwake()),
  followAppPause,
);

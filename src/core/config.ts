// Every build setting of the app is read here, from Vite's build-time environment.
// Defaults are safe: a production build without a setting talks to the hostel's https back end.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A whole number of milliseconds above zero, or the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const config = {
  /** The back end's base URL; every API service sends its requests here. */
  apiBaseUrl: setting(
    env.VITE_API_BASE_URL as string | undefined,
    env.PROD ? 'https://api.stayvane.app' : 'http://localhost:8787',
  ),
  /** Avatar shown in the drawer and on the leave screens; a failing image falls back to an asset. */
  avatarPlaceholderUrl: setting(
    env.VITE_AVATAR_PLACEHOLDER_URL as string | undefined,
    '/assets/default_image.png',
  ),
  // -- hostel ID card: what shows where the card has no image link (after a failed load)
  idPhotoPlaceholderUrl: setting(
    env.VITE_ID_PHOTO_PLACEHOLDER_URL as string | undefined,
    '/assets/default_image.png',
  ),
  idQrPlaceholderUrl: setting(
    env.VITE_ID_QR_PLACEHOLDER_URL as string | undefined,
    '/assets/qr_placeholder.png',
  ),
  idSignPlaceholderUrl: setting(
    env.VITE_ID_SIGN_PLACEHOLDER_URL as string | undefined,
    '/assets/sign_placeholder.png',
  ),
  /** Code carried by the back end's developer pushes (five lower-case letters). */
  developerPushCode: setting(env.VITE_DEV_PUSH_CODE as string | undefined, 'kelvo'),
  /**
   * Browsers receive pushes through the demo back end's relay when this is on ("on"/"off";
   * on by default in development and end-to-end builds, off in a production build).
   */
  pushRelay:
    setting(
      env.VITE_PUSH_RELAY as string | undefined,
      env.PROD && env.MODE !== 'e2e' ? 'off' : 'on',
    ) === 'on',
  /**
   * Time-out for connecting to and receiving from the back end. The end-to-end build sets a
   * short one (VITE_REQUEST_TIMEOUT_MS) so that its tests of a back end that never answers
   * finish quickly.
   */
  requestTimeoutMs: millis(env.VITE_REQUEST_TIMEOUT_MS as string | undefined, 30_000),
  /** Uploads (a full-quality photo on a slow network) get longer to send their body. */
  uploadTimeoutMs: millis(env.VITE_UPLOAD_TIMEOUT_MS as string | undefined, 120_000),
  /**
   * A browser without a contact picker offers the demo address book (its people match the
   * demo back end's residents). On in development, for `npm start` and the end-to-end build;
   * off in a production build.
   */
  demoContacts:
    setting(
      env.VITE_DEMO_CONTACTS as string | undefined,
      env.DEV || env.MODE === 'e2e' ? 'true' : 'false',
    ) === 'true',
  isProduction: env.PROD,
} as const;

/** The device's push registration, as far as sign-in needs it. */
export interface PushMessaging {
  /** The device's push token, or null when the device has none (a browser, no permission). */
  getToken(): Promise<string | null>;
}

export async function createPushMessagingAsync(): Promise<PushMessaging> {
  const { pushPlatform } = await import('./push-platform');
  return pushPlatform();
}

/** Sign-in's view of the app's one push platform, loaded when the token is first asked for. */
export function createPushMessaging(): PushMessaging {
  return {
    getToken: async () => (await createPushMessagingAsync()).getToken(),
  };
}

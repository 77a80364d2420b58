// Builds the push notification service from the device's adapters. Loaded on its own, so the
// first screen's script stays small.

import { config } from '@/core/config';
import { sl } from '@/core/di/service-locator';
import { navigator } from '@/core/navigation/navigator';
import type { ScreenTarget } from '@/core/navigation/push-routes';
import { createDeviceSettings, onAppResumed } from '@/core/platform/device-settings';
import { createLocalNotifier } from '@/core/platform/local-notifications';
import { pushPlatform } from '@/core/platform/push-platform';
import { controllers } from '@/core/registry/controller-registry';

import { AuthService } from './auth-service';
import { dialogs } from './dialog-store';
import { PushNotificationService } from './push-notification-service';

export function startPushNotifications(routes: {
  openRoute: (target: ScreenTarget) => void;
  openDeveloperShortcut: () => void;
}): { service: PushNotificationService; ready: Promise<void> } {
  const service = new PushNotificationService({
    push: pushPlatform(),
    notifier: createLocalNotifier(),
    device: createDeviceSettings(),
    dialogs,
    navigation: {
      addBackInterceptor: (interceptor) => navigator.addBackInterceptor(interceptor),
      get hasContext() {
        return navigator.routes.length > 0;
      },
      whenPastSplash: () => navigator.whenPastSplash(),
    },
    session: sl.get(AuthService),
    openRoute: routes.openRoute,
    openDeveloperShortcut: routes.openDeveloperShortcut,
    developerCode: config.developerPushCode,
    onResumed: onAppResumed,
  });
  controllers.put(service);
  return { service, ready: service.init() };
}

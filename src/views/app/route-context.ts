import { createContext, useContext, useLayoutEffect, useState } from 'react';

import type { ServiceKey } from '@/core/di/service-locator';
import { navigator } from '@/core/navigation/navigator';
import { controllers, type Controller } from '@/core/registry/controller-registry';

/** The id of the route a screen is built in. */
export const RouteContext = createContext<number | undefined>(undefined);

export function useRouteId(): number | undefined {
  return useContext(RouteContext);
}

/**
 * Whether the screen is the top one. Screens below it stay mounted; their gestures and back
 * handlers must wait until they are on top again. Read inside an observer.
 */
export function useIsTopRoute(): boolean {
  const routeId = useRouteId();
  return routeId === undefined || navigator.top?.id === routeId;
}

/** The controller that the screen's binding registered; built on the first look-up. */
export function useController<T>(key: ServiceKey<T>): T {
  const routeId = useRouteId();
  const [instance] = useState(() => controllers.find(key, routeId));
  return instance;
}

/** A controller that lives exactly as long as the screen part that created it. */
export function useLocalController<T extends object>(create: () => T): T {
  const [instance] = useState(create);
  // onInit runs once the screen is committed, before it is painted: what it changes may be
  // drawn by other parts of the app (a snackbar), which must not change while this renders.
  useLayoutEffect(() => {
    (instance as Controller).onInit?.();
    return () => (instance as Controller).onClose?.();
  }, [instance]);
  return instance;
}

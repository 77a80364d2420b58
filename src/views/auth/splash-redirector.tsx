import { Suspense, useEffect, useState } from 'react';

import { controllers } from '@/core/registry/controller-registry';
import { SplashService } from '@/core/services/splash-service';
import { MenuScreenBindings } from '@/modules/bindings/menu-screen-binding';
import { lazyScreen } from '@/views/app/lazy-screen';
import { PageSpinner } from '@/views/app/page-spinner';
import { useRouteId } from '@/views/app/route-context';

const LoginScreen = lazyScreen(() => import('./login-screen'));
const MenuScreen = lazyScreen(() => import('../menu-screen'));

type Outcome =
  { state: 'waiting' } | { state: 'done'; loggedIn: boolean } | { state: 'error'; error: string };

/** Opens the main menu when a sign-in is stored, the login screen otherwise. */
export default function SplashRedirector() {
  const routeId = useRouteId();
  const [outcome, setOutcome] = useState<Outcome>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    SplashService.isUserLoggedIn().then(
      (loggedIn) => {
        if (!live) return;
        if (loggedIn && routeId !== undefined) {
          controllers.runBinding(routeId, () => new MenuScreenBindings().dependencies());
        }
        setOutcome({ state: 'done', loggedIn });
      },
      (error: unknown) => live && setOutcome({ state: 'error', error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [routeId]);

  if (outcome.state === 'waiting') return <PageSpinner />;
  if (outcome.state === 'error') {
    return <div className="sv-center-fill">Error: {outcome.error}</div>;
  }
  return (
    <Suspense fallback={<PageSpinner />}>
      {outcome.loggedIn ? <MenuScreen /> : <LoginScreen />}
    </Suspense>
  );
}

import { Suspense, useEffect, useState } from 'react';

import { controllers } from '@/core/registry/controller-registry';
import { MenuScreenBindings } from '@/modules/bindings/menu-screen-bindings';
import { PageSpinner } from '@/views/app/page-spinner';
import { useRouteId } from '@/views/app/route-context';

import {
  LoginScreen,
  MenuScreen,
  takeSignInCheck,
  type SignInOutcome,
} from './screen-after-splash';

function bindMenu(routeId: number | undefined): void {
  if (routeId !== undefined) {
    controllers.runBinding(routeId, () => new MenuScreenBindings().dependencies());
  }
}

/** Opens the main menu when a sign-in is stored, the login screen otherwise. */
export default function SplashRedirector() {
  const routeId = useRouteId();
  // Usually the splash has already answered the question; then the first frame is the screen.
  const [check] = useState(takeSignInCheck);
  const [outcome, setOutcome] = useState<SignInOutcome>(() => {
    if (check.settled.state === 'done' && check.settled.loggedIn) bindMenu(routeId);
    return check.settled;
  });
  useEffect(() => {
    if (outcome.state !== 'waiting') return;
    let live = true;
    check.promise.then(
      (loggedIn) => {
        if (!live) return;
        if (loggedIn) bindMenu(routeId);
        setOutcome({ state: 'done', loggedIn });
      },
      (error: unknown) => live && setOutcome({ state: 'error', error: String(error) }),
    );
    return () => {
      live = false;
    };
  }, [check, outcome.state, routeId]);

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

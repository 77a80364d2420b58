import { observer } from 'mobx-react-lite';
import { Suspense, type ComponentType } from 'react';

import { navigator, type Route } from '@/core/navigation/navigator';
import { screens } from '@/views/routes';

import { ErrorBoundary } from './error-boundary';
import { PageSpinner } from './page-spinner';
import { RouteContext } from './route-context';

function RouteView({ route, isTop }: { route: Route; isTop: boolean }) {
  const Screen = screens[route.name] as ComponentType<object> | undefined;
  return (
    <div
      className={`ion-page sv-route sv-enter-${route.transition}${isTop ? '' : ' sv-route-hidden'}`}
      aria-hidden={!isTop}
      inert={!isTop}
      data-screen={route.name}
    >
      <RouteContext.Provider value={route.id}>
        <ErrorBoundary
          onRecover={() => {
            if (!navigator.back()) window.location.reload();
          }}
        >
          <Suspense fallback={<PageSpinner />}>
            {Screen ? <Screen {...(route.props ?? {})} /> : <PageSpinner />}
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack; screens below the top stay mounted, keeping their state. */
export const NavigatorHost = observer(function NavigatorHost() {
  const routes = navigator.routes;
  return (
    <>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} isTop={index === routes.length - 1} />
      ))}
    </>
  );
});

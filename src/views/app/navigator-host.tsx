import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';

import { navigator, type Route } from '@/core/navigation/navigator';
import { bindingOf, kindOf, screens } from '@/views/routes';

import { ErrorBoundary } from './error-boundary';
import { giveFocusBack, keepFocusOnScreen } from './focus-keeper';
import { PageSpinner } from './page-spinner';
import { RouteContext } from './route-context';

// Every push names only its screen and arguments; the navigator runs the binding that the
// route table declares for that screen.
navigator.useBindings(bindingOf, kindOf);

/** The route's screen, built only once its binding has registered the screen's controllers. */
function BoundScreen({ route }: { route: Route }) {
  const [binding, setBinding] = useState<
    { state: 'waiting' | 'done' } | { state: 'failed'; error: unknown }
  >(() => ({ state: route.bound ? 'waiting' : 'done' }));
  useEffect(() => {
    if (!route.bound) return;
    let live = true;
    route.bound.then(
      () => live && setBinding({ state: 'done' }),
      (error: unknown) => live && setBinding({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [route]);
  // A binding whose code could not be fetched (lost network) shows the screen's error view.
  if (binding.state === 'failed') throw binding.error;
  if (binding.state === 'waiting') return <PageSpinner />;
  const Screen = screens[route.name]?.screen as ComponentType<object> | undefined;
  return Screen ? <Screen {...(route.props ?? {})} /> : <PageSpinner />;
}

function RouteView({ route, isTop }: { route: Route; isTop: boolean }) {
  const page = useRef<HTMLDivElement>(null);
  // The control that had the focus last on this screen, to give it back when the screen over
  // this one closes.
  const lastFocused = useRef<HTMLElement | null>(null);
  const covered = useRef(false);
  useEffect(() => {
    if (!isTop) {
      covered.current = true;
      return;
    }
    if (!covered.current || !page.current) return;
    covered.current = false;
    giveFocusBack(page.current, lastFocused.current);
  }, [isTop]);
  return (
    <div
      ref={page}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement && event.target !== page.current)
          lastFocused.current = event.target;
      }}
      className={`ion-page sv-route sv-enter-${route.transition}${isTop ? '' : ' sv-route-hidden'}`}
      aria-hidden={!isTop}
      inert={!isTop}
      data-screen={route.name}
    >
      <RouteContext.Provider value={route.id}>
        <ErrorBoundary
          onRecover={() => {
            // "Go back" leaves the failed screen at once: a showing snackbar, which Back would
            // close first, stays to be read.
            if (!navigator.pop()) window.location.reload();
          }}
        >
          <Suspense fallback={<PageSpinner />}>
            <BoundScreen route={route} />
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Renders the navigator's stack; screens below the top stay mounted, keeping their state. */
export const NavigatorHost = observer(function NavigatorHost() {
  useEffect(() => keepFocusOnScreen(), []);
  const routes = navigator.routes;
  return (
    <>
      {routes.map((route, index) => (
        <RouteView key={route.id} route={route} isTop={index === routes.length - 1} />
      ))}
    </>
  );
});

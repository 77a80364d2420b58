import { useEffect, useState } from 'react';

import { navigator } from '@/core/navigation/navigator';

import { prepareScreenAfterSplash } from './screen-after-splash';

export const splashSlideMs = 800;
export const splashHoldMs = 2000;

// The first splash of the page is already on screen from index.html; its time is counted
// from the page's start, so this one takes over where that one is.
let firstSplash = true;

/** The logo slides in from the right, then the redirector comes up from the bottom. */
export default function SplashScreen() {
  const [elapsed] = useState(() => {
    const since = firstSplash ? performance.now() : 0;
    firstSplash = false;
    return since;
  });
  useEffect(() => prepareScreenAfterSplash(), []);
  useEffect(() => {
    const remaining = Math.max(0, splashSlideMs + splashHoldMs - elapsed);
    const timer = setTimeout(() => {
      navigator.replaceAll('splashRedirector', undefined, { transition: 'up' });
    }, remaining);
    return () => clearTimeout(timer);
  }, [elapsed]);
  return (
    <div className="sv-splash">
      <img
        className="sv-splash-logo"
        src="/assets/logo.png"
        alt="Stayvane"
        style={{ animationDelay: `-${Math.min(elapsed, splashSlideMs)}ms` }}
      />
    </div>
  );
}

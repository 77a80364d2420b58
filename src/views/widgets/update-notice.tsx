import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';

import { type ServiceWorkerUpdate, serviceWorkerUpdate } from '@/core/platform/service-worker';

import './update-notice.css';

/**
 * A quiet line at the foot of the app once a newer version of the web app waits. The app
 * makes room for it (the screens end above it), so it never covers a tab, a "+" or a button.
 */
export const UpdateNotice = observer(function UpdateNotice({
  update = serviceWorkerUpdate,
}: {
  update?: ServiceWorkerUpdate;
}) {
  const notice = useRef<HTMLDivElement>(null);
  const shows = update.showsNotice;
  useLayoutEffect(() => {
    const element = notice.current;
    if (!shows || !element) return;
    const root = document.documentElement;
    const makeRoom = () => {
      const { top } = element.getBoundingClientRect();
      root.style.setProperty(
        '--sv-update-room',
        `${Math.ceil(Math.max(0, window.innerHeight - top))}px`,
      );
    };
    makeRoom();
    // The line grows with the text size, and wraps on a narrow phone.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(makeRoom);
    observer?.observe(element);
    window.addEventListener('resize', makeRoom);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', makeRoom);
      root.style.removeProperty('--sv-update-room');
    };
  }, [shows]);
  if (!shows) return null;
  return (
    <div ref={notice} className="sv-update-notice" role="status">
      <span className="sv-update-text">A new version is ready</span>
      <span className="sv-update-actions">
        <button type="button" onClick={() => update.dismiss()}>
          Later
        </button>
        <button type="button" onClick={() => update.applyUpdate()}>
          Reload
        </button>
      </span>
    </div>
  );
});

import { useState, type ReactNode } from 'react';

import { IonContent } from './ionic/ion-content';
import { ListScrollHost } from './list-scroll-host';
import './list-frame.css';

/**
 * A page that scrolls as a whole, with a windowed list somewhere down it: the list's rows
 * scroll with the page rather than in a box of their own, so at a large text size on a small
 * phone nothing ends up in a short inner box.
 */
export function ScrollingPage({
  className,
  bodyClassName,
  children,
}: {
  className: string;
  bodyClassName?: string;
  children: ReactNode;
}) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <IonContent className={className} scrollY={false}>
      <div ref={setHost} className={`sv-scrolling-page${bodyClassName ? ` ${bodyClassName}` : ''}`}>
        <ListScrollHost.Provider value={host}>{host && children}</ListScrollHost.Provider>
      </div>
    </IonContent>
  );
}

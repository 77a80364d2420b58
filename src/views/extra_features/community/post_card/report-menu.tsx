import { useEffect, useRef } from 'react';

import { navigator } from '@/core/navigation/navigator';
import { IonPopover } from '@/views/widgets/ionic/inline-overlays';

/** The post card's "more" menu, opened at the button that was tapped; one entry, "Report". */
export function ReportMenu({
  event,
  onClose,
  onReport,
}: {
  /** The tap on the "more" button: the menu opens beside it. */
  event: Event;
  onClose: () => void;
  onReport: () => void;
}) {
  const popover = useRef<HTMLIonPopoverElement | null>(null);
  // Back closes the menu before it closes the community screen.
  useEffect(() => navigator.holdForOverlay(() => void popover.current?.dismiss()), []);
  return (
    <IonPopover
      ref={popover}
      isOpen
      event={event}
      reference="event"
      side="bottom"
      alignment="end"
      onDidDismiss={onClose}
      // The toolkit marks the popover modal without a role; a named dialog is what it is.
      htmlAttributes={{ role: 'dialog', 'aria-label': 'Post actions' }}
      // A keyboard user lands on the menu's entry, as menus do.
      onDidPresent={() => popover.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()}
    >
      <div role="menu" aria-label="Post actions" className="sv-post-menu">
        <button
          type="button"
          role="menuitem"
          className="sv-post-menu-item"
          onClick={() => {
            void popover.current?.dismiss();
            onReport();
          }}
        >
          Report
        </button>
      </div>
    </IonPopover>
  );
}

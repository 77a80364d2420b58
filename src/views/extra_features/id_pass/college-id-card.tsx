/*
 * Shows the hostel ID as a card that a tap turns over. The body is measured first, its width goes
 * through collegeIdCardSize, and the results reach the stylesheet as custom properties; until
 * there is a width no card is drawn. The controller supplies the details, the loading flag, the
 * kept pictures and the offline time, and the component is a mobx observer, so it redraws when
 * observables it reads change. Both faces stay mounted; showBack only decides which one is
 * exposed.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

import { CollegeIdController } from '@/modules/controller/college-id-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { useScreenAwake } from '@/views/widgets/use-screen-awake';

import { collegeIdCardSize } from './college-id-card-size';
import { BackFace, FrontFace } from './college-id-faces';
import './college-id.css';

/** The width the body gives the card, followed as the phone turns. */
function useBodyWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // 0 stands for "not measured yet"; the card and the screen-awake hook both wait for more than 0.
  const [width, setWidth] = useState(0);
  // A layout effect sets the first width before the browser paints, so a card that is ready is not
  // preceded by an empty frame. It runs once per mount, so the measured div has to be there from
  // the start: it wraps the spinner as well as the card.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    // Reads clientWidth again, so later widths are measured like the first one; the entry's
    // contentRect would leave out padding. Within this effect the name observer hides the mobx
    // import.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The hostel ID card: both faces of the card, turned over by a tap. */
const CollegeIdCard = observer(function CollegeIdCard() {
  const controller = useController(CollegeIdController);
  // Changed only by the click handler on the card's div. The button inside has no handler of its
  // own, as its click bubbles up to the div; a handler on both would turn the card twice.
  const [showBack, setShowBack] = useState(false);
  const [bodyRef, bodyWidth] = useBodyWidth();
  // A 390 px body gives a width of 312 and a nominal height of 499.2. Before the measurement all
  // sizes are 0, and nothing is drawn with them.
  const size = collegeIdCardSize(bodyWidth);
  // React adds no "px" to custom properties, so the stylesheet receives bare numbers. The cast is
  // needed because CSSProperties has no such keys.
  const style = {
    '--sv-id-w': size.width,
    '--sv-id-h': size.height,
  } as CSSProperties;
  const details = controller.userDetails;
  // The back carries the QR code for the gate: the screen stays on and bright while it shows.
  useScreenAwake(showBack && !controller.isLoading && bodyWidth > 0);

  return (
    <>
      <FeatureBar title="Hostel ID" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchUserDetails()}
        />
      )}
      <IonContent className="sv-id-page">
        <div ref={bodyRef} className="sv-id-body">
          {controller.isLoading ? (
            <PageSpinner label="Loading hostel ID" />
          ) : (
            bodyWidth > 0 && (
              <div
                className="sv-id-card"
                style={style}
                data-face={showBack ? 'back' : 'front'}
                data-testid="hostel-id-card"
                onClick={() => setShowBack((v) => !v)}
              >
                {/* The whole card takes the tap; this names it for keyboards and readers. */}
                <button type="button" className="sv-id-turn">
                  Turn the card over
                </button>
                <div className="sv-id-flipper">
                  <section
                    className="sv-id-face sv-id-front"
                    aria-label="Front"
                    aria-hidden={showBack}
                  >
                    <FrontFace details={details} kept={controller.keptImageUrls} />
                  </section>
                  <section
                    className="sv-id-face sv-id-back"
                    aria-label="Back"
                    aria-hidden={!showBack}
                  >
                    <BackFace details={details} kept={controller.keptImageUrls} />
                  </section>
                </div>
              </div>
            )
          )}
        </div>
      </IonContent>
    </>
  );
});

export default CollegeIdCard;

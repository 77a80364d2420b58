import { observer } from 'mobx-react-lite';
import { type ReactNode, useId, useState } from 'react';

import { VehiclePassController } from '@/modules/controller/vehicle-pass-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { useScreenAwake } from '@/views/widgets/use-screen-awake';

import { BackStickerImage } from './back-sticker-image';
import { KorvaStickerCard } from './korva-sticker-card';
import './vehicle-pass.css';

/**
 * One face of the pass. The face to show turns in from beyond edge-on to full view; the other
 * turns away to edge-on and stays there, unseen.
 */
function TurningFace({
  shown,
  turning,
  children,
}: {
  shown: boolean;
  turning: boolean;
  children: ReactNode;
}) {
  if (!turning && !shown) return null;
  const motion = turning ? (shown ? ' sv-turn-in' : ' sv-turn-out') : '';
  return (
    <div className={`sv-turning-face${motion}`} aria-hidden={!shown}>
      {children}
    </div>
  );
}

/** The vehicle pass as a round sticker; a tap anywhere on it turns it over. */
const VehiclePassScreen = observer(function VehiclePassScreen() {
  const controller = useController(VehiclePassController);
  const [showFront, setShowFront] = useState(true);
  // The first face simply appears; each tap after that turns the pass.
  const [turns, setTurns] = useState(0);
  const describedBy = useId();
  const pass = controller.vehiclePassList[0];
  // The back carries the QR code for the gate: the screen stays on and bright while it shows.
  useScreenAwake(!showFront && !controller.isLoading && (pass?.qrCode ?? '') !== '');

  let content: ReactNode;
  // The whole screen is one button, whose name hides what is drawn inside it: what a screen
  // reader needs to hear of the state goes in its description.
  let description = '';
  if (controller.isLoading) {
    description = 'Loading vehicle pass';
    content = <PageSpinner label={description} />;
  } else if (!pass) {
    // The text on screen is the description itself.
    content = (
      <span id={describedBy} className="sv-pass-empty">
        No vehicle pass data found
      </span>
    );
  } else {
    const vehicleNumber = pass.vehicleNumber ?? '';
    description = showFront ? `Sticker of vehicle ${vehicleNumber}` : 'QR code of the pass';
    content = (
      <div className="sv-sticker-stage" key={turns}>
        <TurningFace shown={showFront} turning={turns > 0}>
          <KorvaStickerCard vehicleNumber={vehicleNumber} />
        </TurningFace>
        <TurningFace shown={!showFront} turning={turns > 0}>
          <BackStickerImage qrCode={pass.qrCode ?? ''} keptUrl={controller.keptQrUrls[0] ?? null} />
        </TurningFace>
      </div>
    );
  }

  return (
    <>
      <FeatureBar title="Vehicle ID" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchVehiclePass()}
        />
      )}
      <IonContent className="sv-pass-page">
        <button
          type="button"
          className="sv-pass-turn"
          aria-label="Turn the pass over"
          aria-describedby={describedBy}
          onClick={() => {
            setShowFront((v) => !v);
            setTurns((n) => n + 1);
          }}
        >
          {description !== '' && (
            <span id={describedBy} className="sv-visually-hidden">
              {description}
            </span>
          )}
          {content}
        </button>
      </IonContent>
    </>
  );
});

export default VehiclePassScreen;

import { shieldCheckmarkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { VerificationController } from '@/modules/controller/verification-controller';
import { useLocalController } from '@/views/app/route-context';
import { FallbackImage } from '@/views/widgets/fallback-image';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonInput } from '@/views/widgets/ionic/ion-input';

import './auth.css';

// Read by screen readers, not drawn: the "Resend OTP" button it speaks of is on screen already.
const VerificationScreen = observer(function VerificationScreen({
  phoneNumber,
}: {
  phoneNumber: string;
}) {
  const controller = useLocalController(() => new VerificationController(phoneNumber));
  // Only a countdown that ran says the code can be sent again; the screen opening does not.
  const [counted, setCounted] = useState(false);
  return (
    <>
      <FeatureBar title="Verification" className="sv-verification-bar" />
      <IonContent className="sv-verification">
        <div className="sv-verification-body">
          <FallbackImage
            src="/assets/verification_page.png"
            alt=""
            className="sv-verification-image"
            fallback={
              <div className="sv-verification-fallback" aria-hidden="true">
                <IonIcon icon={shieldCheckmarkOutline} />
              </div>
            }
          />
          <h2 className="sv-verification-heading">Enter Verification Code</h2>
          <p className="sv-verification-text">
            We sent a verification code to
            <br />
            <strong className="sv-teal">{controller.maskedNumber}</strong>
          </p>
          <form
            onSubmit={(event) => {
              event.preventDefault();
              controller.verifyOtp();
            }}
          >
            <IonInput
              className="sv-code-field"
              inputmode="numeric"
              enterkeyhint="done"
              autocomplete="one-time-code"
              maxlength={6}
              placeholder="000000"
              aria-label="Verification code"
              value={controller.code}
              onIonInput={(event) => controller.setCode(String(event.detail.value ?? ''))}
            />
            <p className="sv-resend-row">
              {"Didn't receive code? "}
              {controller.canResend ? (
                <button
                  type="button"
                  className="sv-link-button"
                  onClick={() => {
                    setCounted(true);
                    controller.resendOtp();
                  }}
                >
                  Resend OTP
                </button>
              ) : (
                <span className="sv-resend-wait">Resend in {controller.secondsLeft}s</span>
              )}
            </p>
            {/* The seconds are not announced: a live countdown would speak thirty times. This
                region is on screen from the start (one added with its text is often not read)
                and is filled once, when the wait is over. */}
            <p role="status" className="sv-visually-hidden">
              {counted && controller.canResend ? 'You can resend the code now' : ''}
            </p>
            <button type="submit" className="sv-primary-button sv-full-width">
              Verify &amp; Continue
            </button>
          </form>
        </div>
      </IonContent>
    </>
  );
});

export default VerificationScreen;

import { arrowForward, callOutline, compassOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { createPushMessaging } from '@/core/platform/push-messaging';
import { TEXT_LIMITS } from '@/core/text-limits';
import { LoginController } from '@/modules/controller/login-controller';
import { useLocalController } from '@/views/app/route-context';
import { FallbackImage } from '@/views/widgets/fallback-image';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { IonContent } from '@/views/widgets/ionic/ion-content';

import './auth.css';

/** Phone sign-in: the number goes to the back end with the device's push token. */
const LoginScreen = observer(function LoginScreen() {
  const controller = useLocalController(() => new LoginController(createPushMessaging()));
  const submit = () => void controller.sendOtp();
  return (
    <IonContent className="sv-login" fullscreen>
      <div className="sv-login-header">
        <FallbackImage
          src="/assets/logo.png"
          alt="Stayvane logo"
          className="sv-login-logo"
          fallback={
            <div className="sv-login-logo sv-logo-fallback" aria-label="Stayvane logo" role="img">
              <InlineIcon icon={compassOutline} />
            </div>
          }
        />
        <h1 className="sv-login-name">Stayvane</h1>
      </div>
      <form
        className="sv-login-form"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <label className="sv-login-label" htmlFor="sv-phone-input">
          Enter your phone number
        </label>
        {/* The hint is drawn over the empty field instead of as its placeholder, which
            cannot wrap: on a small phone with large text it would be cut off. */}
        <div className="sv-phone-wrap">
          {/* A plain field, not the toolkit's: the login is the first screen a student
              waits for, and this one needs nothing the toolkit's field adds. */}
          <div className="sv-phone-field">
            <InlineIcon icon={callOutline} className="sv-teal sv-phone-icon" />
            <input
              id="sv-phone-input"
              className="sv-phone-input"
              type="tel"
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="tel"
              maxLength={TEXT_LIMITS.login.phone_number}
              value={controller.phoneNumber}
              onChange={(event) => controller.setPhoneNumber(event.target.value)}
            />
          </div>
          {controller.phoneNumber === '' && (
            <span className="sv-phone-hint">Enter the correct phone number</span>
          )}
        </div>
        <button
          type="submit"
          className="sv-enter-button"
          disabled={controller.isSubmitting}
          aria-busy={controller.isSubmitting}
        >
          <span>Enter</span>
          <FallbackImage
            src="/assets/img.png"
            alt=""
            className="sv-enter-image"
            fallback={<InlineIcon icon={arrowForward} />}
          />
        </button>
      </form>
    </IonContent>
  );
});

export default LoginScreen;

import { observer } from 'mobx-react-lite';

import { ProfileController, ProfileTexts } from '@/modules/controller/profile-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { RetryMessage } from '@/views/widgets/retry-message';

import './my-info-screen.css';

const ProfileDetails = observer(function ProfileDetails({
  controller,
}: {
  controller: ProfileController;
}) {
  if (controller.isLoading) return <PageSpinner label="Loading your profile" />;
  const profile = controller.profile;
  if (!profile) {
    return (
      <RetryMessage
        text={ProfileTexts.notAvailable}
        className="sv-center-fill sv-profile-message"
        onRetry={() => void controller.fetchProfile()}
      />
    );
  }
  const rows: [string, string][] = [
    ['Name', profile.fullName],
    ['E-mail', profile.email ?? ''],
    ['Hostel', profile.hostelText],
    ['Ward', profile.wardNo ?? ''],
    ['Room', profile.roomNo ?? ''],
    ['Leave till', profile.formattedLeaveTill],
  ];
  return (
    <dl className="sv-profile-card" data-testid="profile-details">
      {rows.map(([label, value]) => (
        <div key={label} className="sv-profile-row">
          <dt>{label}</dt>
          <dd>{value || '-'}</dd>
        </div>
      ))}
    </dl>
  );
});

/** The signed-in student's own record, as the hostel has it. */
const MyInfoScreen = observer(function MyInfoScreen() {
  const controller = useController(ProfileController);
  return (
    <>
      <FeatureBar title="My Info" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchProfile()}
        />
      )}
      <IonContent className="sv-profile-page">
        <ProfileDetails controller={controller} />
      </IonContent>
    </>
  );
});

export default MyInfoScreen;

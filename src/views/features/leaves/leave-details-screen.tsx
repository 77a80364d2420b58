import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import {
  LeaveDetailsController,
  LeaveDetailsTexts,
} from '@/modules/controller/leave-details-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { RetryMessage } from '@/views/widgets/retry-message';
import { useScreenAwake } from '@/views/widgets/use-screen-awake';

import { LeaveAvatar } from './leave-avatar';
import { detailsStatusColor, qrImageUrl } from './leave-status-colors';
import './apply-leave.css';
import './leave-details.css';

function DetailsColumn({
  label,
  value,
  isLink = false,
}: {
  label: string;
  value: string | null;
  isLink?: boolean;
}) {
  return (
    <div className="sv-details-column">
      <span className="sv-details-label">{label}</span>
      {/* The contact is styled as a link, as the hostel office asked; a tap does nothing. */}
      <span className={`sv-details-value${isLink ? ' sv-details-link' : ''}`}>{value ?? ''}</span>
    </div>
  );
}

function DetailsCard({
  details,
  keptQrUrl,
}: {
  details: LeaveDetailsModel;
  /** Offline: the QR image kept from an earlier visit. */
  keptQrUrl: string | null;
}) {
  const qr = keptQrUrl ?? qrImageUrl(details.qrCode);
  return (
    <div className="sv-details-card">
      <div className="sv-details-period">
        <div className="sv-details-when">
          <span>{details.fromDate ?? ''}</span>
          <span>{details.fromTime ?? ''}</span>
        </div>
        <IonIcon icon={arrowForward} className="sv-teal sv-details-arrow" aria-label="to" />
        <div className="sv-details-when">
          <span>{details.toDate ?? ''}</span>
          <span>{details.toTime ?? ''}</span>
        </div>
      </div>
      <div className="sv-apply-header">
        <LeaveAvatar />
        <div className="sv-apply-student">
          <p className="sv-apply-name">{details.fullName ?? ''}</p>
          <p>{details.hostelName ?? ''}</p>
        </div>
      </div>
      <div className="sv-details-row">
        <DetailsColumn label="Reg. No" value={details.registrationId} />
        <DetailsColumn label="Leave Type" value={details.leaveType} />
      </div>
      <div className="sv-details-row">
        <DetailsColumn label="Applied On" value={details.appliedOn} />
        <div className="sv-details-column">
          <span className="sv-details-label">Status</span>
          <span
            className="sv-details-status"
            data-testid="leave-details-status"
            style={{ background: detailsStatusColor(details.status) }}
          >
            {(details.status ?? '').toUpperCase()}
          </span>
        </div>
      </div>
      <div className="sv-details-row">
        <DetailsColumn label="Reason For Leave" value={details.leaveReason} />
        <DetailsColumn label="Place Of Visit" value={details.placeOfVisit} />
      </div>
      <div className="sv-details-row">
        <DetailsColumn label="Contact Details" value={details.contactDetails} isLink />
        <DetailsColumn label="Description" value={details.description} />
      </div>
      {qr !== null && (
        <img className="sv-details-qr" src={qr} alt="Leave QR code" width={150} height={150} />
      )}
    </div>
  );
}

/** One application in full, with its QR code for the hostel gate. */
const LeaveDetailsScreen = observer(function LeaveDetailsScreen() {
  const controller = useController(LeaveDetailsController);
  const details = controller.leaveDetails;
  // At the gate: the screen stays on and bright while the QR code is shown.
  useScreenAwake(details !== null && (controller.keptQrUrl ?? qrImageUrl(details.qrCode)) !== null);
  return (
    <>
      <FeatureBar title="Leave Details" />
      <IonContent className="sv-leave-page">
        {controller.offlineAsOf && (
          <OfflineBanner
            asOf={controller.offlineAsOf}
            onRetry={() => void controller.fetchLeaveData()}
          />
        )}
        {details ? (
          <DetailsCard details={details} keptQrUrl={controller.keptQrUrl} />
        ) : controller.loadFailed ? (
          // Outside the offline banner's case too, the student can ask again.
          <RetryMessage
            text={LeaveDetailsTexts.notAvailable}
            className="sv-leave-empty"
            onRetry={() => void controller.fetchLeaveData()}
          />
        ) : (
          <PageSpinner label="Loading leave details" />
        )}
      </IonContent>
    </>
  );
});

export default LeaveDetailsScreen;

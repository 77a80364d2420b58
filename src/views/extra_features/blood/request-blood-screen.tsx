import { addOutline, documentAttachOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import {
  BloodRequestController,
  bloodGroups,
  maxBloodDescription,
} from '@/modules/controller/blood-request-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { usePhotoSourceSheet } from '@/views/widgets/use-photo-source-sheet';

import { BloodDropdownField, BloodTextField } from './blood-request-form-fields';
import './blood.css';

function ActionButton({
  label,
  className,
  busy = false,
  onPress,
}: {
  label: string;
  className: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`sv-blood-action ${className}`}
      aria-disabled={busy}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** The form on which a student asks for blood donors, with a medical document as proof. */
const RequestBloodScreen = observer(function RequestBloodScreen() {
  const controller = useController(BloodRequestController);
  const openPhotoSheet = usePhotoSourceSheet((source) => void controller.pickImage(source));
  return (
    <>
      <FeatureBar title="Request For Blood" />
      <IonContent className="sv-blood-page">
        <div className="sv-blood-form-card">
          <h2 className="sv-blood-form-heading">Fill the details</h2>
          <div className="sv-blood-form">
            <BloodDropdownField
              label="Select the blood group"
              items={bloodGroups}
              selected={controller.selectedBloodGroup}
              onChanged={(group) => controller.setSelectedBloodGroup(group)}
              error={controller.bloodGroupError}
            />
            <p className="sv-blood-heading">Description</p>
            <BloodTextField
              label="Description"
              maxLines={4}
              maxLength={maxBloodDescription}
              value={controller.description}
              onChanged={(text) => controller.setDescription(text)}
              error={controller.descriptionError}
              clearError={() => controller.clearDescriptionError()}
            />
            <p className="sv-blood-heading">Medical Proof</p>
            <button type="button" className="sv-blood-upload" onClick={openPhotoSheet}>
              <IonIcon icon={documentAttachOutline} aria-hidden="true" />
              <span>Upload/Camera</span>
              <IonIcon icon={addOutline} aria-hidden="true" />
            </button>
            {controller.selectedImage && (
              <p className="sv-blood-file" data-testid="picked-proof">
                {controller.selectedImage.name}
              </p>
            )}
          </div>
          <div className="sv-blood-actions">
            <ActionButton
              label="Cancel"
              className="sv-blood-action-cancel"
              onPress={() => navigator.back()}
            />
            <ActionButton
              label="Submit"
              className="sv-blood-action-submit"
              busy={controller.isLoading}
              onPress={() => void controller.submit()}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
});

export default RequestBloodScreen;

/*
 * Draws the form for a new blood request: a blood group, a description and a photo as proof. The
 * values and error texts live in the controller, so each field shows what the controller holds and
 * sends changes straight back. Submit starts the controller's own check and then looks at its
 * error texts; if one is set, refused() moves the focus to the first field at fault.
 */
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import {
  BloodRequestController,
  bloodGroups,
  maxBloodDescription,
} from '@/modules/controller/blood-request-controller';
import { useController } from '@/views/app/route-context';
import { DropdownField } from '@/views/widgets/dropdown-field';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { PhotoField } from '@/views/widgets/photo-field';
import { useFirstInvalidFocus } from '@/views/widgets/use-first-invalid-focus';

import { BloodTextField } from './blood-request-form-fields';
import '@/views/widgets/card-panel.css';
import './blood.css';

/**
 * Shared by Cancel and Submit, which differ in label, class and action.
 */
function ActionButton({
  label,
  className,
  busy = false,
  onPress,
}: {
  label: string;
  className: string;
  /**
   * Sets aria-disabled and not disabled, so the button keeps its focus while busy. It also still
   * calls onPress, so a press during that time reaches the caller.
   */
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
  // The form ref marks the part of the page in which refused() looks for the invalid field.
  const { form, refused } = useFirstInvalidFocus<HTMLDivElement>();
  // The promise is left unawaited so that the errors can be read in the same tick. This relies on
  // submit() checking before its first await; if that check moved behind one, the texts read here
  // would be those from before this press. With a group chosen and no description, only
  // descriptionError is set and the cursor goes to the description.
  const submit = () => {
    void controller.submit();
    // submit() checks the fields before it first waits: a refusal has set its messages here.
    if (controller.bloodGroupError !== '' || controller.descriptionError !== '') refused();
  };
  return (
    <>
      <FeatureBar title="Request For Blood" />
      <IonContent className="sv-blood-page">
        <div className="sv-card-panel sv-blood-form-card" ref={form}>
          <h2 className="sv-blood-form-heading">Fill the details</h2>
          <div className="sv-blood-form">
            <DropdownField
              look="outline"
              label="Select the blood group"
              choices={bloodGroups}
              value={controller.selectedBloodGroup}
              onChoose={(group) => controller.setSelectedBloodGroup(group)}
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
            <PhotoField
              look="outline"
              picked={controller.selectedImage}
              onPick={(source) => void controller.pickImage(source)}
            />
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
              onPress={submit}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
});

export default RequestBloodScreen;

import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import { TEXT_LIMITS } from '@/core/text-limits';
import { ComplaintController, urgencyChoices } from '@/modules/controller/complaint-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { DropdownField } from '@/views/widgets/dropdown-field';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { PhotoField } from '@/views/widgets/photo-field';

import '@/views/widgets/card-panel.css';
import './complaint-form-screen.css';

/** The form on which a student raises a complaint with one proof photo. */
const ComplaintFormScreen = observer(function ComplaintFormScreen() {
  const controller = useController(ComplaintController);
  return (
    <>
      <FeatureBar title="Complaint Form" />
      <IonContent className="sv-complaint-form-page">
        {controller.isLoading ? (
          <PageSpinner />
        ) : (
          <form
            className="sv-card-panel sv-complaint-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void controller.submit();
            }}
          >
            <h2 className="sv-complaint-form-heading">Fill the details</h2>
            <DropdownField
              look="form"
              id="sv-complaint-category"
              label="Select category"
              value={controller.categoryName}
              choices={controller.categories.map((c) => c.name ?? '')}
              onChoose={(name) => controller.selectCategory(name)}
            />
            <DropdownField
              look="form"
              id="sv-complaint-subcategory"
              label="Select sub category"
              value={controller.subcategoryName}
              choices={controller.subcategories.map((s) => s.name ?? '')}
              onChoose={(name) => controller.selectSubcategory(name)}
            />
            <DropdownField
              look="form"
              id="sv-complaint-urgency"
              label="Urgency"
              value={controller.urgency}
              choices={urgencyChoices}
              onChoose={(value) => controller.setUrgency(value)}
            />
            <div className="sv-field">
              <label className="sv-field-label" htmlFor="sv-complaint-description">
                Description
              </label>
              <textarea
                id="sv-complaint-description"
                className="sv-field-control sv-field-textarea"
                rows={4}
                maxLength={TEXT_LIMITS.complaint.description}
                value={controller.description}
                onChange={(event) => controller.setDescription(event.target.value)}
              />
            </div>
            <p className="sv-complaint-proof">Complaint Proof</p>
            <PhotoField
              look="form"
              picked={controller.selectedImage}
              onPick={(source) => void controller.pickImage(source)}
            />
            <div className="sv-complaint-actions">
              <button
                type="button"
                className="sv-form-button sv-form-button-cancel"
                onClick={() => navigator.back()}
              >
                Cancel
              </button>
              <button type="submit" className="sv-form-button sv-form-button-submit">
                Submit
              </button>
            </div>
          </form>
        )}
      </IonContent>
    </>
  );
});

export default ComplaintFormScreen;

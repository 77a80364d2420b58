import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { cameraOutline, cloudUploadOutline, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ImageSource } from '@/core/platform/image-picker';
import { TEXT_LIMITS } from '@/core/text-limits';
import { ComplaintController, urgencyChoices } from '@/modules/controller/complaint-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';

import { ChoiceField } from './choice-field';
import './complaint-form-screen.css';

// The sheet's element is defined here, so its code loads with this screen and no other.
defineActionSheet();

/** The form on which a student raises a complaint with one proof photo. */
const ComplaintFormScreen = observer(function ComplaintFormScreen() {
  const controller = useController(ComplaintController);
  const sheetRef = useRef<HTMLIonActionSheetElement | null>(null);
  const sheetBusy = useRef(false);
  // A sheet still open when the form goes away (a session that ended) goes with it.
  useEffect(() => () => void sheetRef.current?.dismiss(), []);

  const openPhotoSheet = async () => {
    // A second tap while the sheet opens or shows opens no second sheet.
    if (sheetBusy.current) return;
    sheetBusy.current = true;
    const pickFrom = (source: ImageSource) => {
      // The sheet closes first; the picker opens within the same tap, as browsers require.
      void sheet.dismiss();
      void controller.pickImage(source);
      return false;
    };
    const sheet = await actionSheetController.create({
      cssClass: 'sv-photo-sheet',
      // The sheet has no title, so screen readers need its name.
      htmlAttributes: { 'aria-label': 'Choose a photo source' },
      buttons: [
        { text: 'Camera', icon: cameraOutline, handler: () => pickFrom('camera') },
        { text: 'Gallery', icon: imageOutline, handler: () => pickFrom('gallery') },
      ],
    });
    sheetRef.current = sheet;
    // Back closes the sheet before it closes the form.
    const release = navigator.addBackInterceptor(() => {
      void sheet.dismiss();
      return true;
    });
    void sheet.onDidDismiss().then(() => {
      release();
      sheetRef.current = null;
      sheetBusy.current = false;
    });
    await sheet.present();
  };

  return (
    <>
      <FeatureBar title="Complaint Form" />
      <IonContent className="sv-complaint-form-page">
        {controller.isLoading ? (
          <PageSpinner />
        ) : (
          <form
            className="sv-complaint-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void controller.submit();
            }}
          >
            <h2 className="sv-complaint-form-heading">Fill the details</h2>
            <ChoiceField
              id="sv-complaint-category"
              label="Select category"
              value={controller.categoryName}
              choices={controller.categories.map((c) => c.name ?? '')}
              onChoose={(name) => controller.selectCategory(name)}
            />
            <ChoiceField
              id="sv-complaint-subcategory"
              label="Select sub category"
              value={controller.subcategoryName}
              choices={controller.subcategories.map((s) => s.name ?? '')}
              onChoose={(name) => controller.selectSubcategory(name)}
            />
            <ChoiceField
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
            <button
              type="button"
              className="sv-upload-button"
              onClick={() => {
                openPhotoSheet().catch((error: unknown) => {
                  sheetBusy.current = false;
                  debugLog('Photo sheet failed', error);
                });
              }}
            >
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
              <span>Upload / Camera</span>
            </button>
            {controller.selectedImage && (
              <p className="sv-complaint-file" data-testid="picked-photo">
                {controller.selectedImage.name}
              </p>
            )}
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

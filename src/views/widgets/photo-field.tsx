import { addOutline, cloudUploadOutline, documentAttachOutline } from 'ionicons/icons';
import { Fragment } from 'react';

import type { ImageSource, PickedImage } from '@/core/platform/image-picker';

import { IonIcon } from './ionic/ion-icon';
import { usePhotoSourceSheet } from './use-photo-source-sheet';
import './photo-field.css';

const looks = {
  // A proof photo on the complaint form.
  form: {
    button: 'sv-upload-button',
    icon: cloudUploadOutline,
    trailing: null,
    text: 'Upload / Camera',
    file: 'sv-complaint-file',
    testId: 'picked-photo',
  },
  // A medical document on the blood request form.
  outline: {
    button: 'sv-blood-upload',
    icon: documentAttachOutline,
    trailing: addOutline,
    text: 'Upload/Camera',
    file: 'sv-blood-file',
    testId: 'picked-proof',
  },
} as const;

/** The text with a line break allowed after each slash. */
function withBreakAfterSlash(text: string) {
  const [first, ...rest] = text.split('/');
  return (
    <>
      {first}
      {rest.map((part, i) => (
        <Fragment key={i}>
          /<wbr />
          {part}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The app's one photo field: a button that asks "Camera" or "Gallery" and hands the choice to
 * the controller, and the name of the picture picked so far.
 */
export function PhotoField({
  picked,
  onPick,
  look,
}: {
  picked: PickedImage | null;
  onPick: (source: ImageSource) => void;
  look: keyof typeof looks;
}) {
  const openSheet = usePhotoSourceSheet(onPick);
  const shape = looks[look];
  return (
    <>
      <button type="button" className={shape.button} onClick={openSheet}>
        <IonIcon icon={shape.icon} aria-hidden="true" />
        {/* "Upload/Camera" may break after its slash on a small phone, never inside a word. */}
        <span>{withBreakAfterSlash(shape.text)}</span>
        {shape.trailing && <IonIcon icon={shape.trailing} aria-hidden="true" />}
      </button>
      {picked && (
        <p className={shape.file} data-testid={shape.testId}>
          {picked.name}
        </p>
      )}
    </>
  );
}

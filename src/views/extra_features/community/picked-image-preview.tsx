/*
 * Reads the picked image into a blob and shows it through an object URL held in state. One effect
 * owns that URL: it makes it once the read resolves and revokes it when the image changes or the
 * component unmounts. The remove button is there even while the read is pending or has failed.
 */
import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { debugLog } from '@/core/log';
import type { PickedImage } from '@/core/platform/image-picker';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';

/** The image picked for a new post, with a button that takes it off again. */
export function PickedImagePreview({
  image,
  onClear,
}: {
  image: PickedImage;
  onClear: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    image
      .read()
      .then((blob) => {
        // A read that resolves after the cleanup would otherwise make a URL that nothing revokes.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      })
      .catch((error: unknown) => debugLog('The picked image could not be read', error));
    return () => {
      live = false;
      // Without this the old image's revoked URL would stay in state until the next read resolves,
      // or for good if that read fails.
      setSrc(null);
      if (url) URL.revokeObjectURL(url);
    };
  }, [image]);

  return (
    <div className="sv-create-image">
      {src && <img src={src} alt={`Picked image ${image.name}`} data-testid="picked-image" />}
      <button
        type="button"
        className="sv-create-image-clear"
        aria-label="Remove image"
        onClick={onClear}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

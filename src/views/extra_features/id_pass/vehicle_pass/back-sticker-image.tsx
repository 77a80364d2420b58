import { safeImageUrl } from '../safe-image-url';

/** The sticker's back: the pass's QR code. */
export function BackStickerImage({ qrCode }: { qrCode: string }) {
  return (
    <div className="sv-sticker-back" data-testid="vehicle-sticker-back">
      {qrCode === '' ? (
        <p>QR Code not available</p>
      ) : (
        <img src={safeImageUrl(qrCode)} alt="Vehicle pass QR code" width={200} height={200} />
      )}
    </div>
  );
}

import { safeImageUrl } from '@/views/widgets/safe-image-url';

/** The sticker's back: the pass's QR code. */
export function BackStickerImage({
  qrCode,
  keptUrl = null,
}: {
  qrCode: string;
  /** Offline: the QR image kept from an earlier visit. */
  keptUrl?: string | null;
}) {
  return (
    <div className="sv-sticker-back" data-testid="vehicle-sticker-back">
      {qrCode === '' ? (
        <p>QR Code not available</p>
      ) : (
        <img
          src={keptUrl ?? safeImageUrl(qrCode)}
          alt="Vehicle pass QR code"
          width={200}
          height={200}
        />
      )}
    </div>
  );
}

import { navigator } from '@/core/navigation/navigator';

/** The feature screens' back button: a white arrow on a teal circle. */
export function BackButton({ label = 'Back' }: { label?: string }) {
  return (
    <button
      type="button"
      className="sv-back-button"
      aria-label={label}
      onClick={() => navigator.back()}
    >
      <img src="/assets/back_arrow.png" alt="" aria-hidden="true" />
    </button>
  );
}

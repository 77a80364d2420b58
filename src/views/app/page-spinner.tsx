/** A centred progress indicator; plain CSS, so the first screen needs no toolkit code. */
export function PageSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="sv-center-fill" role="status" aria-label={label}>
      <span className="sv-spinner" aria-hidden="true" />
    </div>
  );
}

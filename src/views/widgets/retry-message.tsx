/**
 * What a screen shows in place of an answer that did not come: the reason, and "Try again"
 * to ask the back end once more. Screen readers hear it as soon as it shows.
 */
export function RetryMessage({
  text,
  className,
  onRetry,
}: {
  text: string;
  className: string;
  onRetry: () => void;
}) {
  return (
    <div className={className} role="alert">
      <p>{text}</p>
      <button type="button" className="sv-text-button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

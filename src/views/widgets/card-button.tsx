import { observer } from 'mobx-react-lite';

export interface CardButtonProps {
  selected: boolean;
  onTap: () => void;
  title: string;
  subtitle?: string;
}

/** One of the main menu's large cards; the card used last stays teal. */
export const CardButton = observer(function CardButton({
  selected,
  onTap,
  title,
  subtitle = '',
}: CardButtonProps) {
  return (
    <button
      type="button"
      className={`sv-card-button${selected ? ' sv-card-button-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="sv-card-button-title">{title}</span>
      <span className="sv-card-button-divider" aria-hidden="true" />
      {subtitle !== '' && <span className="sv-card-button-subtitle">{subtitle}</span>}
    </button>
  );
});

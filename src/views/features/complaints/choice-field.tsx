/** A form-style drop-down over a list of texts; an empty value shows no choice. */
export function ChoiceField({
  id,
  label,
  value,
  choices,
  onChoose,
}: {
  id: string;
  label: string;
  value: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
}) {
  return (
    <div className="sv-field">
      <label className="sv-field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="sv-field-control sv-field-select"
        value={value}
        onChange={(event) => onChoose(event.target.value)}
      >
        {value === '' && <option value="" disabled hidden />}
        {choices.map((choice, index) => (
          // Names may repeat or be empty; the position tells the entries apart.
          <option key={index} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </div>
  );
}

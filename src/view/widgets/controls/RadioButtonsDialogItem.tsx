import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import './controls.css';

export interface RadioButtonsDialogItemProps<T> {
  label: string;
  /** The item currently selected in the dialog. */
  groupValue: T;
  /** This row's item. */
  value: T;
  onChanged: (value: T) => void;
  /** Radio group name shared by the rows of one dialog. */
  name: string;
}

/** One radio row; choosing the row that is already selected changes nothing. */
export function RadioButtonsDialogItem<T>({
  label,
  groupValue,
  value,
  onChanged,
  name,
}: RadioButtonsDialogItemProps<T>) {
  const { t } = useTranslation();
  const hintId = useId();
  const selected = Object.is(value, groupValue);
  return (
    <label className="radio-row">
      <input
        type="radio"
        name={name}
        checked={selected}
        aria-describedby={hintId}
        onChange={() => {
          if (!Object.is(value, groupValue)) onChanged(value);
        }}
      />
      <span className="radio-row-label">{label}</span>
      <span id={hintId} hidden>
        {t('accessibility_radio_button_tap')}
      </span>
    </label>
  );
}

import { useTranslation } from 'react-i18next';
import type { Language } from '../../../model/Language';

export interface LocaleRadioProps {
  labelKey: string;
  value: Language;
  groupValue: Language;
  onChanged: (language: Language) => void;
}

/** A language row: the label across the row and, at its end, the radio button. */
export function LocaleRadio({ labelKey, value, groupValue, onChanged }: LocaleRadioProps) {
  const { t } = useTranslation();
  const label = t(labelKey);
  return (
    <div className="locale-radio">
      <span className="locale-radio-label">{label}</span>
      <input
        type="radio"
        name="locale"
        aria-label={label}
        value={value}
        checked={value === groupValue}
        onChange={() => onChanged(value)}
      />
    </div>
  );
}

import { paletteVar } from '../../../theme/palette';
import { useId, useState } from 'react';
import { useFormField } from './FormScope';
import {
  FIELD_TEXT,
  FIELD_UNDERLINE,
  isErrorMessage,
  LABEL_EMPTY,
  LABEL_ERROR,
  LABEL_FILLED,
} from './fieldStyles';
import './formFields.css';
import { rem } from '../../../theme/rem';

export interface TarluneDropDownProps {
  /** The selected option's text, or absent. */
  value?: string | null;
  label: string;
  items: readonly string[];
  onChanged: (text: string) => void;
  validator?: (text: string | undefined) => string | null | undefined;
  readOnly: boolean;
}

/**
 * A choice field over the option texts. With no value the label is the field's hint; once a
 * value is given it floats above. Read-only shows the selected text in grey and takes no change.
 * The field shows the value its owner passes back.
 */
export function TarluneDropDown({
  value,
  label,
  items,
  onChanged,
  validator,
  readOnly,
}: TarluneDropDownProps) {
  const id = useId();
  const [message, setMessage] = useState<string>();
  const selected = value ?? undefined;
  const hasValue = selected !== undefined && selected !== '';
  useFormField({
    validate: () => {
      const answer = validator?.(selected);
      setMessage(isErrorMessage(answer) ? answer : undefined);
      return !isErrorMessage(answer);
    },
    save: () => undefined,
  });

  const labelStyle = readOnly
    ? { color: LABEL_EMPTY, fontSize: rem(17) }
    : { color: LABEL_FILLED, fontSize: rem(20) };
  if (readOnly) {
    return (
      <div className="tarlune-drop-down tarlune-field">
        <span id={`${id}-label`} className="tarlune-field-label" style={labelStyle}>
          {label}
        </span>
        <span
          className="tarlune-field-control"
          role="textbox"
          aria-readonly="true"
          aria-labelledby={`${id}-label`}
          style={{
            color: LABEL_EMPTY,
            fontSize: rem(17),
            minHeight: 24,
            borderBottom: '1px solid transparent',
          }}
        >
          {hasValue ? selected : ''}
        </span>
      </div>
    );
  }
  return (
    <div className="tarlune-drop-down tarlune-field">
      <label
        htmlFor={id}
        className="tarlune-field-label"
        style={
          hasValue
            ? labelStyle
            : {
                position: 'absolute',
                width: 1,
                height: 1,
                overflow: 'hidden',
                clip: 'rect(0 0 0 0)',
              }
        }
      >
        {label}
      </label>
      <select
        id={id}
        className="tarlune-field-control"
        value={hasValue ? selected : ''}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-error` : undefined}
        onChange={(e) => {
          if (e.target.value !== '') onChanged(e.target.value);
        }}
        style={{
          width: '100%',
          border: 0,
          borderBottom: `1px solid ${FIELD_UNDERLINE}`,
          borderRadius: '4px 4px 0 0',
          background: 'white',
          color: hasValue ? FIELD_TEXT : LABEL_EMPTY,
          fontSize: rem(17),
          padding: '4px 0',
          minHeight: 44,
          fontFamily: 'inherit',
          accentColor: paletteVar('defaultGrey'),
        }}
      >
        {!hasValue && (
          <option value="" disabled>
            {label}
          </option>
        )}
        {items.map((item) => (
          <option
            key={item}
            value={item}
            style={{ color: item === selected ? FIELD_TEXT : 'rgba(0,0,0,0.87)' }}
          >
            {item}
          </option>
        ))}
      </select>
      <span className="tarlune-field-messages">
        {message && (
          <span id={`${id}-error`} style={{ color: LABEL_ERROR, fontSize: rem(12), marginTop: 4 }}>
            {message}
          </span>
        )}
      </span>
    </div>
  );
}

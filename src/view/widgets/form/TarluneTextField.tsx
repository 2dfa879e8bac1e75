import { useEffect, useId, useRef, useState } from 'react';
import { useFormField } from './FormScope';
import {
  FIELD_TEXT,
  FIELD_UNDERLINE,
  isErrorMessage,
  keyboardAttributes,
  LABEL_EMPTY,
  LABEL_ERROR,
  LABEL_FILLED,
  type KeyboardType,
} from './fieldStyles';
import './formFields.css';
import { rem } from '../../../theme/rem';

export interface TarluneTextFieldProps {
  initialValue: string;
  keyboardType: KeyboardType;
  label: string;
  helperText?: string;
  /** Absent: the field grows without limit. */
  maxLines?: number;
  minLines: number;
  /** When set, longer input is refused and the length counter shows. */
  maxLength?: number;
  onSaved: (text: string) => void;
  validator: (text: string) => string | null | undefined;
}

/**
 * A validated form text field with a floating label. From the first edit on, every change is
 * validated; the form's validation shows the message too. The label turns red one frame after
 * a validation finds an error, and back as soon as the user edits.
 */
export function TarluneTextField(props: TarluneTextFieldProps) {
  const {
    initialValue,
    keyboardType,
    label,
    helperText,
    maxLines,
    minLines,
    maxLength,
    onSaved,
    validator,
  } = props;
  const [value, setValue] = useState(initialValue);
  const [hasError, setHasError] = useState(false);
  const [validating, setValidating] = useState(false);
  const id = useId();
  const valueRef = useRef(value);

  const message = validating ? validator(value ?? '') : undefined;
  const inError = isErrorMessage(message);

  // The label follows the outcome one frame after the message is shown.
  useEffect(() => {
    if (!validating || inError === hasError) return;
    const frame = requestAnimationFrame(() => setHasError(inError));
    return () => cancelAnimationFrame(frame);
  }, [validating, inError, hasError]);

  useFormField({
    validate: () => {
      setValidating(true);
      return !isErrorMessage(validator(valueRef.current ?? ''));
    },
    save: () => onSaved(valueRef.current ?? ''),
  });

  const onEdit = (text: string) => {
    valueRef.current = text;
    setHasError(false);
    setValue(text);
    setValidating(true);
  };

  const labelColor = hasError ? LABEL_ERROR : value !== '' ? LABEL_FILLED : LABEL_EMPTY;
  const multiline = keyboardType === 'multiline' || maxLines === undefined || maxLines > 1;
  const describedBy =
    [inError ? `${id}-error` : '', helperText ? `${id}-helper` : ''].filter(Boolean).join(' ') ||
    undefined;
  const common = {
    id,
    className: 'tarlune-field-control',
    value,
    maxLength,
    'aria-invalid': inError || undefined,
    'aria-describedby': describedBy,
    onChange: (e: { target: { value: string } }) => onEdit(e.target.value),
    style: {
      width: '100%',
      border: 0,
      borderBottom: `1px solid ${FIELD_UNDERLINE}`,
      borderRadius: '4px 4px 0 0',
      padding: 0,
      minHeight: 44,
      color: FIELD_TEXT,
      caretColor: FIELD_TEXT,
      fontSize: rem(17),
      fontWeight: 400,
      background: 'transparent',
      fontFamily: 'inherit',
      resize: 'none' as const,
    },
  };
  const keyboard = keyboardAttributes(keyboardType);

  return (
    <div className="tarlune-text-field tarlune-field" style={{ paddingTop: 8 }}>
      <label
        htmlFor={id}
        className="tarlune-field-label"
        style={{ color: labelColor, fontSize: rem(17) }}
        data-label-state={hasError ? 'error' : value !== '' ? 'filled' : 'empty'}
      >
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          rows={Math.max(1, minLines)}
          inputMode={keyboard.inputMode}
          style={
            {
              ...common.style,
              fieldSizing: 'content',
              maxHeight: maxLines ? `${maxLines * 1.4}em` : undefined,
            } as React.CSSProperties
          }
        />
      ) : (
        <input
          {...common}
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          autoComplete={keyboard.autoComplete}
        />
      )}
      <span className="tarlune-field-messages">
        {inError && (
          <span id={`${id}-error`} style={{ color: LABEL_ERROR, fontSize: rem(12), marginTop: 4 }}>
            {message}
          </span>
        )}
        <span style={{ display: 'flex', fontSize: rem(12), color: LABEL_EMPTY }}>
          {helperText && (
            <span id={`${id}-helper`} style={{ flex: 1 }}>
              {helperText}
            </span>
          )}
          {maxLength !== undefined && (
            <span style={{ marginLeft: 'auto' }} aria-live="polite">
              {value.length}/{maxLength}
            </span>
          )}
        </span>
      </span>
    </div>
  );
}

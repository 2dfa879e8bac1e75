import {
  forwardRef,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ErrorIcon } from './ErrorIcon';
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
import type { TextInputFormatter } from './UpperCaseTextFormatter';
import './formFields.css';
import { rem } from '../../../theme/rem';

export interface TarluneProfileTextFieldProps {
  initialText?: string | null;
  keyboardType: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  label: string;
  onChanged: (text: string) => void;
  /** Space before the field. */
  leftInset?: number;
  validator: (text: string) => string | null | undefined;
  readOnly: boolean;
  /** Texts of the dialog that the error icon opens. */
  errorTitle: string;
  errorMessage: string;
}

/** What the profile screen reaches through the field's ref. */
export interface TarluneProfileTextFieldState {
  readonly value: string;
  readonly hasError: boolean;
  /** Validates now and shows the outcome; true when valid. */
  validate(): boolean;
}

/**
 * The profile form's text field: validates after each edit, shows the message under the field
 * and a red help icon while the value is invalid; read-only shows the text without an underline.
 * The text is set once from `initialText`; a later `initialText` does not replace it.
 */
export const TarluneProfileTextField = forwardRef<
  TarluneProfileTextFieldState,
  TarluneProfileTextFieldProps
>(function TarluneProfileTextField(props, ref) {
  const {
    initialText,
    keyboardType,
    inputFormatters = [],
    label,
    onChanged,
    leftInset = 0,
    validator,
    readOnly,
    errorTitle,
    errorMessage,
  } = props;
  const [value, setValue] = useState(initialText ?? '');
  const [hasError, setHasError] = useState(false);
  const [validating, setValidating] = useState(false);
  const valueRef = useRef(value);
  const inputRef = useRef<HTMLInputElement>(null);
  const pendingSelection = useRef<[number, number]>(undefined);
  const id = useId();

  const message = validating ? (validator(value) ?? '') : '';
  const inError = isErrorMessage(message);

  useEffect(() => {
    if (!validating || inError === hasError) return;
    const frame = requestAnimationFrame(() => setHasError(inError));
    return () => cancelAnimationFrame(frame);
  }, [validating, inError, hasError]);

  // Keep the caret where the edit left it after a formatter rewrote the text.
  useLayoutEffect(() => {
    const sel = pendingSelection.current;
    if (!sel || !inputRef.current) return;
    pendingSelection.current = undefined;
    // An e-mail input has no caret position to set: the browser refuses (and throws).
    if (inputRef.current.selectionStart === null) return;
    inputRef.current.setSelectionRange(sel[0], sel[1]);
  });

  const validate = () => {
    setValidating(true);
    return !isErrorMessage(validator(valueRef.current) ?? '');
  };
  useFormField({ validate, save: () => undefined });
  useImperativeHandle(ref, () => ({ value: valueRef.current, hasError, validate }));

  const onEdit = (input: HTMLInputElement) => {
    const edited = {
      text: input.value,
      selectionStart: input.selectionStart ?? input.value.length,
      selectionEnd: input.selectionEnd ?? input.value.length,
    };
    const previous = {
      text: valueRef.current,
      selectionStart: edited.selectionStart,
      selectionEnd: edited.selectionEnd,
    };
    const formatted = inputFormatters.reduce((v, f) => f.formatEditUpdate(previous, v), edited);
    valueRef.current = formatted.text;
    pendingSelection.current = [formatted.selectionStart, formatted.selectionEnd];
    setValidating(true);
    setHasError(false);
    setValue(formatted.text);
    onChanged(formatted.text);
  };

  const labelColor = hasError
    ? LABEL_ERROR
    : value !== '' && !readOnly
      ? LABEL_FILLED
      : LABEL_EMPTY;
  const keyboard = keyboardAttributes(keyboardType === 'multiline' ? 'text' : keyboardType);
  return (
    <div className="tarlune-profile-text-field tarlune-field" style={{ paddingLeft: leftInset }}>
      <label
        htmlFor={id}
        className="tarlune-field-label"
        style={{ color: labelColor, fontSize: rem(17) }}
        data-label-state={hasError ? 'error' : labelColor === LABEL_FILLED ? 'filled' : 'empty'}
      >
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className="tarlune-field-control"
        value={value}
        readOnly={readOnly}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        autoComplete={keyboard.autoComplete}
        aria-invalid={inError || undefined}
        aria-describedby={inError ? `${id}-error` : undefined}
        onChange={(e) => onEdit(e.target)}
        style={{
          border: 0,
          borderBottom: `1px solid ${readOnly ? 'transparent' : FIELD_UNDERLINE}`,
          borderRadius: '4px 4px 0 0',
          padding: 0,
          minHeight: 44,
          color: FIELD_TEXT,
          caretColor: FIELD_TEXT,
          fontSize: rem(17),
          background: 'transparent',
          fontFamily: 'inherit',
          width: '100%',
        }}
      />
      <span className="tarlune-field-trailing">
        <ErrorIcon visible={hasError} title={errorTitle} message={errorMessage} />
      </span>
      <span className="tarlune-field-messages">
        {inError && (
          <span id={`${id}-error`} style={{ color: LABEL_ERROR, fontSize: rem(12), marginTop: 4 }}>
            {message}
          </span>
        )}
      </span>
    </div>
  );
});

import { ACCENT, argb } from '../colors';

export const FIELD_TEXT = argb(0xff1c1c1c);
export const FIELD_UNDERLINE = argb(0xffd1d1d1);
// A red dark enough for the small error texts on white (4.5:1 or more).
export const LABEL_ERROR = argb(0xffd32f2f);
export const LABEL_FILLED = argb(ACCENT);
export const LABEL_EMPTY = argb(0xff696973);

export type KeyboardType = 'text' | 'multiline' | 'email' | 'phone';

/** Input attributes of a keyboard kind. */
export function keyboardAttributes(kind: KeyboardType): {
  type: string;
  inputMode: 'text' | 'email' | 'tel';
  autoComplete?: string;
} {
  switch (kind) {
    case 'email':
      return { type: 'email', inputMode: 'email', autoComplete: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** A validator's answer counts as an error when it is present and not empty. */
export const isErrorMessage = (message: string | null | undefined): message is string =>
  message !== undefined && message !== null && message !== '';

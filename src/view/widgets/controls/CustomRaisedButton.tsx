import { rem } from '../../../theme/rem';
export interface CustomRaisedButtonProps {
  text: string;
  /** CSS colours. */
  backgroundColor: string;
  textColor: string;
  onPressed: () => void;
}

/** A raised button labelled in upper case. */
export function CustomRaisedButton({
  text,
  backgroundColor,
  textColor,
  onPressed,
}: CustomRaisedButtonProps) {
  return (
    <button
      type="button"
      className="custom-raised-button"
      onClick={onPressed}
      style={{
        background: backgroundColor,
        color: textColor,
        fontSize: rem(14),
        fontWeight: 400,
        textTransform: 'uppercase',
        border: 0,
        borderRadius: 4,
        padding: '8px 16px',
        minHeight: 44,
        boxShadow:
          '0 2px 2px rgba(0,0,0,0.14), 0 3px 1px -2px rgba(0,0,0,0.12), 0 1px 5px rgba(0,0,0,0.2)',
      }}
    >
      {text}
    </button>
  );
}

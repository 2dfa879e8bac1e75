import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../AssetIcon';
import { rem } from '../../../theme/rem';

export interface CustomChipProps {
  text: string;
  /** CSS colours. */
  borderColor: string;
  textColor: string;
  onClear: () => void;
}

/** A pill-shaped filter chip; only its clear icon reacts to a tap. */
export function CustomChip({ text, borderColor, textColor, onClear }: CustomChipProps) {
  const { t } = useTranslation();
  return (
    <span
      className="custom-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        borderRadius: 200,
        border: `1px solid ${borderColor}`,
        padding: '8px 8px 10px 14px',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          fontSize: rem(16),
          fontWeight: 400,
          color: textColor,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
      <button
        type="button"
        onClick={onClear}
        aria-label={t('accessibility_clear_chip', { text })}
        // The icon keeps the chip's size; the button around it is a 44 by 44 target.
        style={{
          margin: '-12px -10px -12px -3px',
          padding: 0,
          border: 0,
          background: 'none',
          display: 'inline-flex',
          flex: 'none',
          minWidth: 44,
          minHeight: 44,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon src="assets/icon/icon-clear.svg" width={20} />
      </button>
    </span>
  );
}

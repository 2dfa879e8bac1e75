import { useTranslation } from 'react-i18next';
import { showConfirmDialog } from '../../../extensions/Dialogs';
import { AssetIcon } from '../AssetIcon';
import { LABEL_ERROR } from './fieldStyles';

export interface ErrorIconProps {
  visible: boolean;
  title: string;
  message: string;
}

const SIZE = 24;

/**
 * The red help icon of a field in error; a press explains the error in a dialog with one
 * accept button. While hidden, an empty space of the same size keeps the layout steady.
 */
export function ErrorIcon({ visible, title, message }: ErrorIconProps) {
  const { t } = useTranslation();
  if (!visible)
    return (
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', width: 44, height: SIZE, flex: 'none' }}
      />
    );
  return (
    <button
      type="button"
      aria-label={title || t('accessibility_error_icon')}
      onClick={() => void showConfirmDialog(t('accept'), { title, message })}
      style={{
        width: 44,
        minHeight: 44,
        border: 0,
        padding: 0,
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AssetIcon src="assets/icon/icon-menu-help-red.svg" width={SIZE} color={LABEL_ERROR} />
    </button>
  );
}

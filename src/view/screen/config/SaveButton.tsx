import { useTranslation } from 'react-i18next';
import { ACCENT, argb } from '../../widgets/colors';

/** The settings screens' save button, at the bottom bar's end; always enabled. */
export function SaveButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="settings-save"
      onClick={onTap}
      style={{ background: argb(ACCENT) }}
    >
      {t('save').toUpperCase()}
    </button>
  );
}

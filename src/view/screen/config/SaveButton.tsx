import { useTranslation } from 'react-i18next';

/** The settings screens' save button, at the bottom bar's end; always enabled. */
export function SaveButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="settings-save" onClick={onTap}>
      {t('save').toUpperCase()}
    </button>
  );
}

import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../AssetIcon';

export interface ActionRowProps {
  icon: string;
  titleKey: string;
  onTap: () => void;
}

/** A row of the "more" sheet: a leading icon and its translated title in grey. */
export function ActionRow({ icon, titleKey, onTap }: ActionRowProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 32,
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 0,
        background: 'none',
      }}
    >
      <AssetIcon src={icon} width={24} />
      <span style={{ color: DI.textColorGrey.css, fontSize: 16, fontFamily: 'Roboto, sans-serif' }}>
        {t(titleKey)}
      </span>
    </button>
  );
}

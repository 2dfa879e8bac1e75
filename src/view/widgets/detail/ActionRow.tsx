import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../AssetIcon';
import './detail.css';

export interface ActionRowProps {
  icon: string;
  titleKey: string;
  onTap: () => void;
}

/** A row of the "more" sheet: a leading icon and its translated title in grey. */
export function ActionRow({ icon, titleKey, onTap }: ActionRowProps) {
  const { t } = useTranslation();
  return (
    <button type="button" className="action-row" onClick={onTap}>
      <AssetIcon src={icon} width={24} />
      <span className="action-row-title">{t(titleKey)}</span>
    </button>
  );
}

import { AssetIcon } from '../../widgets/AssetIcon';

export interface ConfigItemProps {
  title: string;
  subtitle: string;
  iconAsset: string;
  onTap: () => void;
}

/** A row of the settings list: icon, title and subtitle; the whole row reacts to a tap. */
export function ConfigItem({ title, subtitle, iconAsset, onTap }: ConfigItemProps) {
  return (
    <button type="button" className="config-item" onClick={onTap}>
      <AssetIcon src={iconAsset} width={32} />
      <span className="config-item-texts">
        <span className="config-item-title">{title}</span>
        <span className="config-item-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

import { AssetIcon } from '../AssetIcon';
import { rem } from '../../../theme/rem';

export interface DetailButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** The look of a detail action button: a picture 40 wide above its label. */
export function DetailButton({ icon, label, onTap }: DetailButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 87,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 0,
        background: 'none',
        padding: 0,
        font: 'inherit',
      }}
    >
      <AssetIcon src={icon} width={40} />
      <span style={{ fontSize: rem(14), textAlign: 'center', marginTop: 8 }}>{label}</span>
    </button>
  );
}

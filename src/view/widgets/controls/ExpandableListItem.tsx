import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AssetIcon } from '../AssetIcon';
import { rem } from '../../../theme/rem';

export interface ExpandableListItemProps {
  title: string;
  expanded: boolean;
  /** CSS colour of the title. */
  textColor?: string;
  onTap?: () => void;
  /** The view under the title while expanded; called on every redraw while expanded. */
  bodyBuilder: () => ReactNode;
}

/** A collapsible row; the owner keeps whether it is expanded. */
export function ExpandableListItem({
  title,
  expanded,
  textColor,
  onTap,
  bodyBuilder,
}: ExpandableListItemProps) {
  const { t } = useTranslation();
  const bodyId = useId();
  const hintId = useId();
  return (
    <div className="expandable-list-item">
      <button
        type="button"
        onClick={onTap}
        aria-expanded={expanded}
        aria-controls={expanded ? bodyId : undefined}
        aria-describedby={hintId}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'flex-start',
          padding: '23px 0',
          background: 'none',
          border: 0,
          textAlign: 'start',
          font: 'inherit',
        }}
      >
        <span style={{ flex: 1, fontSize: rem(20), fontWeight: 400, color: textColor }}>
          {title}
        </span>
        <AssetIcon
          src={expanded ? 'assets/icon/icon-a-up.svg' : 'assets/icon/icon-a-down.svg'}
          width={20}
          style={{ marginLeft: 10, marginTop: 3, marginRight: 10 }}
        />
      </button>
      <span id={hintId} hidden>
        {t(expanded ? 'expandable_item_expanded' : 'expandable_item_unexpanded')}
      </span>
      {expanded && <div id={bodyId}>{bodyBuilder()}</div>}
    </div>
  );
}

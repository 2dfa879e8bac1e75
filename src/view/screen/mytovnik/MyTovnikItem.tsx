import { useTranslation } from 'react-i18next';
import { showConfirmDialog } from '../../../extensions/Dialogs';
import type { Language } from '../../../model/Language';
import { TovnikItemType, type TovnikItem } from '../../../model/TovnikItem';
import { AssetIcon } from '../../widgets/AssetIcon';
import { SingleLineHtmlText } from '../../widgets/html/SingleLineHtmlText';

export interface MyTovnikItemProps {
  language: Language;
  item: TovnikItem;
  editing: boolean;
  onTap: (item: TovnikItem) => void;
  onRemove: (item: TovnikItem) => void;
}

const KIND_ICONS: Readonly<Record<TovnikItemType, string>> = {
  [TovnikItemType.EQUIPMENT]: 'assets/icon/icon-menu-aprop.svg',
  [TovnikItemType.EVENT]: 'assets/icon/icon-menu-agenda.svg',
  [TovnikItemType.INCIDENT_TYPE]: 'assets/icon/icon-menu-incidents.svg',
};

/** One saved item: its kind and title; in edit mode also the remove button and the move handle. */
export function MyTovnikItem({ language, item, editing, onTap, onRemove }: MyTovnikItemProps) {
  const { t } = useTranslation();
  const title = item.title.get(language) ?? '';

  const confirmItemRemoval = async () => {
    const confirmed = await showConfirmDialog(t('accept'), {
      title: t('my_tovnik_confirm_removal_title'),
      message: t('my_tovnik_confirm_removal_message'),
      cancelText: t('cancel'),
    });
    if (confirmed) onRemove(item);
  };

  const content = (
    <>
      <AssetIcon src={MyTovnikItem._getIcon(item.type)} width={24} />
      <span className="my-tovnik-item-title">
        <SingleLineHtmlText data={title} />
      </span>
    </>
  );

  // The whole row is the list's drag handle, and the handle swallows clicks before they reach
  // the row's own controls; their actions therefore run as the click passes down to them.
  return (
    <div className="my-tovnik-item" data-testid="my-tovnik-item" data-id={item.id}>
      {editing && (
        <button
          type="button"
          className="my-tovnik-item-remove"
          aria-label={`${t('accessibility_remove_tarlune_item')}${title}`}
          onClickCapture={() => void confirmItemRemoval()}
        >
          <AssetIcon
            src="assets/icon/icon-cancel.svg"
            width={24}
            color="var(--color-myTovnikRemoveItemIconColor)"
          />
        </button>
      )}
      {editing ? (
        <div className="my-tovnik-item-main">{content}</div>
      ) : (
        <button type="button" className="my-tovnik-item-main" onClickCapture={() => onTap(item)}>
          {content}
        </button>
      )}
      {editing && (
        <span
          className="my-tovnik-item-move"
          role="img"
          aria-label={`${t('accessibility_move_tarlune_item')}${title}`}
        >
          <AssetIcon src="assets/icon/icon-move.svg" width={24} />
        </span>
      )}
    </div>
  );
}

/** The kind icon of a saved item. */
MyTovnikItem._getIcon = (type: TovnikItemType): string =>
  KIND_ICONS[type] ?? KIND_ICONS[TovnikItemType.EQUIPMENT];

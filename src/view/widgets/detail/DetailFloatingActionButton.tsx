import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { showConfirmDialog } from '../../../extensions/Dialogs';
import { showToast } from '../../../extensions/Toast';
import { ACCENT, argb } from '../colors';
import { AssetIcon } from '../AssetIcon';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { Language } from '../../../model/Language';
import { TovnikItemType, type TovnikItem } from '../../../model/TovnikItem';

export interface DetailFloatingActionButtonProps {
  item: TovnikItem;
}

const MESSAGE_BY_KIND: Record<TovnikItemType, string> = {
  [TovnikItemType.EQUIPMENT]: 'my_tovnik_confirm_adding_equipment_message',
  [TovnikItemType.EVENT]: 'my_tovnik_confirm_adding_event_message',
  [TovnikItemType.INCIDENT_TYPE]: 'my_tovnik_confirm_adding_incident_type_message',
};

/**
 * The floating save button of the detail screens: asks before storing the item in the saved
 * items. While one flow (check, dialog, insert) runs, further presses do nothing, and the
 * stored state is asked again just before the insert, so one press stores one item.
 */
export function DetailFloatingActionButton({ item }: DetailFloatingActionButtonProps) {
  const { t } = useTranslation();
  const running = useRef(false);

  const onAddToMyTovnikClick = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const repository = DI.repository;
      if (await repository.isTovnikItemSaved(item.id, item.type)) {
        showToast(t('my_tovnik_item_already_added'));
        return;
      }
      const confirmed = await showConfirmDialog(t('accept'), {
        title: t('my_tovnik_confirm_adding_title'),
        message: t(MESSAGE_BY_KIND[item.type] ?? MESSAGE_BY_KIND[TovnikItemType.EQUIPMENT]),
        cancelText: t('cancel'),
      });
      if (!confirmed) return;
      track((tracker) => tracker.clickAddToMyTovnik(item.id, item.title.get(Language.CA) ?? ''));
      if (await repository.isTovnikItemSaved(item.id, item.type)) {
        showToast(t('my_tovnik_item_already_added'));
        return;
      }
      await repository.saveTovnikItem(item);
      showToast(t('my_tovnik_item_added'));
    } catch {
      // a failing read or save stops the flow without a message
    } finally {
      running.current = false;
    }
  };

  return (
    <button
      type="button"
      aria-label={t('accessibility_add_tovnik_button')}
      onClick={() => void onAddToMyTovnikClick()}
      style={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        border: 0,
        background: argb(ACCENT),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 3px 5px rgba(0,0,0,0.3)',
      }}
    >
      <AssetIcon src="assets/icon/icon-addtovnik.svg" width={24} />
    </button>
  );
}

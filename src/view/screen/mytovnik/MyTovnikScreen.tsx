import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { showConfirmDialog } from '../../../extensions/Dialogs';
import { showToast } from '../../../extensions/Toast';
import { logError } from '../../../logging/log';
import { TovnikItemType, type TovnikItem } from '../../../model/TovnikItem';
import { useBackGuard, useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { useRouteUncovered } from '../../navigation/useRouteUncovered';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { ReorderableListSimple } from '../../widgets/controls/ReorderableListSimple';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { BottomBar } from '../../widgets/frame/BottomBar';
import { MyTovnikItem } from './MyTovnikItem';
import { isBottomBarShown, listToStore, moveItem } from './myTovnikRules';
import './myTovnik.css';

interface MyTovnikState {
  /** What the screen shows; edits change it until SAVE stores it. */
  items: readonly TovnikItem[];
  /** The list as it was when edit mode began; CANCEL puts it back. */
  backup: readonly TovnikItem[];
  loading: boolean;
  editing: boolean;
}

const INITIAL: MyTovnikState = { items: [], backup: [], loading: true, editing: false };

/**
 * The user's saved facilities, events and incident types, in the user's order. Each row opens
 * what it stands for; in edit mode rows are removed and reordered in a working list that SAVE
 * stores as a whole and CANCEL throws away.
 */
export function MyTovnikScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.MY_TOVNIK);
  const [state, setState] = useState<MyTovnikState>(INITIAL);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });
  const alive = useRef(true);

  const update = useCallback((change: (s: MyTovnikState) => MyTovnikState) => {
    if (alive.current) setState(change);
  }, []);

  const reads = useRef(0);
  /**
   * Reads the stored items; only the latest read started decides what is shown. A quiet read
   * (the screen shown again) keeps the list on screen until the new one is there, leaves a
   * list being edited alone, and keeps the list shown when the read fails.
   */
  const readItems = useCallback(
    async (quiet: boolean) => {
      const mine = ++reads.current;
      // A full reload also ends edit mode: unsaved changes are gone.
      if (!quiet && !current.current.loading)
        update((s) => ({ ...s, loading: true, editing: false }));
      let items: readonly TovnikItem[] | undefined;
      try {
        items = await DI.repository.getTovnikItems();
      } catch (e) {
        void logError('getTovnikItems', e);
        items = quiet ? undefined : [];
      }
      if (mine !== reads.current) return;
      update((s) => {
        if (quiet && (s.editing || items === undefined)) return s;
        return { ...s, items: items ?? [], loading: false };
      });
    },
    [update],
  );
  const getTovnikItems = useCallback(() => readItems(false), [readItems]);

  // Items saved on a screen opened from here (a facility, then one of its events) are listed
  // when the user comes back.
  useRouteUncovered(() => {
    if (!current.current.editing) void readItems(true);
  });

  useEffect(() => {
    alive.current = true;
    const frame = requestAnimationFrame(() => void getTovnikItems());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [getTovnikItems]);

  const confirmExit = useCallback(async (): Promise<boolean> => {
    if (!current.current.editing) return true;
    return showConfirmDialog(t('yes'), {
      message: t('warning_lost_changes'),
      cancelText: t('cancel'),
    });
  }, [t]);
  useBackGuard(confirmExit);

  const onTovnikItemTap = (item: TovnikItem) => {
    switch (item.type) {
      case TovnikItemType.EQUIPMENT:
        void DI.navigator.navigateToEquipmentDetailScreen(context, item.id);
        break;
      case TovnikItemType.EVENT:
        void DI.navigator.navigateToEventDetailScreen(context, item.id);
        break;
      case TovnikItemType.INCIDENT_TYPE:
        void DI.navigator.navigateToNewIncidentScreen(context, Number.parseInt(item.id, 10));
        break;
    }
  };

  const onTovnikItemRemove = (item: TovnikItem) =>
    update((s) => ({ ...s, items: s.items.filter((i) => i !== item) }));

  const onEditTap = () => update((s) => ({ ...s, backup: [...s.items], editing: true }));

  const onSaveEditTap = () => {
    const edited = [...state.items];
    const backup = state.backup;
    update((s) => ({ ...s, backup: [], editing: false }));
    // The screen shows the edited list at once. Items saved elsewhere since the edit began are
    // kept after it (and listed once stored). A write that fails leaves the stored list as it
    // was, so that list is shown again and the user is told.
    void (async () => {
      try {
        const items = listToStore(edited, backup, await DI.repository.getTovnikItems());
        await DI.repository.updateTovnikItems(items);
        if (items.length > edited.length)
          update((s) => (s.editing || s.loading ? s : { ...s, items }));
      } catch (e) {
        void logError('updateTovnikItems', e);
        if (!alive.current) return;
        showToast(t('default_error_description_primary'));
        void getTovnikItems();
      }
    })();
  };

  const onCancelEditTap = () =>
    update((s) => ({ ...s, items: s.backup, backup: [], editing: false }));

  const onReorder = (from: number, to: number) =>
    update((s) => ({ ...s, items: moveItem(s.items, from, to) }));

  const language = DI.settings.getLanguage();

  const notEmptyTovnik = () => (
    <div className="my-tovnik-list" data-testid="my-tovnik-list" data-editing={state.editing}>
      <ReorderableListSimple onReorder={onReorder} listInset="8px 0 0">
        {state.items.map((item) => (
          <MyTovnikItem
            key={`${item.type}:${item.id}`}
            language={language}
            item={item}
            editing={state.editing}
            onTap={onTovnikItemTap}
            onRemove={onTovnikItemRemove}
          />
        ))}
      </ReorderableListSimple>
    </div>
  );

  const emptyTovnik = () => (
    <div className="my-tovnik-empty" data-testid="my-tovnik-empty">
      <img src="assets/img/tovnik_empty.svg" alt="" height={176} />
      <h2 className="my-tovnik-empty-title">{t('my_tovnik_empty_title')}</h2>
      <p className="my-tovnik-empty-description">{t('my_tovnik_empty_description')}</p>
    </div>
  );

  const buildBody = () => {
    if (state.loading)
      return (
        <div className="my-tovnik-spinner">
          <IonSpinner name="circular" aria-label="…" />
        </div>
      );
    if (state.items.length > 0 || state.editing) return notEmptyTovnik();
    return emptyTovnik();
  };

  const bottomBar = () => {
    if (!isBottomBarShown(state.items.length, state.editing, DI.connectivityHelper.isOnline))
      return null;
    return (
      <BottomBar
        child={
          state.editing ? (
            <div className="my-tovnik-bar my-tovnik-bar--editing">
              <button type="button" className="my-tovnik-bar-cancel" onClick={onCancelEditTap}>
                {t('cancel').toUpperCase()}
              </button>
              <button type="button" className="my-tovnik-bar-save" onClick={onSaveEditTap}>
                {t('save').toUpperCase()}
              </button>
            </div>
          ) : (
            <div className="my-tovnik-bar">
              <button
                type="button"
                className="my-tovnik-bar-edit"
                aria-label={t('accessibility_tovnik_edit_button')}
                onClick={onEditTap}
              >
                <AssetIcon src="assets/icon/toolbar_edit.svg" width={24} />
              </button>
            </div>
          )
        }
      />
    );
  };

  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu selectedItem={DrawerItem.MY_TOVNIK} confirmNavigation={confirmExit} />
      )}
    >
      <div className="my-tovnik-screen" data-testid="my-tovnik-screen">
        <AppToolbar title={t('item_my_tovnik')} showMenu />
        <main className="my-tovnik-body">
          <ConnectivityWidget
            child={buildBody()}
            onConnectionRestored={() => void getTovnikItems()}
            onConnectionLost={redraw}
          />
        </main>
        {bottomBar()}
      </div>
    </DrawerFrame>
  );
}

export default MyTovnikScreen;

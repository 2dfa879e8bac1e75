import { useEffect, useRef, useState } from 'react';
import { DI } from '../../../../di/DI';
import { arrivedHomeLoad, takeHomeLoad, spendHomeLoad } from '../homePreload';
import { logError } from '../../../../logging/log';
import { NoticeType, type Notice } from '../../../../model/Notice';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { DrawerItem } from '../../../widgets/drawer/DrawerItem';
import { DrawerItemModel } from '../../../widgets/drawer/DrawerItemModel';
import { HomeNoticeItem } from './HomeNoticeItem';
import { HomeNoticeTitle } from './HomeNoticeTitle';

/** Removes the first notice equal to `notice`. */
function withoutFirst(notices: Notice[], notice: Notice): Notice[] {
  const at = notices.findIndex((n) => n.equals(notice));
  return at < 0 ? notices : [...notices.slice(0, at), ...notices.slice(at + 1)];
}

/**
 * The card of the council notices not read yet, first in the home list. A tap on a notice
 * marks it read, takes it off the card and opens what its type names; the close icon marks
 * every shown notice read and empties the card. Without notices it takes no room.
 */
export function HomeNotices() {
  const context = useOptionalScreenContext();
  // Notices that arrived before the card are drawn with it.
  const [arrived] = useState(() => arrivedHomeLoad('notices'));
  const [notices, setNotices] = useState<Notice[]>(() => (arrived ? [...arrived.value] : []));
  // Ids being stored or stored as read by this card, so that a tap and the close action running
  // together store each notice once.
  const marked = useRef(new Set<number>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (arrived) {
      spendHomeLoad('notices');
      return () => {
        alive.current = false;
      };
    }
    const getNotices = async () => {
      try {
        const received = await takeHomeLoad('notices', () => DI.repository.getNotReadNotices());
        if (alive.current) setNotices([...received]);
      } catch (e) {
        void logError('getNotReadNotices', e);
      }
    };
    void getNotices();
    return () => {
      alive.current = false;
    };
  }, [arrived]);

  const markRead = async (notice: Notice): Promise<void> => {
    marked.current.add(notice.id);
    try {
      await DI.repository.setNoticeAsRead(notice);
    } catch (e) {
      marked.current.delete(notice.id);
      throw e;
    }
  };

  const openTarget = (notice: Notice) => {
    const navigator = DI.navigator;
    switch (notice.type) {
      case NoticeType.PROCESSES_LIST:
        return navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.PROCESSES));
      case NoticeType.MUNICIPAL_APPS_LIST:
        return navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.APPS));
      case NoticeType.EQUIPMENT_DETAIL:
        return navigator.navigateToEquipmentDetailScreen(context, notice.equipmentId ?? '');
      case NoticeType.EVENT_DETAIL:
        return navigator.navigateToEventDetailScreen(context, notice.diaryId ?? '');
      case NoticeType.INCIDENTS:
        return navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.INCIDENTS));
    }
  };

  /** Marks the notice read, takes it off the card and opens its target; a failed mark ends it. */
  const onNoticeTap = async (notice: Notice) => {
    try {
      if (!marked.current.has(notice.id)) await markRead(notice);
    } catch (e) {
      void logError('setNoticeAsRead', e);
      return;
    }
    if (alive.current) setNotices((list) => withoutFirst(list, notice));
    await openTarget(notice);
  };

  /**
   * Marks every notice shown when the icon was tapped, in order and each once, then empties the
   * card. A failed mark keeps those marked so far and leaves the card as it is.
   */
  const onRemoveAllNoticesTap = async () => {
    const shown = [...notices];
    try {
      for (const notice of shown) {
        if (!marked.current.has(notice.id)) await markRead(notice);
      }
    } catch (e) {
      void logError('setNoticeAsRead', e);
      return;
    }
    if (alive.current) setNotices([]);
  };

  if (notices.length === 0) return null;
  return (
    <section className="home-notices" data-testid="home-notices">
      <HomeNoticeTitle onClose={() => void onRemoveAllNoticesTap()} />
      {notices.map((notice, i) => (
        <HomeNoticeItem
          key={`${i}:${notice.id}`}
          notice={notice}
          onTap={(n) => void onNoticeTap(n).catch((e) => void logError('onNoticeTap', e))}
          isLast={notices.findIndex((n) => n.equals(notice)) + 1 === notices.length}
        />
      ))}
    </section>
  );
}

import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Notice, NoticeType } from '../../../../model/Notice';
import { leaveHome, showHome } from '../../../../test/homeWorld';

afterEach(() => leaveHome());

const notice = (
  id: number,
  type = NoticeType.PROCESSES_LIST,
  extra: { equipmentId?: string; diaryId?: string } = {},
) => new Notice(id, type, `Avís ${id}`, `Veure ${id}`, extra.equipmentId, extra.diaryId);

const rows = () => screen.queryAllByTestId('home-notice').map((r) => r.textContent);
const closeAll = () => screen.getByRole('button', { name: 'Tancar tots els avisos' });

/** A setNoticeAsRead whose calls wait until the test lets them end. */
function heldMarks() {
  const calls: { id: number; end: () => void }[] = [];
  const stored: number[] = [];
  const mark = (n: Notice) =>
    new Promise<void>((resolve) => {
      calls.push({
        id: n.id,
        end: () => {
          stored.push(n.id);
          resolve();
        },
      });
    });
  return { calls, stored, mark };
}

describe('home notices', () => {
  it('no unread notices: the list starts with the news and the card takes no room', async () => {
    await showHome();
    expect(screen.queryByTestId('home-notices')).toBeNull();
  });

  it('shows the title and one row per notice, with dividers between rows only', async () => {
    await showHome({ getNotReadNotices: async () => [notice(1), notice(2), notice(3)] });
    expect(screen.getByText('Avisos')).toBeInTheDocument();
    expect(rows()).toEqual(['Avís 1 Veure 1', 'Avís 2 Veure 2', 'Avís 3 Veure 3']);
    expect(screen.getByTestId('home-notices').querySelectorAll('hr')).toHaveLength(2);
  });

  it.each([
    { type: NoticeType.PROCESSES_LIST, extra: {}, route: 'ProcessesScreen', args: undefined },
    {
      type: NoticeType.MUNICIPAL_APPS_LIST,
      extra: {},
      route: 'MunicipalAppsScreen',
      args: undefined,
    },
    { type: NoticeType.INCIDENTS, extra: {}, route: 'IncidentsScreen', args: undefined },
    {
      type: NoticeType.EQUIPMENT_DETAIL,
      extra: { equipmentId: '9940' },
      route: 'EquipmentDetailScreen',
      args: { id: '9940' },
    },
    {
      type: NoticeType.EQUIPMENT_DETAIL,
      extra: {},
      route: 'EquipmentDetailScreen',
      args: { id: '' },
    },
    {
      type: NoticeType.EVENT_DETAIL,
      extra: { diaryId: '7711' },
      route: 'EventDetailScreen',
      args: { id: '7711' },
    },
  ])(
    'tapping a $type notice marks it read, removes the card and opens $route',
    async ({ type, extra, route, args }) => {
      const w = await showHome({ getNotReadNotices: async () => [notice(4, type, extra)] });
      await userEvent.click(screen.getByTestId('home-notice'));
      await act(async () => undefined);
      expect(w.readIds).toEqual([4]);
      expect(screen.queryByTestId('home-notices')).toBeNull();
      expect(w.stack()).toEqual(['HomeScreen', route]);
      expect(w.targetArgs).toEqual([{ routeId: route, args }]);
    },
  );

  it('a notice that cannot be marked read stays on the card and opens nothing', async () => {
    const w = await showHome({
      getNotReadNotices: async () => [notice(1)],
      setNoticeAsRead: () => Promise.reject(new Error('disk full')),
    });
    await userEvent.click(screen.getByTestId('home-notice'));
    await act(async () => undefined);
    expect(rows()).toEqual(['Avís 1 Veure 1']);
    expect(w.stack()).toEqual(['HomeScreen']);
  });

  it('close marks every notice read in list order, one after the other, then empties the card', async () => {
    const held = heldMarks();
    await showHome({
      getNotReadNotices: async () => [notice(1), notice(2), notice(3)],
      setNoticeAsRead: held.mark,
    });
    await userEvent.click(closeAll());
    for (const expected of [1, 2, 3]) {
      await act(async () => undefined);
      // The next mark starts only when the previous one has ended.
      expect(held.calls.map((c) => c.id)).toEqual([1, 2, 3].slice(0, expected));
      expect(screen.getByTestId('home-notices')).toBeInTheDocument();
      held.calls[expected - 1].end();
    }
    await act(async () => undefined);
    expect(held.stored).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('home-notices')).toBeNull();
  });

  it('a tap on notice 2 while close runs stores each of the three notices once', async () => {
    const held = heldMarks();
    const w = await showHome({
      getNotReadNotices: async () => [notice(1), notice(2), notice(3)],
      setNoticeAsRead: held.mark,
    });
    await userEvent.click(closeAll());
    await userEvent.click(screen.getAllByTestId('home-notice')[1]);
    await act(async () => undefined);
    for (let i = 0; i < held.calls.length; i++) {
      held.calls[i].end();
      await act(async () => undefined);
    }
    expect([...held.stored].sort()).toEqual([1, 2, 3]);
    expect(held.calls).toHaveLength(3);
    expect(screen.queryByTestId('home-notices')).toBeNull();
    expect(w.stack()).toEqual(['HomeScreen', 'ProcessesScreen']);
  });

  it('a failed mark during close keeps the card as it was and those marked so far', async () => {
    const stored: number[] = [];
    await showHome({
      getNotReadNotices: async () => [notice(1), notice(2), notice(3)],
      setNoticeAsRead: async (n) => {
        if (n.id === 2) throw new Error('disk full');
        stored.push(n.id);
      },
    });
    await userEvent.click(closeAll());
    await act(async () => undefined);
    expect(stored).toEqual([1]);
    expect(rows()).toHaveLength(3);
  });
});

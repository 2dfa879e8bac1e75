import { describe, expect, it } from 'vitest';
import { Event } from '../../../model/Event';
import { ScheduleFilter } from '../../../model/ScheduleFilter';
import { NO_CRITERIA, ScheduleLoader, type ScheduleCriteria } from './ScheduleLoader';

const ev = (id: string) => new Event(id, '', '', `Acte ${id}`, [], '01/07/2024', '02/07/2024', '');
const page = (from: number, n = 6) => Array.from({ length: n }, (_, i) => ev(String(from + i)));

/** A loader whose page requests wait until the test answers them. */
function world() {
  const asked: {
    page: number;
    criteria: ScheduleCriteria;
    answer: (events: Event[]) => Promise<void>;
    fail: () => Promise<void>;
  }[] = [];
  const loader = new ScheduleLoader(
    (p, criteria) =>
      new Promise((resolve, reject) => {
        const settle = async (f: () => void) => {
          f();
          await Promise.resolve();
          await Promise.resolve();
        };
        asked.push({
          page: p,
          criteria,
          answer: (events) => settle(() => resolve(events)),
          fail: () => settle(() => reject(new Error('CustomException'))),
        });
      }),
  );
  const ids = () => loader.view.events.map((e) => e.id);
  const last = () => asked[asked.length - 1];
  return { loader, asked, ids, last };
}

const june1 = new Date(2024, 5, 1);
const june30 = new Date(2024, 5, 30);

describe('agenda paging', () => {
  it('asks page 0 without criteria, appends each page, and only an empty page ends the paging', async () => {
    const w = world();
    w.loader.getEvents();
    expect(w.asked.map((a) => [a.page, a.criteria])).toEqual([[0, NO_CRITERIA]]);
    expect(w.loader.view.loading).toBe(true);
    await w.last().answer(page(0));
    w.loader.nextPage();
    await w.last().answer(page(6, 2)); // a short page does not end it
    expect(w.loader.view.ended).toBe(false);
    w.loader.nextPage();
    await w.last().answer([]);
    expect(w.loader.view).toMatchObject({ ended: true, loading: false, page: 2 });
    w.loader.nextPage();
    w.loader.nextPage();
    expect(w.asked.map((a) => a.page)).toEqual([0, 1, 2]);
    expect(w.ids()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
  });

  it('an empty first page ends the paging; any change of criteria starts again at page 0', async () => {
    const w = world();
    w.loader.getEvents();
    await w.last().answer([]);
    w.loader.nextPage();
    expect(w.asked).toHaveLength(1);
    w.loader.search('jazz');
    expect(w.last()).toMatchObject({ page: 0, criteria: { text: 'jazz' } });
    expect(w.loader.view.ended).toBe(false);
  });

  it.each<[string, (l: ScheduleLoader) => void, ScheduleCriteria]>([
    [
      'a search',
      (l) => l.search(' Música '),
      { text: ' Música ', filter: ScheduleFilter.PARTY, from: june1, until: june30 },
    ],
    [
      'an empty search',
      (l) => l.search(''),
      { text: '', filter: ScheduleFilter.PARTY, from: june1, until: june30 },
    ],
    [
      'another category',
      (l) => l.chooseFilter(ScheduleFilter.SPORTS),
      { text: 'festa', filter: ScheduleFilter.SPORTS, from: june1, until: june30 },
    ],
    [
      'a date range',
      (l) => l.setRange(new Date(2024, 7, 1), new Date(2024, 7, 31)),
      {
        text: 'festa',
        filter: ScheduleFilter.PARTY,
        from: new Date(2024, 7, 1),
        until: new Date(2024, 7, 31),
      },
    ],
    [
      'the text chip cleared',
      (l) => l.clearText(),
      { text: '', filter: ScheduleFilter.PARTY, from: june1, until: june30 },
    ],
    [
      'the category chip cleared',
      (l) => l.clearFilter(),
      { text: 'festa', filter: ScheduleFilter.ALL, from: june1, until: june30 },
    ],
    [
      'the date chip cleared',
      (l) => l.clearRange(),
      { text: 'festa', filter: ScheduleFilter.PARTY },
    ],
    [
      'a regained connection',
      (l) => l.reconnected(),
      { text: 'festa', filter: ScheduleFilter.PARTY, from: june1, until: june30 },
    ],
  ])('%s sets the criteria, empties the list and asks page 0', async (_case, trigger, criteria) => {
    const w = world();
    w.loader.search('festa');
    w.loader.chooseFilter(ScheduleFilter.PARTY);
    w.loader.setRange(june1, june30);
    await w.last().answer(page(0));
    w.loader.nextPage();
    await w.last().answer([]);
    expect(w.loader.view).toMatchObject({ page: 1, ended: true });

    trigger(w.loader);
    expect(w.loader.view).toMatchObject({
      page: 0,
      ended: false,
      events: [],
      loading: true,
      criteria,
    });
    expect(w.last()).toMatchObject({ page: 0, criteria });
  });

  it('a failed page adds nothing and does not end the paging; the retry asks the same page', async () => {
    const w = world();
    w.loader.getEvents();
    await w.last().answer(page(0));
    w.loader.nextPage();
    await w.last().fail();
    expect(w.loader.view).toMatchObject({ failed: true, loading: false, ended: false, page: 1 });
    expect(w.ids()).toHaveLength(6);
    w.loader.getEvents();
    expect(w.loader.view).toMatchObject({ failed: false, loading: true });
    await w.last().answer(page(6, 3));
    expect(w.asked.map((a) => a.page)).toEqual([0, 1, 1]);
    expect(w.ids()).toHaveLength(9);
  });

  it('replies of earlier criteria are dropped, and an end-of-list trigger while a page is on its way does nothing', async () => {
    const w = world();
    w.loader.getEvents();
    const first = w.last();
    await first.answer(page(0));
    w.loader.nextPage();
    const slowPage1 = w.last();
    w.loader.nextPage(); // still on its way: no page 2
    w.loader.nextPage();
    expect(w.asked.map((a) => a.page)).toEqual([0, 1]);

    w.loader.search('jazz');
    const jazz0 = w.last();
    await slowPage1.answer(page(6)); // late reply of the old criteria
    expect(w.ids()).toEqual([]);
    expect(w.loader.view.loading).toBe(true);
    await jazz0.answer([ev('j1'), ev('j2')]);
    w.loader.nextPage();
    await w.last().answer([ev('j3')]);
    expect(w.ids()).toEqual(['j1', 'j2', 'j3']);
    expect(w.asked.slice(2).map((a) => [a.page, a.criteria.text])).toEqual([
      [0, 'jazz'],
      [1, 'jazz'],
    ]);
  });
});

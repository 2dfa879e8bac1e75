// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  AppCategoryFilter,
  AppCategoryFilterExtensions,
} from '../../../../model/AppCategoryFilter';
import { MunicipalAppDto } from './MunicipalAppDto';

const app = (application: object | undefined, rest: object = {}) =>
  MunicipalAppDto.fromJson({
    ...(application ? { Application: application } : {}),
    ...rest,
  }).toModel();

describe('app directory entries', () => {
  it('maps a full entry', () => {
    const m = app(
      {
        id: '41',
        name: 'Platges',
        TrackViewUrl: [{ url: 'https://s/a' }, { url: 'https://s/b' }],
        Scheme: [{ url: 'cat.zuv.platges' }],
        averagescore: '4.35',
        total_reviews: '128',
      },
      {
        Icon: [{ path: 'https://img/', name: 'p.png' }],
        Category: [{ name: 'Turisme' }, { name: 'Història' }],
      },
    );
    expect(m).toMatchObject({
      name: 'Platges',
      storeUrl: 'https://s/a',
      appId: 'cat.zuv.platges',
      score: 4.35,
      icon: 'https://img/p.png',
      categories: ['Turisme', 'Història'],
      availability: 'UNKNOWN',
    });
  });

  it('an entry without "Application" stays, empty', () => {
    expect(app(undefined)).toMatchObject({
      name: '',
      storeUrl: '',
      appId: '',
      score: 0,
      icon: '',
      categories: [],
    });
  });

  it.each([
    ['4.5', 4.5],
    ['4,5', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('averagescore %j gives %j', (averagescore, score) => {
    expect(app({ name: 'x', averagescore }).score).toBe(score);
  });

  it.each([
    ['an empty TrackViewUrl list gives no store page', { TrackViewUrl: [] }, {}, { storeUrl: '' }],
    [
      'an icon without a name gives no icon',
      {},
      { Icon: [{ path: 'https://img/' }] },
      { icon: '' },
    ],
    ['a Scheme entry without url gives no app id', { Scheme: [{}] }, {}, { appId: '' }],
  ])('%s', (_name, application, rest, expected) => {
    expect(app({ name: 'x', ...application }, rest)).toMatchObject(expected);
  });

  it('a nameless category is left out and an odd "total_reviews" is not checked', () => {
    const m = app({ name: 'x', total_reviews: '' }, { Category: [{ name: 'Turisme' }, {}] });
    expect(m.categories).toEqual(['Turisme']);
    const t = (key: string) => (key.endsWith('tourism') ? 'Turisme' : key);
    expect(AppCategoryFilterExtensions.matches(AppCategoryFilter.TOURISM, m, t)).toBe(true);
    expect(AppCategoryFilterExtensions.matches(AppCategoryFilter.HISTORY, m, t)).toBe(false);
  });

  it('a value of the wrong type fails the entry', () => {
    expect(() => MunicipalAppDto.fromJson({ Application: { name: 7 } })).toThrow();
    expect(() =>
      MunicipalAppDto.fromJson({ Application: { TrackViewUrl: 'https://s' } }),
    ).toThrow();
  });

  it('recognises the own entry by its app id', () => {
    expect(app({ Scheme: [{ url: 'cat.zuv.tarlune' }] }).isTarlune()).toBe(true);
    expect(app({ Scheme: [{ url: 'cat.zuv.platges' }] }).isTarlune()).toBe(false);
  });
});

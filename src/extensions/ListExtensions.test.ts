import { describe, expect, it } from 'vitest';
import { ListExtensions } from './ListExtensions';

describe('ListExtensions.sortedByAscending', () => {
  it('sorts in place by a numeric key, not by its text', () => {
    const list = [{ n: 10 }, { n: 9 }, { n: 100 }, { n: -1 }];
    const result = ListExtensions.sortedByAscending(list, (e) => e.n);
    expect(result).toBeUndefined();
    expect(list.map((e) => e.n)).toEqual([-1, 9, 10, 100]);
  });

  it('sorts texts in natural (code unit) order', () => {
    const list = ['b', 'B', 'a', 'À'];
    ListExtensions.sortedByAscending(list, (e) => e);
    expect(list).toEqual(['B', 'a', 'b', 'À']);
  });
});

// List helpers.

type Comparable = number | string | bigint | boolean | Date;

function compare(a: Comparable, b: Comparable): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  return x < y ? -1 : x > y ? 1 : 0;
}

export const ListExtensions = {
  /**
   * Sorts the list in place, ascending by the key of each element (natural order of the keys:
   * numbers by value, texts by code unit). Returns nothing.
   */
  sortedByAscending<T>(list: T[], key: (element: T) => Comparable): void {
    list.sort((a, b) => compare(key(a), key(b)));
  },
};

// Number helpers.

export const DoubleExtensions = {
  /** True when both numbers written with five decimals give the same text. */
  equals(a: number, b: number): boolean {
    return a.toFixed(5) === b.toFixed(5);
  },

  /** The number with exactly two decimals (rounded), "," in place of ".": 4.5 gives "4,50". */
  toStringTwoDecimalWithComma(x: number): string {
    return x.toFixed(2).replaceAll('.', ',');
  },
};

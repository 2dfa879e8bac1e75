/**
 * A text size of `px` pixels at the default text size, as a CSS length in rem: it grows and
 * shrinks with the reader's text-size setting (1 rem is 16 px at the default size).
 */
export function rem(px: number): string {
  return `${Number((px / 16).toPrecision(10))}rem`;
}

// Decimal numbers written and read the way the council's services expect them.

const STRICT_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The shortest text that reads back as the same number; an integral value ends in ".0". */
export function shortestDecimal(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/**
 * A decimal number with a point as separator, blanks around it allowed; undefined for any
 * other text ("41,38", "", "7a").
 */
export function parseStrictDecimal(text: string): number | undefined {
  const t = text.trim();
  return STRICT_DECIMAL.test(t) ? Number(t) : undefined;
}

/** Both coordinates as numbers; undefined when either is empty or not a plain decimal number. */
export function readablePoint(
  latitude: string,
  longitude: string,
): { latitude: number; longitude: number } | undefined {
  const lat = parseStrictDecimal(latitude);
  const lng = parseStrictDecimal(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

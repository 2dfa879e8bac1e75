import { DI } from '../../di/DI';

/** The accent colour of the app's active elements. */
export const ACCENT = 0xff088577;

/** A 32-bit ARGB colour as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * CSS of one of the registry's named theme colours (`DI.textColorGrey`, ...). A colour entry may
 * be an ARGB number or an object carrying one as `value`.
 */
export function themeColor(name: string): string | undefined {
  const entry = (DI as unknown as Record<string, unknown>)[name];
  if (typeof entry === 'number') return argb(entry);
  if (entry && typeof entry === 'object' && typeof (entry as { value?: unknown }).value === 'number') {
    return argb((entry as { value: number }).value);
  }
  if (typeof entry === 'string') return entry;
  return undefined;
}

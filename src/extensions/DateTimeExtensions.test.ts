import { describe, expect, it } from 'vitest';
import { DateTimeExtensions } from './DateTimeExtensions';

describe('DateTimeExtensions.toDate', () => {
  it.each([
    // Tuesday 2 April 2024: the Catalan month is the bare name, without "d'".
    [new Date(2024, 3, 2), 'CA', { localeCode: 'ca', weekdayName: 'dimarts', dayNumber: '2', monthName: 'abril' }],
    [new Date(2024, 3, 2), 'ES', { localeCode: 'es_es', weekdayName: 'martes', dayNumber: '2', monthName: 'abril' }],
    [new Date(2024, 7, 5), 'CA', { localeCode: 'ca', weekdayName: 'dilluns', dayNumber: '5', monthName: 'agost' }],
    [new Date(2024, 4, 31), 'CA', { localeCode: 'ca', weekdayName: 'divendres', dayNumber: '31', monthName: 'maig' }],
    [new Date(2024, 0, 7), 'ES', { localeCode: 'es_es', weekdayName: 'domingo', dayNumber: '7', monthName: 'enero' }],
  ] as const)('%s in %s', (date, language, parts) => {
    expect(DateTimeExtensions.toDate(date, language)).toEqual(parts);
  });
});

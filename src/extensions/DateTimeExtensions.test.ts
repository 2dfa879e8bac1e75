import { describe, expect, it } from 'vitest';
import { DateTimeExtensions } from './DateTimeExtensions';
import { Language } from '../model/Language';

describe('DateTimeExtensions.toDate', () => {
  it.each([
    // Tuesday 2 April 2024: the Catalan month is the bare name, without "d'".
    [new Date(2024, 3, 2), Language.CA, ['ca', 'dimarts', '2', 'abril'], "Dimarts, 2 d'abril"],
    [new Date(2024, 3, 2), Language.ES, ['es_es', 'martes', '2', 'abril'], 'Martes, 2 de abril'],
    [new Date(2024, 7, 5), Language.CA, ['ca', 'dilluns', '5', 'agost'], "Dilluns, 5 d'agost"],
    [
      new Date(2024, 4, 31),
      Language.CA,
      ['ca', 'divendres', '31', 'maig'],
      'Divendres, 31 de maig',
    ],
    [new Date(2024, 0, 7), Language.ES, ['es_es', 'domingo', '7', 'enero'], 'Domingo, 7 de enero'],
  ])('%s in %s', (date, language, [localeCode, weekdayName, dayNumber, monthName], long) => {
    const d = DateTimeExtensions.toDate(date, language);
    expect({ ...d }).toEqual({ localeCode, weekdayName, dayNumber, monthName });
    expect(d.longFormat()).toBe(long);
  });
});

import { describe, expect, it } from 'vitest';
import { Language, LanguageExtensions } from './Language';
import { MultiLanguageTextDto } from './MultiLanguageTextDto';
import { Date as DisplayDate } from './Date';

describe('two-language texts', () => {
  it('reads each form only from its own keys and leaves a missing language absent', () => {
    const partial = MultiLanguageTextDto.fromJson({ es_ES: 'a', ca_CA: null });
    expect([partial.toModel(Language.ES), partial.toModel(Language.CA)]).toEqual(['a', undefined]);

    const short = { es: 'a', ca: 'b' };
    const wrongForm = MultiLanguageTextDto.fromJson(short);
    expect([wrongForm.esES, wrongForm.caCA]).toEqual([undefined, undefined]);
    const right = MultiLanguageTextDto.fromJsonWithoutCountryCode(short);
    expect([right.toModel(Language.ES), right.toModel(Language.CA)]).toEqual(['a', 'b']);
  });

  it('writes the Spanish key first in both forms', () => {
    const dto = MultiLanguageTextDto.fromJson({ ca_CA: 'b', es_ES: 'a' });
    expect(JSON.stringify(dto.toJson())).toBe('{"es_ES":"a","ca_CA":"b"}');
    expect(JSON.stringify(dto.toJsonWithoutCountryCode())).toBe('{"es":"a","ca":"b"}');
  });

  it.each([
    ['a number in a language key', { es_ES: 3 }],
    ['a list in place of the object', ['a']],
    ['nothing in place of the object', undefined],
  ])('fails on %s', (_, value) => {
    expect(() => MultiLanguageTextDto.fromJson(value)).toThrow(TypeError);
  });
});

describe('languages', () => {
  it('reads back only "es" as Spanish', () => {
    expect(
      ['es', 'ca', 'ES', 'en', '', null, undefined].map(LanguageExtensions.fromStored),
    ).toEqual([
      Language.ES,
      Language.CA,
      Language.CA,
      Language.CA,
      Language.CA,
      Language.CA,
      Language.CA,
    ]);
    expect(LanguageExtensions.toLocale(Language.CA)).toEqual({
      languageCode: 'ca',
      countryCode: 'ES',
    });
    expect(LanguageExtensions.toLanguageUserProperty(Language.CA)).toBe('Català');
  });
});

describe('display date', () => {
  it.each([
    ['ca', 'dimarts', 'abril', "Dimarts, 5 d'abril"],
    ['ca', 'dimarts', 'agost', "Dimarts, 5 d'agost"],
    ['ca', 'dimarts', 'octubre', "Dimarts, 5 d'octubre"],
    ['ca', 'dimarts', 'maig', 'Dimarts, 5 de maig'],
    ['ca', 'dimarts', 'Abril', "Dimarts, 5 d'Abril"],
    ['ca', 'dimarts', 'ébril', 'Dimarts, 5 de ébril'],
    ['es_es', 'martes', 'abril', 'Martes, 5 de abril'],
  ])('%s %s %s → %s', (locale, weekday, month, expected) => {
    expect(new DisplayDate(locale, weekday, '5', month).longFormat()).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { Address } from './Address';

/** An address with some fields absent, as a partly filled stored record or caller can give. */
const partial = (fields: Partial<Record<keyof Address, unknown>>) =>
  Object.assign(
    new Address('Pl. Major 1', 41.1, 1.2, '43001', '01', '123', 'Pl', '1', 'Tarlune'),
    fields,
  ) as Address;

describe('Address text form of the crash reports', () => {
  it.each([
    ['every field set', {}, 'Address(Pl. Major 1 41.1 1.2 43001 01 123 Pl 1 Tarlune)'],
    [
      'empty texts stay empty',
      { name: '', number: '' },
      'Address( 41.1 1.2 43001 01 123 Pl  Tarlune)',
    ],
    [
      'absent texts print as null',
      { name: undefined, postalCode: null, viaType: undefined, city: undefined },
      'Address(null 41.1 1.2 null 01 123 null 1 null)',
    ],
    [
      'absent numbers print as null',
      { lat: undefined, lng: null },
      'Address(Pl. Major 1 null null 43001 01 123 Pl 1 Tarlune)',
    ],
  ])('%s', (_name, fields, text) => {
    expect(partial(fields).toString()).toBe(text);
    expect(String(partial(fields))).not.toContain('undefined');
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GeoZuvAddressFromLocationDto, GeoZuvAddressSuggestionDto } from './GeoZuvDtos';

const entry = (over: Record<string, unknown> = {}) => ({
  carrer: { codi: '123', tipusVia: { nom: 'Carrer' } },
  nomComplet: 'Main Street 1',
  numeracioPostal: '1',
  localitzacio: { x: 20.25, y: 10.5 },
  districte: { codi: '02' },
  districtePostal: '10',
  ...over,
});
const one = (over: Record<string, unknown> = {}) =>
  GeoZuvAddressFromLocationDto.fromJson({
    estat: 'OK',
    resultats: [entry(over)],
  }).resultats![0].toModel();

describe('street-map address entries', () => {
  it('maps an entry to an address', () => {
    const a = one();
    expect(a).toMatchObject({
      name: 'Main Street 1',
      lat: 10.5,
      lng: 20.25,
      postalCode: '08010',
      districtCode: '02',
      streetCode: '123',
      viaType: 'Carrer',
      number: '1',
      city: 'Tolvenica',
    });
    expect(a.isValid()).toBe(true);
    expect(a.formattedAddress()).toBe('Main Street 1 - 08010 Tolvenica');
    expect(a.toString()).toBe('Address(Main Street 1 10.5 20.25 08010 02 123 Carrer 1 Tolvenica)');
  });

  it.each([
    ['08', '08008'],
    ['37', '08037'],
    ['abc', '08000'],
    [undefined, '08000'],
  ])('districtePostal %j gives postal code %s', (districtePostal, postalCode) => {
    expect(one({ districtePostal }).postalCode).toBe(postalCode);
  });

  it('an entry without a street number is not valid', () => {
    expect(one({ numeracioPostal: undefined }).isValid()).toBe(false);
  });

  it('reads coordinates written without a fractional part', () => {
    expect(one({ localitzacio: { x: 2, y: 41 } })).toMatchObject({ lng: 2, lat: 41 });
    expect(one({ localitzacio: undefined })).toMatchObject({ lng: 0, lat: 0 });
  });

  it.each([
    ['no "carrer"', { carrer: undefined }],
    ['no "tipusVia"', { carrer: { codi: '1' } }],
    ['no "districte"', { districte: undefined }],
    ['a text coordinate', { localitzacio: { x: '2.5', y: 41.5 } }],
  ])('one entry with %s fails the whole reply', (_name, over) => {
    expect(() =>
      GeoZuvAddressFromLocationDto.fromJson({ resultats: [entry(), entry(over)] }),
    ).toThrow();
  });

  it('suggestions read resultats.adreces; absent lists are empty', () => {
    expect(
      GeoZuvAddressSuggestionDto.fromJson({ resultats: { adreces: [entry()] } }).resultats?.adreces,
    ).toHaveLength(1);
    expect(GeoZuvAddressSuggestionDto.fromJson({ estat: 'OK' }).resultats).toBeUndefined();
    expect(GeoZuvAddressFromLocationDto.fromJson({ estat: 'OK' }).resultats).toBeUndefined();
  });
});

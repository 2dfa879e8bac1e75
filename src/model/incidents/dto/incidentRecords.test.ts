// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Address } from '../../Address';
import { Language } from '../../Language';
import { Profile } from '../../Profile';
import { Incident } from '../Incident';
import { IncidentImage } from '../IncidentImage';
import { IncidentStatus } from '../IncidentStatus';
import { IncidentTypeDetail } from '../IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
  type IncidentTypeField,
} from '../IncidentTypeField';
import { ClaimIncidentResponseDto } from './ClaimIncidentResponseDto';
import { CreateIncidentRequestDto, photoParts } from './CreateIncidentRequestDto';
import { CreateIncidentResponseDto } from './CreateIncidentResponseDto';
import { IncidentClaimRequestDto } from './IncidentClaimRequestDto';
import { IncidentStatusResponseDto } from './IncidentStatusResponseDto';
import { IncidentTypeDetailListResponseDto } from './IncidentTypeDetailListResponseDto';

const label = catalanAndSpanish('Etiqueta', 'Etiqueta');
const streetLight = new IncidentTypeDetail(12, catalanAndSpanish('Enllumenat', 'Alumbrado'), [
  new IncidentTypeFieldDropDown(
    101,
    label,
    catalanAndSpanish(['Fanal', 'Columna'], ['Farola', 'Poste']),
  ),
  new IncidentTypeFieldText(102, label),
  new IncidentTypeFieldIgnored(),
  new IncidentTypeFieldDateTime(103, label, 'dd/MM/yyyy'),
  new IncidentTypeFieldContactNumber(105, label),
]);
const profile = Object.assign(new Profile(), {
  name: 'Marta',
  surname: 'Puig',
  documentType: 1,
  documentNumber: 'X1234567L',
  sendToType: 2,
  phone: '612345678',
  email: 'marta.puig@correu.cat',
});
const address = (districtCode: string) =>
  new Address('C. Major, 44', 41.5, 2.2, '08401', districtCode, '123405', 'C.', '44', 'Tarlune');
const incident = (
  overrides: { districtCode?: string; images?: IncidentImage[]; typeId?: number } = {},
) =>
  new Incident(
    'u-1',
    '',
    overrides.typeId ?? 12,
    address(overrides.districtCode ?? '07'),
    new Map<number, string | null>([
      [101, '1'],
      [103, '14/05/2026'],
      [105, '600123456'],
    ]),
    new Date(0),
    "Fa tres nits que el fanal no s'encén.",
    overrides.images ?? [],
  );
const request = (i = incident(), language = Language.CA) =>
  CreateIncidentRequestDto.fromModel(i, profile, streetLight, language);
const field = (extra: Record<string, unknown>) => ({
  id: 7,
  type: 'Options',
  title: 'T',
  description_ca: 'Ca',
  description_es: 'Es',
  options_proxy: [['A', 'B']],
  ...extra,
});
const details = (...fields: unknown[]) => ({
  results: [{ detailId: 12, short_description_ca: 'x', characteristics: fields }],
});
const status = (description: string, createdAt = '2024-05-15T08:12:44+02:00') => ({
  record_state: { description, pk: 3 },
  created_at: createdAt,
  can_be_claimed: true,
  text_es: 'En curso',
  text_ca: 'En curs',
});
const statusOf = (reply: unknown) => IncidentStatusResponseDto.fromJson(reply).toModel().status;

describe('incident wire records', () => {
  it.each<[string, () => unknown, unknown]>([
    ['type 12 is sent as the text "12"', () => request().detailId, '12'],
    ['district "07" is sent as 7', () => request().district, 7],
    [
      'an empty district is sent as null',
      () => request(incident({ districtCode: '' })).district,
      null,
    ],
    [
      'a district that is not a number is sent as null',
      () => request(incident({ districtCode: 'B2' })).district,
      null,
    ],
    [
      'photos in slots 1 and 3 give the parts tarlune1 and tarlune3',
      () =>
        photoParts([
          new IncidentImage('a', '/files/incidents/a.jpg'),
          new IncidentImage('', '/files/incidents/b.jpg'),
          new IncidentImage('c', '/files/incidents/c.jpeg'),
        ]).map((p) => p.fileName),
      ['tarlune1.jpg', 'tarlune3.jpeg'],
    ],
    [
      '"In Solution" is IN_PROGRESS',
      () => statusOf(status('In Solution')),
      IncidentStatus.IN_PROGRESS,
    ],
    ['"IN SOLUTION " is no status', () => statusOf(status('IN SOLUTION ')), undefined],
    [
      '"pending to be validated" is PENDING',
      () => statusOf(status('pending to be validated')),
      IncidentStatus.PENDING,
    ],
    [
      '"EXTERNAL RETURNED" is REJECTED',
      () => statusOf(status('EXTERNAL RETURNED')),
      IncidentStatus.REJECTED,
    ],
    [
      '{"incidenceId":"R-1"} is accepted',
      () => {
        const reply = CreateIncidentResponseDto.fromJson({ incidenceId: 'R-1' });
        return [reply.incidenceId, reply.creationMessage()];
      },
      ['R-1', new Map()],
    ],
    [
      'an "Options" field without "mandatory" fails the list',
      () => () => IncidentTypeDetailListResponseDto.fromJson(details(field({}))).toModel(),
      'throws',
    ],
  ])('%s', (_, actual, expected) => {
    const value = actual();
    if (expected === 'throws') expect(value as () => unknown).toThrow(/mandatory/);
    else expect(value).toEqual(expected);
  });
});

describe('create request', () => {
  it('writes the body keys in order, with the option text of the request language', () => {
    expect(JSON.stringify(request(incident(), Language.ES).toJson())).toBe(
      '{"origin":"TARLUNE","detailId":"12","comments":"Fa tres nits que el fanal no s\'encén.",' +
        '"nameCitizen":"Marta","firstSurname":"Puig","secondSurname":"","typeDocument":0,' +
        '"district":7,"numberDocument":"X1234567L","email":"marta.puig@correu.cat",' +
        '"telephone":"612345678","confirmEmail":"marta.puig@correu.cat","language":"es",' +
        '"authorization":false,"location":{"address":"123405","number":"44"},' +
        '"characteristics":[{"id":101,"value":"Poste"},{"id":102,"value":""},' +
        '{"id":103,"value":"14/05/2026"},{"id":105,"value":"600123456"}]}',
    );
  });

  it('keeps no personal data in its crash copy, contact numbers included', () => {
    expect(request().toCrashlytics().toJson()).toEqual({
      origin: '',
      detailId: '12',
      comments: '',
      nameCitizen: '',
      firstSurname: '',
      secondSurname: '',
      typeDocument: null,
      district: null,
      numberDocument: '',
      email: '',
      telephone: '',
      confirmEmail: '',
      language: 'ca',
      authorization: false,
      location: { address: '123405', number: '44' },
      characteristics: [
        { id: 101, value: 'Columna' },
        { id: 102, value: '' },
        { id: 103, value: '14/05/2026' },
        { id: 105, value: '' },
      ],
    });
  });

  it('writes the claim with empty texts for what is absent', () => {
    expect(
      JSON.stringify(
        IncidentClaimRequestDto.fromModel(
          incident().copyWith({ claimReason: 'Continua apagat', claimEmail: 'a@b.cat' }),
        ).toJson(),
      ),
    ).toBe('{"origin":"TARLUNE","description":"Continua apagat","email":"a@b.cat"}');
    expect(IncidentClaimRequestDto.fromModel({ claimReason: null }).toJson()).toEqual({
      origin: 'TARLUNE',
      description: '',
      email: '',
    });
  });
});

describe('replies', () => {
  it('reads a create reply with its messages, and refuses one without a code', () => {
    const reply = CreateIncidentResponseDto.fromJson({
      incidenceId: 'INC2024000123',
      pictures: [],
      text_es: '<p>Recibida</p>',
      text_ca: '<p>Rebuda</p>',
    });
    expect(reply.creationMessage()).toEqual(
      new Map([
        [Language.ES, '<p>Recibida</p>'],
        [Language.CA, '<p>Rebuda</p>'],
      ]),
    );
    expect(
      CreateIncidentResponseDto.fromJson({ incidenceId: 'R', pictures: 'none' }).pictures,
    ).toBe('none');
    for (const bad of [{}, { incidenceId: '' }, { incidenceId: 5 }, []]) {
      expect(() => CreateIncidentResponseDto.fromJson(bad), JSON.stringify(bad)).toThrow();
    }
  });

  it('reads a claim reply', () => {
    expect(
      ClaimIncidentResponseDto.fromJson({ reference: 'REC2024000045', reason: 'x' }).reference,
    ).toBe('REC2024000045');
  });

  it('reads the status date as an instant, a date without zone as local time', () => {
    const remote = IncidentStatusResponseDto.fromJson(status('CLOSED')).toModel();
    expect(remote).toEqual({
      status: IncidentStatus.DONE,
      createdAt: new Date('2024-05-15T06:12:44Z'),
      textEs: 'En curso',
      textCa: 'En curs',
      canBeClaimed: true,
    });
    const local = (text: string) =>
      IncidentStatusResponseDto.fromJson(status('CLOSED', text)).toModel().createdAt;
    expect(local('2024-05-15T08:12:44')).toEqual(new Date(2024, 4, 15, 8, 12, 44));
    expect(local('2024-05-15 08:12:44.5Z')).toEqual(new Date('2024-05-15T08:12:44.500Z'));
    expect(local('2024-05-15')).toEqual(new Date(2024, 4, 15));
  });

  it.each<[string, unknown]>([
    ['no record_state', { created_at: '2024-05-15T08:12:44Z' }],
    ['no description', { record_state: { pk: 1 }, created_at: '2024-05-15T08:12:44Z' }],
    ['no created_at', { record_state: { description: 'CLOSED' } }],
    ['a date that is not ISO', status('CLOSED', '15/05/2024 08:12')],
    ['a day that does not exist', status('CLOSED', '2024-02-30T08:00:00Z')],
  ])('fails a status reply with %s', (_, reply) => {
    expect(() => IncidentStatusResponseDto.fromJson(reply).toModel()).toThrow();
  });

  it.each<[string, unknown]>([
    ['no results', {}],
    ['no characteristics', { results: [{ detailId: 1 }] }],
    ['a field without options_proxy', details({ id: 1, type: 'Date' })],
    ['characteristics that are an object', { results: [{ detailId: 1, characteristics: {} }] }],
    ['a "Text" field with a null "mandatory"', details(field({ type: 'Text', mandatory: null }))],
    ['a "Number" field without "mandatory"', details(field({ type: 'Number' }))],
  ])('fails the type list with %s', (_, reply) => {
    expect(() => IncidentTypeDetailListResponseDto.fromJson(reply).toModel()).toThrow();
  });
});

describe('type details', () => {
  // The simulator's details fixture, each field with the kind it must read into.
  const fixture = JSON.parse(
    fs.readFileSync(path.join(process.cwd(), 'devserver/fixtures/incidents/details.json'), 'utf8'),
  ) as unknown;
  const kindOf = (f: IncidentTypeField) =>
    f instanceof IncidentTypeFieldDropDown
      ? `drop-down ${f.values.get(Language.CA)!.length}`
      : f instanceof IncidentTypeFieldText
        ? 'text'
        : f instanceof IncidentTypeFieldDateTime
          ? `datetime ${f.formatMask}`
          : f instanceof IncidentTypeFieldContactNumber
            ? 'contact number'
            : 'ignored';

  it('reads the fixture into its expected kinds', () => {
    const types = IncidentTypeDetailListResponseDto.fromJson(fixture).toModel();
    expect(types.map((t) => [t.id, t.fields.map((f) => `${f.id} ${kindOf(f)}`)])).toEqual([
      [
        12,
        [
          '101 drop-down 3',
          '102 text',
          '103 datetime dd/MM/yyyy',
          '104 datetime HH:mm',
          '105 contact number',
          '0 ignored',
        ],
      ],
      [27, ['201 drop-down 5', '0 ignored', '0 ignored', '203 datetime dd/MM/yyyy', '0 ignored']],
      [
        31,
        [
          '301 drop-down 3',
          '302 text',
          '0 ignored',
          '0 ignored',
          '304 datetime dd/MM/yyyy',
          '305 datetime HH:mm',
        ],
      ],
      [44, ['401 text', '402 contact number', '0 ignored', '404 datetime HH:mm']],
    ]);
    const [lights] = types;
    expect(lights.shortDescription).toEqual(
      catalanAndSpanish('Enllumenat públic apagat', 'Alumbrado público apagado'),
    );
    expect(lights.icon).toBe('');
    const options = lights.fields[0] as IncidentTypeFieldDropDown;
    expect(options.label).toEqual(catalanAndSpanish('Element afectat', 'Elemento afectado'));
    expect([options.values.get(Language.CA), options.values.get(Language.ES)]).toEqual([
      ['Fanal', 'Columna', 'Llum de façana'],
      ['Farola', 'Poste', 'Luz de fachada'],
    ]);
  });

  it('writes the records back in the key order it reads', () => {
    const reply = IncidentTypeDetailListResponseDto.fromJson(details(field({ mandatory: true })));
    expect(JSON.stringify(reply.toJson())).toBe(
      '{"results":[{"detailId":12,"characteristics":[{"id":7,"type":"Options","mandatory":true,' +
        '"options_proxy":[["A","B"]],"title":"T","description_ca":"Ca","description_es":"Es",' +
        '"description_en":null}],"short_description_ca":"x","short_description_es":null,' +
        '"short_description_en":null}]}',
    );
  });
});

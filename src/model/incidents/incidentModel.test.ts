import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TranslationService } from '../../i18n/TranslationService';
import { nodeAssetReader } from '../../test/nodeAssetReader';
import { Address } from '../Address';
import { Language } from '../Language';
import { Incident } from './Incident';
import { IncidentImage } from './IncidentImage';
import { INCIDENT_STATUSES, IncidentStatus, IncidentStatusExtensions } from './IncidentStatus';
import { IncidentTypeDetail } from './IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
} from './IncidentTypeField';

const address = new Address('C. Major, 3', 41.6, 2.28, '08401', '07', '1234', 'C.', '3', 'Tarlune');
const incident = (creationMessage: Map<Language, string> | null = new Map()) =>
  new Incident('id-1', '', 12, address, new Map([[3, '1']]), new Date(0), 'Fanal', [], {
    creationMessage,
  });

beforeAll(async () => {
  await TranslationService.init(
    {
      get: async (key: string) => (key === 'locale' ? 'ca_ES' : null),
      set: async () => undefined,
      remove: async () => undefined,
      keys: async () => ['locale'],
    },
    nodeAssetReader,
    async () => 'ca-ES',
  );
});
afterAll(() => TranslationService.resetForTests());

describe('incident status', () => {
  it('is stored by position and claims rank with their plain statuses', () => {
    expect(
      INCIDENT_STATUSES.map((s) => [
        IncidentStatus[s],
        s,
        IncidentStatusExtensions.sortingOrder(s),
      ]),
    ).toEqual([
      ['NOT_SENT', 0, 0],
      ['SENDING_ERROR', 1, 1],
      ['PENDING', 2, 2],
      ['IN_PROGRESS', 3, 3],
      ['DONE', 4, 4],
      ['REJECTED', 5, 5],
      ['CLAIM_NOT_SENT', 6, 0],
      ['CLAIM_SENDING_ERROR', 7, 1],
    ]);
    expect(() => IncidentStatusExtensions.fromPosition(8)).toThrow(RangeError);
  });

  it('has a translated label for every status', () => {
    for (const s of INCIDENT_STATUSES) {
      const label = IncidentStatusExtensions.asString(s);
      expect(label).not.toBe(IncidentStatusExtensions.labelKey(s));
      expect(label).not.toBe('');
    }
  });
});

describe('incident', () => {
  it('starts NOT_SENT with empty service texts, and copyWith changes only what it is given', () => {
    const fresh = incident();
    expect([fresh.status, fresh.canBeClaimed, fresh.claimReason, fresh.claimEmail]).toEqual([
      IncidentStatus.NOT_SENT,
      false,
      '',
      '',
    ]);
    expect(fresh.statusDescription).toEqual(new Map());
    const sent = fresh.copyWith({ status: IncidentStatus.PENDING, incidentCode: null });
    expect(sent).toEqual(Object.assign(incident(), { status: IncidentStatus.PENDING }));
    expect(fresh.copyWith()).toEqual(fresh);
    expect([
      fresh.hasIncidentCode(),
      fresh.copyWith({ incidentCode: 'R-1' }).hasIncidentCode(),
    ]).toEqual([false, true]);
  });

  it.each<[string, Map<Language, string> | null, string]>([
    ['blank', new Map([[Language.CA, '   ']]), 'default'],
    ['missing for the language', new Map([[Language.ES, 'Recibida']]), 'default'],
    ['empty map', new Map(), 'default'],
    ['absent map', null, 'default'],
    ['padded', new Map([[Language.CA, ' Rebuda ']]), ' Rebuda '],
  ])('getCreationMessage with a %s message', (_, messages, expected) => {
    const text = incident(messages).getCreationMessage(Language.CA);
    expect(text).toBe(
      expected === 'default'
        ? TranslationService.current.t('created_incident_pending_alert_description')
        : expected,
    );
    expect(text).not.toBe('created_incident_pending_alert_description');
  });
});

describe('incident photo', () => {
  it.each<[string | null, boolean, string]>([
    ['/data/tmp/a.jpg', true, 'tarlune1.jpg'],
    ['/data/tmp/a.b.jpeg', true, 'tarlune1.jpeg'],
    ['/data/tmp/a.JPG', false, 'tarlune1.JPG'],
    ['/data/tmp/a.png', false, 'tarlune1.png'],
    ['/data/tmp.d/photo', false, 'tarlune1'],
    ['/data/tmp/.jpg', false, 'tarlune1'],
    [null, false, 'tarlune1'],
  ])('%s: allowed %s, part file %s', (path, allowed, fileName) => {
    const image = new IncidentImage('u', path);
    expect([image.isFileExtensionAllowed(), image.getFileName('tarlune1')]).toEqual([
      allowed,
      fileName,
    ]);
  });

  it('counts only a slot with both id and path', () => {
    expect(
      [new IncidentImage('u', 'p'), new IncidentImage('', 'p'), new IncidentImage('u', '')].map(
        (i) => i.isNotEmpty(),
      ),
    ).toEqual([true, false, false]);
  });
});

describe('incident type', () => {
  const label = catalanAndSpanish('Tipus', 'Tipo');
  const dropDown = (id: number, ca: string[], es: string[] = ca) =>
    new IncidentTypeFieldDropDown(id, label, catalanAndSpanish(ca, es));
  const type = (...fields: IncidentTypeDetail['fields']) =>
    new IncidentTypeDetail(12, catalanAndSpanish('Enllumenat', 'Alumbrado'), fields);

  it('lists every field but dates and times, ignored ones included', () => {
    const text = new IncidentTypeFieldText(4, label);
    const ignored = new IncidentTypeFieldIgnored();
    const detail = type(
      text,
      new IncidentTypeFieldDateTime(5, label, 'dd/MM/yyyy'),
      new IncidentTypeFieldDateTime(6, label, 'HH:mm'),
      ignored,
    );
    expect(detail.visibleFields()).toEqual([text, ignored]);
    expect(detail.analyticsCategoryTag()).toBe('Enllumenat');
    expect(new IncidentTypeDetail(1, new Map(), []).analyticsCategoryTag()).toBe('');
  });

  it.each<[string, string | null, Language, string]>([
    ['1', 'Spanish', Language.ES, 'Apagado'],
    ['0', 'Catalan', Language.CA, 'Trencat'],
    ['2', 'outside', Language.ES, ''],
    ['-1', 'negative', Language.ES, ''],
    ['x', 'not a number', Language.ES, ''],
    ['', 'empty', Language.ES, ''],
  ])('getValue of %j (%s)', (value, _, language, expected) => {
    const field = dropDown(1, ['Trencat', 'Apagat'], ['Roto', 'Apagado']);
    expect(field.getValue(value, language)).toBe(expected);
  });

  it.each<[string, Array<[number, string | null]>, string]>([
    [
      'two values',
      [
        [1, '1'],
        [2, '0'],
      ],
      'Apagat|Gran|',
    ],
    ['only the second', [[2, '0']], '|Gran|'],
    [
      'a value that is not a number',
      [
        [1, 'x'],
        [2, '0'],
      ],
      '',
    ],
    [
      'a position outside the list',
      [
        [1, '5'],
        [2, '0'],
      ],
      '',
    ],
    [
      'a null value',
      [
        [1, null],
        [2, '1'],
      ],
      '|Petit|',
    ],
  ])('analyticsTypeTag with %s (the last drop-down has no options)', (_, values, expected) => {
    const detail = type(
      dropDown(1, ['Trencat', 'Apagat']),
      new IncidentTypeFieldText(3, label),
      dropDown(2, ['Gran', 'Petit']),
      dropDown(7, []),
    );
    expect(detail.analyticsTypeTag(new Map(values))).toBe(expected);
  });

  it('analyticsTypeTag is empty without drop-downs', () => {
    expect(type(new IncidentTypeFieldText(3, label)).analyticsTypeTag(new Map([[3, 'x']]))).toBe(
      '',
    );
  });
});

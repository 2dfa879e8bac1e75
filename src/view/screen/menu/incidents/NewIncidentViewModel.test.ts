import { describe, expect, it } from 'vitest';
import { Address } from '../../../../model/Address';
import type { Incident } from '../../../../model/incidents/Incident';
import { IncidentStatus } from '../../../../model/incidents/IncidentStatus';
import { IncidentTypeDetail } from '../../../../model/incidents/IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
} from '../../../../model/incidents/IncidentTypeField';
import { Language } from '../../../../model/Language';
import {
  COMMENTS_ERROR,
  CONTACT_NUMBER_ERROR,
  FieldId,
  formatWithMask,
  formRows,
  MANDATORY_FIELD,
  NewIncidentViewModel,
  rowError,
  type NewIncidentViewModelDeps,
} from './NewIncidentViewModel';

const lamp = new IncidentTypeFieldDropDown(
  3,
  catalanAndSpanish('Tipus de fanal', 'Tipo de farola'),
  catalanAndSpanish(['Columna', 'Paret', 'Penjat'], ['Columna', 'Pared', 'Colgado']),
);
const type = new IncidentTypeDetail(12, catalanAndSpanish('Enllumenat', 'Alumbrado'), [
  new IncidentTypeFieldDateTime(2, catalanAndSpanish('Data', 'Fecha'), 'dd/MM/yyyy'),
  new IncidentTypeFieldText(1, catalanAndSpanish('Descripció', 'Descripción')),
  lamp,
  new IncidentTypeFieldContactNumber(5, catalanAndSpanish('Telèfon', 'Teléfono')),
  new IncidentTypeFieldDateTime(4, catalanAndSpanish('Hora', 'Hora'), 'HH:mm'),
  new IncidentTypeFieldIgnored(),
]);
const address = new Address('C. Major, 3', 41.6, 2.28, '08401', '07', '1234', 'C.', '3', 'Tarlune');
const LOADED_AT = new Date(2025, 4, 3, 9, 7, 30);

function world(deps: Partial<NewIncidentViewModelDeps> = {}) {
  const sent: Incident[] = [];
  const logged: string[] = [];
  const tracked: [string, number, string][] = [];
  let ids = 0;
  const vm = new NewIncidentViewModel({
    repository: {
      createIncident: async (incident) => {
        sent.push(incident);
        return incident.copyWith({ incidentCode: 'R-1', status: IncidentStatus.PENDING });
      },
    },
    language: Language.CA,
    hasProfile: async () => true,
    translate: (key) => `«${key}»`,
    newId: () => `uuid-${++ids}`,
    now: () => LOADED_AT,
    trackSend: (...args) => void tracked.push(args),
    logError: (message) => void logged.push(message),
    ...deps,
  });
  vm.setIncidentTypeDetail(type);
  return { vm, sent, logged, tracked };
}

const VALID = { validate: () => true, save: () => undefined };

/** A form that passes its own checks, with an address and the given photo slots. */
function filled(vm: NewIncidentViewModel) {
  vm.setAddress(address);
  vm.setFieldValue(1, 'Fanal apagat');
  vm.chooseOption(lamp, 'Paret', Language.CA);
  vm.setFieldValue(5, '600111222');
}

describe('rows and values at load', () => {
  it('gives one row per field by kind, labels and options in the current language', () => {
    expect(
      formRows(type, Language.ES).map((r) => [
        r.kind,
        r.field.id,
        'label' in r ? r.label : null,
        r.kind === 'dropDown' ? r.options.join(',') : null,
      ]),
    ).toEqual([
      ['hidden', 2, null, null],
      ['text', 1, 'Descripción', null],
      ['dropDown', 3, 'Tipo de farola', 'Columna,Pared,Colgado'],
      ['contactNumber', 5, 'Teléfono', null],
      ['hidden', 4, null, null],
      ['hidden', 0, null, null],
    ]);
  });

  it('writes the moment of loading into the date and time fields in their masks', () => {
    const { vm } = world();
    expect([...vm.fieldValues]).toEqual([
      [2, '03/05/2025'],
      [1, null],
      [3, null],
      [5, null],
      [4, '09:07'],
      [0, null],
    ]);
    expect(formatWithMask(new Date(2024, 11, 31, 23, 5, 9), 'yyyy-MM-dd HH:mm:ss')).toBe(
      '2024-12-31 23:05:09',
    );
  });

  it("stores a chosen option's position as decimal text, nothing for a type without options", () => {
    const { vm } = world();
    vm.chooseOption(lamp, 'Paret', Language.CA);
    expect(vm.getFieldValue(3)).toBe('1');
    expect(lamp.getValue(vm.getFieldValue(3), Language.ES)).toBe('Pared');
    const bare = new IncidentTypeFieldDropDown(7, new Map(), new Map());
    vm.chooseOption(bare, 'Paret', Language.CA);
    expect(vm.getFieldValue(7)).toBe(null);
  });
});

describe('row checks before and after the first send press', () => {
  it.each([
    // kind, text, before the flag, after it
    ['dropDown', undefined, MANDATORY_FIELD, MANDATORY_FIELD],
    ['dropDown', 'Paret', undefined, undefined],
    ['text', '', MANDATORY_FIELD, MANDATORY_FIELD],
    ['text', '   ', MANDATORY_FIELD, MANDATORY_FIELD],
    ['text', 'Fanal', undefined, undefined],
    ['contactNumber', '', undefined, MANDATORY_FIELD],
    ['contactNumber', '60011122', undefined, CONTACT_NUMBER_ERROR],
    ['contactNumber', '600111222', undefined, undefined],
    ['comment', '', undefined, undefined],
    ['comment', 'Fanal', undefined, COMMENTS_ERROR],
    ['comment', 'Fanal apagat fa dies', undefined, undefined],
  ] as const)('%s %j: %s before, %s after', (kind, text, before, after) => {
    expect(rowError(kind, text, false)).toBe(before);
    expect(rowError(kind, text, true)).toBe(after);
  });
});

describe('sending', () => {
  it('an untouched form: flags address and photos, runs the field checks too, sends nothing', async () => {
    const { vm, sent } = world();
    let fieldChecks = 0;
    let saves = 0;
    const outcome = await vm.send(type, [null, null, null], {
      validate: () => {
        fieldChecks++;
        return true;
      },
      save: () => saves++,
    });
    expect(outcome).toEqual({ kind: 'invalid' });
    expect([fieldChecks, saves]).toEqual([1, 0]);
    expect(vm.validating).toBe(true);
    expect([...vm.errors]).toEqual([
      [FieldId.ADDRESS, `«${MANDATORY_FIELD}»`],
      [FieldId.IMAGES, `«${MANDATORY_FIELD}»`],
    ]);
    expect(sent).toEqual([]);
  });

  it('one photo in the third slot: three entries, only the third with id and path', async () => {
    const { vm, sent, tracked } = world();
    filled(vm);
    const outcome = await vm.send(type, [null, null, '/CACHE/tmp/p3.jpg'], VALID);
    expect(outcome.kind).toBe('sent');
    expect(vm.numberOfPhotos).toBe(1);
    const incident = sent[0];
    expect(incident.images.map((i) => [i.id, i.path])).toEqual([
      [null, null],
      [null, null],
      ['uuid-2', '/CACHE/tmp/p3.jpg'],
    ]);
    expect(incident.id).toBe('uuid-1');
    expect(incident.incidentCode).toBe('');
    expect(incident.status).toBe(IncidentStatus.NOT_SENT);
    expect(incident.incidentTypeId).toBe(12);
    expect(incident.address).toBe(address);
    expect(incident.date).toEqual(LOADED_AT);
    expect([...incident.fieldValues]).toEqual([
      [2, '03/05/2025'],
      [1, 'Fanal apagat'],
      [3, '1'],
      [5, '600111222'],
      [4, '09:07'],
      [0, null],
    ]);
    expect(tracked).toEqual([['Enllumenat', 1, 'Paret']]);
    if (outcome.kind === 'sent') expect(outcome.incident.incidentCode).toBe('R-1');
  });

  it.each([
    ['', '«new_incident_comments_field_default_value»'],
    ['   ', '«new_incident_comments_field_default_value»'],
    ['  Fa dies que no funciona  ', 'Fa dies que no funciona'],
  ])('comment %j goes out as %j', async (typed, comment) => {
    const { vm, sent } = world();
    filled(vm);
    vm.comments = typed;
    await vm.send(type, ['/CACHE/tmp/p1.jpg', null, null], VALID);
    expect(sent[0].comments).toBe(comment);
  });

  it('without a stored profile (or when the check fails) sends nothing', async () => {
    for (const hasProfile of [
      async () => false,
      async () => {
        throw new Error('settings unreadable');
      },
    ]) {
      const { vm, sent, logged } = world({ hasProfile });
      filled(vm);
      let loadingChanges = 0;
      const outcome = await vm.send(
        type,
        ['/CACHE/tmp/p1.jpg', null, null],
        VALID,
        () => loadingChanges++,
      );
      expect(outcome).toEqual({ kind: 'noProfile' });
      expect(vm.isLoading).toBe(false);
      expect(loadingChanges).toBe(0);
      expect(sent).toEqual([]);
      expect(logged.length).toBeLessThanOrEqual(1);
    }
  });

  it('a raising repository gives the form back with its values, and a later press sends', async () => {
    let fail = true;
    const sent: Incident[] = [];
    const { vm, logged } = world({
      repository: {
        createIncident: async (incident) => {
          if (fail) throw new Error('database is locked');
          sent.push(incident);
          return incident;
        },
      },
    });
    filled(vm);
    const states: boolean[] = [];
    const slots = ['/CACHE/tmp/p1.jpg', null, null];
    const first = await vm.send(type, slots, VALID, () => states.push(vm.isLoading));
    expect(first).toEqual({ kind: 'failed' });
    expect(states).toEqual([true, false]);
    expect(logged).toEqual(['NewIncidentScreen.sendIncident']);
    expect(vm.address).toBe(address);
    expect(vm.getFieldValue(1)).toBe('Fanal apagat');
    fail = false;
    expect((await vm.send(type, slots, VALID)).kind).toBe('sent');
    expect(sent).toHaveLength(1);
  });

  it('reports no send press for a type without a name in the current language', async () => {
    const { vm, tracked } = world({ language: Language.ES });
    const catalanOnly = new IncidentTypeDetail(13, new Map([[Language.CA, 'Voreres']]), []);
    vm.setIncidentTypeDetail(catalanOnly);
    vm.setAddress(address);
    expect((await vm.send(catalanOnly, ['/CACHE/tmp/p.jpg', null, null], VALID)).kind).toBe('sent');
    expect(tracked).toEqual([]);
  });
});

// @vitest-environment node
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CREATE_TABLE_INCIDENT,
  CREATE_TABLE_INCIDENT_TYPE_DETAIL,
  TarluneDatabaseSchema,
} from '../../di/TarluneDatabaseSchema';
import { Address } from '../../model/Address';
import { Language } from '../../model/Language';
import { Incident } from '../../model/incidents/Incident';
import { IncidentImage } from '../../model/incidents/IncidentImage';
import { IncidentStatus } from '../../model/incidents/IncidentStatus';
import { IncidentTypeDetail } from '../../model/incidents/IncidentTypeDetail';
import {
  catalanAndSpanish,
  IncidentTypeFieldContactNumber,
  IncidentTypeFieldDateTime,
  IncidentTypeFieldDropDown,
  IncidentTypeFieldIgnored,
  IncidentTypeFieldText,
} from '../../model/incidents/IncidentTypeField';
import { BetterSqliteDatabase } from '../../platform/BetterSqliteDatabase';
import { forgetOpenDatabases, openDatabase, type SqlRow } from '../../platform/SqlDatabase';
import { SqlJsDatabase } from '../../platform/SqlJsDatabase';
import { IncidentsLocal, NoSuchElementError } from './IncidentsLocal';
import { IncidentTypeDetailVo } from './vo/IncidentTypeDetailVo';
import { IncidentVo } from './vo/IncidentVo';

let db: BetterSqliteDatabase;
let local: IncidentsLocal;

beforeEach(async () => {
  db = (await openDatabase(
    BetterSqliteDatabase.open,
    ':memory:',
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  local = new IncidentsLocal(db);
});
afterEach(async () => {
  await db.close();
  forgetOpenDatabases();
});

const label = (ca: string, es: string) => catalanAndSpanish(ca, es);
const streetLight = new IncidentTypeDetail(
  12,
  label('Enllumenat públic', 'Alumbrado público'),
  [
    new IncidentTypeFieldDropDown(
      3,
      label('Què passa?', '¿Qué pasa?'),
      catalanAndSpanish(['Apagat', 'Trencat'], ['Apagado', 'Roto']),
    ),
    new IncidentTypeFieldText(17, label('Número de fanal', 'Número de farola')),
    new IncidentTypeFieldDateTime(21, label('Data', 'Fecha'), 'dd/MM/yyyy'),
    new IncidentTypeFieldContactNumber(22, label('Telèfon', 'Teléfono')),
    new IncidentTypeFieldIgnored(),
  ],
  'https://cdn.example/enllumenat.svg',
);
const address = new Address('C. Major, 3', 41.5, 2.25, '08401', '07', '1234', 'C.', '3', 'Tarlune');
const incident = (
  comments = 'Fanal apagat',
  extras: ConstructorParameters<typeof Incident>[8] = {},
) =>
  new Incident(
    'a1b2',
    '',
    12,
    address,
    new Map<number, string | null>([
      [3, '1'],
      [17, null],
      [21, '02/03/2026'],
      [22, '612345678'],
    ]),
    new Date(Date.UTC(2026, 2, 2, 9, 30, 15, 250)),
    comments,
    [new IncidentImage('p1', '/files/incidents/p1.jpg'), new IncidentImage()],
    extras,
  );
const rows = (table: string) => db.native.prepare(`SELECT * FROM ${table}`).all() as SqlRow[];

describe('incident rows', () => {
  it('writes each column as its exact text and reads the incident back', async () => {
    const stored = incident('Fanal apagat', { statusDescription: null });
    await local.saveIncident(IncidentVo.fromModel(stored));
    expect(rows('IncidentVo')).toEqual([
      {
        id: 'a1b2',
        incidentCode: '',
        incidentTypeId: 12,
        address:
          '{"name":"C. Major, 3","lat":41.5,"lng":2.25,"postalCode":"08401","districtCode":"07",' +
          '"streetCode":"1234","viaType":"C.","number":"3","city":"Tarlune"}',
        fieldValues: '{"3":"1","17":null,"21":"02/03/2026","22":"612345678"}',
        date: Date.UTC(2026, 2, 2, 9, 30, 15, 250),
        comments: 'Fanal apagat',
        images: '[{"id":"p1","path":"/files/incidents/p1.jpg"},{"id":null,"path":null}]',
        status: 0,
        statusDescription: '{"ca":"","es":""}',
        creationMessage: '{}',
        canBeClaimed: 0,
        claimReason: '',
        claimEmail: '',
      },
    ]);
    const back = (await local.getIncidentById('a1b2')).toModel();
    expect(back.fieldValues.get(17)).toBeNull();
    expect(back.statusDescription).toEqual(label('', ''));
    expect(back.creationMessage).toEqual(new Map());
    expect(back).toEqual(Object.assign(incident(), { statusDescription: label('', '') }));
  });

  it('keeps the order of the field ids and the service texts as given', async () => {
    const claimed = new Incident(
      'c',
      'R-7',
      12,
      address,
      new Map([
        [17, 'b'],
        [3, 'a'],
      ]),
      new Date(5),
      '',
      [],
      {
        status: IncidentStatus.CLAIM_SENDING_ERROR,
        statusDescription: new Map([
          [Language.ES, 'En curso'],
          [Language.CA, 'En curs'],
        ]),
        canBeClaimed: true,
        claimReason: 'No s’ha arreglat',
        claimEmail: 'marta@correu.cat',
      },
    );
    await local.saveIncident(IncidentVo.fromModel(claimed));
    const [row] = rows('IncidentVo');
    expect([row.fieldValues, row.statusDescription, row.status, row.canBeClaimed]).toEqual([
      '{"17":"b","3":"a"}',
      '{"es":"En curso","ca":"En curs"}',
      7,
      1,
    ]);
    const back = (await local.getIncidentList())[0].toModel();
    expect([...back.fieldValues.keys()]).toEqual([17, 3]);
    expect(back).toEqual(claimed);
  });

  it('replaces the row on a second save, and keeps it when the insert fails', async () => {
    await local.saveIncident(IncidentVo.fromModel(incident('first')));
    await local.saveIncident(IncidentVo.fromModel(incident('second')));
    expect(rows('IncidentVo').map((r) => r.comments)).toEqual(['second']);

    db.native.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON IncidentVo WHEN NEW.comments = 'third' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(local.saveIncident(IncidentVo.fromModel(incident('third')))).rejects.toThrow(
      'refused',
    );
    expect((await local.getIncidentById('a1b2')).toModel().comments).toBe('second');
  });

  it('fails a read of an unknown id; removing one changes nothing', async () => {
    await local.saveIncident(IncidentVo.fromModel(incident()));
    await expect(local.getIncidentById('nope')).rejects.toBeInstanceOf(NoSuchElementError);
    await local.removeIncidentById('nope');
    expect(rows('IncidentVo')).toHaveLength(1);
    await local.saveIncident(IncidentVo.fromModel(incident().copyWith({ id: 'b' })));
    await local.removeIncidentById('a1b2');
    expect(rows('IncidentVo').map((r) => r.id)).toEqual(['b']);
    await local.removeIncidents();
    expect(rows('IncidentVo')).toHaveLength(0);
  });

  it('reads only 1 as claimable and fails on rows it cannot read', () => {
    const row = IncidentVo.fromModel(incident()).toMap();
    expect(
      [1, 2, null, 0].map((v) => IncidentVo.fromMap({ ...row, canBeClaimed: v }).canBeClaimed),
    ).toEqual([true, false, false, false]);
    const bad: SqlRow[] = [
      { status: 8 },
      { address: '[]' },
      { images: '{}' },
      { fieldValues: '{"x":"1"}' },
      { fieldValues: '{"3":4}' },
      { statusDescription: 'not json' },
    ];
    for (const change of bad) {
      expect(
        () => IncidentVo.fromMap({ ...row, ...change }).toModel(),
        JSON.stringify(change),
      ).toThrow();
    }
  });

  it('names the columns the schema creates, in order', () => {
    const columnsOf = (sql: string) =>
      /\((.*)\)/
        .exec(sql)![1]
        .split(',')
        .map((c) => c.trim().split(' ')[0]);
    expect(/TABLE (\w+)\(/.exec(CREATE_TABLE_INCIDENT)![1]).toBe(IncidentVo.tableName);
    expect(columnsOf(CREATE_TABLE_INCIDENT)).toEqual(IncidentVo.columns);
    expect(Object.keys(IncidentVo.fromModel(incident()).toMap())).toEqual(IncidentVo.columns);
    expect(/TABLE (\w+)\(/.exec(CREATE_TABLE_INCIDENT_TYPE_DETAIL)![1]).toBe(
      IncidentTypeDetailVo.tableName,
    );
    expect(columnsOf(CREATE_TABLE_INCIDENT_TYPE_DETAIL)).toEqual(IncidentTypeDetailVo.columns);
  });
});

describe('incident type rows', () => {
  const other = (id: number) => new IncidentTypeDetail(id, label('Arbrat', 'Arbolado'), []);

  it('writes the fields with the store kind names and reads them back', async () => {
    await local.saveIncidentTypeDetailList([IncidentTypeDetailVo.fromModel(streetLight)]);
    const [row] = rows('IncidentTypeDetailVo');
    expect(row.shortDescription).toBe('{"ca":"Enllumenat públic","es":"Alumbrado público"}');
    expect(JSON.parse(row.fields as string)).toEqual([
      {
        id: 3,
        label: { ca: 'Què passa?', es: '¿Qué pasa?' },
        values: { ca: ['Apagat', 'Trencat'], es: ['Apagado', 'Roto'] },
        type: 'DROPDOWN',
      },
      { id: 17, label: { ca: 'Número de fanal', es: 'Número de farola' }, type: 'TEXT' },
      { id: 21, label: { ca: 'Data', es: 'Fecha' }, formatMask: 'dd/MM/yyyy', type: 'DATETIME' },
      { id: 22, label: { ca: 'Telèfon', es: 'Teléfono' }, type: 'CONTACT_NUMBER' },
      { id: 0, label: {} },
    ]);
    expect((row.fields as string).startsWith('[{"id":3,"label":{"ca":')).toBe(true);
    expect((await local.getIncidentTypeDetailById(12)).toModel()).toEqual(streetLight);
  });

  it.each<[string, unknown, unknown]>([
    ['no id', { type: 'TEXT', label: { ca: 'x' } }, new IncidentTypeFieldIgnored()],
    [
      'an unknown kind',
      { id: 5, label: { ca: 'x' }, type: 'SLIDER' },
      new IncidentTypeFieldIgnored(),
    ],
    ['no kind', { id: 5, label: { ca: 'x' } }, new IncidentTypeFieldIgnored()],
    [
      'a numeric option and another label key',
      {
        id: 5,
        label: { fr: 'Quoi', es: 'Qué' },
        values: { ca: ['A', 3], es: ['C', 'D'] },
        type: 'DROPDOWN',
      },
      new IncidentTypeFieldDropDown(
        5,
        new Map([
          [Language.CA, 'Quoi'],
          [Language.ES, 'Qué'],
        ]),
        catalanAndSpanish(['A', '3'], ['C', 'D']),
      ),
    ],
  ])('reads a stored field with %s', (_, stored, expected) => {
    const vo = new IncidentTypeDetailVo(1, '', '{"ca":"T"}', JSON.stringify([stored]));
    expect(vo.toModel().fields).toEqual([expected]);
  });

  it('replaces the table as a whole, or not at all', async () => {
    await local.saveIncidentTypeDetailList(
      [streetLight, other(27)].map(IncidentTypeDetailVo.fromModel),
    );
    await expect(
      local.saveIncidentTypeDetailList([other(31), other(31)].map(IncidentTypeDetailVo.fromModel)),
    ).rejects.toThrow(/UNIQUE/);
    expect((await local.getIncidentTypeDetailList()).map((r) => r.id).sort()).toEqual([12, 27]);

    await local.saveIncidentTypeDetailList([other(31)].map(IncidentTypeDetailVo.fromModel));
    expect((await local.getIncidentTypeDetailList()).map((r) => r.id)).toEqual([31]);
    await expect(local.getIncidentTypeDetailById(12)).rejects.toBeInstanceOf(NoSuchElementError);
  });
});

describe('removed incidents leave no readable trace in the database files', () => {
  const COMMENT = 'Comentari-privat-del-veí-7Q';
  const ANSWER = '699-111-222-333';
  const secretIncident = (id: string) =>
    IncidentVo.fromModel(
      Object.assign(incident(COMMENT), {
        id,
        fieldValues: new Map([[22, ANSWER]]),
      }),
    );
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  /** Every byte the engine keeps for the database: the file and any log beside it. */
  const filesText = (dir: string) =>
    fs
      .readdirSync(dir)
      .map((f) => fs.readFileSync(path.join(dir, f)).toString('latin1'))
      .join('\n');
  const latin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

  it.each(['delete', 'wal'])(
    'on a file with the %s journal, after removal of every incident or of one',
    async (journal) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-db-'));
      dirs.push(dir);
      const file = path.join(dir, 'tarlune.db');
      const onDisk = (await openDatabase(
        async (p) => {
          const opened = await BetterSqliteDatabase.open(p);
          opened.native.pragma(`journal_mode = ${journal}`);
          return opened;
        },
        file,
        TarluneDatabaseSchema,
      )) as BetterSqliteDatabase;
      const store = new IncidentsLocal(onDisk);
      for (const id of ['r1', 'r2', 'r3']) await store.saveIncident(secretIncident(id));
      await store.removeIncidentById('r1');
      await store.removeIncidents();
      await store.saveIncident(IncidentVo.fromModel(incident('Un altre fanal')));
      expect(await store.getIncidentList()).toHaveLength(1);
      const text = filesText(dir);
      expect(text).toContain(latin1('Un altre fanal'));
      expect(text).not.toContain(latin1(COMMENT));
      expect(text).not.toContain(ANSWER);
      await onDisk.close();
    },
  );

  it('in the browser build, the saved database image', async () => {
    const initSqlJs = (await import('sql.js')).default;
    const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const SQL = await initSqlJs({ locateFile: () => wasm });
    const images = new Map<string, Uint8Array>();
    const imageStore = {
      load: async (name: string) => images.get(name) ?? null,
      save: async (name: string, image: Uint8Array) => void images.set(name, image.slice()),
    };
    const web = await openDatabase(
      (n) => SqlJsDatabase.open(n, SQL, imageStore),
      'image.db',
      TarluneDatabaseSchema,
    );
    const store = new IncidentsLocal(web);
    for (const id of ['r1', 'r2']) await store.saveIncident(secretIncident(id));
    await store.removeIncidents();
    const image = Buffer.from(images.get('image.db')!).toString('latin1');
    expect(image).toContain('IncidentVo');
    expect(image).not.toContain(latin1(COMMENT));
    expect(image).not.toContain(ANSWER);
  });
});

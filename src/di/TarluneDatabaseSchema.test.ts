// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../platform/SqlDatabase';
import {
  CREATE_TABLE_INCIDENT,
  CREATE_TABLE_INCIDENT_TYPE_DETAIL,
  CREATE_TABLE_NOTICE_READ,
  CREATE_TABLE_TOVNIK_ITEM,
  DATABASE_NAME,
  TarluneDatabaseSchema,
} from './TarluneDatabaseSchema';

let dir: string;
let file: string;
const opened: SqlDatabase[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-db-'));
  file = path.join(dir, DATABASE_NAME);
});
afterEach(async () => {
  for (const db of opened.splice(0))
    await (db as BetterSqliteDatabase).close().catch(() => undefined);
  forgetOpenDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function open(p = file): Promise<SqlDatabase> {
  const db = await openDatabase(BetterSqliteDatabase.open, p, TarluneDatabaseSchema);
  opened.push(db);
  return db;
}

/** A file as the previous version of the app left it. */
function writeVersion1(rows: [string, string | null, number][], extraSql = ''): void {
  const raw = new Database(file);
  raw.exec(
    'CREATE TABLE NoticeReadVo(id integer); CREATE TABLE TovnikItemVo(id text,title text,type integer);' +
      extraSql,
  );
  const insert = raw.prepare('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)');
  for (const r of rows) insert.run(...r);
  raw.prepare('INSERT INTO NoticeReadVo(id) VALUES(?)').run(7);
  raw.pragma('user_version = 1');
  raw.close();
}

function inspect(p = file) {
  const raw = new Database(p, { readonly: true });
  try {
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      tables: raw
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all() as {
        name: string;
        sql: string;
      }[],
      items: raw.prepare('SELECT id, title, type FROM TovnikItemVo ORDER BY rowid').all(),
    };
  } finally {
    raw.close();
  }
}

const withoutSemicolon = (s: string) => s.replace(/;$/, '');

describe('tarlune.db creation and upgrade', () => {
  it('creates the four tables with their exact statements at version 2', async () => {
    await open();
    const { version, tables } = inspect();
    expect(version).toBe(2);
    expect(tables).toEqual(
      [
        CREATE_TABLE_NOTICE_READ,
        CREATE_TABLE_TOVNIK_ITEM,
        CREATE_TABLE_INCIDENT_TYPE_DETAIL,
        CREATE_TABLE_INCIDENT,
      ].map((s) => ({
        name: /CREATE TABLE (\w+)\(/.exec(s)![1],
        sql: withoutSemicolon(s),
      })),
    );
  });

  it('upgrades a version-1 file: order kept, titles in both languages, incident tables added', async () => {
    writeVersion1([
      ['b-2', 'Biblioteca', 1],
      ['a-1', '', 0],
      ['c-3', null, 2],
      ['d-4', 'Cal "Pep"', 0],
    ]);
    const db = await open();
    const after = inspect();
    expect(after.version).toBe(2);
    expect(after.items).toEqual([
      { id: 'b-2', title: '{"ca":"Biblioteca","es":"Biblioteca"}', type: 1 },
      { id: 'a-1', title: '{"ca":"","es":""}', type: 0 },
      { id: 'c-3', title: '{"ca":null,"es":null}', type: 2 },
      { id: 'd-4', title: '{"ca":"Cal \\"Pep\\"","es":"Cal \\"Pep\\""}', type: 0 },
    ]);
    expect(after.tables.map((t) => t.name)).toEqual([
      'NoticeReadVo',
      'TovnikItemVo',
      'IncidentTypeDetailVo',
      'IncidentVo',
    ]);
    expect(await db.query('SELECT id FROM NoticeReadVo')).toEqual([{ id: 7 }]);
    expect(await db.query('SELECT COUNT(*) AS n FROM IncidentVo')).toEqual([{ n: 0 }]);
  });

  it('leaves a version-1 file as it was when the upgrade fails', async () => {
    // A half-written earlier attempt: the incidents table is already there, so its creation fails.
    writeVersion1([['x', 'Plaça', 0]], 'CREATE TABLE IncidentVo(id text);');
    const before = inspect();
    await expect(open()).rejects.toThrow(/IncidentVo/);
    expect(inspect()).toEqual(before);
    expect(before.version).toBe(1);
  });

  it('opens a version-2 file again without changing it', async () => {
    const db = await open();
    await db.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
      '1',
      '{"ca":"a","es":"b"}',
      0,
    ]);
    await (db as BetterSqliteDatabase).close();
    opened.length = 0;
    forgetOpenDatabases();
    await open();
    expect(inspect().items).toEqual([{ id: '1', title: '{"ca":"a","es":"b"}', type: 0 }]);
  });

  it('returns the connection already open for a second open of the same path', async () => {
    const [a, b] = await Promise.all([open(), open()]);
    expect(b).toBe(a);
    expect(await open()).toBe(a);
    expect(await open(path.join(dir, 'other.db'))).not.toBe(a);
  });
});

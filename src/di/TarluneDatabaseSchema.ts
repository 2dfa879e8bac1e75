import type { DatabaseSchema, SqlExecutor, SqlStatement, SqlValue } from '../platform/SqlDatabase';

/** The app's database file, relative to the platform's database folder. */
export const DATABASE_NAME = 'tarlune.db';
export const DATABASE_VERSION = 2;

export const CREATE_TABLE_NOTICE_READ = 'CREATE TABLE NoticeReadVo(id integer);';
export const CREATE_TABLE_TOVNIK_ITEM =
  'CREATE TABLE TovnikItemVo(id text,title text,type integer);';
export const CREATE_TABLE_INCIDENT_TYPE_DETAIL =
  'CREATE TABLE IncidentTypeDetailVo(id integer PRIMARY KEY,icon text,shortDescription text,fields text);';
export const CREATE_TABLE_INCIDENT =
  'CREATE TABLE IncidentVo(id text PRIMARY KEY,incidentCode text,incidentTypeId integer,address text,fieldValues text,date integer,comments text,images text,status integer,statusDescription text,creationMessage text,canBeClaimed integer,claimReason text,claimEmail text);';

export function createTableIncidentTypeDetailV2(batch: SqlStatement[]): void {
  batch.push({ sql: CREATE_TABLE_INCIDENT_TYPE_DETAIL });
}

export function createTableIncidentV2(batch: SqlStatement[]): void {
  batch.push({ sql: CREATE_TABLE_INCIDENT });
}

/**
 * Version 1 had only the read-notices and saved-items tables, with a saved item's title as plain
 * text. Version 2 adds the incident tables and keeps each title as {"ca":…,"es":…}.
 */
async function upgradeFrom1(db: SqlExecutor, batch: SqlStatement[]): Promise<void> {
  createTableIncidentTypeDetailV2(batch);
  createTableIncidentV2(batch);
  // Row order is the user's order of the saved items, so the rows are rewritten in that order.
  const rows = await db.query<{ id: SqlValue; title: SqlValue; type: SqlValue }>(
    'SELECT id, title, type FROM TovnikItemVo ORDER BY rowid',
  );
  batch.push({ sql: 'DELETE FROM TovnikItemVo' });
  for (const row of rows) {
    const title = JSON.stringify({ ca: row.title, es: row.title });
    batch.push({
      sql: 'INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)',
      params: [row.id, title, row.type],
    });
  }
}

export const TarluneDatabaseSchema: DatabaseSchema = {
  version: DATABASE_VERSION,
  onCreate(batch) {
    batch.push({ sql: CREATE_TABLE_NOTICE_READ }, { sql: CREATE_TABLE_TOVNIK_ITEM });
    createTableIncidentTypeDetailV2(batch);
    createTableIncidentV2(batch);
  },
  async onUpgrade(db, batch, oldVersion) {
    if (oldVersion === 1) await upgradeFrom1(db, batch);
  },
};

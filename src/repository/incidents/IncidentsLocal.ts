import {
  checkpointLog,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
} from '../../platform/SqlDatabase';
import { IncidentTypeDetailVo } from './vo/IncidentTypeDetailVo';
import { IncidentVo } from './vo/IncidentVo';

/** A read by id found no row. */
export class NoSuchElementError extends Error {
  override readonly name = 'NoSuchElementError';
}

/** The incidents' local store. Every failure of the database reaches the caller. */
export interface Local {
  saveIncident(incident: IncidentVo): Promise<void>;
  removeIncidents(): Promise<void>;
  removeIncidentById(id: string): Promise<void>;
  getIncidentById(id: string): Promise<IncidentVo>;
  getIncidentList(): Promise<IncidentVo[]>;
  getIncidentTypeDetailById(id: number): Promise<IncidentTypeDetailVo>;
  getIncidentTypeDetailList(): Promise<IncidentTypeDetailVo[]>;
  saveIncidentTypeDetailList(details: readonly IncidentTypeDetailVo[]): Promise<void>;
}

const I = IncidentVo;
const T = IncidentTypeDetailVo;
const marks = (n: number) => Array.from({ length: n }, () => '?').join(',');

const INSERT_INCIDENT = `INSERT INTO ${I.tableName}(${I.columns.join(',')}) VALUES(${marks(I.columns.length)})`;
const DELETE_INCIDENT = `DELETE FROM ${I.tableName} WHERE ${I.columnId} = ?`;
const INSERT_TYPE = `INSERT INTO ${T.tableName}(${T.columns.join(',')}) VALUES(${marks(T.columns.length)})`;

/** The incidents and the incident types, in the tables IncidentVo and IncidentTypeDetailVo. */
export class IncidentsLocal implements Local {
  /** The app's database; opened by the registry, never closed here. */
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Replaces the incident's row. The delete and the insert are one transaction, so a failed
   * insert keeps the former row.
   */
  async saveIncident(incident: IncidentVo): Promise<void> {
    const row = incident.toMap();
    await this.db.transaction(async (tx) => {
      await tx.execute(DELETE_INCIDENT, [incident.id]);
      await tx.execute(
        INSERT_INCIDENT,
        I.columns.map((c) => row[c]),
      );
    });
  }

  /**
   * Deletes every incident. The database overwrites deleted rows (secure deletion), and the
   * write-ahead log, where the engine keeps one, is written back and emptied, so no comment or
   * contact answer of them stays readable in the files.
   */
  async removeIncidents(): Promise<void> {
    await this.db.execute(`DELETE FROM ${I.tableName}`);
    await checkpointLog(this.db);
  }

  async removeIncidentById(id: string): Promise<void> {
    await this.db.execute(DELETE_INCIDENT, [id]);
    await checkpointLog(this.db);
  }

  async getIncidentById(id: string): Promise<IncidentVo> {
    const rows = await this.db.query<SqlRow>(
      `SELECT * FROM ${I.tableName} WHERE ${I.columnId} = ?`,
      [id],
    );
    if (rows.length === 0) throw new NoSuchElementError(`no incident ${id}`);
    return IncidentVo.fromMap(rows[0]);
  }

  async getIncidentList(): Promise<IncidentVo[]> {
    return (await this.db.query<SqlRow>(`SELECT * FROM ${I.tableName}`)).map(IncidentVo.fromMap);
  }

  async getIncidentTypeDetailById(id: number): Promise<IncidentTypeDetailVo> {
    const rows = await this.db.query<SqlRow>(
      `SELECT * FROM ${T.tableName} WHERE ${T.columnId} = ?`,
      [id],
    );
    if (rows.length === 0) throw new NoSuchElementError(`no incident type ${id}`);
    return IncidentTypeDetailVo.fromMap(rows[0]);
  }

  async getIncidentTypeDetailList(): Promise<IncidentTypeDetailVo[]> {
    return (await this.db.query<SqlRow>(`SELECT * FROM ${T.tableName}`)).map(
      IncidentTypeDetailVo.fromMap,
    );
  }

  /**
   * Replaces the whole types table with `details`, in list order, in one transaction: on any
   * failure the former rows stay. Whether an empty list should replace it is the caller's call.
   */
  async saveIncidentTypeDetailList(details: readonly IncidentTypeDetailVo[]): Promise<void> {
    await this.db.transaction(async (tx: SqlExecutor) => {
      await tx.execute(`DELETE FROM ${T.tableName}`);
      for (const detail of details) {
        const row = detail.toMap();
        await tx.execute(
          INSERT_TYPE,
          T.columns.map((c) => row[c]),
        );
      }
    });
  }
}

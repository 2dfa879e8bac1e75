// The app's view of an SQLite database: plain statements with bound parameters, reads, and
// all-or-nothing groups of statements. Two adapters implement it: the Capacitor SQLite plugin on
// phones and in the browser (CapacitorSqliteDatabase) and better-sqlite3 in Node tests
// (BetterSqliteDatabase). Values always travel as bound parameters, never inside the SQL text.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/** Statements and reads, on the database itself or inside a transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs the statements in order in one transaction: either all of them take effect or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Runs `work` in one transaction. Other calls on the database wait until it ends. When `work`
   * throws, everything it did is rolled back and its error reaches the caller.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/**
 * Runs operations one after another. A transaction spans several awaited statements, so every
 * other operation on the same connection waits for it instead of landing inside it.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * What an SQLite adapter supplies: single statements and reads on its connection, the three
 * transaction steps, and closing. `SqlDatabaseCore` adds the queue and the transaction rules.
 */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): SqlRunResult | Promise<SqlRunResult>;
  all<T extends object>(sql: string, params: readonly SqlValue[]): T[] | Promise<T[]>;
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  /** Undoes the open transaction, if one is still open. */
  rollback(): void | Promise<void>;
  /** Keeps what took effect (a statement outside a transaction, a committed transaction). */
  persist?(): Promise<void>;
  close(): void | Promise<void>;
}

/**
 * The database over one connection: every operation waits in one queue, so a transaction's
 * awaited statements never interleave with anything else. A transaction whose work throws is
 * rolled back (a failing rollback is ignored) and the work's error reaches the caller.
 */
export class SqlDatabaseCore implements ClosableSqlDatabase {
  private readonly queue = new OperationQueue();
  private readonly tx: SqlExecutor;

  constructor(private readonly engine: SqlEngine) {
    this.tx = {
      execute: async (sql, params = []) => engine.run(sql, params),
      query: async <R extends object>(sql: string, params: readonly SqlValue[] = []) =>
        engine.all<R>(sql, params),
    };
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      const result = await this.engine.run(sql, params);
      await this.engine.persist?.();
      return result;
    });
  }

  query<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.queue.run(async () => this.engine.all<T>(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const s of statements) await tx.execute(s.sql, s.params);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.engine.begin();
      let result: T;
      try {
        result = await work(this.tx);
        await this.engine.commit();
      } catch (e) {
        try {
          await this.engine.rollback();
        } catch {
          // Nothing left to roll back: the error of the work is the one that matters.
        }
        throw e;
      }
      await this.engine.persist?.();
      return result;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => this.engine.close());
  }
}

/** How a database file is built and brought up to date when it is opened. */
export interface DatabaseSchema {
  version: number;
  /** Adds the statements that create a fresh database (a file at version 0) to `batch`. */
  onCreate(batch: SqlStatement[]): void;
  /**
   * Adds the statements that bring a file from `oldVersion` to `newVersion` to `batch`. It may
   * read the file through `db`; nothing is written until the batch is committed.
   */
  onUpgrade(
    db: SqlExecutor,
    batch: SqlStatement[],
    oldVersion: number,
    newVersion: number,
  ): Promise<void>;
}

/** Opens a connection to a file, creating the file when it does not exist. */
export type SqlConnector = (path: string) => Promise<ClosableSqlDatabase>;

export interface ClosableSqlDatabase extends SqlDatabase {
  close(): Promise<void>;
}

const openConnections = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens `path` read-write with secure deletion on and brings it to the schema's version: a fresh file is created, an
 * older one upgraded, each in one batch that also records the new version, so a failure leaves
 * the file as it was. A second open of the same path returns the connection already open; a
 * failed open is forgotten, so a later open tries again.
 */
export function openDatabase(
  connect: SqlConnector,
  path: string,
  schema: DatabaseSchema,
): Promise<SqlDatabase> {
  const open = openConnections.get(path);
  if (open) return open;
  const opening = (async () => {
    const db = await connect(path);
    try {
      // Deleted rows are overwritten with zeros, so a removed text cannot be read back from
      // the file's free pages. Read as a query: the setting answers with a row.
      await db.query('PRAGMA secure_delete = ON');
      await migrate(db, schema);
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  })();
  openConnections.set(path, opening);
  opening.catch(() => openConnections.delete(path));
  return opening;
}

/** Test hook: forgets every open connection (after the test has closed its files). */
export function forgetOpenDatabases(): void {
  openConnections.clear();
}

async function migrate(db: SqlDatabase, schema: DatabaseSchema): Promise<void> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current === schema.version) return;
  const batch: SqlStatement[] = [];
  if (current === 0) schema.onCreate(batch);
  else if (current < schema.version) await schema.onUpgrade(db, batch, current, schema.version);
  else return;
  // PRAGMA takes no bound parameters; the version is an integer of our own.
  batch.push({ sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` });
  await db.batch(batch);
}

/**
 * Writes the engine's write-ahead log back into the database file and empties it, when the
 * engine keeps one, so that the log holds no copy of rows just deleted. Nothing otherwise.
 */
export async function checkpointLog(db: SqlExecutor): Promise<void> {
  const [row] = await db.query<{ journal_mode?: unknown }>('PRAGMA journal_mode');
  if (String(row?.journal_mode ?? '').toLowerCase() !== 'wal') return;
  await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
}

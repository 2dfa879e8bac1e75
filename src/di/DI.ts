import type { KeyValueStore } from '../platform/KeyValueStore';
import { openKeyValueStore } from '../platform/KeyValueStore';
import {
  openDatabase,
  type SqlConnector,
  type SqlDatabase,
  type SqlStatement,
} from '../platform/SqlDatabase';
import { connectPlatformDatabase } from '../platform/platformDatabase';
import { exposeDatabaseForTests } from '../platform/memorySinks';
import { SimpleLogger } from '../logging/SimpleLogger';
import {
  createTableIncidentTypeDetailV2,
  createTableIncidentV2,
  DATABASE_NAME,
  TarluneDatabaseSchema,
} from './TarluneDatabaseSchema';

/**
 * The registry of the app's shared objects. Entries are created lazily on first read and kept;
 * an entry whose construction throws is not kept, so the next read tries again. Tests replace
 * entries with DI.override({...}) and undo everything with DI.reset().
 */
class Registry {
  private readonly cache = new Map<string, unknown>();
  private readonly overrides = new Map<string, unknown>();
  private prefs: KeyValueStore | undefined;
  private db: SqlDatabase | undefined;
  private initializing: Promise<void> | undefined;

  /** Returns the entry `name`, creating it with `create` on first read. */
  protected lazy<T>(name: string, create: () => T): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const value = create();
    this.cache.set(name, value);
    return value;
  }

  protected initialised<T>(name: string, value: T | undefined): T {
    if (this.overrides.has(name)) return this.overrides.get(name) as T;
    if (value === undefined) throw new Error(`DI.${name} is not initialised`);
    return value;
  }

  get _prefs(): KeyValueStore {
    return this.initialised('_prefs', this.prefs);
  }

  // Logging and the database
  /** The crash-report logger. */
  get logger(): SimpleLogger {
    return this.lazy('logger', () => new SimpleLogger());
  }
  /** The open database "tarlune.db", set by initialize(). */
  get _db(): SqlDatabase {
    return this.initialised('_db', this.db);
  }
  /** How the database file is opened (tests put better-sqlite3 here). */
  get _dbConnector(): SqlConnector {
    return this.lazy('_dbConnector', () => connectPlatformDatabase);
  }
  /** Adds the creation of the incidents table to a creation or upgrade batch. */
  _createTableIncidentV2(batch: SqlStatement[]): void {
    createTableIncidentV2(batch);
  }
  /** Adds the creation of the incident type details table to a creation or upgrade batch. */
  _createTableIncidentTypeDetailV2(batch: SqlStatement[]): void {
    createTableIncidentTypeDetailV2(batch);
  }

  /**
   * Start-up, each step after the previous one: the key-value store, the shared module's facade,
   * then the database. Started once by TarluneApp.init; the root view waits for it before showing
   * the splash screen. A failing step is logged and the later steps still run, so an optional
   * module never keeps the database closed; a database that fails to open surfaces at its first
   * read (DI._db stays unset).
   */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    this.prefs = openKeyValueStore();

    // Shared module facade: created and initialised here, before the database is opened.
    try {
      // (the module's facade and the wait for its initialisation go here)
    } catch (e) {
      void this.logger.logError('KELU.init', e);
    }

    try {
      this.db = await openDatabase(this._dbConnector, DATABASE_NAME, TarluneDatabaseSchema);
      exposeDatabaseForTests(this.db);
    } catch (e) {
      void this.logger.logError('DI.initialize', e);
    }
  }

  /** Test hook: replaces entries (including the initialised ones) until reset(). */
  override(values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values)) this.overrides.set(k, v);
  }

  /** Test hook: forgets every created, initialised and overridden entry. */
  reset(): void {
    this.cache.clear();
    this.overrides.clear();
    this.prefs = undefined;
    this.db = undefined;
    this.initializing = undefined;
  }
}

export const DI = new Registry();

import Database from 'better-sqlite3';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { StartupError } from '../errors';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (and on first use creates) the database in dataDir, with durable commits. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'kivaro.sqlite');
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartupError(`The data folder ${dataDir} cannot be created (${(error as Error).message}); set DATA_DIR to a folder the server may write`);
  }
  // SQLite would take an empty file for a new database and seed it: an emptied file is a lost database, not a fresh start.
  if (existsSync(file) && statSync(file).size === 0) {
    throw new StartupError(`The database ${file} is an empty file; restore it from a backup, or delete it to start with a new database`);
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the answer leaves, so a hard kill loses no confirmed booking.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Each write of a commit group is a savepoint, whose copies of the pages it changes would go to
    // a temporary file once they pass 64 KiB: kept in memory, a savepoint costs a copy, not a write.
    db.pragma('temp_store = MEMORY');
    // Copy the log back into the database every 40 MB rather than every 4 MB: a page changed by many
    // commits in between is copied once. Commits are as durable either way.
    db.pragma('wal_autocheckpoint = 10000');
    db.pragma('busy_timeout = 5000');
    migrate(db, file);
    return db;
  } catch (error) {
    db?.close();
    throw openFailure(file, error);
  }
}

/** Brings the database up to this server's schema, one numbered step at a time; a newer database is refused. */
function migrate(db: Db, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  const latest = MIGRATIONS.length;
  if (version > latest) {
    throw new StartupError(
      `The database ${file} has schema version ${version}, newer than this server's ${latest}; run the newer server, or restore a backup made by this one`,
    );
  }
  for (const step of MIGRATIONS.slice(version)) {
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

/** What went wrong opening the database file, said so that the reader knows what to do. */
function openFailure(file: string, error: unknown): Error {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new StartupError(`The database ${file} is damaged or is not a database; restore it from a backup, or move it away to start with a new one`);
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM')) {
    return new StartupError(`The database ${file} cannot be opened for writing; let the server write the file and its folder, or set DATA_DIR to a writable folder`);
  }
  if (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR')) {
    return new StartupError(`The database ${file} cannot be written (${(error as Error).message}); free space on its disk or check the disk`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Writes that arrive in one turn of the event loop share one transaction and one commit, so that
 * under load one disk flush confirms many bookings instead of one. Each write is a savepoint of
 * its own (it fails alone); no answer leaves before the commit it joined is on disk (`durable`).
 */
class GroupCommit {
  private committed: Promise<void> | undefined;
  /** A savepoint around any write (a transaction of its own when none is open). */
  private readonly savepoint: <T>(write: () => T) => T;

  constructor(private readonly db: Db) {
    this.savepoint = db.transaction((write: () => unknown) => write()) as <T>(write: () => T) => T;
  }

  join<T>(write: () => T): T {
    // Inside a transaction of its own (the seed's), the write is part of that one.
    if (!this.committed && !this.db.inTransaction) this.open();
    return this.savepoint(write);
  }

  /** Resolves once everything written so far is on disk; rejects if that commit failed. */
  durable(): Promise<void> {
    return this.committed ?? Promise.resolve();
  }

  /** The commit still to come, if writes are waiting for one: what `durable` waits for, without a promise when there is none. */
  pending(): Promise<void> | undefined {
    return this.committed;
  }

  private open(): void {
    this.db.exec('BEGIN');
    this.committed = new Promise<void>((resolve, reject) => {
      setImmediate(() => {
        this.committed = undefined;
        try {
          this.db.exec('COMMIT');
          resolve();
        } catch (error) {
          if (this.db.inTransaction) this.db.exec('ROLLBACK');
          reject(error);
        }
      });
    });
    // Whoever waits sees the failure; nobody waiting is no unhandled rejection.
    this.committed.catch(() => undefined);
  }
}

const groups = new WeakMap<Db, GroupCommit>();

/** The commit group of a connection. */
export function commitGroup(db: Db): GroupCommit {
  let group = groups.get(db);
  if (!group) {
    group = new GroupCommit(db);
    groups.set(db, group);
  }
  return group;
}

/** Money is kept in integer hundredths of its currency, so that sums are exact: 6300.5 is kept as 630050. */
export const hundredths = (amount: number) => Math.round(amount * 100);

/**
 * The statements of one data module, prepared on first use against a connection and then
 * reused for as long as that connection lives.
 */
export function prepared<T>(build: (db: Db) => T): (db: Db) => T {
  const byDb = new WeakMap<Db, T>();
  return (db) => {
    let statements = byDb.get(db);
    if (!statements) {
      statements = build(db);
      byDb.set(db, statements);
    }
    return statements;
  };
}

const meta = prepared((db) => ({
  get: db.prepare('SELECT value FROM meta WHERE key = @key'),
  set: db.prepare('INSERT INTO meta (key, value) VALUES (@key, @value) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}));

export function getMeta(db: Db, key: string): string | undefined {
  const row = meta(db).get.get({ key }) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, entry: { key: string; value: string }): void {
  meta(db).set.run(entry);
}

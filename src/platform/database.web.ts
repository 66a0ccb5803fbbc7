import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import type { DatabaseBinding, SqlConnection } from './database';

// On the web the "folder for app databases" is expo-sqlite's persistent store (OPFS): a path is a
// database name in it. A database with no pages counts as absent, since opening one creates it empty.
const DIRECTORY = '/databases';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const pendingCopies = new Map<string, Uint8Array>();

async function withDatabase<T>(path: string, work: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
  const db = await openDatabaseAsync(nameOf(path), { useNewConnection: true });
  try {
    return await work(db);
  } finally {
    await db.closeAsync();
  }
}

async function pageCount(db: SQLiteDatabase): Promise<number> {
  const row = await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count');
  return row?.page_count ?? 0;
}

export const webDatabaseBinding: DatabaseBinding = {
  async databaseDirectory() {
    return DIRECTORY;
  },
  join: (directory, name) => `${directory}/${name}`,
  dirname: (path) => path.slice(0, path.lastIndexOf('/')) || '/',
  async exists(path) {
    return withDatabase(path, async (db) => (await pageCount(db)) > 0);
  },
  async makeDirectory() {
    // The persistent store has no folders.
  },
  async readAsset(assetPath) {
    const response = await fetch(`/${assetPath}`);
    if (!response.ok) throw new Error(`Could not read ${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async writeFlushed(path, bytes) {
    // Held until the rename: the backup that stores it is one transaction, so the database path holds
    // either nothing or the whole copy, and the book is written once instead of twice.
    pendingCopies.set(path, bytes);
  },
  async rename(from, to) {
    const bytes = pendingCopies.get(from);
    if (!bytes) throw new Error(`Nothing was written at ${from}`);
    const source = await deserializeDatabaseAsync(bytes);
    try {
      await withDatabase(to, (dest) => backupDatabaseAsync({ sourceDatabase: source, destDatabase: dest }));
    } finally {
      pendingCopies.delete(from);
      await source.closeAsync();
    }
  },
  async remove(path) {
    pendingCopies.delete(path);
    await deleteDatabaseAsync(nameOf(path)).catch(() => undefined);
  },
  async open(path): Promise<SqlConnection> {
    const db = await openDatabaseAsync(nameOf(path));
    // The app holds the only connection to its database, and the store's file handles cannot be
    // shared with another tab anyway. Holding the lock lets SQLite keep its page cache between
    // statements instead of checking the file again (a size and a header read) before each one.
    await db.execAsync('PRAGMA locking_mode = EXCLUSIVE');
    // A search of the entries scans the whole table. Reads from the browser's store are slow, so the
    // cache may hold the whole book (it grows only as pages are read): up to 64 MiB, room for a book
    // fifty times the shipped one, whose scans then run from memory.
    await db.execAsync('PRAGMA cache_size = -65536');
    // Each call into the SQLite worker is a message round trip; keeping the app's few statements
    // prepared saves two of them per query. Safe because the helper runs one statement at a time.
    const prepared = new Map<string, Promise<SQLiteStatement>>();
    const statement = (sql: string) => {
      let cached = prepared.get(sql);
      if (!cached) {
        cached = db.prepareAsync(sql);
        cached.catch(() => prepared.delete(sql));
        prepared.set(sql, cached);
      }
      return cached;
    };
    return {
      async getAll(sql, params = []) {
        const result = await (await statement(sql)).executeAsync<Record<string, unknown>>([...params]);
        return result.getAllAsync();
      },
      async run(sql, params = []) {
        return (await (await statement(sql)).executeAsync([...params])).changes;
      },
    };
  },
};

import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { DatabaseBinding, SqlConnection } from './database';

// On the web the "folder for app databases" is expo-sqlite's persistent store (OPFS): a path is a
// database name in it. A database with no pages counts as absent, since opening one creates it empty.
const DIRECTORY = '/databases';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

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
    const source = await deserializeDatabaseAsync(bytes);
    try {
      await withDatabase(path, (dest) => backupDatabaseAsync({ sourceDatabase: source, destDatabase: dest }));
    } finally {
      await source.closeAsync();
    }
  },
  async rename(from, to) {
    // The backup copies in one transaction, so the target is either the old file or the whole new one.
    await withDatabase(from, (source) =>
      withDatabase(to, (dest) => backupDatabaseAsync({ sourceDatabase: source, destDatabase: dest })),
    );
    await this.remove(from);
  },
  async remove(path) {
    await deleteDatabaseAsync(nameOf(path)).catch(() => undefined);
  },
  async open(path): Promise<SqlConnection> {
    const db = await openDatabaseAsync(nameOf(path));
    return {
      getAll: (sql, params = []) => db.getAllAsync(sql, [...params]) as Promise<Record<string, unknown>[]>,
      run: async (sql, params = []) => (await db.runAsync(sql, [...params])).changes,
    };
  },
};

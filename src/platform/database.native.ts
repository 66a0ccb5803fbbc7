import { Directory, File, Paths } from 'expo-file-system';
import {
  defaultDatabaseDirectory,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { DatabaseBinding, SqlConnection } from './database';

// expo-sqlite names its folder by a plain path, while expo-file-system on Android builds a java.io.File
// from a URI and cannot take one without a scheme; both platforms take file:// URIs.
const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);
const fileOf = (path: string) => new File(fileUri(path));

function connectionOf(db: SQLiteDatabase): SqlConnection {
  return {
    getAll: (sql, params = []) => db.getAllAsync(sql, [...params]) as Promise<Record<string, unknown>[]>,
    run: async (sql, params = []) => (await db.runAsync(sql, [...params])).changes,
    close: () => db.closeAsync(),
  };
}

export const nativeDatabaseBinding: DatabaseBinding = {
  async databaseDirectory() {
    return String(defaultDatabaseDirectory);
  },
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  dirname: (path) => path.replace(/\/[^/]*$/, ''),
  async exists(path) {
    return fileOf(path).exists;
  },
  async makeDirectory(path) {
    const directory = new Directory(fileUri(path));
    if (!directory.exists) directory.create({ intermediates: true });
  },
  async readAsset(assetPath) {
    // The book is packed beside the app (Android asset / iOS bundle resource), not through the bundler.
    const [folder, name] = assetPath.split('/');
    return new File(Paths.bundle, folder, name).bytes();
  },
  async writeFlushed(path, bytes) {
    const file = fileOf(path);
    file.create({ overwrite: true });
    const handle = file.open();
    try {
      await handle.writeBytes(bytes);
    } finally {
      // Closing the handle hands the bytes to storage; the platform exposes no separate sync call.
      handle.close();
    }
  },
  async rename(from, to) {
    const target = fileOf(to);
    if (target.exists) target.delete();
    // The move is asynchronous on both platforms: the database is opened only once it has landed.
    await fileOf(from).move(target);
  },
  async remove(path) {
    const file = fileOf(path);
    if (file.exists) file.delete();
  },
  async open(path): Promise<SqlConnection> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return connectionOf(await openDatabaseAsync(name, { useNewConnection: false }, this.dirname(path)));
  },
  setAside(path, aside) {
    return this.rename(path, aside);
  },
  async openInMemory(bytes) {
    // Deserialized by SQLite itself: the book is read from the bytes, with no file on the disk.
    return connectionOf(await deserializeDatabaseAsync(bytes));
  },
};

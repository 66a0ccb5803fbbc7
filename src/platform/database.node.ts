// The content database on Node, for tests and benchmarks: Node's own SQLite over real files.
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';

import type { DatabaseBinding, SqlConnection, SqlValue } from './database';

export interface NodeDatabaseOptions {
  /** The folder that stands for the platform's folder for app databases. */
  databaseDirectory: string;
  /** Where the packed assets live ("assets/aa.png" is read from here). */
  assetRoot: string;
}

export function connectionOf(db: DatabaseSync): SqlConnection {
  return {
    async getAll(sql: string, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params);
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return Number(db.prepare(sql).run(...params).changes);
    },
    async close() {
      db.close();
    },
  };
}

export function nodeDatabaseBinding(options: NodeDatabaseOptions): DatabaseBinding {
  return {
    async databaseDirectory() {
      return options.databaseDirectory;
    },
    join: (directory, name) => nodePath.join(directory, name),
    dirname: (path) => nodePath.dirname(path),
    async exists(path) {
      return fs
        .stat(path)
        .then(() => true)
        .catch(() => false);
    },
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async readAsset(assetPath) {
      return new Uint8Array(await fs.readFile(nodePath.join(options.assetRoot, assetPath)));
    },
    async writeFlushed(path, bytes) {
      const handle = await fs.open(path, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await fs.rename(from, to);
    },
    async remove(path) {
      await fs.rm(path, { force: true });
    },
    async open(path) {
      // mode=rw: opening never creates an empty database in place of the book.
      const file = pathToFileURL(path);
      file.searchParams.set('mode', 'rw');
      return connectionOf(new DatabaseSync(file));
    },
    async setAside(path, aside) {
      await fs.rename(path, aside);
    },
    async openInMemory(bytes) {
      const db = new DatabaseSync(':memory:');
      db.deserialize(bytes);
      return connectionOf(db);
    },
  };
}

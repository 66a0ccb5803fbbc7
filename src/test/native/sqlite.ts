// expo-sqlite's native module as a phone has it, for the phone-preset tests, over node:sqlite.
// Read from the library's sources in node_modules:
// - `defaultDatabaseDirectory` is a plain path ending in "/SQLite" (SQLiteModule.kt, SQLiteModule.swift);
// - the NativeDatabase constructor opens the path with sqlite3_open, which makes a new empty database
//   where there is no file (SQLiteModule.kt);
// - statements follow NativeStatement.ts: runAsync binds and returns the first row's values, then
//   getColumnNamesAsync and getAllAsync give the rest.
// The phone's disk is the file stand-in: on opening, the bytes it holds at the path are written to a real
// file in `realFolder`, which node:sqlite opens and every later statement reads and writes.
import { writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

type Bind = Record<string, string | number | null>;

export interface SqliteStandIn {
  module: Record<string, unknown>;
  /** The paths databases were opened at, in order. */
  opened: string[];
  /** The real file behind a database opened at a phone path. */
  realFileOf(path: string): string | undefined;
}

export function sqliteStandIn(options: {
  defaultDatabaseDirectory: string;
  /** The bytes the phone holds at a plain path, or null. */
  readDisk(path: string): Uint8Array | null;
  realFolder: string;
}): SqliteStandIn {
  const opened: string[] = [];
  const realFiles = new Map<string, string>();

  class NativeDatabase {
    db: DatabaseSync | undefined;
    constructor(
      readonly databasePath: string,
      readonly openOptions: object,
      // deserializeDatabaseAsync: the database is made from these bytes in memory.
      readonly serializedData?: Uint8Array,
    ) {}
    async initAsync() {
      opened.push(this.databasePath);
      if (this.serializedData) {
        this.db = new DatabaseSync(':memory:');
        this.db.deserialize(this.serializedData);
        return;
      }
      const real = nodePath.join(options.realFolder, `db-${opened.length}.sqlite`);
      const bytes = options.readDisk(this.databasePath);
      if (bytes) writeFileSync(real, bytes);
      realFiles.set(this.databasePath, real);
      this.db = new DatabaseSync(real);
    }
    async isInTransactionAsync() {
      return this.db!.isTransaction;
    }
    async closeAsync() {
      this.db?.close();
    }
    async execAsync(source: string) {
      this.db!.exec(source);
    }
    async prepareAsync(statement: NativeStatement, source: string) {
      statement.prepared = this.db!.prepare(source);
      return statement;
    }
  }

  class NativeStatement {
    prepared: StatementSync | undefined;
    rest: unknown[][] = [];
    async runAsync(_db: NativeDatabase, bind: Bind, _blobs: object, asArray: boolean) {
      const statement = this.prepared!;
      // Named values go in as one object, which node:sqlite takes in place of the first value.
      const params = (
        asArray
          ? Object.keys(bind)
              .sort((a, b) => +a - +b)
              .map((k) => bind[k])
          : [bind]
      ) as SQLInputValue[];
      if (statement.columns().length === 0) {
        const { changes, lastInsertRowid } = statement.run(...params);
        this.rest = [];
        return { changes, lastInsertRowId: Number(lastInsertRowid), firstRowValues: [] };
      }
      statement.setReturnArrays(true);
      const rows = statement.all(...params) as unknown as unknown[][];
      this.rest = rows.slice(1);
      return { changes: 0, lastInsertRowId: 0, firstRowValues: rows[0] ?? [] };
    }
    async getColumnNamesAsync() {
      return this.prepared!.columns().map((c) => c.name);
    }
    async getAllAsync() {
      const rows = this.rest;
      this.rest = [];
      return rows;
    }
    async resetAsync() {
      this.rest = [];
    }
    async finalizeAsync() {
      this.prepared = undefined;
    }
  }

  const module: Record<string, unknown> = {
    defaultDatabaseDirectory: options.defaultDatabaseDirectory,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    NativeSession: class {},
    async ensureDatabasePathExistsAsync() {},
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  };
  return { module, opened, realFileOf: (path) => realFiles.get(path) };
}

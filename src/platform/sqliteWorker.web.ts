// The web database, in a dedicated worker of its own: one message in and one reply per request, so a
// query costs a single round trip from the page. The store is the one earlier builds wrote through
// expo-sqlite (its SQLite engine and its OPFS access-handle pool, under the same pool name), so a copy
// of the book already in the browser, with its favourites, is opened as it is.
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import {
  Factory,
  SQLITE_OPEN_CREATE,
  SQLITE_OPEN_READWRITE,
  SQLITE_ROW,
  type SQLiteAPI,
} from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import createModule from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import type { SqlValue } from './database';

export type WorkerRequest =
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'copy'; name: string; bytes: Uint8Array }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'all'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'run'; name: string; sql: string; params: SqlValue[] };

/** Rows travel as column names and one array of values per row: the cheapest form measured. */
export type WorkerReply =
  | { id: number; error: string }
  | { id: number; exists: boolean }
  | { id: number; columns: string[]; values: unknown[][] }
  | { id: number; changes: number }
  | { id: number };

// Earlier builds stored the book in this pool; the name is its folder in the origin's private files.
const POOL = 'expo-sqlite';
const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

interface Engine {
  sqlite3: SQLiteAPI;
  vfs: AccessHandlePoolVFS;
}
interface Connection {
  db: number;
  statements: Map<string, number>;
}

let engine: Promise<Engine> | undefined;
const connections = new Map<string, Connection>();

function start(): Promise<Engine> {
  if (!engine) {
    engine = (async () => {
      const module = await createModule({ locateFile: () => wasmUrl });
      const sqlite3 = Factory(module);
      const vfs = await AccessHandlePoolVFS.create(POOL, module);
      sqlite3.vfs_register(vfs, true);
      return { sqlite3, vfs };
    })();
    // A failed start (no private files in this browser, say) is tried again by the next request.
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

async function prepared(sqlite3: SQLiteAPI, connection: Connection, sql: string): Promise<number> {
  const cached = connection.statements.get(sql);
  if (cached !== undefined) return cached;
  let statement: number | undefined;
  for await (const handle of sqlite3.statements(connection.db, sql, { unscoped: true })) {
    if (statement === undefined) statement = handle;
    else await sqlite3.finalize(handle);
  }
  if (statement === undefined) throw new Error(`No statement in: ${sql}`);
  connection.statements.set(sql, statement);
  return statement;
}

async function execute(sqlite3: SQLiteAPI, connection: Connection, sql: string, params: SqlValue[]) {
  const statement = await prepared(sqlite3, connection, sql);
  // A statement whose last run failed reports that failure again on reset; it is reset all the same.
  await sqlite3.reset(statement).catch(() => undefined);
  sqlite3.clear_bindings(statement);
  params.forEach((value, i) => {
    if (typeof value === 'number' && Number.isInteger(value) && (value > MAX_INT32 || value < MIN_INT32)) {
      sqlite3.bind_int64(statement, i + 1, BigInt(value));
    } else {
      sqlite3.bind(statement, i + 1, value);
    }
  });
  const values: unknown[][] = [];
  try {
    while ((await sqlite3.step(statement)) === SQLITE_ROW) values.push(sqlite3.row(statement));
  } finally {
    // Ends the statement's read at once instead of at its next use.
    await sqlite3.reset(statement).catch(() => undefined);
  }
  return { statement, values };
}

async function pageCount(sqlite3: SQLiteAPI, db: number): Promise<number> {
  const connection = { db, statements: new Map<string, number>() };
  try {
    const { values } = await execute(sqlite3, connection, 'PRAGMA page_count', []);
    return Number(values[0]?.[0] ?? 0);
  } finally {
    for (const statement of connection.statements.values()) await sqlite3.finalize(statement);
  }
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  const { sqlite3, vfs } = await start();
  switch (request.op) {
    case 'exists': {
      if (connections.has(request.name)) return { id, exists: true };
      const found = new DataView(new ArrayBuffer(4));
      vfs.jAccess(request.name, 0, found);
      if (found.getInt32(0, true) !== 1) return { id, exists: false };
      // Opening a database creates it empty, and earlier builds tested for the book that way: a
      // database with no pages counts as absent.
      const db = await sqlite3.open_v2(request.name, SQLITE_OPEN_READWRITE, POOL);
      try {
        return { id, exists: (await pageCount(sqlite3, db)) > 0 };
      } finally {
        await sqlite3.close(db);
      }
    }
    case 'copy': {
      // The backup writes the whole book in one transaction of the destination: after a failure or a
      // closed tab the database holds either nothing or the whole copy.
      const source = await sqlite3.open_v2(':memory:', SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE);
      try {
        sqlite3.deserialize(source, 'main', request.bytes);
        const dest = await sqlite3.open_v2(request.name, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, POOL);
        try {
          await sqlite3.backup(dest, 'main', source, 'main');
        } finally {
          await sqlite3.close(dest);
        }
      } finally {
        await sqlite3.close(source);
      }
      return { id };
    }
    case 'remove': {
      if (!connections.has(request.name)) vfs.jDelete(request.name, 0);
      return { id };
    }
    case 'open': {
      if (connections.has(request.name)) return { id };
      const db = await sqlite3.open_v2(request.name, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, POOL);
      try {
        // The app holds the only connection to its database, and the pool's file handles cannot be
        // shared with another tab anyway. Holding the lock lets SQLite keep its page cache between
        // statements instead of checking the file again (a size and a header read) before each one.
        await sqlite3.exec(db, 'PRAGMA locking_mode = EXCLUSIVE');
        // A search of the entries scans the whole table. Reads from the browser's store are slow, so
        // the cache may hold the whole book (it grows only as pages are read): up to 64 MiB, room for
        // a book fifty times the shipped one, whose scans then run from memory.
        await sqlite3.exec(db, 'PRAGMA cache_size = -65536');
      } catch (error) {
        await sqlite3.close(db);
        throw error;
      }
      connections.set(request.name, { db, statements: new Map() });
      return { id };
    }
    case 'all':
    case 'run': {
      const connection = connections.get(request.name);
      if (!connection) throw new Error(`Database ${request.name} is not open`);
      const { statement, values } = await execute(sqlite3, connection, request.sql, request.params);
      if (request.op === 'run') return { id, changes: sqlite3.changes(connection.db) };
      return { id, columns: sqlite3.column_names(statement), values };
    }
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// The engine's calls can wait, so requests are chained: each runs only after the one before it has
// replied, and replies leave in the order the requests came in.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};

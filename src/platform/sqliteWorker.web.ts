// The web database, in a dedicated worker of each tab: one message in and one reply per request, so a
// query costs a single round trip from the page.
//
// Where the browser gives workers synchronous access to its private files (OPFS), the book is a plain
// file there, opened through wa-sqlite's cooperative VFS: each tab's worker has its own connection, and
// the VFS hands the file's access handles from one tab to another over Web Locks and a BroadcastChannel
// when another tab asks for them, so every tab reads and writes the same copy, and a closed tab's lock
// is released by the browser. Where it does not (private windows, engines without OPFS access
// handles), the book is kept in IndexedDB through wa-sqlite's mirroring VFS; where neither opens, in
// memory for the visit.
import * as SQLite from '@journeyapps/wa-sqlite';
import createAsyncModule from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import asyncWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm';
import createSyncModule from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import syncWasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { IDBMirrorVFS } from '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';

import { faultOf, GONE_MARK } from '../utils/bookCopy';
import type { SqlValue } from './database';

export type WorkerRequest =
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'copy'; name: string; bytes: Uint8Array }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'all'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'run'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'discard'; name: string }
  | { id: number; op: 'memory'; name: string; bytes: Uint8Array };

/**
 * Rows travel as column names and one array of values per row: the cheapest form measured. The first
 * reply of a worker that could keep nothing past the visit carries `notice`, a line for the console.
 */
export type WorkerReply = { notice?: string } & (
  | { id: number; error: string }
  | { id: number; exists: boolean }
  | { id: number; columns: string[]; values: unknown[][] }
  | { id: number; changes: number }
  | { id: number }
);

export type Store = 'opfs' | 'indexeddb' | 'memory';

/** The VFS names, which are also where each store keeps its files (IndexedDB's database name). */
const VFS_NAME: Record<Store, string> = {
  opfs: 'sedavir-opfs',
  indexeddb: 'sedavir',
  memory: 'sedavir-memory',
};
// Earlier builds stored the book in an access-handle pool of this name (its folder in the origin's
// private files), which only one connection of the whole origin can hold.
const EARLIER_POOL = 'expo-sqlite';
const BOOK = 'aa.png';
// Held while a tab tests for the book, copies it, or moves an earlier build's copy: tabs that start
// together copy the book once, and none reads a copy that another is still writing.
const SETUP_LOCK = 'sedavir-book-setup';
const MEMORY_NOTICE =
  'The browser keeps no data for this site here: the book is opened in memory for this visit';
const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_RESIZEABLE = 2;
const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

interface Engine {
  module: EmscriptenModule;
  sqlite3: SQLiteAPI;
  store: Store;
  vfs: string;
  vfsObject: { jDelete(name: string, syncDir: number): number | Promise<number> };
}
interface EmscriptenModule {
  cwrap(
    name: string,
    result: string,
    args: string[],
    options?: { async?: boolean },
  ): (...args: unknown[]) => unknown;
  retryOps: Promise<unknown>[];
}
interface Connection {
  db: number;
  statements: Map<string, number>;
}

// The engine's loader reads `import.meta.url`, which the web build rewrites to this registry; the
// page's runtime fills it, a worker has none. The wasm files are located by their asset URLs anyway.
const withMeta = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
withMeta.__ExpoImportMetaRegistry ??= { url: self.location.href };

let engine: Promise<Engine> | undefined;
let noticeSent = false;
const connections = new Map<string, Connection>();

/** Takes the setup lock and hands back its release; the lock is held until then. */
function takeSetupLock(): Promise<() => void> {
  // An engine without Web Locks has no cooperative VFS either, and its stores take one tab at a time.
  if (typeof navigator === 'undefined' || !navigator.locks) return Promise.resolve(() => undefined);
  return new Promise((granted) => {
    void navigator.locks.request(SETUP_LOCK, () => new Promise<void>((release) => granted(release)));
  });
}

async function withSetupLock<T>(work: () => Promise<T>): Promise<T> {
  const release = await takeSetupLock();
  try {
    return await work();
  } finally {
    release();
  }
}

/**
 * The setup lock, kept from an answer "absent" to that tab's copy: a tab that starts meanwhile waits,
 * then finds the book, so only the tab that copies says it does. The page reads the book from the
 * server in between; a tab that never sends its copy (the read failed, and nothing is asked again)
 * lets the others go after a while, and they copy it themselves. A closed tab's lock goes with it.
 */
let heldForCopy: { name: string; release: () => void } | undefined;
const HOLD_FOR_COPY_MS = 30_000;

async function holdForCopy(name: string): Promise<void> {
  const release = await takeSetupLock();
  const timer = setTimeout(letGoOfCopy, HOLD_FOR_COPY_MS);
  heldForCopy = {
    name,
    release: () => {
      clearTimeout(timer);
      release();
    },
  };
}

function letGoOfCopy(): void {
  const held = heldForCopy;
  heldForCopy = undefined;
  held?.release();
}

function canUseOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof navigator.locks?.request === 'function' &&
    typeof BroadcastChannel === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function loadEngine(store: Store, sync: boolean, makeVfs: (module: unknown) => Promise<unknown>) {
  const module = (await (sync
    ? createSyncModule({ locateFile: () => syncWasmUrl })
    : createAsyncModule({ locateFile: () => asyncWasmUrl }))) as EmscriptenModule;
  const sqlite3 = SQLite.Factory(module);
  const vfs = await makeVfs(module);
  sqlite3.vfs_register(vfs as SQLiteVFS, true);
  return { module, sqlite3, store, vfs: VFS_NAME[store], vfsObject: vfs as Engine['vfsObject'] };
}

async function openStore(): Promise<Engine> {
  // The synchronous build is the faster one; the IndexedDB VFS needs the asynchronous one.
  if (canUseOpfs()) {
    try {
      const opened = await loadEngine('opfs', true, (module) =>
        OPFSCoopSyncVFS.create(VFS_NAME.opfs, module),
      );
      await withSetupLock(() => moveEarlierCopy(opened));
      return opened;
    } catch (error) {
      console.log(`The browser's private files did not open (${describe(error)}); trying IndexedDB`);
    }
  }
  if (typeof indexedDB !== 'undefined') {
    try {
      return await loadEngine('indexeddb', false, (module) =>
        IDBMirrorVFS.create(VFS_NAME.indexeddb, module),
      );
    } catch (error) {
      console.log(`IndexedDB did not open (${describe(error)})`);
    }
  }
  return loadEngine('memory', false, (module) =>
    (MemoryVFS as unknown as { create(name: string, module: unknown): Promise<unknown> }).create(
      VFS_NAME.memory,
      module,
    ),
  );
}

function start(): Promise<Engine> {
  if (!engine) {
    engine = openStore();
    // A failed start is tried again by the next request.
    engine.catch(() => (engine = undefined));
  }
  return engine;
}

const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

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
    while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) values.push(sqlite3.row(statement));
  } finally {
    // Ends the statement's read at once: until then no other tab can have the file.
    await sqlite3.reset(statement).catch(() => undefined);
  }
  return { statement, values };
}

async function withDatabase<T>(
  { sqlite3 }: Engine,
  name: string,
  flags: number,
  vfs: string,
  work: (db: number) => Promise<T>,
): Promise<T> {
  const db = await sqlite3.open_v2(name, flags, vfs);
  try {
    return await work(db);
  } finally {
    await sqlite3.close(db);
  }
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

/**
 * Whether the store holds a database of that name with at least one page. It is opened as earlier
 * builds tested for the book, which creates it empty when it is missing (the VFSes report a missing
 * file on the console): a database with no pages counts as absent, and the copy fills it.
 */
async function hasPages(engine: Engine, name: string, vfs = engine.vfs): Promise<boolean> {
  const flags = SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE;
  const pages = await withDatabase(engine, name, flags, vfs, (db) => pageCount(engine.sqlite3, db));
  return pages > 0;
}

/**
 * Writes the whole source database into the destination in one transaction of the destination: after
 * a failure or a closed tab it holds either nothing or the whole copy.
 */
async function backup({ module, sqlite3 }: Engine, dest: number, source: number): Promise<void> {
  const init = module.cwrap('sqlite3_backup_init', 'number', ['number', 'string', 'number', 'string']);
  const step = module.cwrap('sqlite3_backup_step', 'number', ['number', 'number'], { async: true });
  const finish = module.cwrap('sqlite3_backup_finish', 'number', ['number'], { async: true });
  // The cooperative VFS answers "busy" while it waits for the file's handles; once it has them, the
  // same step goes on.
  await sqlite3.exec(dest, 'PRAGMA user_version');
  const handle = init(dest, 'main', source, 'main') as number;
  if (!handle) throw new Error('The copy could not start');
  let rc: number;
  for (;;) {
    rc = (await step(handle, -1)) as number;
    if ((rc !== SQLite.SQLITE_BUSY && rc !== SQLite.SQLITE_LOCKED) || module.retryOps.length === 0) break;
    const waiting = module.retryOps;
    module.retryOps = [];
    await Promise.all(waiting);
  }
  const finished = (await finish(handle)) as number;
  if (rc !== SQLite.SQLITE_DONE) throw new SQLite.SQLiteError(`The copy failed (${rc})`, rc);
  if (finished !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`The copy failed (${finished})`, finished);
}

/**
 * Earlier builds kept the book, favourites included, in an access-handle pool that only one tab of the
 * origin could hold. It is moved once into the shared store and the pool is removed; while a tab of
 * such a build still holds it, the pool cannot be opened and the start fails, to be tried again.
 */
async function moveEarlierCopy(engine: Engine): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.getDirectoryHandle(EARLIER_POOL);
  } catch {
    return;
  }
  const pool = await AccessHandlePoolVFS.create(EARLIER_POOL, engine.module);
  try {
    engine.sqlite3.vfs_register(pool as unknown as SQLiteVFS, false);
    // Only the book was ever kept there. A copy already moved (the pool's removal failed after it) is
    // not moved again over favourites set since.
    if ((await hasPages(engine, BOOK, EARLIER_POOL)) && !(await hasPages(engine, BOOK))) {
      await withDatabase(engine, BOOK, SQLite.SQLITE_OPEN_READWRITE, EARLIER_POOL, (source) =>
        withDatabase(
          engine,
          BOOK,
          SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
          engine.vfs,
          (dest) => backup(engine, dest, source),
        ),
      );
    }
  } finally {
    await pool.close();
  }
  await root.removeEntry(EARLIER_POOL, { recursive: true });
}

async function closeConnection(sqlite3: SQLiteAPI, name: string): Promise<void> {
  const connection = connections.get(name);
  if (!connection) return;
  connections.delete(name);
  for (const statement of connection.statements.values()) {
    await sqlite3.finalize(statement).catch(() => undefined);
  }
  await sqlite3.close(connection.db).catch(() => undefined);
}

/**
 * Empties the file of a damaged copy, which the copy then fills again. The browser's store has no
 * room to keep a second copy aside, and the favourites it still reads were taken before. The private
 * files are emptied in place (the VFS keeps their handles by name); the other stores delete the file.
 */
async function discard(engine: Engine, name: string): Promise<void> {
  await closeConnection(engine.sqlite3, name);
  if (engine.store !== 'opfs') {
    const rc = await engine.vfsObject.jDelete(name, 1);
    if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`The damaged copy stays (${rc})`, rc);
    return;
  }
  const root = await navigator.storage.getDirectory();
  // A journal left beside it would be played back into the new copy.
  for (const suffix of ['', '-journal', '-wal']) {
    let file: FileSystemFileHandle;
    try {
      file = await root.getFileHandle(name + suffix);
    } catch {
      continue;
    }
    const access = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
    ).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.flush();
    } finally {
      access.close();
    }
  }
}
interface SyncAccessHandle {
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/**
 * Whether a connection whose statement failed finds its store empty: the site's data was cleared
 * while the file was open. A damaged copy is not that; any other failure to read says the handle is
 * no longer good.
 */
async function lostItsBook(sqlite3: SQLiteAPI, connection: Connection): Promise<boolean> {
  try {
    const { values } = await execute(sqlite3, connection, 'PRAGMA page_count', []);
    return Number(values[0]?.[0] ?? 0) === 0;
  } catch (error) {
    return faultOf(error) !== 'damaged';
  }
}

/** Lets go of every connection and the store itself: the next request starts the store afresh. */
async function restartStore(sqlite3: SQLiteAPI): Promise<void> {
  for (const name of [...connections.keys()]) await closeConnection(sqlite3, name);
  letGoOfCopy();
  engine = undefined;
}

/** The VFS's own account of a failure, which SQLite's result code alone does not give (a full store). */
function withVfsError(error: unknown, { vfsObject }: Engine): unknown {
  const last = (vfsObject as { lastError?: unknown }).lastError;
  if (!(error instanceof Error) || !(last instanceof Error)) return error;
  return new Error(`${error.message}: ${last.name}: ${last.message}`);
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  const started = await start();
  const { sqlite3, vfs } = started;
  switch (request.op) {
    case 'exists': {
      if (connections.has(request.name)) return { id, exists: true };
      // Asked again: the copy that the last answer called for is not coming.
      letGoOfCopy();
      await holdForCopy(request.name);
      let exists: boolean;
      try {
        exists = await hasPages(started, request.name);
      } catch (error) {
        // A file that is there but no database: the page opens it, finds it damaged and mends it.
        if (faultOf(error) !== 'damaged') {
          letGoOfCopy();
          throw error;
        }
        exists = true;
      }
      if (exists) letGoOfCopy();
      return { id, exists };
    }
    case 'copy': {
      const held = heldForCopy?.name === request.name ? heldForCopy : undefined;
      heldForCopy = undefined;
      const copying = async () => {
        // Another tab that started at the same time may have copied the book meanwhile; that copy,
        // and any favourite set in it since, is kept.
        if (await hasPages(started, request.name)) return;
        await withDatabase(
          started,
          ':memory:',
          SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
          vfs,
          (source) => {
            deserialize(started, source, request.bytes);
            return withDatabase(
              started,
              request.name,
              SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
              vfs,
              (dest) => backup(started, dest, source),
            );
          },
        );
      };
      // The lock this tab kept since its "absent" answer, or else the lock taken now.
      const release = held ? held.release : await takeSetupLock();
      try {
        await copying();
      } catch (error) {
        throw withVfsError(error, started);
      } finally {
        release();
      }
      return { id };
    }
    case 'open': {
      if (connections.has(request.name)) return { id };
      const db = await sqlite3.open_v2(
        request.name,
        SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
        vfs,
      );
      try {
        // A search of the entries scans the whole table. Reads from the browser's store are slow, so
        // the cache may hold the whole book (it grows only as pages are read): up to 64 MiB, room for
        // a book fifty times the shipped one, whose scans then run from memory. SQLite keeps it between
        // statements for as long as no other tab has changed the file.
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
      let ran: Awaited<ReturnType<typeof execute>>;
      try {
        ran = await execute(sqlite3, connection, request.sql, request.params);
      } catch (error) {
        // Told apart here, where the store can be asked: the page then provisions the book again.
        if (faultOf(error) === undefined && (await lostItsBook(sqlite3, connection))) {
          await restartStore(sqlite3);
          throw new Error(`${GONE_MARK} (${describe(error)})`);
        }
        throw error;
      }
      const { statement, values } = ran;
      if (request.op === 'run') return { id, changes: sqlite3.changes(connection.db) };
      return { id, columns: sqlite3.column_names(statement), values };
    }
    case 'close': {
      await closeConnection(sqlite3, request.name);
      return { id };
    }
    case 'discard': {
      await discard(started, request.name);
      return { id };
    }
    case 'memory': {
      await closeConnection(sqlite3, request.name);
      const db = await sqlite3.open_v2(
        ':memory:',
        SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE,
        vfs,
      );
      try {
        deserialize(started, db, request.bytes);
      } catch (error) {
        await sqlite3.close(db);
        throw error;
      }
      connections.set(request.name, { db, statements: new Map() });
      return { id };
    }
  }
}

/** Loads the bytes into an empty in-memory database as its main schema, which then owns them. */
function deserialize({ module }: Engine, db: number, bytes: Uint8Array): void {
  const raw = module as unknown as {
    _sqlite3_malloc(size: number): number;
    HEAPU8: Uint8Array;
  };
  const f = module.cwrap('sqlite3_deserialize', 'number', [
    'number',
    'string',
    'number',
    'number',
    'number',
    'number',
  ]);
  const pointer = raw._sqlite3_malloc(bytes.byteLength);
  if (!pointer) throw new Error('No memory for the book');
  raw.HEAPU8.subarray(pointer, pointer + bytes.byteLength).set(bytes);
  const rc = f(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    DESERIALIZE_FREEONCLOSE | DESERIALIZE_RESIZEABLE,
  );
  if (rc !== SQLite.SQLITE_OK)
    throw new SQLite.SQLiteError(`The book could not be read (${rc})`, rc as number);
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
    if (!noticeSent && engine) {
      const store = await engine.then((e) => e.store).catch(() => undefined);
      if (store) {
        noticeSent = true;
        if (store === 'memory') reply = { ...reply, notice: MEMORY_NOTICE };
      }
    }
    scope.postMessage(reply);
  });
};

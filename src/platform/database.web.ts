import type { DatabaseBinding, SqlConnection, SqlRow } from './database';
import { keepSiteData } from './keepSiteData.web';
import { fetchPatiently } from './patientFetch.web';
import type { WorkerReply, WorkerRequest } from './sqliteWorker.web';

// On the web the "folder for app databases" is the browser's private store for this origin, kept by
// the database worker: a path is a database name in it.
const DIRECTORY = '/databases';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const pendingCopies = new Map<string, Uint8Array>();
// The name an in-memory book is kept under in the worker, apart from the stored one.
const IN_MEMORY = 'memory:aa.png';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }>();

function databaseWorker(): Worker {
  if (!worker) {
    const started = new Worker(new URL('./sqliteWorker', window.location.href));
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = waiting.get(reply.id);
      if (!waiter) return;
      waiting.delete(reply.id);
      if (reply.notice) console.log(reply.notice);
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply);
    });
    // A worker that cannot load fails what waits on it; the next request starts a new one.
    started.addEventListener('error', (event) => {
      event.preventDefault();
      if (worker === started) worker = undefined;
      started.terminate();
      const failure = new Error(`The database worker failed: ${event.message || 'could not load'}`);
      for (const waiter of waiting.values()) waiter.reject(failure);
      waiting.clear();
    });
    worker = started;
  }
  return worker;
}

/** One message to the worker and its one reply; the worker answers in the order it was asked. */
function ask(request: Request, transfer: Transferable[] = []): Promise<WorkerReply> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    try {
      databaseWorker().postMessage({ ...request, id }, transfer);
    } catch (error) {
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function toRows(reply: WorkerReply): SqlRow[] {
  if (!('values' in reply)) throw new Error('The database worker sent no rows');
  const { columns, values } = reply;
  return values.map((value) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = value[i];
    return row;
  });
}

function connectionTo(name: string): SqlConnection {
  return {
    async getAll(sql, params = []) {
      return toRows(await ask({ op: 'all', name, sql, params: [...params] }));
    },
    async run(sql, params = []) {
      const reply = await ask({ op: 'run', name, sql, params: [...params] });
      if (!('changes' in reply)) throw new Error('The database worker sent no change count');
      // The only statement that changes rows writes a favourite.
      keepSiteData();
      return reply.changes;
    },
    async close() {
      await ask({ op: 'close', name });
    },
  };
}

export const webDatabaseBinding: DatabaseBinding = {
  async databaseDirectory() {
    return DIRECTORY;
  },
  join: (directory, name) => `${directory}/${name}`,
  dirname: (path) => path.slice(0, path.lastIndexOf('/')) || '/',
  async exists(path) {
    const reply = await ask({ op: 'exists', name: nameOf(path) });
    return 'exists' in reply && reply.exists;
  },
  async makeDirectory() {
    // The private store has no folders.
  },
  async readAsset(assetPath) {
    const response = await fetchPatiently(`/${assetPath}`);
    if (!response.ok) throw new Error(`Could not read ${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async writeFlushed(path, bytes) {
    // Held until the rename: the worker stores the book in one transaction, so the database path
    // holds either nothing or the whole copy, and the book is written once instead of twice.
    pendingCopies.set(path, bytes);
  },
  async rename(from, to) {
    const bytes = pendingCopies.get(from);
    if (!bytes) throw new Error(`Nothing was written at ${from}`);
    pendingCopies.delete(from);
    // Handed over, not copied: the page has no use for the bytes once they are stored.
    await ask({ op: 'copy', name: nameOf(to), bytes }, [bytes.buffer]);
  },
  async remove(path) {
    // Only the copy held for the rename is ever removed, and it never reached the worker.
    pendingCopies.delete(path);
  },
  async open(path): Promise<SqlConnection> {
    const name = nameOf(path);
    await ask({ op: 'open', name });
    return connectionTo(name);
  },
  async setAside(path) {
    await ask({ op: 'discard', name: nameOf(path) });
  },
  async openInMemory(bytes) {
    await ask({ op: 'memory', name: IN_MEMORY, bytes }, [bytes.buffer]);
    return connectionTo(IN_MEMORY);
  },
};

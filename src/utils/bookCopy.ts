// The reader's copy of the book: made from the packed asset at the first request, checked when a
// process first opens it, and mended when it is found damaged, the store has no room for it, or it
// has vanished. Written once over the platform binding, so every platform mends it the same way.
import type { DatabaseBinding, SqlConnection } from '../platform/database';

export const DATABASE_NAME = 'aa.png';
export const ASSET_PATH = ['assets', DATABASE_NAME].join('/');

// The first bytes of every SQLite 3 file, and the smallest page it can have.
const SQLITE_HEADER = 'SQLite format 3\0';
const SMALLEST_PAGE = 512;

/** Whether bytes can be a whole SQLite 3 database: its header, and at least the one page it names. */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < SMALLEST_PAGE) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  // Bytes 16-17 hold the page size, big-endian; the value 1 stands for 65536.
  const pageSize = (bytes[16] << 8) | bytes[17];
  return bytes.length >= (pageSize === 1 ? 65536 : pageSize);
}

/**
 * What a failure says about the stored copy: `damaged` (SQLite finds no database, or a malformed one),
 * `space` (the store is full or over its quota), `gone` (the web worker found its file emptied under
 * it, as when the site's data is cleared), or nothing the copy can be blamed for.
 */
export type CopyFault = 'damaged' | 'space' | 'gone';

const DAMAGED =
  /file is not a database|database disk image is malformed|SQLITE_(NOTADB|CORRUPT)|\bcopy is damaged\b/i;
// Android reports ENOSPC's words, iOS that there "isn't enough space", the web store a quota or a
// short write, SQLite itself SQLITE_FULL.
const SPACE =
  /no space left|ENOSPC|enough space|out of space|SQLITE_FULL|database or disk is full|quota|short write/i;
/** The web worker's words for a store that lost the book under an open connection. */
export const GONE_MARK = 'The stored book is gone';

export function faultOf(error: unknown): CopyFault | undefined {
  const text =
    error instanceof Error
      ? `${error.name} ${error.message} ${String((error as { code?: unknown }).code ?? '')}`
      : String(error);
  if (text.includes(GONE_MARK)) return 'gone';
  if (DAMAGED.test(text)) return 'damaged';
  if (SPACE.test(text)) return 'space';
  return undefined;
}

// One console line each: SQLite's integrity reports run over several.
const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();

/**
 * The check of a copy at its first opening in a process: SQLite reads the header (its text and page
 * size) and reports a file that is not a database, and a copy with no pages is one that never landed.
 * A page damaged further in is found by the first statement that reads it, which mends the copy then
 * (onBook in the helper): a whole `quick_check` here would cost the web start over 100 ms.
 */
export const COPY_CHECK = 'PRAGMA page_count';

async function checkCopy(connection: SqlConnection): Promise<void> {
  const [pages] = await connection.getAll(COPY_CHECK);
  if (Number(pages?.page_count ?? 0) === 0) throw new Error('The stored copy is damaged: it has no pages');
}

const FAVOURITES_BETWEEN = "SELECT detayid FROM detay WHERE rowid BETWEEN ? AND ? AND favori LIKE '1'";
// A damaged page fails every range that reaches it; ranges are halved around it down to this many rows,
// within a bound on the statements a copy damaged everywhere can cost.
const SMALLEST_RANGE = 16;
const MOST_STATEMENTS = 256;

/**
 * The favourites a damaged copy still lets SQLite read. The entries are read by ranges of their row
 * ids, so that a damaged page loses only the favourites it holds; none when nothing reads.
 */
async function readableFavourites(connection: SqlConnection | undefined): Promise<number[]> {
  if (!connection) return [];
  let statements = 0;
  const read = async (from: number, to: number): Promise<number[]> => {
    if (statements++ >= MOST_STATEMENTS) return [];
    try {
      const rows = await connection.getAll(FAVOURITES_BETWEEN, [from, to]);
      return rows.map((row) => row.detayid).filter((id): id is number => Number.isInteger(id));
    } catch (error) {
      if (faultOf(error) !== 'damaged' || to - from < SMALLEST_RANGE) return [];
      const middle = Math.floor((from + to) / 2);
      return [...(await read(from, middle)), ...(await read(middle + 1, to))];
    }
  };
  let first = 1;
  let last = 2 ** 31 - 1;
  try {
    const [bounds] = await connection.getAll('SELECT min(rowid) AS first, max(rowid) AS last FROM detay');
    if (Number.isInteger(bounds?.first) && Number.isInteger(bounds?.last)) {
      first = bounds.first as number;
      last = bounds.last as number;
    }
  } catch {
    // The ends of the table are on a damaged page: the whole range of ids is read in halves.
  }
  return read(first, last);
}

async function closeQuietly(connection: SqlConnection | undefined): Promise<void> {
  await connection?.close?.().catch(() => undefined);
}

type Log = (line: string) => void;

/** Provisions the book and opens it: the steps of a first request, with the mending they may need. */
export class BookCopy {
  constructor(
    private readonly files: DatabaseBinding,
    private readonly log: Log,
  ) {}

  private async path(): Promise<string> {
    return this.files.join(await this.files.databaseDirectory(), DATABASE_NAME);
  }

  /** Opens the stored copy, after making it from the asset when there is none. */
  async open(): Promise<SqlConnection> {
    const path = await this.path();
    if (!(await this.files.exists(path))) {
      this.log('Creating new copy from asset');
      return this.copyAndOpen(path);
    }
    this.log('Opening existing database');
    let connection: SqlConnection | undefined;
    try {
      connection = await this.files.open(path);
      await checkCopy(connection);
      return connection;
    } catch (error) {
      if (faultOf(error) !== 'damaged') {
        await closeQuietly(connection);
        throw error;
      }
      return this.replaceDamaged(path, connection, error);
    }
  }

  /**
   * Mends the copy behind a connection whose statement failed: a damaged copy is replaced, a store
   * that lost it is provisioned again. Resolves with the connection to run the statement on again.
   */
  async mend(connection: SqlConnection, fault: 'damaged' | 'gone', error: unknown): Promise<SqlConnection> {
    if (fault === 'gone') {
      await closeQuietly(connection);
      return this.open();
    }
    return this.replaceDamaged(await this.path(), connection, error);
  }

  /**
   * Sets a damaged copy aside, copies the book again and marks again the favourites the damaged copy
   * still lets SQLite read. The copy set aside is removed once the new one holds them.
   */
  private async replaceDamaged(
    path: string,
    damaged: SqlConnection | undefined,
    error: unknown,
  ): Promise<SqlConnection> {
    const favourites = await readableFavourites(damaged);
    await closeQuietly(damaged);
    const aside = `${path}.damaged`;
    let fresh: SqlConnection;
    try {
      await this.files.setAside(path, aside);
    } catch (setAsideError) {
      // A copy that cannot be moved (the store refuses even that) still leaves the book readable.
      this.log(
        `The stored book is damaged (${messageOf(error)}) and could not be set aside (${messageOf(setAsideError)}): it is opened in memory for this session`,
      );
      fresh = await this.files.openInMemory(await this.readBook());
      await this.carry(fresh, favourites);
      return fresh;
    }
    fresh = await this.copyAndOpen(path);
    const carried = await this.carry(fresh, favourites);
    await this.files.remove(aside).catch(() => undefined);
    this.log(
      `The stored book was damaged (${messageOf(error)}): it was set aside and copied again from the asset, with ${carried} of ${favourites.length} favourites carried over`,
    );
    return fresh;
  }

  private async carry(connection: SqlConnection, favourites: number[]): Promise<number> {
    if (favourites.length === 0) return 0;
    return connection
      .run('UPDATE detay SET favori = 1 WHERE detayid IN (SELECT value FROM json_each(?))', [
        JSON.stringify(favourites),
      ])
      .catch(() => 0);
  }

  private async readBook(): Promise<Uint8Array> {
    const bytes = await this.files.readAsset(ASSET_PATH);
    // A host that answers an unknown path with its index page hands over HTML, not the book; written,
    // it would count as the book for good. Nothing is written, and the next request tries again.
    if (!looksLikeDatabase(bytes)) throw new Error(`${ASSET_PATH} is not an SQLite database`);
    return bytes;
  }

  /**
   * Copies the asset to the database path and opens it. A store without room for the book opens it in
   * memory for the session instead; nothing is left at the path, so the next start copies again.
   */
  private async copyAndOpen(path: string): Promise<SqlConnection> {
    try {
      await this.files.makeDirectory(this.files.dirname(path));
    } catch {
      // A folder that cannot be made shows up as a failed write below.
    }
    const bytes = await this.readBook();
    // The copy lands beside the database and is renamed onto it only when complete, so a copy that
    // fails part-way leaves nothing at the database path and the next request copies again.
    const partial = `${path}.part`;
    try {
      await this.files.writeFlushed(partial, bytes);
      await this.files.rename(partial, path);
    } catch (error) {
      await this.files.remove(partial).catch(() => undefined);
      if (faultOf(error) !== 'space') throw error;
      this.log(
        `There is no room to store the book (${messageOf(error)}): it is opened in memory for this session`,
      );
      // Read again: the web binding hands its bytes over to the store rather than copying them.
      return this.files.openInMemory(await this.readBook());
    }
    return this.files.open(path);
  }
}

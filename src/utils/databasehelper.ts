import { DetayIcin } from '../models/detayicin';
import { Ogeler } from '../models/ogeler';
import type { Row } from '../models/row';
import type { DatabaseBinding, SqlConnection } from '../platform/database';
import { foldedColumnOf, foldedColumnSql, foldForSearch } from './searchFold';

const DATABASE_NAME = 'aa.png';
const ASSET_PATH = ['assets', DATABASE_NAME].join('/');

// Optional sign, then Infinity, NaN, or a decimal mantissa with at least one digit and an optional exponent.
const NUMBER_TEXT = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whether a search text reads as a floating-point number (white space around it is ignored). */
export function readsAsNumber(text: string): boolean {
  return NUMBER_TEXT.test(text.trim());
}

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

/** The title column that each search compares. */
const SEARCHED = { baslik: 'basliklar', detay: 'altbasliklar' } as const;
type SearchedTable = keyof typeof SEARCHED;

const searchSql = (table: SearchedTable, compared: string) =>
  `SELECT * FROM ${table} WHERE ${compared} LIKE ?`;

async function hasFoldedColumn(sql: SqlConnection, table: SearchedTable): Promise<boolean> {
  const columns = await sql.getAll(`PRAGMA table_info(${table})`);
  return columns.some((c) => c.name === foldedColumnOf(SEARCHED[table]));
}

let binding: DatabaseBinding | undefined;
let instance: DatabaseHelper | undefined;
let log: (line: string) => void = (line) => console.log(line);

/**
 * The single access point to the content database: one instance and one connection per process.
 *
 * Every request, the first opening included, runs through one FIFO queue, so results are delivered in
 * the order the screens issued them (the SQLite drivers do not promise that on their own), and requests
 * that arrive while the database is being provisioned wait for that one provisioning.
 */
export class DatabaseHelper {
  private connection: SqlConnection | undefined;
  /** The search statement of each searched table, once one has run on this copy. */
  private searches = new Map<SearchedTable, string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** Chooses the platform binding; a new binding starts a new "process" (no instance, no connection). */
  static configure(newBinding: DatabaseBinding, newLog?: (line: string) => void): void {
    binding = newBinding;
    instance = undefined;
    if (newLog) log = newLog;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async _getDatabase(): Promise<SqlConnection> {
    if (this.connection) return this.connection;
    const connection = await this._initializeDatabase();
    this.connection = connection;
    return connection;
  }

  private async _initializeDatabase(): Promise<SqlConnection> {
    if (!binding) throw new Error('No database binding configured');
    const files = binding;
    const path = files.join(await files.databaseDirectory(), DATABASE_NAME);
    if (await files.exists(path)) {
      log('Opening existing database');
    } else {
      log('Creating new copy from asset');
      try {
        await files.makeDirectory(files.dirname(path));
      } catch {
        // A folder that cannot be made shows up as a failed write below.
      }
      const bytes = await files.readAsset(ASSET_PATH);
      // A host that answers an unknown path with its index page hands over HTML, not the book; written,
      // it would count as the book for good. Nothing is written, and the next request tries again.
      if (!looksLikeDatabase(bytes)) throw new Error(`${ASSET_PATH} is not an SQLite database`);
      // The copy lands beside the database and is renamed onto it only when complete, so a copy that
      // fails part-way leaves nothing at the database path and the next request copies again.
      const partial = `${path}.part`;
      try {
        await files.writeFlushed(partial, bytes);
        await files.rename(partial, path);
      } catch (error) {
        await files.remove(partial).catch(() => undefined);
        throw error;
      }
    }
    return files.open(path);
  }

  private query<T>(sql: string, params: string[], fromMap: (row: Row) => T): Promise<T[]> {
    return this.enqueue(async () => {
      const rows = await (await this._getDatabase()).getAll(sql, params);
      return rows.map(fromMap);
    });
  }

  /**
   * Matches a folded pattern against the folded titles of a table. A copy of the book made by an
   * earlier build carries no folded columns, and a phone never replaces its copy: when the first
   * search of a table fails for want of its column, that copy is searched from then on through the
   * same folding written as an SQL expression. The shipped book costs one statement per search.
   */
  private search<T>(table: SearchedTable, pattern: string, fromMap: (row: Row) => T): Promise<T[]> {
    return this.enqueue(async () => {
      const connection = await this._getDatabase();
      const decided = this.searches.get(table);
      if (decided) return (await connection.getAll(decided, [pattern])).map(fromMap);
      const folded = searchSql(table, foldedColumnOf(SEARCHED[table]));
      try {
        const rows = await connection.getAll(folded, [pattern]);
        this.searches.set(table, folded);
        return rows.map(fromMap);
      } catch (error) {
        if (await hasFoldedColumn(connection, table).catch(() => true)) throw error;
        const expression = searchSql(table, foldedColumnSql(SEARCHED[table]));
        this.searches.set(table, expression);
        return (await connection.getAll(expression, [pattern])).map(fromMap);
      }
    });
  }

  /** Headings whose name begins with the prefix (Turkish letters folded); every heading when there is none. */
  isimListesiniGetir(prefix?: string | null): Promise<Ogeler[]> {
    if (prefix === undefined || prefix === null) {
      return this.query("SELECT * FROM baslik WHERE basliklar LIKE '%'", [], Ogeler.fromMap);
    }
    return this.search('baslik', `${foldForSearch(prefix)}%`, Ogeler.fromMap);
  }

  /** A text that reads as a number lists that heading's entries; any other text searches every title. */
  altBaslikListesiniGetir(text: string): Promise<DetayIcin[]> {
    if (readsAsNumber(text)) {
      return this.query('SELECT * FROM detay WHERE baslikid LIKE ?', [text], DetayIcin.fromMap);
    }
    return this.search('detay', `%${foldForSearch(text)}%`, DetayIcin.fromMap);
  }

  favoriListesiniGetir(): Promise<DetayIcin[]> {
    return this.query("SELECT * FROM detay WHERE favori LIKE '1'", [], DetayIcin.fromMap);
  }

  /** Stores an entry's favourite value; resolves with the number of rows changed. */
  favoriGuncelle(favori: number, detayid: number): Promise<number> {
    if (!Number.isInteger(favori) || !Number.isInteger(detayid)) {
      return Promise.reject(new TypeError('favoriGuncelle takes two integers'));
    }
    return this.enqueue(async () =>
      (await this._getDatabase()).run(' UPDATE detay SET favori = ?  WHERE detayid = ?', [favori, detayid]),
    );
  }
}

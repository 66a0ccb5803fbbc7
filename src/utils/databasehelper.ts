import { DetayIcin } from '../models/detayicin';
import { Ogeler } from '../models/ogeler';
import type { Row } from '../models/row';
import type { DatabaseBinding, SqlConnection } from '../platform/database';
import { BookCopy, faultOf } from './bookCopy';
import { foldedColumnOf, foldForSearch } from './searchFold';

export { looksLikeDatabase } from './bookCopy';

// Optional sign, then Infinity, NaN, or a decimal mantissa with at least one digit and an optional exponent.
const NUMBER_TEXT = /^[+-]?(?:Infinity|NaN|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whether a search text reads as a floating-point number (white space around it is ignored). */
export function readsAsNumber(text: string): boolean {
  return NUMBER_TEXT.test(text.trim());
}

/** The title column that each search compares. */
const SEARCHED = { baslik: 'basliklar', detay: 'altbasliklar' } as const;
type SearchedTable = keyof typeof SEARCHED;

/**
 * How one table is searched on this copy, once its first search has told: the statement, and for a copy
 * made by an earlier build the folded titles it is given with every search.
 */
interface TableSearch {
  sql: string;
  /** The table's titles, each with its search form, as one JSON object; none on a copy of this build. */
  folds?: string;
}

// Each search also keeps every match of plain LIKE on the unfolded title: the folding drops characters,
// and a "_" typed for one of them must still find what it found without the folding.
const foldedSearch = (table: SearchedTable): TableSearch => ({
  sql: `SELECT * FROM ${table} WHERE ${foldedColumnOf(SEARCHED[table])} LIKE ? OR ${SEARCHED[table]} LIKE ?`,
});

/**
 * A copy made by an earlier build has no folded titles of this folding (a copy of the last build has
 * columns folded differently, older ones none), and SQL cannot fold as the app does (Unicode forms,
 * hyphens inside words). Its titles never change, as the app writes only favourites, so they are read
 * and folded once; each search hands them to SQLite as a bound JSON object, still one statement.
 */
async function earlierCopySearch(sql: SqlConnection, table: SearchedTable): Promise<TableSearch> {
  const column = SEARCHED[table];
  const rows = await sql.getAll(
    `SELECT DISTINCT ${column} AS t FROM ${table} WHERE typeof(${column}) = 'text'`,
  );
  const folds = Object.fromEntries(rows.map((row) => [row.t as string, foldForSearch(row.t as string)]));
  return {
    sql: `SELECT * FROM ${table} WHERE ${column} LIKE ? OR ${column} IN (SELECT key FROM json_each(?) WHERE value LIKE ?)`,
    folds: JSON.stringify(folds),
  };
}

const paramsOf = (search: TableSearch, folded: string, plain: string) =>
  search.folds === undefined ? [folded, plain] : [plain, search.folds, folded];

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
  private searches = new Map<SearchedTable, TableSearch>();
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
    return new BookCopy(binding, log).open();
  }

  /**
   * Runs a request's statements on the connection. When they find the copy damaged, or the store lost
   * it, the copy is mended and the request runs once more on the mended one: the reader sees the rows
   * come, not the fault.
   */
  private async onBook<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const connection = await this._getDatabase();
    try {
      return await work(connection);
    } catch (error) {
      const fault = faultOf(error);
      if (!binding || (fault !== 'damaged' && fault !== 'gone')) throw error;
      this.connection = undefined;
      // The mended copy is the shipped book, whatever build made the one it replaces.
      this.searches.clear();
      const mended = await new BookCopy(binding, log).mend(connection, fault, error);
      this.connection = mended;
      return work(mended);
    }
  }

  private query<T>(sql: string, params: string[], fromMap: (row: Row) => T): Promise<T[]> {
    return this.enqueue(() =>
      this.onBook(async (connection) => (await connection.getAll(sql, params)).map(fromMap)),
    );
  }

  /**
   * Matches a pattern against the titles of a table, folded and as they stand. A phone never replaces
   * its copy of the book: when the first search of a table fails for want of this folding's column, the
   * copy was made by an earlier build, and it is searched from then on through folded titles of its
   * own (earlierCopySearch). The shipped book costs one statement per search.
   */
  private search<T>(
    table: SearchedTable,
    folded: string,
    plain: string,
    fromMap: (row: Row) => T,
  ): Promise<T[]> {
    return this.enqueue(() =>
      this.onBook(async (connection) => {
        const decided = this.searches.get(table);
        if (decided) {
          return (await connection.getAll(decided.sql, paramsOf(decided, folded, plain))).map(fromMap);
        }
        const current = foldedSearch(table);
        try {
          const rows = await connection.getAll(current.sql, paramsOf(current, folded, plain));
          this.searches.set(table, current);
          return rows.map(fromMap);
        } catch (error) {
          // Only a copy seen to lack the column is taken as an earlier build's; a failure of the check
          // itself leaves the next search to try the folded column again.
          if (await hasFoldedColumn(connection, table).catch(() => true)) throw error;
          const earlier = await earlierCopySearch(connection, table);
          this.searches.set(table, earlier);
          return (await connection.getAll(earlier.sql, paramsOf(earlier, folded, plain))).map(fromMap);
        }
      }),
    );
  }

  /** Headings whose name begins with the prefix (Turkish letters folded); every heading when there is none. */
  isimListesiniGetir(prefix?: string | null): Promise<Ogeler[]> {
    if (prefix === undefined || prefix === null) {
      return this.query("SELECT * FROM baslik WHERE basliklar LIKE '%'", [], Ogeler.fromMap);
    }
    return this.search('baslik', `${foldForSearch(prefix)}%`, `${prefix}%`, Ogeler.fromMap);
  }

  /** A text that reads as a number lists that heading's entries; any other text searches every title. */
  altBaslikListesiniGetir(text: string): Promise<DetayIcin[]> {
    if (readsAsNumber(text)) {
      return this.query('SELECT * FROM detay WHERE baslikid LIKE ?', [text], DetayIcin.fromMap);
    }
    return this.search('detay', `%${foldForSearch(text)}%`, `%${text}%`, DetayIcin.fromMap);
  }

  /** The entry with this id: a list of one, or none when the book has no such entry. */
  detayGetir(detayid: number): Promise<DetayIcin[]> {
    if (!Number.isInteger(detayid)) return Promise.reject(new TypeError('detayGetir takes an integer'));
    return this.query('SELECT * FROM detay WHERE detayid = ?', [String(detayid)], DetayIcin.fromMap);
  }

  favoriListesiniGetir(): Promise<DetayIcin[]> {
    return this.query("SELECT * FROM detay WHERE favori LIKE '1'", [], DetayIcin.fromMap);
  }

  /** Stores an entry's favourite value; resolves with the number of rows changed. */
  favoriGuncelle(favori: number, detayid: number): Promise<number> {
    if (!Number.isInteger(favori) || !Number.isInteger(detayid)) {
      return Promise.reject(new TypeError('favoriGuncelle takes two integers'));
    }
    return this.enqueue(() =>
      this.onBook((connection) =>
        connection.run(' UPDATE detay SET favori = ?  WHERE detayid = ?', [favori, detayid]),
      ),
    );
  }
}

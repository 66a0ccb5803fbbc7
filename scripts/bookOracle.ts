// A packed book read straight from its file with SQLite, the way the app's own queries read it: what
// the tests and benchmarks expect the screens to list.
import Database from 'better-sqlite3';

export interface BookHeading {
  baslikid: number;
  basliklar: string;
  bolum: string;
}
export interface BookEntry {
  detayid: number;
  baslikid: number;
  altbasliklar: string;
  aciklama: string;
  favori: number;
}

export function openBookOracle(file: string) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  return {
    /** Headings whose name is LIKE the pattern ("%" for all). */
    headings: (pattern = '%') =>
      db.prepare('SELECT * FROM baslik WHERE basliklar LIKE ?').all(pattern) as BookHeading[],
    /** One heading's entries, as its subheadings screen lists them. */
    entriesOf: (baslikid: number) =>
      db.prepare('SELECT * FROM detay WHERE baslikid LIKE ?').all(String(baslikid)) as BookEntry[],
    /** Entries whose title contains the fragment, as the title search lists them. */
    entriesMatching: (fragment: string) =>
      db.prepare('SELECT * FROM detay WHERE altbasliklar LIKE ?').all(`%${fragment}%`) as BookEntry[],
    close: () => db.close(),
  };
}

export type BookOracle = ReturnType<typeof openBookOracle>;

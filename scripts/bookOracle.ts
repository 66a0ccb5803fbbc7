// A packed book read straight from its file with SQLite, the way the app's own queries read it: what
// the tests and benchmarks expect the screens to list.
import { DatabaseSync } from 'node:sqlite';

import { foldedColumnOf, foldForSearch } from '../src/utils/searchFold';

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
  const db = new DatabaseSync(file, { readOnly: true });
  return {
    /** Headings whose name begins with the prefix, as the headings search lists them (all for none). */
    headings: (prefix = '') =>
      db
        .prepare(`SELECT * FROM baslik WHERE ${foldedColumnOf('basliklar')} LIKE ? OR basliklar LIKE ?`)
        .all(`${foldForSearch(prefix)}%`, `${prefix}%`) as unknown as BookHeading[],
    /** One heading's entries, as its subheadings screen lists them. */
    entriesOf: (baslikid: number) =>
      db.prepare('SELECT * FROM detay WHERE baslikid LIKE ?').all(String(baslikid)) as unknown as BookEntry[],
    /** Entries whose title contains the fragment, as the title search lists them. */
    entriesMatching: (fragment: string) =>
      db
        .prepare(`SELECT * FROM detay WHERE ${foldedColumnOf('altbasliklar')} LIKE ? OR altbasliklar LIKE ?`)
        .all(`%${foldForSearch(fragment)}%`, `%${fragment}%`) as unknown as BookEntry[],
    close: () => db.close(),
  };
}

export type BookOracle = ReturnType<typeof openBookOracle>;

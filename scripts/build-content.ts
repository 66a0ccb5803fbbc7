// Compiles content/*.md into assets/aa.png, the SQLite file the app ships with.
import { renameSync, rmSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { foldedColumnOf, foldForSearch } from '../src/utils/searchFold';
import { readBook, type Book } from './book';

export const SCHEMA = `
CREATE TABLE baslik (
  baslikid INTEGER PRIMARY KEY,
  basliklar TEXT NOT NULL,
  bolum TEXT NOT NULL,
  ${foldedColumnOf('basliklar')} TEXT NOT NULL
);
CREATE TABLE detay (
  detayid INTEGER PRIMARY KEY,
  araid INTEGER NOT NULL,
  baslikid INTEGER NOT NULL REFERENCES baslik (baslikid),
  altbasliklar TEXT NOT NULL,
  aciklama TEXT NOT NULL,
  favori INTEGER NOT NULL DEFAULT 0,
  kayit INTEGER NOT NULL DEFAULT 0,
  ${foldedColumnOf('altbasliklar')} TEXT NOT NULL
);`;

export function writeBookDatabase(book: Book, target: string): void {
  const partial = `${target}.part`;
  rmSync(partial, { force: true });
  const db = new DatabaseSync(partial);
  try {
    db.exec('PRAGMA journal_mode = DELETE');
    // Larger pages mean fewer calls into the browser's storage layer when the web build copies the book.
    db.exec('PRAGMA page_size = 16384');
    db.exec(SCHEMA);
    const heading = db.prepare('INSERT INTO baslik VALUES (@baslikid, @basliklar, @bolum, @folded)');
    const entry = db.prepare(
      'INSERT INTO detay VALUES (@detayid, @araid, @baslikid, @altbasliklar, @aciklama, @favori, @kayit, @folded)',
    );
    // The searched titles are folded once here, so that a search need not fold every row it reads.
    db.exec('BEGIN');
    try {
      book.headings.forEach((row) => heading.run({ ...row, folded: foldForSearch(row.basliklar) }));
      book.entries.forEach((row) => entry.run({ ...row, folded: foldForSearch(row.altbasliklar) }));
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(partial, target);
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const book = readBook(path.join(root, 'content'));
  writeBookDatabase(book, path.join(root, 'assets', 'aa.png'));
  console.log(`assets/aa.png: ${book.headings.length} headings, ${book.entries.length} entries`);
}

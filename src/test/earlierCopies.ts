// A book as an earlier build left it on a phone, made from a book this build wrote: the same rows, and
// either the last build's search columns (named without a version, folded one character for one
// character) or none at all, as before the book carried any.
import { copyFileSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { foldedColumnOf } from '../utils/searchFold';
import { temporaryFolder } from './temporaryFolders';

export type EarlierCopy = 'last build' | 'no folded columns';

const SEARCHED = [
  ['baslik', 'basliklar'],
  ['detay', 'altbasliklar'],
] as const;

const LAST_BUILD_FOLDS = new Map(
  'İi Ii ıi Şs şs Çc çc Ğg ğg Öo öo Üu üu Âa âa Îi îi Ûu ûu'.split(' ').map((p) => [p[0], p[1]]),
);
/** The last build's folding, kept here only to make its copies. */
export const lastBuildFold = (text: string) =>
  text.replace(/[A-ZİıŞşÇçĞğÖöÜüÂâÎîÛû]/g, (c) => LAST_BUILD_FOLDS.get(c) ?? c.toLowerCase());

/** A folder whose assets/aa.png is the book in `file` as the given earlier build made it. */
export function earlierCopyAssets(file: string, kind: EarlierCopy): string {
  const root = temporaryFolder('sedavir-earlier-');
  mkdirSync(path.join(root, 'assets'));
  const copy = path.join(root, 'assets', 'aa.png');
  copyFileSync(file, copy);
  const db = new DatabaseSync(copy);
  db.function('lastBuildFold', (text) => lastBuildFold(String(text)));
  for (const [table, column] of SEARCHED) {
    if (kind === 'last build') {
      db.exec(`ALTER TABLE ${table} RENAME COLUMN ${foldedColumnOf(column)} TO ${column}_arama;
        UPDATE ${table} SET ${column}_arama = lastBuildFold(${column});`);
    } else {
      db.exec(`ALTER TABLE ${table} DROP COLUMN ${foldedColumnOf(column)}`);
    }
  }
  db.exec('VACUUM');
  db.close();
  return root;
}

// How a search text and the book's titles are compared: Turkish capitals, dotted and dotless i, and
// words typed without Turkish letters all meet. SQLite's LIKE folds only ASCII, so both sides are
// folded here first, one character for one character (a text keeps its length, so "_" still stands
// for exactly one character).

/** Every letter that folds to another; any other character stays as it is. */
const FOLDS: Readonly<Record<string, string>> = {
  İ: 'i',
  I: 'i',
  ı: 'i',
  Ş: 's',
  ş: 's',
  Ç: 'c',
  ç: 'c',
  Ğ: 'g',
  ğ: 'g',
  Ö: 'o',
  ö: 'o',
  Ü: 'u',
  ü: 'u',
  Â: 'a',
  â: 'a',
  Î: 'i',
  î: 'i',
  Û: 'u',
  û: 'u',
};

const FOLDED = new RegExp(`[A-Z${Object.keys(FOLDS).join('')}]`, 'g');

/** The search form of a text: the Turkish letters above folded, ASCII letters in lower case. */
export function foldForSearch(text: string): string {
  return text.replace(FOLDED, (c) => FOLDS[c] ?? c.toLowerCase());
}

/**
 * The same folding as an SQL expression over a column, for a copy of the book made before the book
 * carried its folded columns. ASCII capitals are left to LIKE, which already compares them without
 * case; only the letters LIKE does not fold are replaced.
 */
export function foldedColumnSql(column: string): string {
  return Object.entries(FOLDS)
    .filter(([from]) => from.charCodeAt(0) > 0x7f)
    .reduce((expression, [from, to]) => `replace(${expression}, '${from}', '${to}')`, column);
}

/** The folded column the book carries beside a searched column. */
export const foldedColumnOf = (column: string) => `${column}_arama`;

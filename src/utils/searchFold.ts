// How a search text and the book's titles are compared: Turkish capitals, dotted and dotless i, words
// typed without Turkish letters, apostrophes and hyphens left out, letters pasted in decomposed form and
// stray blanks all meet. SQLite's LIKE folds only ASCII, so both sides are folded here first.
//
// The folding drops and joins characters, so a folded text can be shorter than the text it came from,
// and a "_" in the folded pattern stands for one character of the folded title. Whatever plain LIKE
// matches on the unfolded title is matched as well (see the searches in databasehelper.ts), so a "_"
// typed for an apostrophe or a blank still finds what it found before.

/**
 * The folding's version. A book carries its folded titles in columns named after it, so that a copy left
 * on a phone by a build that folded differently is told apart by their absence: change the folding,
 * change this number.
 */
export const FOLD_VERSION = 2;

/** The folded column the book carries beside a searched column. */
export const foldedColumnOf = (column: string) => `${column}_arama${FOLD_VERSION}`;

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

// NFC composes a letter with its marks wherever Unicode has the composed letter; "i" with a combining
// dot above has none (it is what toLowerCase makes of "İ"), so that dot goes once the letter is an "i".
const DOT_ABOVE_ON_I = /i\u0307+/g;
/** The straight, curly and modifier apostrophes, the grave accent and the acute accent typed as one. */
const APOSTROPHES = /['\u2019\u2018\u02bc`\u00b4]/g;
/** A hyphen between two letters or digits ("Kur'an-ı", "Sadaka-i"); a dash between blanks stays. */
const HYPHEN_IN_WORD = /([\p{L}\p{N}\p{M}])[-\u2010\u2011](?=[\p{L}\p{N}])/gu;
const BLANKS = /\s+/g;

/** The search form of a text, for both the titles and what the reader types. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .replace(FOLDED, (c) => FOLDS[c] ?? c.toLowerCase())
    .replace(DOT_ABOVE_ON_I, 'i')
    .replace(APOSTROPHES, '')
    .replace(HYPHEN_IN_WORD, '$1')
    .replace(BLANKS, ' ')
    .trim();
}

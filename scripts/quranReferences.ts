// Qur'an references as the book writes them: "(Bakara, 2/183)", "Nisâ 4/11-12". The verse counts are
// those of the Kufan count that Turkish mushafs follow (6,236 verses in all).
const VERSES_PER_SURA = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export interface QuranReference {
  /** The sura's name as written before the number. */
  name: string;
  sura: number;
  from: number;
  to: number;
  /** The reference as it stands in the text. */
  text: string;
}

// A sura's name starts with a capital; a number pair after a small word is a date ("ö. 150/767").
const REFERENCE = /(\p{Lu}[\p{L}'’-]*),? (\d{1,3})\/(\d{1,3})(?:-(\d{1,3}))?/gu;

export function quranReferences(text: string): QuranReference[] {
  return [...text.matchAll(REFERENCE)].map((m) => ({
    name: m[1],
    sura: Number(m[2]),
    from: Number(m[3]),
    to: Number(m[4] ?? m[3]),
    text: m[0],
  }));
}

/** Why a reference cannot be right, or null: a sura that does not exist, a verse past its end. */
export function referenceFault(ref: QuranReference): string | null {
  const verses = VERSES_PER_SURA[ref.sura - 1];
  if (verses === undefined) return `${ref.text}: there is no sura ${ref.sura}`;
  if (ref.from < 1 || ref.to < ref.from) return `${ref.text}: not a range of verses`;
  if (ref.to > verses) return `${ref.text}: sura ${ref.sura} has ${verses} verses`;
  return null;
}

export const TOTAL_VERSES = VERSES_PER_SURA.reduce((a, b) => a + b, 0);

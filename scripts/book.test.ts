import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { temporaryFolder } from '../src/test/temporaryFolders';
import { parseHeading, readBook } from './book';
import { writeBookDatabase } from './build-content';
import { quranReferences, referenceFault, TOTAL_VERSES } from './quranReferences';

const root = path.resolve(__dirname, '..');
const shipped = new DatabaseSync(path.join(root, 'assets', 'aa.png'), { readOnly: true });
const headings = shipped.prepare('SELECT * FROM baslik ORDER BY baslikid').all() as Record<string, unknown>[];
const entries = shipped.prepare('SELECT * FROM detay ORDER BY detayid').all() as Record<string, unknown>[];
afterAll(() => shipped.close());

describe('the shipped book', () => {
  it('is exactly what the text files build', () => {
    const built = path.join(temporaryFolder('sedavir-book-'), 'aa.png');
    writeBookDatabase(readBook(path.join(root, 'content')), built);
    const fresh = new DatabaseSync(built, { readOnly: true });
    try {
      expect(fresh.prepare('SELECT * FROM baslik ORDER BY baslikid').all()).toEqual(headings);
      expect(fresh.prepare('SELECT * FROM detay ORDER BY detayid').all()).toEqual(entries);
    } finally {
      fresh.close();
    }
  });

  it('is a whole book: at least 20 headings and 250 entries, none a stub', () => {
    expect(headings.length).toBeGreaterThanOrEqual(20);
    expect(entries.length).toBeGreaterThanOrEqual(250);
    const lengths = entries.map((e) => (e.aciklama as string).length);
    const short = entries.filter((e) => (e.aciklama as string).length < 600).map((e) => e.altbasliklar);
    expect(short).toEqual([]);
    const inRange = lengths.filter((n) => n >= 1000 && n <= 2500).length;
    expect(inRange / lengths.length).toBeGreaterThan(0.5);
  });

  it('numbers entries from 1 in reading order and ties each to an existing heading', () => {
    expect(entries.map((e) => e.detayid)).toEqual(entries.map((_, i) => i + 1));
    const ids = new Set(headings.map((h) => h.baslikid));
    expect(entries.filter((e) => !ids.has(e.baslikid))).toEqual([]);
    for (const heading of headings) {
      expect(entries.some((e) => e.baslikid === heading.baslikid)).toBe(true);
    }
    expect(entries.every((e) => e.favori === 0 && e.kayit === 0)).toBe(true);
  });

  it('has distinct titles within each heading, and no empty second line', () => {
    const seen = new Set<string>();
    const repeated = entries.filter((e) => {
      const key = `${e.baslikid}/${(e.altbasliklar as string).toLocaleLowerCase('tr')}`;
      const dup = seen.has(key);
      seen.add(key);
      return dup;
    });
    expect(repeated).toEqual([]);
    expect(headings.filter((h) => (h.bolum as string).trim().length < 10)).toEqual([]);
  });

  it('holds no leftover markup or placeholder words', () => {
    const bad = /(\*\*|__|^#|<\/?[a-z]+>|\]\(|\bTODO\b|\bTBD\b|lorem ipsum|\bplaceholder\b|\bXXX\b|\{\{)/im;
    const texts = [
      ...headings.flatMap((h) => [h.basliklar, h.bolum]),
      ...entries.flatMap((e) => [e.altbasliklar, e.aciklama]),
    ] as string[];
    expect(texts.filter((t) => bad.test(t))).toEqual([]);
  });

  it('has no entry that is a near-copy of another', () => {
    const shingles = entries.map((e) => {
      const words = (e.aciklama as string).toLocaleLowerCase('tr').split(/\s+/);
      const set = new Set<string>();
      for (let i = 0; i + 4 <= words.length; i++) set.add(words.slice(i, i + 4).join(' '));
      return set;
    });
    const close: string[] = [];
    for (let i = 0; i < shingles.length; i++) {
      for (let j = i + 1; j < shingles.length; j++) {
        let shared = 0;
        for (const s of shingles[i]) if (shingles[j].has(s)) shared++;
        const jaccard = shared / (shingles[i].size + shingles[j].size - shared);
        if (jaccard > 0.3) close.push(`${entries[i].altbasliklar} ~ ${entries[j].altbasliklar}`);
      }
    }
    expect(close).toEqual([]);
  });
});

describe("the Qur'an references of the book", () => {
  const references = entries.flatMap((e) =>
    quranReferences(e.aciklama as string).map((ref) => ({ ...ref, entry: e.altbasliklar as string })),
  );

  it('are many, and each names a sura that exists and verses within it', () => {
    expect(TOTAL_VERSES).toBe(6236);
    expect(references.length).toBeGreaterThan(400);
    expect(
      references.map((r) => referenceFault(r) && `${r.entry}: ${referenceFault(r)}`).filter(Boolean),
    ).toEqual([]);
  });

  it('give each sura one number, and each number one sura', () => {
    const fold = (name: string) =>
      name
        .toLocaleLowerCase('tr')
        .normalize('NFD')
        .replace(/[^a-zçğıöşü]/g, '');
    const numbersOf = new Map<string, Set<number>>();
    const namesOf = new Map<number, Set<string>>();
    for (const r of references) {
      numbersOf.set(fold(r.name), (numbersOf.get(fold(r.name)) ?? new Set()).add(r.sura));
      namesOf.set(r.sura, (namesOf.get(r.sura) ?? new Set()).add(fold(r.name)));
    }
    const clashes = [
      ...[...numbersOf].filter(([, n]) => n.size > 1).map(([name, n]) => `${name}: ${[...n].join(', ')}`),
      ...[...namesOf].filter(([, n]) => n.size > 1).map(([sura, n]) => `${sura}: ${[...n].join(', ')}`),
    ];
    expect(clashes).toEqual([]);
  });

  it.each([
    ['(Bakara, 2/183)', null],
    ['(Nisâ 4/11-12)', null],
    ['(Kevser, 108/4)', /108 has 3 verses/],
    ['(Nâs, 115/1)', /no sura 115/],
    ['(Bakara, 2/20-19)', /not a range/],
  ])('judge %s', (text, fault) => {
    const [ref] = quranReferences(text);
    if (fault === null) expect(referenceFault(ref)).toBeNull();
    else expect(referenceFault(ref)).toMatch(fault);
  });
});

describe('the book file format', () => {
  it('reads a heading with its entries, keeping line breaks and paragraphs', () => {
    const parsed = parseHeading(
      '# Abdest\n> Farzlar ve sünnetler\n\n## Farzlar\n1. Yüzü yıkamak.\n2. Kolları yıkamak.\n\nİkinci paragraf.\n\n\n\n## Sünnetler\nMetin.  \n',
      7,
      '07-abdest.md',
    );
    expect(parsed.heading).toEqual({ baslikid: 7, basliklar: 'Abdest', bolum: 'Farzlar ve sünnetler' });
    expect(parsed.entries).toEqual([
      { altbasliklar: 'Farzlar', aciklama: '1. Yüzü yıkamak.\n2. Kolları yıkamak.\n\nİkinci paragraf.' },
      { altbasliklar: 'Sünnetler', aciklama: 'Metin.' },
    ]);
  });

  it.each([
    ['no heading line', 'Abdest\n> x\n## A\nb', /must start/],
    ['no second line', '# Abdest\n## A\nb', /"> " line/],
    ['an entry without text', '# Abdest\n> x\n## A\n\n## B\nmetin', /has no text/],
    ['a stray heading level', '# Abdest\n> x\n## A\nmetin\n### B', /only "# "/],
  ])('rejects %s with the file and line', (_, source, message) => {
    expect(() => parseHeading(source, 1, '01-x.md')).toThrow(message);
  });
});

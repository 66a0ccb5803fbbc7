import * as path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { SqlValue } from '../platform/database';
import { nodeDatabaseBinding } from '../platform/database.node';
import { earlierCopyAssets } from '../test/earlierCopies';
import { PROJECT_ROOT, temporaryFolder } from '../test/fakePlatform';
import { DatabaseHelper } from './databasehelper';
import { FOLD_VERSION, foldedColumnOf, foldForSearch } from './searchFold';

const SHIPPED = path.join(PROJECT_ROOT, 'assets', 'aa.png');
const SEARCHED = [
  ['baslik', 'basliklar'],
  ['detay', 'altbasliklar'],
] as const;

/** A new "process" over the book in assetRoot, recording every statement its connection runs. */
function processOver(assetRoot: string) {
  const databaseDirectory = temporaryFolder('sedavir-fold-');
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  const base = nodeDatabaseBinding({ databaseDirectory, assetRoot });
  DatabaseHelper.configure(
    {
      ...base,
      open: async (file) => {
        const connection = await base.open(file);
        return {
          ...connection,
          getAll: (sql, params = []) => (statements.push({ sql, params }), connection.getAll(sql, params)),
        };
      },
    },
    () => undefined,
  );
  return {
    helper: new DatabaseHelper(),
    statements,
    /** The columns of the copy this process opened. */
    columnsOf: (table: string) => {
      const copy = new DatabaseSync(path.join(databaseDirectory, 'aa.png'), { readOnly: true });
      try {
        return (copy.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      } finally {
        copy.close();
      }
    },
  };
}

describe('the search folding', () => {
  it.each([
    ['İman Esasları', 'iman esaslari'],
    ['ŞÜKÜR', 'sukur'],
    ['IŞIK ışık', 'isik isik'],
    ['Âmin Îman Ûmmet', 'amin iman ummet'],
    ['100% Oruç_Rehberi', '100% oruc_rehberi'], // the wildcards stay
    ["Kur'an-ı Kerim", 'kurani kerim'],
    ['Kur’an ‘Kur‘an’ Kurʼan Kur`an Kur´an', 'kuran kuran kuran kuran kuran'],
    ['Esmâ-i Hüsnâ, Ülü’l-Azm, 100-200', 'esmai husna, ululazm, 100200'],
    ['a - b', 'a - b'], // a dash between blanks is no hyphen inside a word
    ['Oruc\u0327 S\u0327u\u0308kr A\u0302min g\u0306', 'oruc sukr amin g'], // decomposed letters
    ['i\u0307man', 'iman'], // what toLowerCase makes of "İman"
    ['I\u0307MAN', 'iman'],
    ['  iman \t esaslari\u00a0 ', 'iman esaslari'],
    ['🕌 é e\u0301 É', '🕌 é é É'], // outside the table and ASCII nothing changes, as LIKE leaves it
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
    expect(foldForSearch(folded)).toBe(folded);
  });

  it('names the book’s search columns after its version, which changes with the folding', () => {
    // A changed folding with the old column names would leave an earlier build's copy searched through
    // titles folded the old way: when this text changes, FOLD_VERSION must change too.
    const sample = "İIıŞşÇçĞğÖöÜüÂâÎîÛû ABC Kur’an-ı  i\u0307 c\u0327 ' - _%";
    expect([FOLD_VERSION, foldForSearch(sample)]).toEqual([2, 'iiissccggoouuaaiiuu abc kurani i c - _%']);
    expect(foldedColumnOf('basliklar')).toBe('basliklar_arama2');
  });

  it('is what the shipped book stores beside every title it searches', () => {
    const book = new DatabaseSync(SHIPPED, { readOnly: true });
    const rows = book
      .prepare(
        `SELECT basliklar AS t, ${foldedColumnOf('basliklar')} AS f FROM baslik
         UNION ALL SELECT altbasliklar, ${foldedColumnOf('altbasliklar')} FROM detay`,
      )
      .all() as { t: string; f: string }[];
    book.close();
    expect(rows.filter((row) => row.f !== foldForSearch(row.t))).toEqual([]);
    expect(rows.length).toBeGreaterThan(300);
  });
});

describe('searching the shipped book as Turkish readers type', () => {
  const GUSUL = [
    'Gusül Nedir',
    'Gusül Nasıl Alınır',
    'Sünnet ve Mendup Gusüller',
    'Kadınlara Özel Gusül Hükümleri',
    'Gusül ile Abdest İlişkisi',
  ];
  const SUKUR = ['Şükür Secdesi', 'Şükür Kurbanı ve Hedy', 'Sabır ve Şükür'];
  const IMAN = ['İman Esasları'];
  const KURAN = ["Kur'an-ı Kerim"];
  const HEADINGS: [string, string[]][] = [
    ['iman', IMAN],
    ['İMAN', IMAN],
    ['IMAN', IMAN],
    [' iman', IMAN],
    ['iman   esaslari ', IMAN],
    ['i\u0307man', IMAN],
    ['İman'.toLowerCase(), IMAN],
    ['islam', ["İslam'ın Şartları"]],
    ['islamin sartlari', ["İslam'ın Şartları"]],
    ["İSLAM'IN ŞARTLARI", ["İslam'ın Şartları"]],
    ['kuran', KURAN],
    ['Kur’an', KURAN],
    ['KUR‘AN', KURAN],
    ['kurani kerim', KURAN],
    ['Kur’an-ı', KURAN],
    ['Kur_an', ["Kur'an-ı Kerim", 'Kurban']], // "_" for the apostrophe, or for one letter
    ['kur%kerim', KURAN],
    ['kuran kerim', []],
    ['esaslari', []], // still a prefix search
    ['zzz', []],
  ];
  const ENTRIES: [string, string[]][] = [
    ['şükür', SUKUR],
    ['sukur', SUKUR],
    ['ŞÜKÜR', SUKUR],
    ['S\u0327u\u0308ku\u0308r', SUKUR],
    ['  sukur ', SUKUR],
    ['GUSÜL', GUSUL],
    ['gusul', GUSUL],
    ['GUSUL NEDIR', ['Gusül Nedir']],
    ['gusul  nedir', ['Gusül Nedir']],
    ['cumanin', ['Cumanın Farz Olma Şartları', 'Cumanın Sıhhat Şartları']],
    ['şükürx', []],
  ];
  // What a reader types, and the book's own spelling: both list the same entries, and those include
  // every entry that plain LIKE finds for the book's spelling.
  const SAME_ENTRIES: [string, string][] = [
    ['kuran', "Kur'an"],
    ['Kur’an', "Kur'an"],
    ['kuranin', "Kur'an'ın"],
    ['sadakai fitir', 'Sadaka-i Fıtır'],
    ['esmai husna', 'Esmâ-i Hüsnâ'],
    ['allahin', "Allah'ın"],
    ['Oruc\u0327', 'Oruç'],
    ['i\u0307man', 'İman'],
    [' namaz', 'namaz'],
    ['cuma  namazi', 'Cuma Namazı'],
  ];

  describe.each([
    ['a copy made by this build', () => PROJECT_ROOT, []],
    [
      'a copy made by the last build, with its own folded columns',
      () => earlierCopyAssets(SHIPPED, 'last build'),
      ['_arama'],
    ],
    [
      'a copy made before that, without folded columns',
      () => earlierCopyAssets(SHIPPED, 'no folded columns'),
      [],
    ],
  ])('%s', (kind, assets, searchColumns) => {
    let copy: ReturnType<typeof processOver>;
    let plain: DatabaseSync;
    // Each block is a process of its own, made when its tests run, over the book it names.
    beforeAll(() => {
      copy = processOver(assets());
      plain = new DatabaseSync(SHIPPED, { readOnly: true });
    });
    // A failed beforeAll shows its own error, not this one's.
    afterAll(() => plain?.close());
    const earlier = kind !== 'a copy made by this build';

    it('searches the book it names', async () => {
      await copy.helper.isimListesiniGetir('iman');
      await copy.helper.altBaslikListesiniGetir('iman');
      for (const [table, column] of SEARCHED) {
        const columns = copy.columnsOf(table).filter((c) => c.startsWith(`${column}_`));
        expect(columns).toEqual(
          earlier ? searchColumns.map((s) => `${column}${s}`) : [foldedColumnOf(column)],
        );
      }
      expect(copy.statements.some((s) => s.sql.startsWith('PRAGMA'))).toBe(earlier);
    });

    it('costs one statement per search once the first search of a table has run', async () => {
      await copy.helper.isimListesiniGetir('N');
      await copy.helper.altBaslikListesiniGetir('abdest');
      const before = copy.statements.length;
      await copy.helper.isimListesiniGetir('Na');
      await copy.helper.altBaslikListesiniGetir('abdes');
      await copy.helper.isimListesiniGetir('Nam');
      await copy.helper.altBaslikListesiniGetir('abde');
      expect(copy.statements.slice(before).map((s) => s.sql.split(' WHERE ')[0])).toEqual([
        'SELECT * FROM baslik',
        'SELECT * FROM detay',
        'SELECT * FROM baslik',
        'SELECT * FROM detay',
      ]);
    });

    it.each(HEADINGS)('headings %j', async (text, names) => {
      expect((await copy.helper.isimListesiniGetir(text)).map((o) => o.basliklar)).toEqual(names);
    });

    it.each(ENTRIES)('entries %j', async (text, titles) => {
      expect((await copy.helper.altBaslikListesiniGetir(text)).map((d) => d.altbasliklar)).toEqual(titles);
    });

    it.each(SAME_ENTRIES)('entries %j as for the book’s own %j', async (typed, spelled) => {
      const found = (await copy.helper.altBaslikListesiniGetir(spelled)).map((d) => d.detayid);
      const likeFinds = (
        plain.prepare('SELECT detayid FROM detay WHERE altbasliklar LIKE ?').all(`%${spelled}%`) as {
          detayid: number;
        }[]
      ).map((row) => row.detayid);
      expect(likeFinds.length).toBeGreaterThan(0);
      expect(found).toEqual(expect.arrayContaining(likeFinds));
      expect((await copy.helper.altBaslikListesiniGetir(typed)).map((d) => d.detayid)).toEqual(found);
    });

    it('lists titles in table order, and a heading by its number as before', async () => {
      const titles = (await copy.helper.altBaslikListesiniGetir('namazin')).map((d) => d.altbasliklar);
      expect(titles.length).toBeGreaterThan(15);
      expect(titles.filter((t) => !/Namazın/.test(t))).toEqual([]);
      const ids = (await copy.helper.altBaslikListesiniGetir('namazin')).map((d) => d.detayid);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      const ofSeven = await copy.helper.altBaslikListesiniGetir('7');
      expect(ofSeven.length).toBeGreaterThan(0);
      expect(ofSeven.every((d) => d.baslikid === 7)).toBe(true);
      expect(await copy.helper.altBaslikListesiniGetir(' 7')).toEqual([]);
    });
  });
});

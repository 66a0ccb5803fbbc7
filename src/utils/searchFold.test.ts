import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { nodeDatabaseBinding } from '../platform/database.node';
import { PROJECT_ROOT } from '../test/fakePlatform';
import { DatabaseHelper } from './databasehelper';
import { foldedColumnOf, foldedColumnSql, foldForSearch } from './searchFold';

const SHIPPED = path.join(PROJECT_ROOT, 'assets', 'aa.png');
const TURKISH = 'İIıiŞşÇçĞğÖöÜüÂâÎîÛû';

function helperOver(assetRoot: string) {
  const databaseDirectory = mkdtempSync(path.join(tmpdir(), 'sedavir-fold-'));
  DatabaseHelper.configure(nodeDatabaseBinding({ databaseDirectory, assetRoot }), () => undefined);
  return new DatabaseHelper();
}

/** The shipped book as a build before the folded columns made it: the same rows, no search columns. */
function earlierCopyAssets(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'sedavir-earlier-'));
  mkdirSync(path.join(root, 'assets'));
  const file = path.join(root, 'assets', 'aa.png');
  copyFileSync(SHIPPED, file);
  const db = new Database(file);
  db.exec(`ALTER TABLE baslik DROP COLUMN ${foldedColumnOf('basliklar')};
    ALTER TABLE detay DROP COLUMN ${foldedColumnOf('altbasliklar')}; VACUUM;`);
  db.close();
  return root;
}

describe('the search folding', () => {
  const book = new Database(SHIPPED, { readonly: true });
  afterAll(() => book.close());

  const bookText = (
    book
      .prepare(
        'SELECT basliklar || bolum AS t FROM baslik UNION ALL SELECT altbasliklar || aciklama FROM detay',
      )
      .all() as {
      t: string;
    }[]
  )
    .map((row) => row.t)
    .join('');
  const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
  const characters = [...new Set([...bookText, ...TURKISH, ...ascii])];

  it.each([
    ['İman Esasları', 'iman esaslari'],
    ['ŞÜKÜR', 'sukur'],
    ['Namazın', 'namazin'],
    ['IŞIK ışık', 'isik isik'],
    ['Âmin Îman Ûmmet', 'amin iman ummet'],
    ['100% Oruç_Rehberi', '100% oruc_rehberi'],
    ['🕌 é É', '🕌 é É'], // outside the table and ASCII nothing changes, as LIKE leaves it
  ])('folds %j to %j, keeping its length', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
    expect(foldForSearch(text)).toHaveLength(text.length);
  });

  it('is the same in SQL as in TypeScript for every character of the book and every Turkish letter', () => {
    const sql = book.prepare(`SELECT lower(${foldedColumnSql('t')}) AS f FROM (SELECT ? AS t)`);
    const disagree = characters.filter((c) => (sql.get(c) as { f: string }).f !== foldForSearch(c));
    expect(characters.length).toBeGreaterThan(100);
    expect(disagree).toEqual([]);
  });

  it('is what the shipped book stores beside every title it searches', () => {
    const rows = book
      .prepare(
        `SELECT basliklar AS t, ${foldedColumnOf('basliklar')} AS f FROM baslik
         UNION ALL SELECT altbasliklar, ${foldedColumnOf('altbasliklar')} FROM detay`,
      )
      .all() as { t: string; f: string }[];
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
  const HEADINGS: [string, string[]][] = [
    ['iman', ['İman Esasları']],
    ['İMAN', ['İman Esasları']],
    ['IMAN', ['İman Esasları']],
    ['islam', ["İslam'ın Şartları"]],
    ['ISLAM', ["İslam'ın Şartları"]],
    ['islamin sartlari', []], // the apostrophe is part of the name
    ["İSLAM'IN ŞARTLARI", ["İslam'ın Şartları"]],
    ['esaslari', []], // still a prefix search
    ['zzz', []],
  ];
  const ENTRIES: [string, string[]][] = [
    ['şükür', SUKUR],
    ['Şükür', SUKUR],
    ['sukur', SUKUR],
    ['ŞÜKÜR', SUKUR],
    ['GUSÜL', GUSUL],
    ['gusul', GUSUL],
    ['gusül', GUSUL],
    ['GUSUL NEDIR', ['Gusül Nedir']],
    ['cumanin', ['Cumanın Farz Olma Şartları', 'Cumanın Sıhhat Şartları']],
    ['kuran', []], // titles write Kur'an
    ['şükürx', []],
  ];

  describe.each([
    ['a copy made by this build', PROJECT_ROOT],
    ['a copy made by an earlier build, without folded columns', earlierCopyAssets()],
  ])('%s', (_, assetRoot) => {
    const helper = helperOver(assetRoot);

    it.each(HEADINGS)('headings %j', async (text, names) => {
      expect((await helper.isimListesiniGetir(text)).map((o) => o.basliklar)).toEqual(names);
    });

    it.each(ENTRIES)('entries %j', async (text, titles) => {
      expect((await helper.altBaslikListesiniGetir(text)).map((d) => d.altbasliklar)).toEqual(titles);
    });

    it('finds every "namazın" title from "namazin", in table order, and a heading by its number as before', async () => {
      const titles = (await helper.altBaslikListesiniGetir('namazin')).map((d) => d.altbasliklar);
      expect(titles.length).toBeGreaterThan(15);
      expect(titles.filter((t) => !/Namazın/.test(t))).toEqual([]);
      const ids = (await helper.altBaslikListesiniGetir('namazin')).map((d) => d.detayid);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      const ofSeven = await helper.altBaslikListesiniGetir('7');
      expect(ofSeven.length).toBeGreaterThan(0);
      expect(ofSeven.every((d) => d.baslikid === 7)).toBe(true);
    });
  });
});

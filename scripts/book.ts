// Reads the book's text files (content/NN-slug.md) into the rows of the packed database.
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

export interface HeadingRow {
  baslikid: number;
  basliklar: string;
  bolum: string;
}

export interface EntryRow {
  detayid: number;
  araid: number;
  baslikid: number;
  altbasliklar: string;
  aciklama: string;
  favori: number;
  kayit: number;
}

export interface Book {
  headings: HeadingRow[];
  entries: EntryRow[];
}

const FILE_NAME = /^(\d{2})-[a-z0-9-]+\.md$/;

export function bookFiles(contentDir: string): string[] {
  return readdirSync(contentDir)
    .filter((name) => FILE_NAME.test(name))
    .sort();
}

/** Parses one heading file; throws with the file name and line on anything out of form. */
export function parseHeading(source: string, baslikid: number, fileName: string) {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  const fail = (line: number, message: string): never => {
    throw new Error(`${fileName}:${line + 1}: ${message}`);
  };
  let i = 0;
  while (i < lines.length && lines[i].trim() === '') i++;
  if (!lines[i]?.startsWith('# ')) fail(i, 'the file must start with "# " and the heading name');
  const basliklar = lines[i].slice(2).trim();
  i++;
  if (!lines[i]?.startsWith('> ')) fail(i, 'the heading name must be followed by a "> " line');
  const bolum = lines[i].slice(2).trim();
  i++;
  const entries: { altbasliklar: string; aciklama: string }[] = [];
  let current: { altbasliklar: string; body: string[]; line: number } | undefined;
  const finish = () => {
    if (!current) return;
    const aciklama = current.body
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
    if (aciklama === '') fail(current.line, `entry "${current.altbasliklar}" has no text`);
    entries.push({ altbasliklar: current.altbasliklar, aciklama });
  };
  for (; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('## ')) {
      finish();
      current = { altbasliklar: line.slice(3).trim(), body: [], line: i };
    } else if (line.startsWith('#')) {
      fail(i, 'only "# " (once, first) and "## " lines may start with #');
    } else if (current) {
      current.body.push(line.replace(/\s+$/, ''));
    } else if (line.trim() !== '') {
      fail(i, 'text before the first "## " entry');
    }
  }
  finish();
  return { heading: { baslikid, basliklar, bolum }, entries };
}

export function readBook(contentDir: string): Book {
  const headings: HeadingRow[] = [];
  const entries: EntryRow[] = [];
  for (const fileName of bookFiles(contentDir)) {
    const baslikid = Number(FILE_NAME.exec(fileName)![1]);
    if (headings.some((h) => h.baslikid === baslikid))
      throw new Error(`${fileName}: number ${baslikid} is used twice`);
    const parsed = parseHeading(readFileSync(path.join(contentDir, fileName), 'utf8'), baslikid, fileName);
    headings.push(parsed.heading);
    parsed.entries.forEach((entry, index) =>
      entries.push({
        detayid: entries.length + 1,
        araid: index + 1,
        baslikid,
        altbasliklar: entry.altbasliklar,
        aciklama: entry.aciklama,
        favori: 0,
        kayit: 0,
      }),
    );
  }
  return { headings, entries };
}

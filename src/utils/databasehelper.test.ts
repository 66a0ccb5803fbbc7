import { nodeDatabaseBinding } from '../platform/database.node';
import { PROJECT_ROOT, temporaryFolder } from '../test/fakePlatform';
import { DatabaseHelper, looksLikeDatabase, readsAsNumber } from './databasehelper';

describe('readsAsNumber', () => {
  it.each([
    ['12', true],
    [' 12', true],
    ['12 ', true],
    ['012', true],
    ['12.0', true],
    ['+12', true],
    ['-0', true],
    ['.5', true],
    ['5.', true],
    ['1e3', true],
    ['1E+3', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['NaN', true],
    ['1e', false],
    ['e3', false],
    ['infinity', false],
    ['0x10', false],
    ['', false],
    ['12a', false],
    ['.', false],
    ['+', false],
    ['1 2', false],
  ])('%j -> %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('looksLikeDatabase', () => {
  const HEADER = new TextEncoder().encode('SQLite format 3\0');
  /** A header naming `pageSize` (1 stands for 65536), followed by zeros up to `length` bytes. */
  const file = (pageSize: number, length: number, header = HEADER) => {
    const bytes = new Uint8Array(length);
    bytes.set(header);
    bytes[16] = pageSize >> 8;
    bytes[17] = pageSize & 0xff;
    return bytes;
  };
  const otherHeader = (at: number) => {
    const header = HEADER.slice();
    header[at] ^= 0x20;
    return header;
  };
  // The bytes come last, out of the title: a title of a whole page is too long to select the test by.
  it.each([
    ['the smallest database: one page of 512 bytes', true, file(512, 512)],
    ['one byte short of its page', false, file(512, 511)],
    ['exactly one page of 4096 bytes', true, file(4096, 4096)],
    ['a page of 65536 bytes, written as 1', true, file(1, 65536)],
    ['one byte short of a 65536-byte page', false, file(1, 65535)],
    ['another first letter', false, file(4096, 4096, otherHeader(0))],
    ['no NUL at the end of the header', false, file(4096, 4096, otherHeader(15))],
    [
      'a file of another kind whose bytes 16-17 read as a small page',
      false,
      file(0, 4096, new TextEncoder().encode('PK\x03\x04')),
    ],
  ])('%s -> %s', (_, expected, bytes) => {
    expect(looksLikeDatabase(bytes)).toBe(expected);
  });
});

describe('DatabaseHelper.configure', () => {
  // First of this file's tests to reach the helper: no binding has been chosen in this module yet.
  it('refuses requests before any binding is chosen', async () => {
    await expect(new DatabaseHelper().favoriListesiniGetir()).rejects.toThrow(
      'No database binding configured',
    );
  });

  it('keeps writing to the log it was given when a later process is configured without one', async () => {
    const lines: string[] = [];
    const binding = () =>
      nodeDatabaseBinding({ databaseDirectory: temporaryFolder('sedavir-log-'), assetRoot: PROJECT_ROOT });
    DatabaseHelper.configure(binding(), (line) => lines.push(line));
    DatabaseHelper.configure(binding());
    await new DatabaseHelper().favoriListesiniGetir();
    expect(lines).toEqual(['Creating new copy from asset']);
  });
});

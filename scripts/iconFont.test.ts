import { readFileSync } from 'node:fs';

import { GLYPHS } from '../src/ui/iconGlyphs';
import { FULL_FONT, SUBSET_FONT } from './subset-icons';

/** The code points a TrueType font maps to a glyph other than the missing one, from its Unicode cmap. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group + 4);
        for (let c = first; c <= font.readUInt32BE(group); c++) {
          if (font.readUInt32BE(group + 8) + (c - first) !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

describe('the icon font the app ships', () => {
  const subset = readFileSync(SUBSET_FONT);

  it('holds a glyph for every icon the app names, and those only', () => {
    const expected = Object.values(GLYPHS).sort((a, b) => a - b);
    // Every name is a glyph of the full font, so a wrong code point is caught as well as a stale subset.
    const full = mappedCodePoints(readFileSync(FULL_FONT));
    expect(expected.filter((code) => !full.has(code))).toEqual([]);
    expect([...mappedCodePoints(subset)].filter((code) => code > 0x7f).sort((a, b) => a - b)).toEqual(
      expected,
    );
  });

  it('is a small fraction of the full font', () => {
    expect(subset.length).toBeLessThan(readFileSync(FULL_FONT).length / 20);
  });
});

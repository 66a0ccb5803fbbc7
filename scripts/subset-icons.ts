// Cuts the icon package's Material Icons font down to the glyphs the app draws (src/ui/iconGlyphs.ts)
// and writes it to assets/fonts/MaterialIcons-app.ttf, which the app loads.
//
//   npx tsx scripts/subset-icons.ts           write the subset
//   npx tsx scripts/subset-icons.ts --check   only compare, exit 1 if the subset is missing or stale
//
// The font is under the Apache License 2.0, as in the icon package.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { GLYPHS } from '../src/ui/iconGlyphs';

const ROOT = path.resolve(__dirname, '..');
export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const SUBSET_FONT = path.join(ROOT, 'assets', 'fonts', 'MaterialIcons-app.ttf');

export async function makeSubset(): Promise<Buffer> {
  // Loaded here, so the tests that read the paths above do not load the subsetter.
  const { default: subsetFont } = await import('subset-font');
  const text = Object.values(GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // TrueType, as the full font: the phones load it as it is; the names stay, so the family is the same.
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

async function main() {
  const subset = await makeSubset();
  const shown = path.relative(ROOT, SUBSET_FONT);
  if (process.argv.includes('--check')) {
    const same = existsSync(SUBSET_FONT) && readFileSync(SUBSET_FONT).equals(subset);
    console.log(same ? `${shown} up to date` : `stale: ${shown}: run npx tsx scripts/subset-icons.ts`);
    process.exitCode = same ? 0 : 1;
    return;
  }
  writeFileSync(SUBSET_FONT, subset);
  console.log(`${shown}  ${Object.keys(GLYPHS).length} glyphs  ${(subset.length / 1024).toFixed(1)} KB`);
}

if (require.main === module) main();

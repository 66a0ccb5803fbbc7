// Points the exported page's own splash (public/index.html) at the splash picture the app's bundle
// draws, named after its content by the export, so that a visit fetches the picture once and both
// draw the same file. The unnamed copy that the dev server serves leaves the export.
//
//   node scripts/link-page-splash.mjs [dir]     dir defaults to dist
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dir = path.resolve(process.argv[2] ?? 'dist');
const PAGE_URL = '/assets/gecis.png';
const picture = readFileSync(path.resolve('assets', 'gecis.png'));

const named = readdirSync(path.join(dir, 'assets', 'assets')).filter(
  (name) =>
    /^gecis\.[0-9a-f]{32}\.png$/.test(name) &&
    readFileSync(path.join(dir, 'assets', 'assets', name)).equals(picture),
);
if (named.length !== 1) {
  console.error(`page splash: ${named.length} copies of the splash picture in the export, not one`);
  process.exit(1);
}
const page = path.join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
const uses = html.split(PAGE_URL).length - 1;
if (uses !== 2) {
  console.error(`page splash: the page names ${PAGE_URL} ${uses} times, not twice (preload and picture)`);
  process.exit(1);
}
writeFileSync(page, html.replaceAll(PAGE_URL, `/assets/assets/${named[0]}`));
const unnamed = path.join(dir, PAGE_URL);
if (existsSync(unnamed)) rmSync(unnamed);
console.log(`page splash: ${named[0]}`);

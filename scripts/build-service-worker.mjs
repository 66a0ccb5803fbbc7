// Writes sw.js into an exported web build, so that the app keeps working with no network after its
// first visit: the worker stores every file of the build, the book (assets/aa.png) included.
//
//   node scripts/build-service-worker.mjs [dir]     dir defaults to dist
//
// Every file is listed with a hash of its content. A new export therefore yields a new sw.js, which
// browsers install next to the running one; the new files replace the old ones only when the new
// worker takes over, so a page never mixes files of two exports.
import path from 'node:path';
import { generateSW } from 'workbox-build';

const dir = path.resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*'],
  // The export's own record of what it wrote; the app never asks for it.
  globIgnores: ['metadata.json', 'sw.js'],
  swDest: path.join(dir, 'sw.js'),
  // One file instead of sw.js plus a separately named runtime that would need caching rules of its own.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // The book alone is close to the default 2 MiB limit, and a file over the limit would be left out
  // with nothing but a warning; the check below turns any warning into a failed export instead.
  maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
  // The export names its scripts and pictures after a hash of their content: the name alone tells a
  // new file, and the worker may take them from the browser's HTTP cache instead of downloading every
  // file the page has just loaded a second time.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  // The app is one page: a reload with a query string (the test ad network's settings) or any other
  // path must still find it offline.
  navigateFallback: '/index.html',
  // Takes the first visit's page under control, so that pictures it has not loaded yet come from the
  // store if the network goes later in the same visit.
  clientsClaim: true,
  // An update waits until no page runs the old files (the page module asks it to go ahead at start).
  skipWaiting: false,
  cleanupOutdatedCaches: true,
});

if (warnings.length > 0) {
  for (const warning of warnings) console.error(`service worker: ${warning}`);
  process.exitCode = 1;
} else {
  console.log(
    `service worker: ${count} files, ${(size / 1024 / 1024).toFixed(2)} MiB stored for offline use`,
  );
}

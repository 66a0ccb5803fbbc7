// Exports the app as release builds bundle it (Hermes bytecode on the phones) for Android, iOS and the
// web, and checks from each bundle's source map that every platform carries its own bindings only.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import {
  bundleFaults,
  isHermesBytecode,
  normalizeSources,
  sourcesOf,
  webSplitFaults,
  type BundlePlatform,
  type SourceMap,
} from './bundleRules';

const root = path.resolve(__dirname, '..');
const platforms: BundlePlatform[] = ['android', 'ios', 'web'];
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok' : 'FAIL'} - ${what}`);
  if (!ok) failures.push(what);
};

interface Metadata {
  fileMetadata: Partial<Record<BundlePlatform, { bundle: string }>>;
}

const out = mkdtempSync(path.join(tmpdir(), 'sedavir-bundles-'));
try {
  const started = Date.now();
  try {
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        ...platforms.flatMap((p) => ['--platform', p]),
        '--source-maps',
        '--output-dir',
        out,
      ],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } catch {
    check(false, 'the app bundles for android, ios and web');
  }
  console.log(`exported ${platforms.join(', ')} in ${Math.round((Date.now() - started) / 1000)} s`);

  if (failures.length === 0) {
    const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as Metadata;
    const webScripts = path.join(out, '_expo', 'static', 'js', 'web');
    for (const platform of platforms) {
      // The web export lists no bundle in its metadata; its scripts (the page's, the ones it fetches
      // later, the database worker's) are those with a map.
      const bundle =
        platform === 'web'
          ? readdirSync(webScripts)
              .filter((f) => f.endsWith('.js') && readdirSync(webScripts).includes(`${f}.map`))
              .map((f) => path.join(webScripts, f))
          : [path.join(out, metadata.fileMetadata[platform]?.bundle ?? 'missing')];
      check(
        bundle.length > 0 && bundle.every((f) => readdirSync(path.dirname(f)).includes(path.basename(f))),
        `${platform} bundle written`,
      );
      if (platform !== 'web') {
        const bytes = readFileSync(bundle[0]);
        check(
          isHermesBytecode(bytes),
          `${platform} bundle is Hermes bytecode (${(bytes.length / 1e6).toFixed(1)} MB)`,
        );
      }
      const sourcesOfFile = (f: string) => {
        const map = JSON.parse(readFileSync(`${f}.map`, 'utf8')) as SourceMap;
        return normalizeSources(sourcesOf(map), root);
      };
      const sources = bundle.flatMap(sourcesOfFile);
      if (platform === 'web') {
        // The page's first script is the one its page names.
        const page = readFileSync(path.join(out, 'index.html'), 'utf8');
        const entry = bundle.filter((f) => page.includes(`/${path.basename(f)}"`));
        const splitFaults =
          entry.length === 1
            ? webSplitFaults(sourcesOfFile(entry[0]), bundle.filter((f) => f !== entry[0]).flatMap(sourcesOfFile))
            : [`the page names ${entry.length} of the scripts, not one`];
        splitFaults.forEach((fault) => console.log(`  ${fault}`));
        check(
          splitFaults.length === 0,
          "web page's first script holds what the splash draws, the later screens come after",
        );
      }
      const faults = bundleFaults(platform, sources);
      faults.forEach((fault) => console.log(`  ${fault}`));
      check(
        faults.length === 0,
        `${platform} bundle carries its own bindings only (${sources.length} modules)`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} native bundle check(s) failed`);
  process.exit(1);
}
console.log('native bundles: all checks passed');

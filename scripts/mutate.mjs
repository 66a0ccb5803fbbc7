// Runs the mutation test described by stryker.config.mjs. Stryker's command line refuses Node 20,
// the newest Node the app's toolchain runs on; its programmatic entry does the same work without that
// check, so the run goes through it. Extra arguments name files to mutate (`npm run mutate -- src/x.ts`),
// or one group of stryker.config.mjs (`npm run mutate -- --group=utils`); `--concurrency=N` runs fewer
// test processes than the configuration's, for two groups at once on a shared machine.
import { pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import * as path from 'node:path';

const require = createRequire(import.meta.url);
const core = path.dirname(require.resolve('@stryker-mutator/core/package.json'));
const { Stryker } = await import(pathToFileURL(path.join(core, 'dist/src/stryker.js')).href);

const args = process.argv.slice(2);
const groupName = args.find((arg) => arg.startsWith('--group='))?.slice('--group='.length);
const concurrency = args.find((arg) => arg.startsWith('--concurrency='))?.slice('--concurrency='.length);
const files = args.filter((arg) => !arg.startsWith('--'));
const options = files.length > 0 ? { mutate: files } : {};
if (concurrency) options.concurrency = Number(concurrency);
if (groupName) {
  const { default: config, GROUPS } = await import(pathToFileURL(path.resolve('stryker.config.mjs')).href);
  const group = GROUPS[groupName];
  const report = files.length > 0 ? `${groupName}-part` : groupName;
  if (!group) throw new Error(`No group ${groupName}; there are ${Object.keys(GROUPS).join(', ')}`);
  Object.assign(options, {
    // Files named beside a group (`src/x.ts`, or `src/x.ts:10-20` for lines) narrow it.
    mutate: files.length > 0 ? files : group.mutate,
    jest: { ...config.jest, config: { ...config.jest.config, testMatch: group.tests } },
    htmlReporter: { fileName: `reports/mutation/${report}.html` },
    jsonReporter: { fileName: `reports/mutation/${report}.json` },
  });
}
const results = await new Stryker(options).runMutationTest();
const left = results.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage').length;
console.log(`${results.length} mutants, ${left} survived or not covered`);

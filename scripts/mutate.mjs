// Runs the mutation test described by stryker.config.mjs. Stryker's command line refuses Node 20,
// the newest Node the app's toolchain runs on; its programmatic entry does the same work without that
// check, so the run goes through it. Extra arguments name files to mutate (`npm run mutate -- src/x.ts`).
import { pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import * as path from 'node:path';

const require = createRequire(import.meta.url);
const core = path.dirname(require.resolve('@stryker-mutator/core/package.json'));
const { Stryker } = await import(pathToFileURL(path.join(core, 'dist/src/stryker.js')).href);

const files = process.argv.slice(2);
const options = files.length > 0 ? { mutate: files } : {};
const results = await new Stryker(options).runMutationTest();
const left = results.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage').length;
console.log(`${results.length} mutants, ${left} survived or not covered`);

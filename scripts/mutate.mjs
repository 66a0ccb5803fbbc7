// Runs Stryker's command line over stryker.config.mjs. Arguments name files to mutate
// (`npm run mutate -- src/x.ts`, or `src/x.ts:10-20` for lines), or one group of stryker.config.mjs
// (`npm run mutate -- --group=utils`), which files named beside it narrow; `--concurrency=N` runs fewer
// test processes than the configuration's, for two groups at once on a shared machine.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const group = args.find((arg) => arg.startsWith('--group='))?.slice('--group='.length);
const concurrency = args.find((arg) => arg.startsWith('--concurrency='))?.slice('--concurrency='.length);
const files = args.filter((arg) => !arg.startsWith('--'));

const command = ['run', 'stryker.config.mjs'];
if (files.length > 0) command.push('--mutate', files.join(','));
if (concurrency) command.push('--concurrency', concurrency);
// The configuration reads the group from the environment: Stryker's command line has no option for it.
const env = { ...process.env };
if (group) {
  env.MUTATE_GROUP = group;
  if (files.length > 0) env.MUTATE_PART = '1';
}
const run = spawnSync('stryker', command, { stdio: 'inherit', env, shell: process.platform === 'win32' });
process.exit(run.status ?? 1);

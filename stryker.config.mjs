// Mutation testing of the app's logic, run by `npm run mutate` (not part of `npm test`).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jest = require('./jest.config.js');

// Stryker's Jest runner watches the test environment of one Jest configuration: it is handed the app's
// own project (every test but the phone bindings' own, which run under the phone presets).
const { displayName: _name, ...app } = jest.projects.find((project) => project.displayName === 'app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
// Groups of code, each run against the tests that speak for it (`npm run mutate -- --group=NAME`): a run
// of every mutant against the screen tests takes hours on a shared machine.
export const GROUPS = {
  utils: {
    mutate: ['src/utils/*.ts', '!src/utils/*.test.ts'],
    tests: ['<rootDir>/src/utils/*.test.ts'],
  },
  ads: { mutate: ['src/ads/*.tsx', '!src/ads/*.test.tsx'], tests: ['<rootDir>/src/ads/*.test.tsx'] },
  screens: {
    mutate: [
      'src/bolumKapisi.tsx',
      'src/basliklar.tsx',
      'src/altBaslik.tsx',
      'src/ui/searchField.tsx',
      'src/ui/entryList.tsx',
    ],
    tests: [
      '<rootDir>/src/basliklar.test.tsx',
      '<rootDir>/src/altBaslik.test.tsx',
      '<rootDir>/src/ui/entryList.test.tsx',
      '<rootDir>/src/ui/searchField.test.tsx',
    ],
  },
};

const jestOptions = {
  configFile: 'jest.config.js',
  config: { ...app, projects: undefined, testTimeout: jest.testTimeout },
  enableFindRelatedTests: true,
};

const everything = {
  testRunner: 'jest',
  jest: jestOptions,
  coverageAnalysis: 'perTest',
  // Other builds share the machine.
  concurrency: 6,
  ignoreStatic: true,
  timeoutMS: 20_000,
  // The first run goes through every test in one process, with coverage per test.
  dryRunTimeoutMinutes: 20,
  mutate: [
    'src/utils/**/*.ts',
    'src/ads/**/*.tsx',
    'src/bolumKapisi.tsx',
    'src/basliklar.tsx',
    'src/altBaslik.tsx',
    // No Jest test loads the web bindings (the browser tests run them): every mutant there shows as
    // not covered.
    'src/platform/*.web.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  ignorePatterns: ['dist', 'reports', 'test-results', 'e2e', 'bench', '.expo', 'public/assets'],
  reporters: ['clear-text', 'progress', 'json', 'html'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
};

/** The whole configuration, or one group's (set by `npm run mutate -- --group=NAME`). */
function configuration(name, part) {
  if (!name) return everything;
  const group = GROUPS[name];
  if (!group) throw new Error(`No group ${name}; there are ${Object.keys(GROUPS).join(', ')}`);
  const report = part ? `${name}-part` : name;
  return {
    ...everything,
    mutate: group.mutate,
    jest: { ...jestOptions, config: { ...jestOptions.config, testMatch: group.tests } },
    htmlReporter: { fileName: `reports/mutation/${report}.html` },
    jsonReporter: { fileName: `reports/mutation/${report}.json` },
  };
}

export default configuration(process.env.MUTATE_GROUP, process.env.MUTATE_PART === '1');

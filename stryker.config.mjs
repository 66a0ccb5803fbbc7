// Mutation testing of the app's logic, run by `npm run mutate` (not part of `npm test`).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jest = require('./jest.config.js');

// Stryker's Jest runner watches the test environment of one Jest configuration: it is handed the app's
// own project (every test but the phone bindings' own, which run under the phone presets).
const { displayName: _name, ...app } = jest.projects.find((project) => project.displayName === 'app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    configFile: 'jest.config.js',
    config: { ...app, projects: undefined, testTimeout: jest.testTimeout },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // Other builds share the machine.
  concurrency: 6,
  ignoreStatic: true,
  timeoutMS: 20_000,
  mutate: [
    'src/utils/**/*.ts',
    'src/ads/**/*.tsx',
    'src/bolumKapisi.tsx',
    'src/basliklar.tsx',
    'src/altBaslik.tsx',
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

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'public/*', 'android/*', 'ios/*', '.expo/*', 'reports/*', '.stryker-tmp/*'] },
  // The browser tests' setup helpers are named use* but are not React hooks.
  { files: ['e2e/**/*.ts', 'bench/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['scripts/**/*.mjs', 'plugins/**/*.js', '*.config.js'], languageOptions: { globals: globals.node } },
]);

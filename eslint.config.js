const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'public/*', 'android/*', 'ios/*', '.expo/*'] },
  { files: ['scripts/**/*.mjs', 'plugins/**/*.js', '*.config.js'], languageOptions: { globals: globals.node } },
]);

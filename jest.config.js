const shared = {
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/settleAfterEach.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|react-native-vector-icons)',
  ],
};

// The phone bindings' own tests run under each phone platform, so `.native` files resolve as they do
// in a phone bundle and `Platform.OS` is that phone's.
const NATIVE_TESTS = '\\.native\\.test\\.tsx?$';
const phone = (os) => ({
  ...shared,
  setupFiles: [...shared.setupFiles, '<rootDir>/src/test/native/setup.ts'],
  displayName: os,
  preset: `jest-expo/${os}`,
  testMatch: ['<rootDir>/src/**/*.native.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
});

module.exports = {
  // Screen tests run the real app over real SQLite; a loaded CI machine needs more than the default 5 s.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', NATIVE_TESTS],
    },
    phone('ios'),
    phone('android'),
  ],
};

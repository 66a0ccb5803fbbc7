import 'react-native-gesture-handler/jestSetup';

// Fonts are files the test renderer cannot load; the app waits for them, so they count as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
}));

// The safe-area provider waits for a native measurement that the test renderer never sends.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The React Native preset reports version 1000.0.0, so libraries that branch on the version take their
// path for old releases in tests: the navigation stack then reaches for the deprecated
// InteractionManager, which this release only keeps behind a warning. Report the installed version.
{
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
    .split('.')
    .map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

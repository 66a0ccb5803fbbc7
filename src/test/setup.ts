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

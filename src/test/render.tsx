import { act, render } from '@testing-library/react-native';

import { App, SPLASH_MS, type AppProps } from '../main';
import type { RootStackParamList } from '../navigation';
import { fakePlatform, type FakePlatform } from './fakePlatform';

export * from '@testing-library/react-native';
export { fakePlatform };

/** Renders the real app over a fake platform, at the splash or at a given screen. */
export function renderApp<Name extends keyof RootStackParamList>(
  platform: FakePlatform = fakePlatform(),
  initialRoute?: { name: Name; params?: RootStackParamList[Name] },
) {
  const utils = render(<App platform={platform} initialRoute={initialRoute as AppProps['initialRoute']} />);
  return { ...utils, platform };
}

// Taken before any test fakes the timers, so settling works under fake timers too.
const realSetImmediate = setImmediate;

/** Lets pending promises (database answers, ad events) run; under fake timers also `ms` of timers. */
export async function settle(ms = 0) {
  await act(async () => {
    for (let i = 0; i < 5; i++) {
      if (ms > 0 && isFakeTimers()) jest.advanceTimersByTime(ms / 5);
      await new Promise((resolve) => realSetImmediate(resolve));
    }
  });
}

function isFakeTimers(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object' || jest.isMockFunction(setTimeout);
}

export { SPLASH_MS };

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

/** Lets pending promises (database answers, ad events) and timers up to `ms` run. */
export async function settle(ms = 0) {
  await act(async () => {
    if (ms > 0 && jest.isMockFunction(setTimeout)) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

export { SPLASH_MS };

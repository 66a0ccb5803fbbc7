import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { AppFrameModule, Size } from './appFrame.shared';

// On a phone the app's window is the screen: the app fills it and follows it (the keyboard, a
// split screen), with no frame around it.

export function useAppWindow(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function getAppWindow(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

// Nothing to keep: the screen is the app's window, whatever size the canvas was measured on.
export function fixAppWindow(_measured: Size): void {}

export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}

({ useAppWindow, getAppWindow, fixAppWindow, AppFrame }) satisfies AppFrameModule;

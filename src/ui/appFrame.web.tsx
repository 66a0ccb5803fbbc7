import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';

import { portraitFrame, type AppFrameModule, type Size } from './appFrame.shared';

// In a browser the app is drawn in a portrait frame: a laptop's wide window would otherwise stretch
// the canvas across it (texts scaled by the width, heights by the height). The frame's size is
// fixed once the splash has measured the canvas on it, so a window resized later moves the frame
// (centred, or scrolled when the window is smaller) but never redraws it at another size. A phone's
// browser, or the app installed on a phone's home screen, fills the screen as on a phone.

/** Around the frame: the deep blue of the title bars, darkened so the frame stands out. */
export const BACKDROP = '#0B2F55';

/** A phone: touch is its main input and its screen is phone-sized (tablets get the frame). */
const PHONE_SCREEN_SHORT_SIDE = 600;

let phone: boolean | undefined;
function onPhone(): boolean {
  if (phone === undefined) {
    const win = globalThis.window;
    const coarse = typeof win?.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches;
    const screen = win?.screen;
    phone = coarse && !!screen && Math.min(screen.width, screen.height) < PHONE_SCREEN_SHORT_SIDE;
  }
  return phone;
}

let fixed: Size | undefined;
let snapshot: Size | undefined;
const listeners = new Set<() => void>();

export function getAppWindow(): Size {
  if (fixed) return fixed;
  const { width, height } = Dimensions.get('window');
  return onPhone() ? { width, height } : portraitFrame({ width, height });
}

function read(): Size {
  const next = getAppWindow();
  if (!snapshot || snapshot.width !== next.width || snapshot.height !== next.height) snapshot = next;
  return snapshot;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  const dimensions = Dimensions.addEventListener('change', listener);
  return () => {
    listeners.delete(listener);
    dimensions.remove();
  };
}

export function useAppWindow(): Size {
  return useSyncExternalStore(subscribe, read);
}

export function fixAppWindow(size: Size): void {
  // A phone's browser keeps following its window (the address bar, the keyboard), as the app did.
  if (onPhone()) return;
  fixed = { width: size.width, height: size.height };
  listeners.forEach((listener) => listener());
}

export function AppFrame({ children }: { children: ReactNode }) {
  const frame = useAppWindow();
  if (onPhone()) return children;
  return (
    <View style={styles.backdrop} testID="app-frame-backdrop">
      <View style={[styles.frame, { width: frame.width, height: frame.height }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

({ useAppWindow, getAppWindow, fixAppWindow, AppFrame }) satisfies AppFrameModule;

const styles = StyleSheet.create({
  // Scrolls only when the window is smaller than the frame ('auto' is CSS: the phone's style type
  // has no such value, and this file is only ever bundled for the browser).
  backdrop: { flex: 1, overflow: 'auto' as ViewStyle['overflow'], backgroundColor: BACKDROP },
  // Auto margins centre the frame, and fall to zero when it overflows, so every edge stays reachable.
  frame: {
    margin: 'auto',
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 32px 0px rgba(0, 0, 0, 0.45)',
  },
});

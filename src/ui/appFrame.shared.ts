// What the phone's app window (appFrame.tsx) and the browser's portrait frame (appFrame.web.tsx) share.
import type { ReactNode } from 'react';

/** The design canvas every size is drawn for (see canvas.ts). */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1400;

export interface Size {
  width: number;
  height: number;
}

/** A frame never gets narrower than the narrowest phone the layout was drawn for. */
export const MIN_FRAME_WIDTH = 320;

/**
 * The portrait frame the app is drawn in inside a window: the whole window when the window is
 * already phone-shaped; otherwise as tall as the window and of the design canvas's shape, centred.
 * A window too short for the narrowest frame gets a taller one, which the page scrolls.
 */
export function portraitFrame(window: Size): Size {
  const fitted = Math.round((window.height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  const width = Math.max(MIN_FRAME_WIDTH, fitted);
  if (window.width <= width) return { width: window.width, height: window.height };
  const height =
    fitted >= MIN_FRAME_WIDTH ? window.height : Math.round((MIN_FRAME_WIDTH * DESIGN_HEIGHT) / DESIGN_WIDTH);
  return { width, height };
}

/** What each platform's app window offers the screens. */
export interface AppFrameModule {
  /** The app's window size, redrawn on change: what the screens lay themselves out in. */
  useAppWindow(): Size;
  /** The same, read once (outside a render). */
  getAppWindow(): Size;
  /** Keeps the app's window at this size from now on: the canvas factors were measured on it. */
  fixAppWindow(size: Size): void;
  /** Draws the app inside its window. */
  AppFrame(props: { children: ReactNode }): ReactNode;
}

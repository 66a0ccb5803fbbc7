import { getAppWindow } from './appFrame';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './appFrame.shared';

// The design canvas: sizes are drawn for 750 x 1400 and scaled to the window measured by the splash.
// Only the splash sets it; later screens keep the factors it measured, whatever the window does.

let factors: { width: number; height: number; logicalWidth: number; logicalHeight: number } | undefined;

export function setupCanvas(windowWidth: number, windowHeight: number): void {
  factors = {
    width: windowWidth / DESIGN_WIDTH,
    height: windowHeight / DESIGN_HEIGHT,
    logicalWidth: windowWidth,
    logicalHeight: windowHeight,
  };
}

function current() {
  if (!factors) {
    // A screen drawn without a splash before it (tests) measures the app's window once, as the splash would.
    const { width, height } = getAppWindow();
    setupCanvas(width, height);
  }
  return factors!;
}

/** Width-scaled size. */
export const w = (n: number) => n * current().width;
/** Height-scaled size. */
export const h = (n: number) => n * current().height;
/** Text size: scaled by the width factor. */
export const sp = (n: number) => n * current().width;
/** Scaled by the smaller of the two factors. */
export const r = (n: number) => n * Math.min(current().width, current().height);
/** The logical screen width the canvas was measured on. */
export const canvasWidth = () => current().logicalWidth;
/** The logical size the canvas was measured on. */
export const canvasSize = () => ({ width: current().logicalWidth, height: current().logicalHeight });

/** For tests: forget the measured canvas, as at a new process start. */
export function resetCanvas(): void {
  factors = undefined;
}

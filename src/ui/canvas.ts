import { Dimensions } from 'react-native';

// The design canvas: sizes are drawn for 750 x 1400 and scaled to the window measured by the splash.
// Only the splash sets it; later screens keep the factors it measured, whatever the window does.
const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1400;

let factors: { width: number; height: number; logicalWidth: number } | undefined;

export function setupCanvas(windowWidth: number, windowHeight: number): void {
  factors = {
    width: windowWidth / DESIGN_WIDTH,
    height: windowHeight / DESIGN_HEIGHT,
    logicalWidth: windowWidth,
  };
}

function current() {
  if (!factors) {
    // A screen drawn without a splash before it (tests) measures the window once, as the splash would.
    const { width, height } = Dimensions.get('window');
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

/** For tests: forget the measured canvas, as at a new process start. */
export function resetCanvas(): void {
  factors = undefined;
}

/** Rows a list draws at least at first and per step. */
export const ROWS_PER_STEP = 12;
/** The least room a row takes: its minimum height and its margins. */
const MIN_ROW_PITCH = 64;

/**
 * Rows per step in a viewport this high: enough to fill it even with the smallest rows. A step is
 * laid out in the frame after a keystroke, so it is kept to about a screen.
 */
export function rowsPerStep(viewportHeight: number): number {
  return Math.max(ROWS_PER_STEP, Math.ceil(viewportHeight / MIN_ROW_PITCH) + 1);
}

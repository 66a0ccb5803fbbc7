/** Rows a list draws at first and adds per step: about three screens of rows on a phone. */
export const ROWS_PER_STEP = 24;

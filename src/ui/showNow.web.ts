import { flushSync } from 'react-dom';

/**
 * Applies a state change and commits it before this task ends. A search answer arrives in a message
 * from the database worker; left to the scheduler, its rows would wait for a task of their own, and the
 * browser often draws a frame in between, so the new rows missed it and came a frame later.
 */
export function showNow(update: () => void): void {
  flushSync(update);
}

/**
 * Applies a state change that should reach the screen at once. On a phone the renderer already commits
 * an update from an answer soon enough; the web build has its own form (showNow.web.ts).
 */
export function showNow(update: () => void): void {
  update();
}

// In the browser the later screens are a script of their own, so that the page evaluates only what
// the splash draws before drawing it; the rest arrives while the splash is shown.
import type { LaterScreens } from './loadLaterScreens';

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Fetches the later screens once; a failed fetch (no network) is tried again at the next call. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return loaded;
}

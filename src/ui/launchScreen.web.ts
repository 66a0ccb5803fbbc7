// The web page paints the splash picture itself before any script has run (public/index.html), at the
// place and size where the app's splash draws it. Once the app's splash has drawn its picture, the
// page's copy leaves: the app's own picture, already painted under it, is then the one on screen.

/** The page's own copy of the splash, in public/index.html. */
export const PAGE_SPLASH_ID = 'page-splash';

/** Nothing to keep: the page's copy is there from the page's first paint and leaves only when told. */
export function keepLaunchScreen(): void {}

export function handOverLaunchScreen(): void {
  const copy = globalThis.document?.getElementById(PAGE_SPLASH_ID);
  if (!copy || copy.dataset.leaving) return;
  copy.dataset.leaving = 'true';
  // The first frame paints the app's picture under the copy, the next one shows it alone.
  requestAnimationFrame(() => requestAnimationFrame(() => copy.remove()));
}

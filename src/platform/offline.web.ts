import { Workbox } from 'workbox-window';

const WORKER_URL = '/sw.js';

/**
 * Keeps the exported web app readable with no network: registers the worker that the export step
 * writes (scripts/build-service-worker.mjs), which stores every file of the build and the book.
 */
export function keepAppOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;

  if (__DEV__) {
    // The dev server has no sw.js, and a worker left by an exported build served on the same address
    // would answer with that build's files instead of the code being edited.
    container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }

  // A page that started under a worker runs that worker's files. When a newer worker takes over, this
  // page's files are no longer the stored ones (a picture it has not drawn yet would be missing), so it
  // starts again on the new files rather than mixing the two exports.
  const startedUnderWorker = container.controller !== null;
  let restarting = false;
  container.addEventListener('controllerchange', () => {
    if (!startedUnderWorker || restarting) return;
    restarting = true;
    window.location.reload();
  });

  const workbox = new Workbox(WORKER_URL);
  workbox.addEventListener('waiting', (event) => {
    // An update that an earlier visit downloaded and that still waits (a reload keeps the old worker,
    // since the old page is alive while the new one loads): this visit is the next one, so it goes
    // ahead now, at start, before the reader is anywhere. An update found during this visit waits.
    if (event.wasWaitingBeforeRegister) workbox.messageSkipWaiting();
  });
  // Registered once the page has loaded (the library's default), so that storing the build does not
  // compete with the first start for the network.
  // Without a worker (a browser that refuses one, a private window) the app works as before, online.
  workbox.register().catch(() => undefined);
}

// The book's request on a first visit, when the network is down or drops: asked again when the browser
// reports the network back, and meanwhile after waits that grow to a bound, so that the screen waiting
// for the book lists it by itself once the network returns.

/** The waits between tries; the last repeats for as long as no answer comes. */
const WAITS_MS = [1000, 2000, 4000, 8000, 15000, 30000];

function nextTry(waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener('online', go);
      resolve();
    };
    const timer = setTimeout(go, waitMs);
    window.addEventListener('online', go);
  });
}

/**
 * Fetches a file of the site until an answer comes. Only a request that got no answer is tried again
 * (fetch rejects only then); an answer, an error status included, is the host's and goes to the caller.
 */
export async function fetchPatiently(url: string): Promise<Response> {
  for (let tries = 0; ; tries++) {
    try {
      return await fetch(url);
    } catch (error) {
      if (tries === 0) {
        const reason = error instanceof Error ? error.message : String(error);
        console.log(`${url} could not be fetched (${reason}): trying again when the network is back`);
      }
      await nextTry(WAITS_MS[Math.min(tries, WAITS_MS.length - 1)]);
    }
  }
}

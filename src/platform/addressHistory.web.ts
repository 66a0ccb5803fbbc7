import type { BackRequestStack } from './backRequests';
import type { AddressHistory } from './services';

/**
 * What a history entry of this page stands for. Under the app's own entries lies a guard: Back onto it is
 * the back action of the menu (or the splash), which the app takes, as it takes every Back.
 */
type EntryState = { sedavir: 'guard' } | { sedavir: 'place'; depth: number };

/** The depth an entry stands for: -1 the guard, 0 the menu (or splash), 1 a screen over it; null: not ours. */
function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = state as Partial<EntryState> & { depth?: unknown };
  if (entry.sedavir === 'guard') return -1;
  if (entry.sedavir === 'place' && typeof entry.depth === 'number') return entry.depth;
  return null;
}

const place = (depth: number): EntryState => ({ sedavir: 'place', depth });

/**
 * The browser's history in step with the app's screens: one entry for the menu and one for the screen
 * over it, each at that screen's address. The app's replacements replace the entry. Back is always the
 * app's own back action (a dialog closes, the reading screen gives way to its heading's entries, the menu
 * asks whether to leave), after which the history is made to match what the app shows; Forward returns
 * to a screen that Back closed. The query string (the test ad network's settings) is kept on every
 * address.
 */
export function webAddressHistory(back: BackRequestStack): AddressHistory {
  let addresses: () => (string | null)[] = () => [null];
  let reopen: (address: string) => Promise<void> = async () => undefined;
  // Set while the history moves on its own account (a back() of ours, a Forward being reopened):
  // the entry it lands on is not a request of the reader's.
  let ownBack = false;
  let reopening = 0;

  const urlOf = (address: string | null) =>
    address === null ? undefined : `${address}${window.location.search}`;

  function sync(): void {
    if (ownBack || reopening > 0) return;
    const wanted = addresses();
    const want = wanted.length - 1;
    const at = depthOf(window.history.state) ?? -1;
    if (at === want) {
      const url = urlOf(wanted[want] ?? null);
      if (url !== undefined && url !== window.location.pathname + window.location.search) {
        window.history.replaceState(place(want), '', url);
      }
    } else if (at < want) {
      for (let depth = at + 1; depth <= want; depth++) {
        window.history.pushState(place(depth), '', urlOf(wanted[depth] ?? null));
      }
    } else {
      // The app closed a screen by itself (a back arrow): the history steps back too, so that Forward
      // can bring the screen back as Back would have left it.
      ownBack = true;
      window.history.back();
    }
  }

  window.history.replaceState({ sedavir: 'guard' } satisfies EntryState, '');
  window.history.pushState(place(0), '');
  window.addEventListener('popstate', (event) => {
    if (ownBack) {
      ownBack = false;
      sync();
      return;
    }
    const at = depthOf(event.state);
    const want = addresses().length - 1;
    if (at !== null && at < want) {
      back.dispatch();
    } else if (at !== null && at > want) {
      const pending = ++reopening;
      reopen(window.location.pathname)
        .catch(() => undefined)
        .finally(() => {
          if (pending !== reopening) return;
          reopening = 0;
          sync();
        });
      return;
    }
    // A later Back or Forward drops a reopening that has not finished.
    reopening = 0;
    sync();
  });

  return {
    follow(current, open) {
      addresses = current;
      reopen = open;
      sync();
      return () => {
        addresses = () => [null];
        reopen = async () => undefined;
      };
    },
    sync,
  };
}

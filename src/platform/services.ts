// The small platform services the screens use, each as the app relies on it.

/** The ad network's consent-form service. */
export interface ConsentService {
  /** Drops the stored consent decision; not waited for. */
  reset(): void;
  /** Shows the consent form in production mode if the service requires it; true when it was shown. */
  showFormIfRequired(): Promise<boolean>;
}

export type TrackingStatus = 'notDetermined' | 'notSupported' | 'other';

/** A failure that the tracking service itself reports, as opposed to a fault of the app. */
export class TrackingPlatformError extends Error {}

export interface TrackingService {
  status(): Promise<TrackingStatus>;
  requestAuthorization(): Promise<TrackingStatus>;
  advertisingId(): Promise<string>;
}

export interface ShareService {
  shareText(text: string): Promise<void>;
}

export interface StoreLaunchRequest {
  androidAppId: string;
  iOSAppId: string;
  writeReview: boolean;
  openBeta: boolean;
}

export interface StoreLauncher {
  openStorePage(request: StoreLaunchRequest): Promise<void>;
}

export interface RandomSource {
  /** A uniform integer in 0..bound-1 from a newly seeded generator. */
  nextInt(bound: number): number;
}

export interface BackRequests {
  /** Registers a handler for the system back action; the latest one registered is asked first. */
  subscribe(handler: () => boolean): () => void;
}

/** Addresses that name a place in the app: the web page's own, or a link handed to the installed app. */
export interface AppLinks {
  /** The address the app was started at; null when it was started plainly. */
  initialAddress(): Promise<string | null>;
  /** Links that arrive while the app runs (a phone); the web starts anew instead. */
  subscribe(listener: (address: string) => void): () => void;
  /** The browser's history, kept in step with the screens; the web only. */
  history?: AddressHistory;
}

export interface AddressHistory {
  /**
   * Keeps the history in step with the app. `addresses` answers the address of each screen on the stack,
   * the menu first (null while the splash shows: the page keeps the address it was opened at); `reopen`
   * opens over the menu the screen that the browser's Forward returns to, and settles once it has or
   * will not.
   */
  follow(addresses: () => (string | null)[], reopen: (address: string) => Promise<void>): () => void;
  /** The screens have changed: the history catches up. */
  sync(): void;
}

export interface AppLifecycle {
  lockPortrait(): Promise<void>;
  exitApp(): void;
}

export const mathRandom: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

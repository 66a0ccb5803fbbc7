import * as SplashScreen from 'expo-splash-screen';

// On a phone the system's launch screen covers the start. It stays until the app's splash has drawn
// its picture, so that no empty frame (the app root waiting for the orientation lock, the picture
// still decoding) shows between the two.

/** At the process entry, before anything is drawn. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Once the app's splash has drawn its picture, or has closed without it. */
export function handOverLaunchScreen(): void {
  try {
    SplashScreen.hide();
  } catch {
    // No launch screen to hide (already gone, or none in this build): nothing is left to hand over.
  }
}

// On a phone the later screens are part of the one bundle: they are there from the start.
import * as laterScreens from './laterScreens';

export type LaterScreens = typeof laterScreens;

export function loadLaterScreens(): Promise<LaterScreens> {
  return Promise.resolve(laterScreens);
}

export function loadedLaterScreens(): LaterScreens | undefined {
  return laterScreens;
}

import {
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { addressOf, placeAt, type Place } from './linking';
import { aciklamaOf, type RootStackParamList } from './navigation';
import type { AppPlatform } from './platform/index';
import { DatabaseHelper } from './utils/databasehelper';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;
type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * The screen an address opens over the menu, built as a tap would build it: the reading screen with the
 * entry's five values, as the favourites open it; undefined when the book has no such entry or heading.
 */
async function routeTo(place: Exclude<Place, { name: 'Ana' }>): Promise<Route | undefined> {
  switch (place.name) {
    case 'Basliklar':
      return { name: 'Basliklar', params: { sayi: 1 } };
    case 'Favori':
      return { name: 'Favori', params: { sayi: 2 } };
    case 'Diger':
      return { name: 'Diger', params: undefined };
    case 'altBaslik': {
      const headings = await new DatabaseHelper().isimListesiniGetir();
      const found = headings.some((heading) => heading.baslikid === place.baslikid);
      return found ? { name: 'altBaslik', params: { baslikid: place.baslikid } } : undefined;
    }
    case 'Aciklama': {
      const [entry] = await new DatabaseHelper().detayGetir(place.detayid);
      return entry ? { name: 'Aciklama', params: aciklamaOf(entry) } : undefined;
    }
  }
}

/** Resolves an address to the screen to open over the menu; undefined for the menu itself or none. */
function resolve(address: string, log: (line: string) => void): Promise<Route | undefined> {
  const place = placeAt(address);
  if (place?.name === 'Ana') return Promise.resolve(undefined);
  const unknown = () => {
    log(`No screen at address ${address}; the menu opens instead`);
    return undefined;
  };
  if (!place) return Promise.resolve(unknown());
  return routeTo(place).then(
    (route) => route ?? unknown(),
    (error: unknown) => {
      log(`Could not open address ${address}: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    },
  );
}

/** The address of each screen on the stack, the menu first; [null] while the splash shows. */
function addressesOf(state: NavigationState | undefined): (string | null)[] {
  const routes = state ? state.routes.slice(0, state.index + 1) : [];
  if (routes.length === 0 || routes[0].name === 'MyApp') return [null];
  return routes.map((route) => addressOf(route) ?? null);
}

const atMenu = (navigation: Navigation) =>
  navigation.isReady() && navigation.getCurrentRoute()?.name === 'Ana';

/**
 * Opens the screen an address names, over the menu, as if the reader had tapped there. An address the
 * app was started at waits for the splash to give way to the menu; a link that arrives later (a phone)
 * first closes whatever stands over the menu. The web's history follows every move.
 */
export function useAddresses(navigation: Navigation, platform: AppPlatform): { onStateChange(): void } {
  const links = platform.links;
  // The screen the start's address opens, asked for while the splash shows.
  const opening = useRef<Promise<Route | undefined> | null>(null);
  const menuShown = useRef(false);

  useEffect(() => {
    if (!links) return;
    let live = true;
    links
      .initialAddress()
      .then((address) => {
        if (!live || address === null || menuShown.current) return;
        opening.current = resolve(address, platform.log);
      })
      .catch(() => undefined);

    const unsubscribe = links.subscribe((address) => {
      if (!menuShown.current) {
        // Still on the splash: the link opens when the menu shows, in place of the start's.
        opening.current = resolve(address, platform.log);
        return;
      }
      resolve(address, platform.log).then((route) => {
        if (!live || !route || !navigation.isReady()) return;
        if (!atMenu(navigation)) navigation.dispatch(StackActions.popToTop());
        navigation.dispatch(StackActions.push(route.name, route.params));
      });
    });
    const unfollow = links.history?.follow(
      () => addressesOf(navigation.isReady() ? navigation.getRootState() : undefined),
      async (address) => {
        if (!atMenu(navigation)) return;
        const route = await resolve(address, platform.log);
        if (live && route && atMenu(navigation))
          navigation.dispatch(StackActions.push(route.name, route.params));
      },
    );
    return () => {
      live = false;
      unsubscribe();
      unfollow?.();
    };
  }, [links, navigation, platform]);

  return {
    onStateChange() {
      links?.history?.sync();
      if (menuShown.current || !atMenu(navigation)) return;
      menuShown.current = true;
      const pending = opening.current;
      opening.current = null;
      pending?.then((route) => {
        // Only over the menu as the splash left it: a screen the reader opened meanwhile stays.
        if (route && atMenu(navigation)) navigation.dispatch(StackActions.push(route.name, route.params));
      });
    },
  };
}

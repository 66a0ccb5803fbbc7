import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { APP_SCHEME } from './appScheme';
import type { RootStackParamList } from './navigation';
import { foldForSearch } from './utils/searchFold';

/** A book id as an address writes it: plain decimal digits, nothing else (not "7%", "1e3", "-2"). */
const ID = /^\d{1,9}$/;
const parseId = (text: string): number => (ID.test(text) ? Number(text) : Number.NaN);

/**
 * Every screen's address, the same on the web and in the phone builds. The splash has none: while it
 * shows, the address the app was opened at stays as it is, so a reload then still comes back there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: {
    screens: {
      Ana: '',
      Basliklar: 'basliklar',
      altBaslik: { path: 'basliklar/:baslikid', parse: { baslikid: parseId } },
      Aciklama: { path: 'okuma/:detayid', parse: { detayid: parseId } },
      Favori: 'favoriler',
      Diger: 'digerleri',
    },
  },
};

/** A place in the app that an address names: a screen, and for two of them the book's id it shows. */
export type Place =
  | { name: 'Ana' | 'Basliklar' | 'Favori' | 'Diger' }
  | { name: 'altBaslik'; baslikid: number }
  | { name: 'Aciklama'; detayid: number };

const PLAIN_SCREENS = new Set<string>(['Ana', 'Basliklar', 'Favori', 'Diger']);

/** The path of an address: the scheme, the query, the fragment and percent-encoding taken off. */
function pathOf(address: string): string {
  let path = address;
  const scheme = `${APP_SCHEME}://`;
  if (path.toLowerCase().startsWith(scheme)) path = path.slice(scheme.length);
  path = path.replace(/[?#].*$/s, '');
  try {
    path = decodeURIComponent(path);
  } catch {
    // A stray "%" is taken as it stands; such a path names no screen anyway.
  }
  // Typed with Turkish capitals or letters ("/Başlıklar/7") it is the same address.
  return foldForSearch(path)
    .replace(/\/+/g, '/')
    .replace(/^\/|\/$/g, '');
}

/** The place an address names, or undefined when it names none of the app's screens. */
export function placeAt(address: string): Place | undefined {
  const path = pathOf(address);
  if (path === '') return { name: 'Ana' };
  const state = getStateFromPath(path, linking.config);
  if (!state) return undefined;
  if (state.routes.length !== 1) return undefined;
  const [route] = state.routes;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (PLAIN_SCREENS.has(route.name) && Object.keys(params).length === 0) {
    return { name: route.name as 'Ana' | 'Basliklar' | 'Favori' | 'Diger' };
  }
  const id = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
  if (route.name === 'altBaslik') {
    const baslikid = id(params.baslikid);
    return baslikid === undefined ? undefined : { name: 'altBaslik', baslikid };
  }
  if (route.name === 'Aciklama') {
    const detayid = id(params.detayid);
    return detayid === undefined ? undefined : { name: 'Aciklama', detayid };
  }
  return undefined;
}

/** The params of a route that its address carries; the rest (an entry's text, a card number) it does not. */
function addressParams(route: { name: string; params?: object }): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'altBaslik') return { baslikid: params.baslikid };
  if (route.name === 'Aciklama') return { detayid: params.detayid };
  return undefined;
}

/** The address of a screen on the stack ("/okuma/123"); undefined for the splash, which has none. */
export function addressOf(route: { name: string; params?: object }): string | undefined {
  if (!(route.name in (linking.config?.screens ?? {}))) return undefined;
  return getPathFromState({ routes: [{ name: route.name, params: addressParams(route) }] }, linking.config);
}

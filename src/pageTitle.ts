import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { usePlatform } from './platform/context';
import { DatabaseHelper } from './utils/databasehelper';

export const APP_TITLE = 'Sedavir';

/** The names of the screens that show no entry or heading of their own, as their title bars or cards do. */
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  Basliklar: 'Başlıklar',
  Favori: 'Favoriler',
  Diger: 'Diğerleri',
};

/**
 * The page's title on the web: what the screen shows (an entry's title, a heading's name, set as the
 * screen's title option) or the screen's name, before the app's name; the splash and the menu are the app.
 */
export function pageTitle(options: { title?: string } | undefined, route?: { name: string }): string {
  const title = (options?.title ?? (route ? SCREEN_NAMES[route.name] : undefined))
    ?.replace(/\s+/g, ' ')
    .trim();
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

/**
 * Gives a heading's entries screen the heading's name for a title, once the book has answered. Only the
 * web shows a page title, so a phone asks the book nothing for it.
 */
export function useHeadingTitle(navigation: NavigationProp<ParamListBase>, baslikid: number): void {
  const { os } = usePlatform();
  useEffect(() => {
    if (os !== 'web') return;
    let live = true;
    new DatabaseHelper().isimListesiniGetir().then(
      (headings) => {
        const heading = headings.find((row) => row.baslikid === baslikid);
        if (live && heading) navigation.setOptions({ title: heading.basliklar });
      },
      // Without an answer the page keeps the app's name.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [os, navigation, baslikid]);
}

import { Platform } from 'react-native';
import {
  TransitionPresets,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';

import type { DetayIcin } from './models/detayicin';

/** What each screen was opened with: its description. */
export type RootStackParamList = {
  MyApp: undefined;
  Ana: undefined;
  Basliklar: { sayi: number };
  altBaslik: { baslikid: number };
  Aciklama: {
    detayid: number;
    baslikid: number;
    aciklama: string;
    altbasliklar: string;
    favori: number;
    /** The section gate opens the entry with the platform's own transition. */
    transition?: 'platform';
  };
  Favori: { sayi: number };
  Diger: undefined;
};

/**
 * The reading screen's description for one entry: the five values it is opened with, wherever it is
 * opened from (a list's row, the gate, an address).
 */
export function aciklamaOf(row: DetayIcin): RootStackParamList['Aciklama'] {
  return {
    detayid: row.detayid,
    baslikid: row.baslikid,
    aciklama: row.aciklama,
    altbasliklar: row.altbasliklar,
    favori: row.favori,
  };
}

export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;

/** The new screen slides in from the right edge, on every platform (set explicitly: the web has none). */
export const iosStyleTransition: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
};

/** The platform's own kind of page transition (none on the web), overriding the app's default slide. */
export const platformTransition: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  animation: Platform.OS === 'web' ? 'none' : 'default',
};

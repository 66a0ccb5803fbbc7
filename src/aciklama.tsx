import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomBanner, useInterstitial } from './ads/slots';
import type { ScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { useAppWindow } from './ui/appFrame';
import { BottomBar, type BottomBarItem, type IconName } from './ui/bottomBar';
import { h, sp } from './ui/canvas';
import { useBackRequest, useDependenciesChanged, useInitStep } from './ui/lifecycle';
import { PlainTitleBar } from './ui/plainTitleBar';
import { DatabaseHelper } from './utils/databasehelper';

const MAIN_COLOUR = '#035AA6';

export const FAVORILERE_EKLE = 'Favorilere \n Ekle';
export const FAVORILERDEN_CIKAR = 'Favorilerden \n Çıkar';
export const YAZILARI_KUCULT = 'Yazıları \n Küçült';
export const PAYLAS = 'Paylaş';
export const YAZILARI_BUYUT = 'Yazıları \n Büyüt';

/** Text-size step of the shrink and enlarge items, in plain units. */
export const TEXT_SIZE_STEP = 2;
/**
 * Shrinking stops before the text would fall below this size: smaller text is not readable, and a
 * size at or below zero would not draw at all.
 */
export const MIN_TEXT_SIZE = 8;

const ITEM_SHRINK = 0;
const ITEM_FAVOURITE = 1;
const ITEM_SHARE = 2;
const ITEM_ENLARGE = 3;

interface FavouriteItem {
  icon: IconName;
  /** Absent: the bar's default icon size. */
  iconSize?: number;
  label: string;
}

interface ReadingState {
  textSize: number;
  selectedItem: number;
  favourite: FavouriteItem;
}

function favouriteFrom(favori: number): FavouriteItem {
  return favori === 0
    ? { icon: 'favorite-border', label: FAVORILERE_EKLE }
    : { icon: 'favorite', label: FAVORILERDEN_CIKAR };
}

function shrunk(size: number): number {
  const next = size - TEXT_SIZE_STEP;
  return next >= MIN_TEXT_SIZE ? next : size;
}

/** The reading screen: one entry's title and text, with shrink, favourite, share and enlarge. */
export function Aciklama({ navigation, route }: ScreenProps<'Aciklama'>) {
  const { detayid, baslikid, aciklama, altbasliklar, favori } = route.params;
  const { adUnits, share } = usePlatform();
  const insets = useSafeAreaInsets();
  const windowSize = useAppWindow();

  // Declared in this order so that the close step releases the bottom banner, then the interstitial.
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.screenBannerUnitId);
  const { _createInterstitialAd, _showInterstitialAd } = useInterstitial(adUnits.interstitialUnitId);

  const databaseHelper = useRef<DatabaseHelper>(undefined);
  // The favourite value last written from this screen; unset until the first toggle.
  const favoriKontrol = useRef<number | undefined>(undefined);
  // Made once, with the state, before anything is drawn: the favourite item comes from `favori`.
  const [state, setState] = useState<ReadingState>(() => ({
    textSize: sp(32),
    selectedItem: ITEM_ENLARGE,
    favourite: favouriteFrom(favori),
  }));

  useInitStep(() => {
    _createInterstitialAd();
    databaseHelper.current = new DatabaseHelper();
  });
  useDependenciesChanged(() => {
    // No ad failure reaches the user: a failed size lookup only leaves the slot empty.
    _createBottomBannerAd().catch(() => undefined);
  });

  // Every build of an entry whose id is a multiple of 7 tries the interstitial; it shows only once
  // one has loaded, so it appears at the first rebuild after that.
  useEffect(() => {
    if (detayid % 7 === 0) _showInterstitialAd();
  });

  const geri = useCallback(() => {
    navigation.replace('altBaslik', { baslikid });
  }, [navigation, baslikid]);
  useBackRequest(() => {
    geri();
    return true;
  });

  const favoriYaz = (value: number) => {
    favoriKontrol.current = value;
    const helper = databaseHelper.current ?? new DatabaseHelper();
    // Not waited for; a failed write leaves the item as the tap set it.
    helper.favoriGuncelle(value, detayid).catch(() => undefined);
  };

  const paylas = () => {
    // The share sheet is not waited for; a failure or a cancel is not reported.
    try {
      share.shareText(aciklama).catch(() => undefined);
    } catch {
      // A share sheet that fails at once is treated like one that is cancelled.
    }
  };

  const _onItemTapped = (index: number) => {
    let { textSize, favourite } = state;
    if (index === ITEM_SHRINK) textSize = shrunk(textSize);
    if (index === ITEM_ENLARGE) textSize = textSize + TEXT_SIZE_STEP;
    if (index === ITEM_SHARE) paylas();
    if (index === ITEM_FAVOURITE) {
      if (favourite.icon === 'favorite') {
        favourite = { icon: 'favorite-border', iconSize: h(50), label: FAVORILERE_EKLE };
        favoriYaz(0);
      } else {
        favourite = { icon: 'favorite', iconSize: h(50), label: FAVORILERDEN_CIKAR };
        favoriYaz(1);
      }
    }
    setState({ textSize, selectedItem: index, favourite });
  };

  const items: BottomBarItem[] = [
    { icon: 'zoom-out', iconSize: h(50), label: YAZILARI_KUCULT },
    { icon: state.favourite.icon, iconSize: state.favourite.iconSize, label: state.favourite.label },
    { icon: 'share', iconSize: h(50), label: PAYLAS },
    { icon: 'zoom-in', iconSize: h(50), label: YAZILARI_BUYUT },
  ];

  return (
    <View
      // On the web the page under a stack card can be left taller than the window (a stale viewport
      // height); the screen still ends at the window's bottom edge so the bottom bar stays in view.
      style={[styles.screen, Platform.OS === 'web' && { maxHeight: windowSize.height }]}
      testID="aciklama-screen"
    >
      <View style={styles.content}>
        <PlainTitleBar title={altbasliklar} color={MAIN_COLOUR} onBack={geri} />
        <ScrollView
          style={styles.body}
          // Reachable from the keyboard too, so the text can be scrolled with the arrow keys on the web.
          focusable
        >
          <Card style={styles.card} elevation={2}>
            <View style={[styles.textBox, { minHeight: h(200) }]}>
              <Text style={[styles.text, { fontSize: state.textSize }]} testID="aciklama-text" selectable>
                {aciklama}
              </Text>
            </View>
          </Card>
        </ScrollView>
        <BottomBar
          items={items}
          selectedIndex={state.selectedItem}
          onTap={_onItemTapped}
          color={MAIN_COLOUR}
        />
      </View>
      {reklam()}
      <View style={{ height: insets.bottom, backgroundColor: MAIN_COLOUR }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card rather than growing with it: on the web the stack lets a page grow with its
  // content for the browser to scroll, which would push the fixed bottom bar off the screen.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FAFAFA' },
  content: { flex: 1 },
  body: { flex: 1 },
  card: { margin: 15, backgroundColor: '#FFFFFF' },
  textBox: { justifyContent: 'center', alignItems: 'center' },
  text: { margin: 25, textAlign: 'justify', color: '#000000' },
});

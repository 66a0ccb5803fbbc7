import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useBottomBanner, useExitBanner, useRewardedAd } from './ads/slots';
import { BolumKapisi, NO_AD_MESSAGE, NO_AD_MESSAGE_MS } from './bolumKapisi';
import type { DetayIcin } from './models/detayicin';
import { aciklamaOf, type RootStackParamList, type ScreenProps } from './navigation';
import { useHeadingTitle } from './pageTitle';
import { usePlatform } from './platform/context';
import { h, sp, w } from './ui/canvas';
import { BackArrow, BarCircle, largeArrowSize, PICTURE_ASPECT } from './ui/collapsingTitleBar';
import { EntryList } from './ui/entryList';
import { useBackRequest, useDependenciesChanged, useInitStep, useStableCallback } from './ui/lifecycle';
import { useScreenOpen } from './ui/screenOpen';
import { SearchButton } from './ui/searchButton';
import { SearchField, useSearchState } from './ui/searchField';
import { showNow } from './ui/showNow';
import { DatabaseHelper } from './utils/databasehelper';

const LIGHT_CREAM = '#FFF3E0';
const ORANGE_SHADOW = '#FFB74D';
const HINT_GREY = '#C4C6CC';

type AciklamaParams = RootStackParamList['Aciklama'];

export { aciklamaOf };

/** Whether a tap on the row at `index` goes through the section gate, for a draw `r` in 0..3. */
export function gated(index: number, r: number): boolean {
  return index !== 0 && (index + r) % 4 === 0;
}

/** The subheadings screen: one heading's entries, a search over every entry's title, and the gate. */
export function AltBaslik({ navigation, route }: ScreenProps<'altBaslik'>) {
  const { adUnits, random } = usePlatform();
  const { baslikid } = route.params;
  // Declared in the order the close step releases them: bottom banner, exit banner, rewarded ad.
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.screenBannerUnitId);
  const { _exitBottomBannerAd, reklamCikis } = useExitBanner(adUnits.exitBannerUnitId);
  const { _loadRewardedAd, showRewardedAd } = useRewardedAd(adUnits.rewardedUnitId);

  const databaseHelper = useRef<DatabaseHelper | null>(null);
  const open = useScreenOpen();
  const [liste, setListe] = useState<DetayIcin[]>([]);
  const [kapi, setKapi] = useState<{ open: boolean; entry?: AciklamaParams; banner?: ReactNode }>({
    open: false,
  });
  const [noAdMessage, setNoAdMessage] = useState(false);

  useInitStep(() => {
    _loadRewardedAd();
    _exitBottomBannerAd();
    databaseHelper.current = new DatabaseHelper();
  });
  useDependenciesChanged(_createBottomBannerAd);
  useHeadingTitle(navigation, baslikid);

  /** Loads the entries for a search text; none, or an empty one, lists the heading's entries. */
  const Ogeleriguncelle = useCallback(
    (searchText: string | null) => {
      const helper = databaseHelper.current;
      if (!helper) return;
      helper.altBaslikListesiniGetir(searchText ? searchText : String(baslikid)).then(
        (result) => {
          // The helper answers in the order asked, so the last answer is the one for the latest text.
          if (open.current) showNow(() => setListe(result));
        },
        // A failed query leaves the list as it was.
        () => undefined,
      );
    },
    [baslikid, open],
  );
  const { open: searchOpen, _searchPressed, onChangeText } = useSearchState(Ogeleriguncelle);
  // The first build shows an empty list and starts the load.
  useInitStep(() => Ogeleriguncelle(null));

  const geri = useCallback(() => navigation.replace('Basliklar', { sayi: 1 }), [navigation]);
  useBackRequest(() => {
    geri();
    return true;
  });

  const _showRewardedAd = (entry: AciklamaParams) =>
    // The dialog shows the exit banner as it is now; a banner that loads later shows in the next one.
    setKapi({ open: true, entry, banner: reklamCikis() });

  const closeGate = () => setKapi((k) => ({ ...k, open: false }));

  const tamam = () => {
    const entry = kapi.entry;
    // A second tap while the dialog fades out counts for nothing.
    if (!kapi.open || !entry) return;
    closeGate();
    if (showRewardedAd()) {
      // The entry opens at once, behind the ad; the user sees it when the ad closes.
      navigation.replace('Aciklama', { ...entry, transition: 'platform' });
    } else {
      setNoAdMessage(true);
    }
  };

  const ac = (row: DetayIcin, index: number) => {
    const entry = aciklamaOf(row);
    // A fresh draw on every tap; the first row is never gated and costs no draw.
    if (index !== 0 && gated(index, random.nextInt(4))) _showRewardedAd(entry);
    else navigation.replace('Aciklama', entry);
  };

  const acSatir = useStableCallback((index: number) => {
    const row = liste[index];
    if (row) ac(row, index);
  });
  // Built again only when the search opens or closes, so a new list leaves the bar as it is.
  const bar = useMemo(
    () => ({
      background: (
        <View style={StyleSheet.absoluteFill}>
          <BarCircle side="right" colour={LIGHT_CREAM} />
          <Image
            source={require('../assets/menubir.png')}
            resizeMode="contain"
            style={[styles.picture, { height: h(320), width: h(320) * PICTURE_ASPECT }]}
          />
        </View>
      ),
      title: searchOpen ? (
        <SearchField onChangeText={onChangeText} background="#FFFFFF" hintColour={HINT_GREY} />
      ) : (
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: sp(36) }]} numberOfLines={1}>
            ALTBAŞLIKLAR
          </Text>
          <View style={{ width: w(200) }} />
        </View>
      ),
      leading: <BackArrow onPress={geri} size={largeArrowSize()} backdrop="rgba(0, 0, 0, 0.25)" />,
      trailing: (
        <SearchButton open={searchOpen} onPress={_searchPressed} fill={LIGHT_CREAM} iconColour="#000000" />
      ),
    }),
    [searchOpen, onChangeText, geri, _searchPressed],
  );

  return (
    <View style={styles.screen}>
      <EntryList
        data={liste}
        row={entryRow}
        titleSize={36}
        shadowColour={ORANGE_SHADOW}
        onPressRow={acSatir}
        testID="altbasliklar-listesi"
        bar={bar}
      />
      {reklam()}
      <BolumKapisi visible={kapi.open} banner={kapi.banner} onCancel={closeGate} onConfirm={tamam} />
      <Snackbar visible={noAdMessage} onDismiss={() => setNoAdMessage(false)} duration={NO_AD_MESSAGE_MS}>
        {NO_AD_MESSAGE}
      </Snackbar>
    </View>
  );
}

const entryRow = (item: DetayIcin) => ({ title: item.altbasliklar, subtitle: 'Oku Öğren' });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', right: 0, top: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  title: { color: LIGHT_CREAM, fontWeight: 'bold' },
});

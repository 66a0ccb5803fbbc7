import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBottomBanner } from './ads/slots';
import type { Ogeler } from './models/ogeler';
import type { ScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { h, sp, w } from './ui/canvas';
import {
  BackArrow,
  BarCircle,
  largeArrowSize,
  LIGHT_CIRCLE,
  LIGHT_COLOUR,
  MAIN_COLOUR,
  PICTURE_ASPECT,
} from './ui/collapsingTitleBar';
import { EntryList } from './ui/entryList';
import { HeroImage } from './ui/hero';
import { SearchButton } from './ui/searchButton';
import { SearchField, useSearchState } from './ui/searchField';
import { useBackRequest, useDependenciesChanged, useInitStep, useStableCallback } from './ui/lifecycle';
import { useScreenOpen } from './ui/screenOpen';
import { showNow } from './ui/showNow';
import { DatabaseHelper } from './utils/databasehelper';

/** The headings screen: the book's table of contents, searchable by the beginning of a name. */
export function Basliklar({ navigation }: ScreenProps<'Basliklar'>) {
  const { adUnits } = usePlatform();
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.screenBannerUnitId);
  const databaseHelper = useRef<DatabaseHelper | null>(null);
  const open = useScreenOpen();
  // Unset while loading: no heading list has arrived yet.
  const [tumOgeler, setTumOgeler] = useState<Ogeler[] | undefined>(undefined);

  /** Loads the headings for a search text; none (null) lists them all. */
  const Ogeleriguncelle = useCallback(
    (searchText: string | null) => {
      const helper = databaseHelper.current;
      if (!helper) return;
      helper.isimListesiniGetir(searchText).then(
        (result) => {
          // The helper answers in the order asked, so the last answer is the one for the latest text.
          if (open.current) showNow(() => setTumOgeler(result));
        },
        // A failed query leaves the list, or the busy indicator, as it was.
        () => undefined,
      );
    },
    [open],
  );
  const { open: searchOpen, _searchPressed, onChangeText } = useSearchState(Ogeleriguncelle);

  useInitStep(() => {
    databaseHelper.current = new DatabaseHelper();
    Ogeleriguncelle(null);
  });
  useDependenciesChanged(_createBottomBannerAd);

  const geri = useCallback(() => navigation.goBack(), [navigation]);
  useBackRequest(() => {
    geri();
    return true;
  });

  const acBaslik = useStableCallback((index: number) => {
    const row = tumOgeler?.[index];
    if (row) navigation.replace('altBaslik', { baslikid: row.baslikid });
  });
  // Built again only when the search opens or closes, so a new list leaves the bar as it is.
  const bar = useMemo(
    () => ({
      background: (
        <View style={StyleSheet.absoluteFill}>
          <BarCircle side="left" colour={LIGHT_CIRCLE} />
          <HeroImage
            tag="1"
            source={require('../assets/menubir.png')}
            resizeMode="contain"
            style={[styles.picture, { height: h(320), width: h(320) * PICTURE_ASPECT }]}
          />
        </View>
      ),
      title: searchOpen ? (
        <SearchField onChangeText={onChangeText} />
      ) : (
        <View style={styles.titleRow}>
          <View style={{ width: w(250) }} />
          <Text style={[styles.title, { fontSize: sp(40) }]} numberOfLines={1}>
            BAŞLIKLAR
          </Text>
        </View>
      ),
      leading: <BackArrow onPress={geri} size={largeArrowSize()} />,
      trailing: <SearchButton open={searchOpen} onPress={_searchPressed} />,
    }),
    [searchOpen, onChangeText, geri, _searchPressed],
  );

  if (tumOgeler === undefined) {
    return (
      <View style={styles.busy} testID="busy">
        <ActivityIndicator size="large" color={MAIN_COLOUR} accessibilityLabel="Yükleniyor" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <EntryList
        data={tumOgeler}
        row={headingRow}
        titleSize={38}
        onPressRow={acBaslik}
        testID="basliklar-listesi"
        bar={bar}
      />
      {reklam()}
    </View>
  );
}

const headingRow = (item: Ogeler) => ({ title: item.basliklar, subtitle: item.bolum });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', left: 0, top: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  title: { color: LIGHT_COLOUR, fontWeight: 'bold' },
});

import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useBottomBanner } from './ads/slots';
import { aciklamaOf } from './altBaslik';
import type { DetayIcin } from './models/detayicin';
import type { ScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { h, sp } from './ui/canvas';
import { BackArrow, BarCircle, LIGHT_CIRCLE, LIGHT_COLOUR, PICTURE_ASPECT } from './ui/collapsingTitleBar';
import { EntryList } from './ui/entryList';
import { HeroImage } from './ui/hero';
import { useBackRequest, useDependenciesChanged, useInitStep, useStableCallback } from './ui/lifecycle';
import { useScreenOpen } from './ui/screenOpen';
import { DatabaseHelper } from './utils/databasehelper';

/** The favourites screen: the entries marked on the reading screen, loaded once per opening. */
export function Favori({ navigation }: ScreenProps<'Favori'>) {
  const { adUnits } = usePlatform();
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.screenBannerUnitId);
  const databaseHelper = useRef<DatabaseHelper | null>(null);
  const open = useScreenOpen();
  const [liste, setListe] = useState<DetayIcin[]>([]);

  const favorileriGuncelle = useCallback(() => {
    databaseHelper.current?.favoriListesiniGetir().then(
      (result) => {
        if (open.current) setListe(result);
      },
      // A failed query leaves the list empty; the screen stays usable.
      () => undefined,
    );
  }, [open]);

  useInitStep(() => {
    databaseHelper.current = new DatabaseHelper();
  });
  useDependenciesChanged(_createBottomBannerAd);
  // The first build shows an empty list and starts the one load of this opening.
  useInitStep(favorileriGuncelle);

  const geri = useCallback(() => navigation.goBack(), [navigation]);
  useBackRequest(() => {
    geri();
    return true;
  });

  // Never through the section gate.
  const acFavori = useStableCallback((index: number) => {
    const row = liste[index];
    if (row) navigation.replace('Aciklama', aciklamaOf(row));
  });

  return (
    <View style={styles.screen}>
      <EntryList
        data={liste}
        row={favouriteRow}
        titleSize={36}
        onPressRow={acFavori}
        testID="favori-listesi"
        bar={{
          background: (
            <View style={StyleSheet.absoluteFill}>
              <BarCircle side="left" colour={LIGHT_CIRCLE} />
              <HeroImage
                tag="2"
                source={require('../assets/menuiki.png')}
                resizeMode="contain"
                style={[styles.picture, { height: h(150), width: h(150) * PICTURE_ASPECT }]}
              />
            </View>
          ),
          // The trailing blanks belong to the text: they set it off from the right edge.
          cornerTitle: (
            <Text style={[styles.title, keepBlanks, { fontSize: sp(50) }]}>{'FAVORİLERİNİZ   '}</Text>
          ),
          leading: <BackArrow onPress={geri} />,
        }}
      />
      {reklam()}
    </View>
  );
}

// A browser lets blanks at the end of a line hang outside it; kept as they are, they take their room
// as on a phone.
const keepBlanks = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null;

const favouriteRow = (item: DetayIcin) => ({ title: item.altbasliklar, subtitle: 'Açıklaması için tıkla' });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', left: 0, bottom: 0 },
  title: { color: LIGHT_COLOUR, fontWeight: 'bold' },
});

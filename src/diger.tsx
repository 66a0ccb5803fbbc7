import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useBottomBanner } from './ads/slots';
import { DigerButon } from './butonlar/digerButon';
import { resim } from './butonlar/resimler';
import { digerUygulamalar } from './digerUygulamalar';
import type { ScreenProps } from './navigation';
import { usePlatform } from './platform/context';
import { h, sp } from './ui/canvas';
import { MaterialIcons } from './ui/icons';
import { useBackRequest, useDependenciesChanged } from './ui/lifecycle';

const MAVI = '#035AA6';
const KREM = '#F7F2EA';
const DUYURU = 'AŞAĞIDAKİ UYGULAMALARIMIZI, TIKLAYARAK MARKETTEN İNDİREBİLİRSİNİZ.';

/** The maker's other apps, each opening its store page. */
export function Diger({ navigation }: ScreenProps<'Diger'>) {
  const { adUnits } = usePlatform();
  const { _createBottomBannerAd, reklam } = useBottomBanner(adUnits.screenBannerUnitId);
  useDependenciesChanged(_createBottomBannerAd);

  const close = () => navigation.goBack();
  useBackRequest(() => {
    close();
    return true;
  });

  return (
    <View style={styles.screen} testID="diger">
      <View style={styles.content}>
        <View style={styles.header}>
          {/* Drawn faint over the blue: the picture itself as a 10 % black silhouette. */}
          <Image
            source={resim('assets/diger.png')}
            resizeMode="cover"
            style={styles.faint}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <View style={styles.titleRow}>
            <Text style={[styles.title, { fontSize: sp(60) }]} accessibilityRole="header">
              Diğerleri
            </Text>
            <Image source={resim('assets/diger.png')} />
          </View>
          <TouchableRipple
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Geri"
            borderless
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={h(50)} color={MAVI} />
          </TouchableRipple>
        </View>
        <View style={styles.list}>
          <View style={styles.panel}>
            <ScrollView testID="diger-liste">
              <View style={styles.notice}>
                <Text style={[styles.noticeText, { fontSize: sp(40) }]}>{DUYURU}</Text>
              </View>
              <View style={styles.divider} />
              {digerUygulamalar.map((uygulama) => (
                <DigerButon
                  key={uygulama.pathi}
                  isim={uygulama.isim}
                  resim={uygulama.resim}
                  pathi={uygulama.pathi}
                  iosid={uygulama.iosid}
                />
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
      {reklam()}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid over the whole card rather than sized by its content: on the web the stack lets a screen
  // grow with its content, and the list would push the header past a quarter of the screen.
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: MAVI },
  content: { flex: 1, backgroundColor: MAVI },
  header: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  faint: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    tintColor: '#000000',
    opacity: 0.1,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flex: 1, color: KREM },
  back: {
    position: 'absolute',
    top: 20,
    left: 10,
    backgroundColor: KREM,
    borderRadius: 999,
    padding: 6,
  },
  list: { flex: 3 },
  panel: {
    flex: 1,
    backgroundColor: KREM,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  notice: { backgroundColor: MAVI, borderRadius: 4, margin: 4, padding: 10 },
  noticeText: { color: KREM, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: 10, backgroundColor: MAVI },
});

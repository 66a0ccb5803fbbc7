import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { usePlatform } from '../platform/context';
import { sp } from '../ui/canvas';
import { resim as packed } from './resimler';

export const KART_RENGI = '#035AA6';
export const color2 = '#F7F2EA';

export interface DigerButonProps {
  isim: string;
  resim: string;
  /** Android package id with its "&hl=tr" suffix, passed on as it stands. */
  pathi: string;
  /** 10-digit App Store id, as text. */
  iosid: string;
}

/** One of the maker's other apps: a tap asks the store launcher for its page. */
export function DigerButon({ isim, resim, pathi, iosid }: DigerButonProps) {
  const { store } = usePlatform();

  const open = () => {
    // Not waited for; a page that cannot be opened leaves the screen as it was.
    try {
      store
        .openStorePage({ androidAppId: pathi, iOSAppId: iosid, writeReview: true, openBeta: false })
        .catch(() => undefined);
    } catch {
      // Not reported.
    }
  };

  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={isim}
        rippleColor="rgba(247, 242, 234, 0.3)"
        style={styles.touch}
      >
        <View style={styles.row}>
          <Image source={packed(resim)} style={styles.picture} resizeMode="contain" />
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { fontSize: sp(40) }]}>
            {isim}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: KART_RENGI,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 4,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.2)',
  },
  touch: { padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 70, height: 70 },
  title: { flex: 1, marginLeft: 8, color: color2 },
});

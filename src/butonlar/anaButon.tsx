import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { useAppWindow } from '../ui/appFrame';
import { h, sp, w } from '../ui/canvas';
import { HeroImage } from '../ui/hero';
import { resim as packed } from './resimler';

/** A screen a card opens: a route with the values it is opened with. */
export type AnaSayfa = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

export interface AnaButonProps {
  sayfa: AnaSayfa;
  resim: string;
  isim: string;
  altIsim: string;
  sayi: number;
}

export const SERIT_TEK = '#FFA41B';
export const SERIT_CIFT = '#40BAD5';
const ETIKET = '#FFA41B';

/** One card of the main menu: its picture, title and subtitle; a tap pushes a new instance of its screen. */
export function AnaButon({ sayfa, resim, isim, altIsim, sayi }: AnaButonProps) {
  const navigation = useNavigation();
  const { width: screenWidth } = useAppWindow();
  const [areaHeight, setAreaHeight] = useState<number>();
  const serit = sayi % 2 === 1 ? SERIT_TEK : SERIT_CIFT;
  // The body keeps its design height at the bottom of the area, but never grows past the area.
  const bodyHeight = areaHeight === undefined ? h(316) : Math.min(h(316), areaHeight);

  const open = () => navigation.dispatch(StackActions.push(sayfa.name, sayfa.params));
  const measure = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={open}
        onLayout={measure}
        accessibilityRole="button"
        accessibilityLabel={isim.trim()}
        style={[styles.area, { marginHorizontal: w(15), marginVertical: h(20) }]}
        testID={`ana-buton-${sayi}`}
      >
        <View style={styles.fill}>
          <View
            style={[styles.body, { height: bodyHeight, backgroundColor: serit }]}
            testID={`ana-buton-${sayi}-govde`}
          >
            <View style={styles.panel} />
          </View>
          <View style={[styles.pictureBox, { width: w(290), height: h(220) }]}>
            <HeroImage tag={String(sayi)} source={packed(resim)} style={styles.picture} resizeMode="cover" />
          </View>
          <View style={[styles.textBlock, { width: screenWidth - w(180), height: h(300) }]}>
            <View style={styles.fill} />
            <Text style={[styles.title, { fontSize: sp(50) }]}>{isim}</Text>
            <View style={styles.fill} />
            <View style={styles.label} testID={`ana-buton-${sayi}-etiket`}>
              <Text style={{ fontSize: sp(30) }}>{altIsim}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch' },
  area: { flex: 1 },
  fill: { flex: 1 },
  body: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    borderRadius: 22,
    boxShadow: '0px 15px 27px 0px rgba(0, 0, 0, 0.12)',
  },
  // White over the strip colour everywhere but the strip along the right edge.
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    right: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
  },
  pictureBox: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 20 },
  picture: { width: '100%', height: '100%' },
  textBlock: { position: 'absolute', left: 0, bottom: 0, alignItems: 'flex-start' },
  title: { paddingHorizontal: 20, textAlign: 'left' },
  label: {
    backgroundColor: ETIKET,
    paddingHorizontal: 30,
    paddingVertical: 5,
    borderTopRightRadius: 22,
    borderBottomLeftRadius: 22,
  },
});

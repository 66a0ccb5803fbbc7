import { memo, useMemo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { h, w } from './canvas';
import { MaterialIcons } from './icons';

export const MAIN_COLOUR = '#035AA6';
/** The light colour of the titles on the bars. */
export const LIGHT_COLOUR = '#FFF3E0';
/** The light circle behind the bars' pictures. */
export const LIGHT_CIRCLE = 'rgba(255, 255, 255, 0.22)';
/** The normal toolbar height, in logical pixels (not scaled). */
export const TOOLBAR_HEIGHT = 56;
/** The default icon size of the toolkit, in logical pixels. */
export const DEFAULT_ICON_SIZE = 24;

/** How far the list scrolls before the bar is fully collapsed. */
export function collapseRange(expandedHeight: number): number {
  return Math.max(0, expandedHeight - TOOLBAR_HEIGHT);
}

export interface CollapsingTitleBarProps {
  /** The list's vertical scroll offset: the bar collapses as the list scrolls under it. */
  scrollY: Animated.Value;
  /** Height when expanded, in logical pixels. */
  expandedHeight: number;
  /** Extra space at the top for the status bar. */
  topInset?: number;
  colour?: string;
  /** Drawn over the whole expanded bar; it fades as the bar collapses. */
  background?: ReactNode;
  /** Centred in the toolbar band at the bottom of the bar. */
  title?: ReactNode;
  /** Drawn at the bottom edge of the bar, aligned to the right, in an area of zero height. */
  cornerTitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/**
 * A title bar that is `expandedHeight` high over a list at rest and shrinks to the toolbar height as the
 * list scrolls under it. The bar is drawn over the list (which carries a top padding of the expanded
 * height) and moved with transforms only, so the scroll can drive it without a layout pass per frame.
 * Memoised: screens build its elements once per search state, so a new list leaves the bar as it is.
 */
export const CollapsingTitleBar = memo(function CollapsingTitleBar({
  scrollY,
  expandedHeight,
  topInset = 0,
  colour = MAIN_COLOUR,
  background,
  title,
  cornerTitle,
  leading,
  trailing,
}: CollapsingTitleBarProps) {
  const { shift, unshift, fade } = useMemo(() => {
    const range = collapseRange(expandedHeight);
    // A range of 0 (a window shorter than the toolbar) still needs two distinct input points.
    const inputRange = [0, Math.max(range, 1)];
    return {
      shift: scrollY.interpolate({ inputRange, outputRange: [0, -range], extrapolate: 'clamp' }),
      unshift: scrollY.interpolate({ inputRange, outputRange: [0, range], extrapolate: 'clamp' }),
      fade: scrollY.interpolate({
        inputRange: [0, inputRange[1] * 0.5, inputRange[1]],
        outputRange: [1, 0.85, 0],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, expandedHeight]);

  return (
    <Animated.View
      style={[
        styles.bar,
        { height: expandedHeight + topInset, backgroundColor: colour, transform: [{ translateY: shift }] },
      ]}
      testID="title-bar"
    >
      <Animated.View style={[styles.fill, { top: topInset, opacity: fade }]} pointerEvents="none">
        {background}
      </Animated.View>
      <View style={styles.titleBand} pointerEvents="box-none">
        {title}
      </View>
      {cornerTitle ? (
        <View style={styles.cornerArea} pointerEvents="none">
          <View style={styles.cornerContent}>{cornerTitle}</View>
        </View>
      ) : null}
      <Animated.View
        style={[styles.toolbar, { top: topInset, transform: [{ translateY: unshift }] }]}
        pointerEvents="box-none"
      >
        <View style={styles.side}>{leading}</View>
        <View style={styles.side}>{trailing}</View>
      </Animated.View>
    </Animated.View>
  );
});

/** The back arrow of a title bar, labelled for screen readers. */
export function BackArrow({
  onPress,
  size = DEFAULT_ICON_SIZE,
  backdrop,
}: {
  onPress: () => void;
  size?: number;
  /** Fill of a circle behind the arrow, if any. */
  backdrop?: string;
}) {
  const circle: StyleProp<ViewStyle> = backdrop
    ? { backgroundColor: backdrop, width: size + 16, height: size + 16, borderRadius: (size + 16) / 2 }
    : null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Geri"
      hitSlop={8}
      style={[styles.backArrow, circle]}
    >
      <MaterialIcons name="arrow-back" size={size} color="#FFFFFF" />
    </Pressable>
  );
}

/** menubir.png and menuiki.png are 600 x 460. */
export const PICTURE_ASPECT = 600 / 460;

/** A circle in a box 200 wide and 150 high at a bottom corner of a title bar's background. */
export function BarCircle({ side, colour }: { side: 'left' | 'right'; colour: string }) {
  const width = w(200);
  const height = h(150);
  const size = Math.min(width, height);
  return (
    <View style={[styles.circleBox, { width, height }, side === 'left' ? { left: 0 } : { right: 0 }]}>
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour }} />
    </View>
  );
}

/** The back arrow size the headings screens use: 40 design units high. */
export const largeArrowSize = () => h(40);

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1, elevation: 4 },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cornerArea: { position: 'absolute', right: 0, bottom: 0, left: 0, height: 0 },
  cornerContent: { position: 'absolute', right: 0, bottom: 0 },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  circleBox: { position: 'absolute', bottom: 0, alignItems: 'center', justifyContent: 'center' },
  backArrow: { alignItems: 'center', justifyContent: 'center', padding: 8 },
});

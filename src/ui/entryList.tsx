import { useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View, type NativeScrollEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from './canvas';
import { CollapsingTitleBar, collapseRange, type CollapsingTitleBarProps } from './collapsingTitleBar';
import { useStableCallback } from './lifecycle';
import { rowsPerStep } from './listSteps';
import { RowCard } from './rowCard';

/** The margin around the list, on every side. */
const LIST_MARGIN = 5;
/** More rows are drawn once fewer than this many screens of them are left below the visible ones. */
const SCREENS_AHEAD = 2;

export interface EntryListProps<T> {
  data: readonly T[];
  /** The texts of an item's row card. */
  row: (item: T) => { title: string; subtitle: string };
  /** Called with the index of the tapped row; pass a stable callback (useStableCallback). */
  onPressRow: (index: number) => void;
  /** Row title size in design units. */
  titleSize: number;
  shadowColour?: string;
  bar: Omit<CollapsingTitleBarProps, 'scrollY' | 'expandedHeight' | 'topInset'>;
  testID?: string;
}

/**
 * A list of row cards under a collapsing title bar, 320 design units high when expanded. The list is the scroller
 * and is always scrollable, also when its rows are fewer than the screen holds, so the bar can collapse
 * whatever the list's length.
 *
 * A search can list every entry of the book, so rows are drawn in steps: the first screens at once,
 * more as the user scrolls towards the end. Nothing is measured when the rows change: on the web every
 * measurement costs a forced layout, which made each keystroke of a search wait for the rows' sizes.
 * A new list starts again from the first step.
 */
export function EntryList<T>({
  data,
  row,
  onPressRow,
  titleSize,
  shadowColour,
  bar,
  testID,
}: EntryListProps<T>): ReactElement {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [viewportHeight, setViewportHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const expandedHeight = h(320);

  const step = rowsPerStep(viewportHeight);
  const [drawn, setDrawn] = useState({ data, count: step });
  let count = Math.max(drawn.count, step);
  if (drawn.data !== data) {
    count = step;
    setDrawn({ data, count });
  }
  // Read from each scroll event, never kept: after a new list the next event describes that list.
  const scrolled = useStableCallback(
    ({ contentSize, contentOffset, layoutMeasurement }: NativeScrollEvent) => {
      const below = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (below < layoutMeasurement.height * SCREENS_AHEAD && count < data.length) {
        setDrawn({ data, count: count + step });
      }
    },
  );

  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener: ({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => scrolled(nativeEvent),
    }),
  );

  const rows: ReactElement[] = [];
  for (let index = 0; index < Math.min(count, data.length); index++) {
    const item = data[index];
    const { title, subtitle } = row(item);
    // Keyed by place, not by item: a new list reuses the rows already drawn and changes their texts,
    // which costs far less than taking every row away and building new ones at each keystroke. Plain
    // props only, so a row whose texts did not change is not drawn again.
    rows.push(
      <RowCard
        key={index}
        testID={`satir-${index}`}
        title={title}
        subtitle={subtitle}
        titleSize={titleSize}
        shadowColour={shadowColour}
        index={index}
        onPress={onPressRow}
      />,
    );
  }

  return (
    <View style={styles.area}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + expandedHeight + LIST_MARGIN,
            // One full collapse of scroll room beyond the viewport, however short the list is.
            minHeight: viewportHeight + collapseRange(expandedHeight),
          },
        ]}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID={testID}
      >
        {rows}
      </Animated.ScrollView>
      <CollapsingTitleBar {...bar} scrollY={scrollY} expandedHeight={expandedHeight} topInset={insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: LIST_MARGIN, paddingBottom: LIST_MARGIN },
});

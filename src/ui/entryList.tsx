import { useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View, type FlatListProps, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from './canvas';
import { CollapsingTitleBar, collapseRange, type CollapsingTitleBarProps } from './collapsingTitleBar';

// Animated's typing of FlatList loses the item type; the component itself is generic.
const AnimatedFlatList = Animated.FlatList as unknown as <T>(props: FlatListProps<T>) => ReactElement;

/** The margin around the list, on every side. */
const LIST_MARGIN = 5;

export interface EntryListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  bar: Omit<CollapsingTitleBarProps, 'scrollY' | 'expandedHeight' | 'topInset'>;
  testID?: string;
}

/**
 * A list under a collapsing title bar, 320 design units high when expanded. The list is the scroller;
 * it is virtualised (a search can list every entry of the book) and always scrollable, also when its
 * rows are fewer than the screen holds, so the bar can collapse whatever the list's length.
 */
export function EntryList<T>({
  data,
  keyExtractor,
  renderItem,
  bar,
  testID,
}: EntryListProps<T>): ReactElement {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [viewportHeight, setViewportHeight] = useState(0);
  const insets = useSafeAreaInsets();
  const expandedHeight = h(320);
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
    }),
  );

  return (
    <View style={styles.area}>
      <AnimatedFlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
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
      />
      <CollapsingTitleBar {...bar} scrollY={scrollY} expandedHeight={expandedHeight} topInset={insets.top} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: LIST_MARGIN, paddingBottom: LIST_MARGIN },
});

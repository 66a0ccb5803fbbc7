import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp } from './canvas';
import { MaterialIcons } from './icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The icon size of a bottom bar item that names none. */
export const DEFAULT_ICON_SIZE = 24;
/** The selected item's tint: light enough on the main colour for small text to stay readable. */
export const SELECTED_TINT = '#FFCC80';
const UNSELECTED_TINT = '#FFFFFF';

export interface BottomBarItem {
  icon: IconName;
  /** Absent: the bar's default icon size. */
  iconSize?: number;
  /** May hold line breaks and the blanks around them; they are drawn as they stand. */
  label: string;
}

/** What a screen reader says for a label: its line breaks read as blanks, runs of blanks as one. */
export function spokenLabel(label: string): string {
  return label.replace(/\s+/g, ' ').trim();
}

/** A bottom navigation bar with fixed items: every item keeps its place and its label. */
export function BottomBar({
  items,
  selectedIndex,
  onTap,
  color,
}: {
  items: readonly BottomBarItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  color: string;
}) {
  return (
    <View style={[styles.bar, { backgroundColor: color }]} testID="bottom-bar">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const tint = selected ? SELECTED_TINT : UNSELECTED_TINT;
        return (
          <Pressable
            key={index}
            onPress={() => onTap(index)}
            accessibilityRole="button"
            accessibilityLabel={spokenLabel(item.label)}
            accessibilityState={{ selected }}
            android_ripple={{ color: 'rgba(255,255,255,0.25)', borderless: false }}
            style={styles.item}
          >
            <MaterialIcons
              name={item.icon}
              size={item.iconSize ?? DEFAULT_ICON_SIZE}
              color={tint}
              testID={`bottom-bar-icon-${index}`}
            />
            <Text
              style={[styles.label, { color: tint, fontSize: sp(selected ? 28 : 26) }]}
              testID={`bottom-bar-label-${index}`}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 6,
    paddingBottom: 8,
    paddingHorizontal: 2,
    minHeight: 56,
  },
  label: { textAlign: 'center', marginTop: 2 },
});

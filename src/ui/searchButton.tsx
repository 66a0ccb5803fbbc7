import { Pressable, StyleSheet } from 'react-native';

import { h, w } from './canvas';
import { DEFAULT_ICON_SIZE, MAIN_COLOUR } from './collapsingTitleBar';
import { MaterialIcons } from './icons';

export interface SearchButtonProps {
  /** The search is open: the button shows the close icon. */
  open: boolean;
  onPress: () => void;
  fill?: string;
  iconColour?: string;
}

/** The round button at the end of a title bar that opens and closes the search field. */
export function SearchButton({
  open,
  onPress,
  fill = MAIN_COLOUR,
  iconColour = '#FFFFFF',
}: SearchButtonProps) {
  const width = w(60);
  const height = h(60);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={open ? 'Aramayı kapat' : 'Ara'}
      hitSlop={8}
      style={[
        styles.button,
        { width, height, borderRadius: Math.max(width, height) / 2, backgroundColor: fill },
      ]}
    >
      {open ? (
        <MaterialIcons name="close" size={DEFAULT_ICON_SIZE} color={iconColour} />
      ) : (
        <MaterialIcons name="search" size={h(60)} color={iconColour} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 8, overflow: 'visible' },
});

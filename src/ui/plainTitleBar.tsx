import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, sp } from './canvas';
import { MaterialIcons } from './icons';

/** The toolbar height of a title bar that does not collapse. */
export const TOOLBAR_HEIGHT = 56;
const BACK_BUTTON_SIZE = 44;

/** The white back arrow on its round backdrop, at the start of every title bar of the reading side. */
export function BackArrowButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Geri"
      hitSlop={6}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true }}
      style={({ pressed }) => [styles.backButton, pressed && styles.backButtonPressed]}
    >
      <MaterialIcons name="arrow-back" size={h(40)} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * A title bar that does not collapse: the back arrow at its start and the title centred in the space
 * left between equal gutters, so that a long title stays centred on the screen.
 */
export function PlainTitleBar({
  title,
  color,
  onBack,
}: {
  title: string;
  color: string;
  onBack: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }]} testID="plain-title-bar">
      <View style={styles.row}>
        <View style={styles.gutter}>
          <BackArrowButton onPress={onBack} />
        </View>
        {/* Two lines at most: a long title wraps once rather than losing its end at once. */}
        <Text
          style={[styles.title, { fontSize: sp(36) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.gutter} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  gutter: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backButton: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButtonPressed: { backgroundColor: 'rgba(255,255,255,0.32)' },
  title: { flex: 1, color: '#FFFFFF', textAlign: 'center', fontWeight: '500', paddingVertical: 4 },
});

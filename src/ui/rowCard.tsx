import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sp } from './canvas';
import { MAIN_COLOUR } from './collapsingTitleBar';
import { MaterialIcons } from './icons';
import { LIGHT_ORANGE_SHADOW, SUBTITLE_SIZE, type RowCardProps } from './rowCard.shared';

/**
 * One row of a list: a card with a plus icon, a title over a subtitle, and a forward arrow. Its props are
 * plain values, so a row whose text and place did not change is not drawn again when the list is.
 * The browser draws the same card from plain elements (rowCard.web.tsx).
 */
export const RowCard = memo(function RowCard({
  title,
  subtitle,
  index,
  onPress,
  titleSize,
  shadowColour = LIGHT_ORANGE_SHADOW,
  testID,
}: RowCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: MAIN_COLOUR, shadowColor: shadowColour }]}>
      <Pressable
        onPress={() => onPress(index)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
        style={styles.pressable}
        testID={testID}
      >
        <MaterialIcons name="add" size={24} color="#FFFFFF" style={styles.leading} />
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: sp(titleSize) }]}>{title}</Text>
          <Text style={[styles.subtitle, { fontSize: sp(SUBTITLE_SIZE) }]}>{subtitle}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={24} color="#FFFFFF" style={styles.trailing} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.9,
    shadowRadius: 4,
    elevation: 4,
  },
  pressable: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
    borderRadius: 4,
    overflow: 'hidden',
  },
  leading: { marginRight: 16 },
  trailing: { marginLeft: 16 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: 'bold' },
  subtitle: { color: '#FFFFFF' },
});

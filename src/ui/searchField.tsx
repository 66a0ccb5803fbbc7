import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { sp, w } from './canvas';

export const LIGHT_ORANGE = '#FFE0B2';

/**
 * The search state of a title bar: whether the field is open, its content, and the search text (none
 * until the user first changes the field). Closing clears the field only: the search text and the list
 * stay as they are, and reopening shows an empty field over that list.
 */
export function useSearchState() {
  const searchText = useRef<string | null>(null);
  const [search, setSearch] = useState({ open: false, fieldText: '' });
  const _searchPressed = useCallback(
    () =>
      setSearch((s) => (s.open ? { open: false, fieldText: '' } : { open: true, fieldText: s.fieldText })),
    [],
  );
  /** A change the user made: the field's whole new text becomes the search text. */
  const setFieldText = useCallback((text: string) => {
    searchText.current = text;
    setSearch((s) => ({ ...s, fieldText: text }));
  }, []);
  return { search, searchText, _searchPressed, setFieldText };
}

export interface SearchFieldProps {
  value: string;
  /** Called for every change the user makes; the whole new text. */
  onChangeText: (text: string) => void;
  background?: string;
  hintColour?: string;
}

/**
 * The one-line search field of a title bar. Not focused when it appears: the keyboard opens when the
 * user taps into it. The keyboard's search key only closes the keyboard; every keystroke already searched.
 */
export function SearchField({
  value,
  onChangeText,
  background = LIGHT_ORANGE,
  hintColour = '#757575',
}: SearchFieldProps) {
  // The hint is set in "Brutal"; typed text keeps the field's default style. A text input has one font
  // for both, so the font follows whether the hint is showing.
  const hintShowing = value === '';
  return (
    <View style={[styles.field, { width: w(240), backgroundColor: background }]}>
      <MaterialIcons name="search" size={20} color="#616161" style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Ara.."
        placeholderTextColor={hintColour}
        accessibilityLabel="Ara"
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        autoFocus={false}
        autoCorrect={false}
        autoCapitalize="none"
        numberOfLines={1}
        underlineColorAndroid="transparent"
        style={[styles.input, hintShowing ? { fontFamily: 'Brutal', fontSize: sp(20) } : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 40,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  icon: { marginRight: 4 },
  // The rounded field is the focus frame; the browser's own ring would draw a box inside it.
  input: { flex: 1, height: 40, paddingVertical: 0, color: '#000000', minWidth: 0, outlineWidth: 0 },
});

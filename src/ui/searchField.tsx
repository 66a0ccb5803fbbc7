import { useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { sp, w } from './canvas';
import { MaterialIcons } from './icons';
import { useStableCallback } from './lifecycle';

export const LIGHT_ORANGE = '#FFE0B2';

/**
 * The search state of a title bar: whether the field is open, and a stable handler that hands every
 * change the user makes to `onSearch` as the new search text. Closing removes the field only: the search
 * text and the list stay as they are, and reopening shows an empty field over that list. The field's own
 * content lives in the field, so typing redraws the field and not the whole screen.
 */
export function useSearchState(onSearch: (text: string) => void) {
  const [open, setOpen] = useState(false);
  const _searchPressed = useCallback(() => setOpen((wasOpen) => !wasOpen), []);
  const onChangeText = useStableCallback(onSearch);
  return { open, _searchPressed, onChangeText };
}

export interface SearchFieldProps {
  /** Called for every change the user makes; the whole new text. The field starts empty. */
  onChangeText: (text: string) => void;
  background?: string;
  hintColour?: string;
}

/**
 * The one-line search field of a title bar. Not focused when it appears: the keyboard opens when the
 * user taps into it. The keyboard's search key only closes the keyboard; every keystroke already searched.
 */
export function SearchField({
  onChangeText,
  background = LIGHT_ORANGE,
  hintColour = '#757575',
}: SearchFieldProps) {
  // The hint is set in "Brutal"; typed text keeps the field's default style. A text input has one font
  // for both, so the font follows whether the hint is showing.
  const [value, setValue] = useState('');
  const hintShowing = value === '';
  const changed = (text: string) => {
    setValue(text);
    onChangeText(text);
  };
  return (
    <View style={[styles.field, { width: w(240), backgroundColor: background }]}>
      <MaterialIcons name="search" size={20} color="#616161" style={styles.icon} />
      <TextInput
        value={value}
        onChangeText={changed}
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
  // (A ring drawn in the "auto" style ignores its width, so the style is set too.)
  input: {
    flex: 1,
    height: 40,
    paddingVertical: 0,
    color: '#000000',
    minWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

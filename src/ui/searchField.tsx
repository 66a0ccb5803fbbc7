import { useCallback, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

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
  // The hint is set in "Brutal"; typed text keeps the field's default style. A phone's text input has
  // one font for both, so there the field holds its text and the font follows whether the hint shows.
  // In the browser the field keeps its own text and a style rule sets the hint's font, so a keystroke
  // hands the text to the search from the input's own event and draws nothing and restyles nothing.
  const [value, setValue] = useState('');
  const changed = (text: string) => {
    onChangeText(text);
    if (!WEB) setValue(text);
  };
  const hintFont = { fontFamily: 'Brutal', fontSize: sp(20) };
  return (
    <View style={[styles.field, WEB_CONTAINED, { width: w(240), backgroundColor: background }]}>
      <MaterialIcons name="search" size={20} color="#616161" style={styles.icon} />
      <TextInput
        value={WEB ? undefined : value}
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
        style={[styles.input, !WEB && value === '' ? hintFont : null]}
      />
      {WEB ? (
        <style>{`input[aria-label="Ara"]::placeholder { font-family: ${hintFont.fontFamily}; font-size: ${hintFont.fontSize}px; }`}</style>
      ) : null}
    </View>
  );
}

// The browser's text editing lays the page out several times per typed character (to place the caret,
// to check the selection): without containment each of those lays out the whole screen, with the list
// under the bar, a few milliseconds a time. The field has a fixed size and nothing of it shows outside,
// so its layout is contained, and each of those passes only lays out the field.
const WEB = Platform.OS === 'web';
const WEB_CONTAINED = WEB ? ({ contain: 'strict' } as object) : null;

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

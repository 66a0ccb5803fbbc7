import createIconSet from '@expo/vector-icons/createIconSet';

// The Material Icons font that comes with the icon package, with only the glyphs the app draws: the
// package's map of every glyph name is 44 KB of script on the web.
const GLYPHS = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  close: 0xe5cd,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  search: 0xe8b6,
  share: 0xe80d,
  'zoom-in': 0xe8ff,
  'zoom-out': 0xe900,
};

export type IconName = keyof typeof GLYPHS;

export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

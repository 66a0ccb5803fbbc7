import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './iconGlyphs';

// The Material Icons font that comes with the icon package, cut down to the glyphs the app draws: the
// package's map of every glyph name is 44 KB of script on the web, and the whole font 170 KiB on the
// wire before the menu shows.
export type IconName = keyof typeof GLYPHS;

export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('../../assets/fonts/MaterialIcons-app.ttf'),
);

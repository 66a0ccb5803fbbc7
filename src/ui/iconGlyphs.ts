// The icons the app draws, by name, with their code points in the Material Icons font. The app ships
// a subset of that font holding only these glyphs (`npm run render:images` makes it): a name added
// here needs the subset made again, which a test checks.
export const GLYPHS = {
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

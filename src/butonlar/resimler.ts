import type { ImageSourcePropType } from 'react-native';

// The packed pictures the cards and entries name by their asset path.
const resimler: Record<string, ImageSourcePropType> = {
  'assets/c.png': require('../../assets/c.png'),
  'assets/menubir.png': require('../../assets/menubir.png'),
  'assets/menuiki.png': require('../../assets/menuiki.png'),
  'assets/diger.png': require('../../assets/diger.png'),
  'assets/dikkat.png': require('../../assets/dikkat.png'),
};

/** The picture packed under `path`; an unknown path is a build fault and fails loudly. */
export function resim(path: string): ImageSourcePropType {
  const source = resimler[path];
  if (source === undefined) throw new Error(`No packed picture ${path}`);
  return source;
}

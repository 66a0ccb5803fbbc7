import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

// Placeholder until the shared-picture flight is built: same API, no flight yet.
export function HeroProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A picture marked as a shared element under `tag`: it flies between screens showing the same tag. */
export function HeroImage({
  source,
  style,
  resizeMode,
}: {
  tag: string;
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
}) {
  return <Image source={source} style={style} resizeMode={resizeMode} />;
}

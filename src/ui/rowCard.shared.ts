export const LIGHT_ORANGE_SHADOW = '#FFCC80';

export interface RowCardProps {
  title: string;
  subtitle: string;
  /** The row's place in its list, handed to `onPress`. */
  index: number;
  /** Called with the row's index; pass a stable callback (useStableCallback) so rows stay memoised. */
  onPress: (index: number) => void;
  /** Title size in design units (scaled by the text factor). */
  titleSize: number;
  subtitleSize?: number;
  colour?: string;
  shadowColour?: string;
  testID?: string;
}

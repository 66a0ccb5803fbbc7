// What the phone's card (rowCard.tsx) and the browser's (rowCard.web.tsx) share.

export const LIGHT_ORANGE_SHADOW = '#FFCC80';
/** Subtitle size in design units (scaled by the text factor). */
export const SUBTITLE_SIZE = 28;

export interface RowCardProps {
  title: string;
  subtitle: string;
  /** The row's place in its list, handed to `onPress`. */
  index: number;
  /** Called with the row's index; pass a stable callback (useStableCallback) so rows stay memoised. */
  onPress: (index: number) => void;
  /** Title size in design units (scaled by the text factor). */
  titleSize: number;
  shadowColour?: string;
  testID?: string;
}

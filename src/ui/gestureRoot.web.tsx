import { View, type ViewProps } from 'react-native';

/**
 * In the browser the stack goes back without the gesture handler, so its root is a plain view and the
 * handler's 200 KB of script stay out of the web bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

// The stack's swipe back runs on the gesture handler, which needs a root view on iOS and Android.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

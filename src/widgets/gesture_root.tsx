// The gesture handler's root view, which gestures on phones need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

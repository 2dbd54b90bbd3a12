// The root view gestures need, from the gesture library's entry point (which
// also starts its event listening on the phone).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

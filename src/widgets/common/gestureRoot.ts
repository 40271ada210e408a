// Devices take the root view from the package, which also sets its gesture system up.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';

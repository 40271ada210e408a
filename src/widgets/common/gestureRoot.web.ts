// In the browser the root view is a plain view that tells gesture detectors they are inside it;
// taken on its own so the first load leaves the gesture package to the one screen that zooms.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

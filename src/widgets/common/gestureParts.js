// The parts of react-native-gesture-handler the app uses, each from its own module, started as
// the package's index starts them. The device bundle takes this file for the package
// (metro.config.js): the index also loads every legacy handler, button, touchable and drawer it
// has, and every kind of gesture where the app builds four (gestureObjects.js). The web build and
// Jest keep the index.
import { initialize } from 'react-native-gesture-handler/src/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { GestureDetector } from 'react-native-gesture-handler/src/handlers/gestures/GestureDetector';
export { Gesture } from './gestureObjects';

initialize();

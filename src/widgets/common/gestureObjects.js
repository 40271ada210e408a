// The gesture builders the app calls (Gesture.Pan, Pinch, Tap and Simultaneous), each making the
// package's own gesture. On a device gestureParts.js takes this in place of the package's builder
// object, which loads every other kind of gesture too; leanEntries.test.ts holds it to the calls
// the app makes and to the package's builders.
import { SimultaneousGesture } from 'react-native-gesture-handler/src/handlers/gestures/gestureComposition';
import { PanGesture } from 'react-native-gesture-handler/src/handlers/gestures/panGesture';
import { PinchGesture } from 'react-native-gesture-handler/src/handlers/gestures/pinchGesture';
import { TapGesture } from 'react-native-gesture-handler/src/handlers/gestures/tapGesture';

export const Gesture = {
  Pan: () => new PanGesture(),
  Pinch: () => new PinchGesture(),
  Tap: () => new TapGesture(),
  Simultaneous: (...gestures) => new SimultaneousGesture(...gestures),
};

// Animated.SectionList in the web build, as animatedFlatListLater.js.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

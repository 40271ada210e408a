// react-native-web's Animated object carries Animated.FlatList, and with it the virtualized-list
// machinery, into every bundle that animates anything (the navigator's header does). The app draws
// no Animated.FlatList; in the web build (metro.config.js) Animated takes this stand-in, which
// fetches the real one the first time one is drawn.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);

import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { motionMs, runAnimation } from '@/core/motion';

// Ease-in-out with a slight overshoot at both ends.
const easeInOutBack = Easing.bezier(0.68, -0.55, 0.265, 1.55);

/** Slides its child up 100 pixels into place once, when first shown. */
export function TranslateAnimation({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 0,
      duration: motionMs(600),
      easing: easeInOutBack,
      // a transform only, so devices run it off the JS thread
      useNativeDriver: Platform.OS !== 'web',
    });
    runAnimation(animation);
    return () => animation.stop();
  }, [value]);
  const translateY = Animated.multiply(value, 100);
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';

import type { AnimationProps } from './types';

export function Animation({ source, size, loop = false, testID }: AnimationProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop={loop}
      style={{ width: size, height: size }}
      testID={testID}
    />
  );
}

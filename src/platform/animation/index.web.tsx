import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { AnimationProps } from './types';

// The player's wasm ships in public/ (scripts/publicAssets.ts): offline, its CDN is out of reach.
setWasmUrl('/dotlottie-player.wasm');

export function Animation({ source, size, loop = false, testID }: AnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <LottieView
        source={source as AnimationObject}
        autoPlay
        loop={loop}
        webStyle={{ width: size, height: size }}
      />
    </View>
  );
}

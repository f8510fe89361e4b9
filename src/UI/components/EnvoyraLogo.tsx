import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../../assets/logo-07.png');

/** The Envoyra logo, named for screen readers; the caller gives its size. */
export function EnvoyraLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityLabel="Envoyra"
      accessibilityIgnoresInvertColors
    />
  );
}

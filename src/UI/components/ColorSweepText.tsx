import React, { useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

/**
 * A text whose letters sweep through `colors`, one letter per `speed` ms, with a pause between
 * sweeps, for as long as it shows.
 */
export function ColorSweepText({
  text,
  colors,
  style,
  speed = 200,
  pause = 1000,
}: {
  text: string;
  colors: readonly string[];
  style?: StyleProp<TextStyle>;
  speed?: number;
  pause?: number;
}) {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    const atEnd = position >= text.length;
    const timer = setTimeout(() => setPosition(atEnd ? 0 : position + 1), atEnd ? pause : speed);
    return () => clearTimeout(timer);
  }, [position, text.length, speed, pause]);
  return (
    <Text style={style} accessibilityLabel={text}>
      {[...text].map((letter, i) => (
        <Text key={i} style={{ color: colors[i < position ? (position - 1 - i) % colors.length : 0] }}>
          {letter}
        </Text>
      ))}
    </Text>
  );
}

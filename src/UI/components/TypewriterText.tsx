import React, { useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Milliseconds per letter. */
  speed?: number;
  testID?: string;
  /** A section's title: a heading to assistive technology. */
  heading?: boolean;
};

/** Types its text out once, letter by letter; a tap shows it whole at once. */
export function TypewriterText({ text, style, speed = 50, testID, heading = false }: Props) {
  // By code point, so an emoji never shows as half a character.
  const letters = Array.from(text);
  const [shown, setShown] = useState(0);
  const done = shown >= letters.length;

  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => setShown((count) => count + 1), speed);
    return () => clearTimeout(timer);
  }, [done, shown, speed]);

  return (
    <Text
      testID={testID}
      style={style}
      accessibilityLabel={text}
      role={heading ? 'heading' : undefined}
      onPress={done ? undefined : () => setShown(letters.length)}
    >
      {letters.slice(0, shown).join('')}
    </Text>
  );
}

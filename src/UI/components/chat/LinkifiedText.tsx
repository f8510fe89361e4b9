import React, { useMemo } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { externalOpen } from '@/platform/externalOpen';

// Web addresses (with a scheme or "www.") and e-mail addresses.
const linkPattern =
  /([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})|((?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]])/g;

type Part = { text: string; href: string | null };

export function linkParts(text: string): Part[] {
  const parts: Part[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: text.slice(last, start), href: null });
    const [found, email] = match;
    const href = email ? `mailto:${email}` : found.startsWith('www.') ? `https://${found}` : found;
    parts.push({ text: found, href });
    last = start + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), href: null });
  return parts;
}

type Props = { text: string; style?: TextStyle; onLongPress?(): void; testID?: string };

/** A text whose web and e-mail addresses open with the system; nothing when it cannot. */
export function LinkifiedText({ text, style, onLongPress, testID }: Props) {
  const parts = useMemo(() => linkParts(text), [text]);
  return (
    // Not selectable: a sideways drag answers the message (the long press copies it).
    <Text style={style} onLongPress={onLongPress} selectable={false} testID={testID}>
      {parts.map((part, i) =>
        part.href === null ? (
          part.text
        ) : (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void externalOpen.openUrl(part.href!).catch(() => {})}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { color: 'black', textDecorationLine: 'underline' } });

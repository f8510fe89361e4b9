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

/** `text` cut where `wanted` occurs, in any case: the pieces and whether each is an occurrence. */
export function highlightParts(
  text: string,
  wanted: string | null | undefined,
): { text: string; hit: boolean }[] {
  if (!wanted) return [{ text, hit: false }];
  const lower = text.toLowerCase();
  const needle = wanted.toLowerCase();
  const parts: { text: string; hit: boolean }[] = [];
  let from = 0;
  for (let at = lower.indexOf(needle); at >= 0 && needle !== ''; at = lower.indexOf(needle, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false });
    parts.push({ text: text.slice(at, at + needle.length), hit: true });
    from = at + needle.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false });
  return parts;
}

type Props = {
  text: string;
  style?: TextStyle;
  onLongPress?(): void;
  testID?: string;
  /** A search text to mark wherever it occurs. */
  highlight?: string | null;
};

function Marked({ text, highlight }: { text: string; highlight?: string | null }) {
  return (
    <>
      {highlightParts(text, highlight).map((piece, i) =>
        piece.hit ? (
          <Text key={i} style={styles.hit} testID="chat.searchMatch">
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

/** A text whose web and e-mail addresses open with the system; nothing when it cannot. */
export function LinkifiedText({ text, style, onLongPress, testID, highlight }: Props) {
  const parts = useMemo(() => linkParts(text), [text]);
  return (
    // Not selectable: a sideways drag answers the message (the long press copies it).
    <Text style={style} onLongPress={onLongPress} selectable={false} testID={testID}>
      {parts.map((part, i) =>
        part.href === null ? (
          <Marked key={i} text={part.text} highlight={highlight} />
        ) : (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => void externalOpen.openUrl(part.href!).catch(() => {})}
          >
            <Marked text={part.text} highlight={highlight} />
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: 'black', textDecorationLine: 'underline' },
  // Dark text on amber reads on both bubble colours.
  hit: { backgroundColor: '#FFD54F', color: 'black' },
});

// The family's own entry: the package index bundles every icon set's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, type PaperProvider } from 'react-native-paper';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type Glyph = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Every glyph Paper draws (its icon buttons, list icons, text-field adornments, `Icon`) is
 * hidden from screen readers: a glyph is a private-use character that reads as nothing, and
 * what it stands for is said by the control around it or by `AppIcon`'s label.
 */
function HiddenGlyph({ name, color, size, direction, allowFontScaling, testID }: Glyph) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.glyph, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** Paper's settings of the app: its glyphs come through `HiddenGlyph`. */
export const paperSettings: Settings = { icon: HiddenGlyph };

export type AppIconProps = {
  /** A Material Community Icons name, written out in full. */
  source: string;
  size: number;
  color?: string;
  /** What the icon says, for an icon that carries meaning no text beside it gives. */
  label: string;
  testID?: string;
};

/** An icon that means something: an image with a name. A decorative icon is Paper's `Icon`. */
export function AppIcon({ source, size, color, label, testID }: AppIconProps) {
  return (
    <View role="img" aria-label={label} accessible testID={testID}>
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({ glyph: { backgroundColor: 'transparent' } });

// DefaultTheme is Paper's MD3LightTheme; unlike that name, Paper's babel plugin can import it
// without the whole package index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material 3 with the app's blue primary. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1565C0',
    onPrimary: '#FFFFFF',
    primaryContainer: '#D3E4FF',
    onPrimaryContainer: '#001C3A',
    secondary: '#1E88E5',
    secondaryContainer: '#D6E3FF',
  },
};

/**
 * Text in the hues of the app's colours, dark enough for 4.5:1 on the light backgrounds it sits
 * on: white, the light greys of chat bubbles and cards, and each colour's own pale tint. The
 * bright originals stay for fills, tints, borders and icons.
 */
export const textColours = {
  /** The primary blue (#1565C0) as text on a pale blue or grey fill. */
  blue: '#1461B9',
  /** Captions, timestamps and notes ("grey" was #808080). */
  grey: '#646464',
  /** Amber (#FF8F00) as text. */
  amber: '#9C5700',
  /** Green (#2E7D32) as text on its tint. */
  green: '#2A722E',
} as const;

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

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformLibraries = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-camera',
  'expo-image-picker',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-manipulator',
  'expo-location',
  'expo-sharing',
  'expo-screen-orientation',
  'expo-application',
  'expo-linking',
  'expo-clipboard',
  'react-native-webview',
  'lottie-react-native',
  '@lottiefiles/*',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'expo-asset',
  'react-native-pdf',
  'react-native-blob-util',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'bench/.build/*', 'node_modules/*', '.devdata/*', 'test-results/*', 'playwright-report/*', '**/*.json'] },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['ProgressBar'],
              message: 'Use LinearProgress (@/UI/components/LinearProgress): in the browser the bare bar fills its parent.',
            },
          ],
          patterns: [
            { group: ['axios', 'axios/*'], message: 'Only src/core/network talks HTTP.' },
            { group: platformLibraries, message: 'Import the adapter from @/platform/<facility>.' },
            { group: ['../../*'], message: 'Use the @/ alias.' },
            { group: ['zod', 'zod/*'], message: 'Records read JSON with the field kinds of @/core/models/schema.' },
          ],
        },
      ],
    },
  },
  {
    // Shared wrappers that carry what a screen reader needs; Paper's own leave it out.
    files: ['src/**/*.tsx'],
    ignores: ['src/UI/components/AppBar.tsx', 'src/UI/components/AppBarBack.ios.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXMemberExpression[object.name='Appbar'][property.name='Header']",
          message: "Use AppBar (@/UI/components/AppBar): the app bar is the screen's banner.",
        },
        {
          selector: "JSXMemberExpression[object.name='Appbar'][property.name='BackAction']",
          message: "Use AppBarBack (@/UI/components/AppBarBack): Paper's draws an unnamed image.",
        },
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'Use aria-checked, aria-selected, aria-disabled or aria-expanded: react-native-web reads only those, phones read both.',
        },
      ],
    },
  },
  {
    files: [
      'src/core/network/**',
      'src/platform/**',
      'src/test-utils/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A platform adapter may exist only as index.native.ts and index.web.ts; let `@/` find it.
    settings: {
      'import/resolver': {
        typescript: {
          extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
]);

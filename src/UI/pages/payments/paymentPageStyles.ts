import { StyleSheet } from 'react-native';

import { appTheme, textColours } from '@/UI/theme';

/** The two card payment pages' rows. */
export const paymentPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 16, gap: 12 },
  form: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  grey: { color: textColours.grey },
  small: { color: textColours.grey, fontSize: 12 },
  total: { color: appTheme.colors.primary, fontWeight: 'bold', fontSize: 18 },
});

import { StyleSheet } from 'react-native';
import { DIVIDER, FONT_REGULAR, PAGE_BG, TEXT_MUTED } from '../core/theme';

/** The look shared by the three account tabs. */
export const tabStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BG },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 12 },
  rowRule: { borderTopWidth: 1, borderColor: DIVIDER },
  label: { color: TEXT_MUTED, fontSize: 13, fontFamily: FONT_REGULAR },
  empty: { textAlign: 'center', color: TEXT_MUTED, fontSize: 14, fontFamily: FONT_REGULAR, marginTop: 24 },
});

import { StyleSheet } from 'react-native';
import { BORDER, CARD_BG, FONT_SEMIBOLD, PRESSED, TEXT } from '../core/theme';

/** The look of the home tab's cards. */
export const homeCard = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  pressed: { backgroundColor: PRESSED },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 15, color: TEXT },
});

import { StyleSheet } from 'react-native';
import { FONT_SEMIBOLD, PRESSED, TEXT } from '../core/theme';

/** What the home tab's cards add to the kit's card: their place on the page. */
export const HOME_CARD_PADDING = 16;

export const homeCard = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12 },
  pressed: { backgroundColor: PRESSED },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 15, color: TEXT },
});

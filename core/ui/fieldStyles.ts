import { StyleSheet } from 'react-native';
import { BORDER, CARD_BG } from '../theme';

/** The look every input box of the kit shares, so a picker sits beside a text field without a seam. */
export const fieldStyles = StyleSheet.create({
  field: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
});

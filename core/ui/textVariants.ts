import type { TextStyle } from 'react-native';
import { FONT_MEDIUM, FONT_REGULAR, FONT_SEMIBOLD } from '../theme';

/**
 * The app's text styles: a face and a size each. Spread one into a stylesheet entry, or pass its name to the kit's
 * `Text`; colour, weight and layout stay with the caller.
 */
export const textVariants = {
  /** Dialog and sheet titles. */
  title: { fontFamily: FONT_SEMIBOLD, fontSize: 17 },
  /** Section headings and strong figures in a row. */
  heading: { fontFamily: FONT_SEMIBOLD, fontSize: 15 },
  /** Button labels and emphasised body text. */
  strong: { fontFamily: FONT_SEMIBOLD, fontSize: 14 },
  body: { fontFamily: FONT_REGULAR, fontSize: 14 },
  /** Menu items, links and chosen values. */
  bodyMedium: { fontFamily: FONT_MEDIUM, fontSize: 14 },
  /** Card titles and small emphasised labels. */
  label: { fontFamily: FONT_SEMIBOLD, fontSize: 13 },
  small: { fontFamily: FONT_REGULAR, fontSize: 13 },
  smallMedium: { fontFamily: FONT_MEDIUM, fontSize: 13 },
  /** Subtitles and field labels' companions. */
  caption: { fontFamily: FONT_REGULAR, fontSize: 12.5 },
  /** Field labels. */
  captionStrong: { fontFamily: FONT_SEMIBOLD, fontSize: 12.5 },
  meta: { fontFamily: FONT_REGULAR, fontSize: 12 },
  /** Helper and error lines under fields. */
  hint: { fontFamily: FONT_REGULAR, fontSize: 12 },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

import type { ViewStyle } from 'react-native';

/**
 * For a list cell whose content draws nothing outside it but a focus ring: the browser then lays out
 * and paints each cell on its own, and a row added while scrolling leaves the others as they were.
 */
export const CELL_CONTAINMENT = { contain: 'content', overflowClipMargin: '4px' } as ViewStyle;

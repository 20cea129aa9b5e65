import iconLight from '../assets/brand/quillmere-icon-light-512.svg';
import wordmarkWhite from '../assets/brand/quillmere-wordmark-white-1200.svg';

/** Brand images drawn on the brand blue. */
export const BRAND_ICON = { uri: iconLight };
export const BRAND_WORDMARK = { uri: wordmarkWhite };

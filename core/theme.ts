import { FONT_FAMILIES } from '../platform/fonts/fonts';

// The app's named colours. Several names share a value; each keeps its own role so one can change alone.

/** While true, header bands and frames are drawn blue. */
export const BLUE_THEME = true;
export const PAGE_BG = '#F1F4F9';
export const CARD_BG = '#FFFFFF';
export const BORDER = '#E5E9F0';
export const DIVIDER = '#EEF1F5';
export const PRESSED = '#EEF3FB';
export const TEXT = '#0F172A';
export const TEXT_SECONDARY = '#475569';
export const TEXT_MUTED = '#64748B';
export const CHEVRON = '#94A3B8';
export const BLUE = '#1D5FD6';
export const PRIMARY = '#1D5FD6';
/** The primary action's colour while it cannot be pressed. */
export const PRIMARY_DISABLED = '#9DB8EA';
export const SELECTED_BG = '#EAF1FD';
export const SELECTED_BORDER = '#BFD3F6';
export const SELECTED_TEXT = '#1D5FD6';
export const SELECTED_MUTED = '#4C7FE0';
export const BLUE_TINT = '#E8EFFD';
export const GREEN = '#1F8A4C';
export const GREEN_TINT = '#E7F6EC';
export const ORANGE = '#C2410C';
export const ORANGE_TINT = '#FDF1E4';
export const RED = '#B91C1C';
export const RED_TINT = '#FDECEC';
export const AMBER = '#B45309';
export const AMBER_TINT = '#FEF3DC';
export const SLATE_TINT = '#EEF1F5';
export const HEADER_BG = '#1D5FD6';
export const HEADER_TEXT = '#FFFFFF';
export const HEADER_TEXT_MUTED = 'rgba(255,255,255,0.92)';
export const HEADER_BAR_STYLE = 'light-content' as const;
export const HEADER_ACTION_BG = '#FFFFFF';
export const HEADER_ACTION_TEXT = '#1D5FD6';

/** Font family names registered by the root. */
export const FONT_REGULAR = FONT_FAMILIES.regular;
export const FONT_MEDIUM = FONT_FAMILIES.medium;
export const FONT_SEMIBOLD = FONT_FAMILIES.semiBold;

/** The status lists' "Loading" footer: its spinner and its text. */
export const LIST_LOADING_SPINNER = '#01579B';
export const LIST_LOADING_TEXT = '#0288D1';
/** Locked customers on the home portfolio card. */
export const LOCKED_PINK = '#C2185B';
/** A pressed stock row. */
export const ROW_PRESSED = '#F5F8FD';

/** Darker and border shades for notes and cards on the amber and red tints. */
export const AMBER_DARK = '#78350F';
export const AMBER_BORDER = '#F4D28B';
export const RED_DARK = '#7F1D1D';
export const RED_BORDER = '#F3C6C6';
/** An action that is off (a disabled button's fill). */
export const ACTION_OFF = '#CBD5E1';
/** White drawn on a coloured ground, such as the tick in a filled box. */
export const WHITE = '#FFFFFF';

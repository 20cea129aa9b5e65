import { WHITE } from '../platform/colors';
import { FONT_FAMILIES } from '../platform/fonts/fonts';

// The app's named colours. Several names share a value; each keeps its own role so one can change alone.

export { WHITE } from '../platform/colors';
export const BLACK = '#000000';

/** While true, header bands and frames are drawn blue. */
export const BLUE_THEME = true;
export const PAGE_BG = '#F1F4F9';
export const CARD_BG = WHITE;
export const BORDER = '#E5E9F0';
export const DIVIDER = '#EEF1F5';
export const PRESSED = '#EEF3FB';
export const TEXT = '#0F172A';
export const TEXT_SECONDARY = '#475569';
export const TEXT_MUTED = '#64748B';
export const CHEVRON = '#94A3B8';
export const BLUE = '#1D5FD6';
export const PRIMARY = '#1D5FD6';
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
export const HEADER_TEXT = WHITE;
export const HEADER_TEXT_MUTED = 'rgba(255,255,255,0.92)';
export const HEADER_BAR_STYLE = 'light-content' as const;
export const HEADER_ACTION_BG = WHITE;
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

/** Dimming behind overlays: the kit's default, the notice dialog, the session warning. */
export const BACKDROP = 'rgba(15,23,42,0.4)';
export const DIALOG_BACKDROP = 'rgba(15,23,42,0.45)';
export const STRONG_BACKDROP = 'rgba(15,23,42,0.55)';
/** Dimming behind bottom panels and the update prompt. */
export const PANEL_BACKDROP = 'rgba(0,0,0,0.5)';
export const VEIL = 'rgba(0,0,0,0.55)';
/** The drawer's overlay over the page. */
export const DRAWER_OVERLAY = 'rgba(15,23,42,0.45)';
/** A label laid over a photo. */
export const PHOTO_CHIP_BG = 'rgba(15,23,42,0.55)';
/** Shadow of floating cards (notices). */
export const SHADOW = '#000';

/** White on a dark or coloured ground: faint fills and muted text. */
export const ON_DARK_FILL = 'rgba(255,255,255,0.14)';
export const ON_DARK_TRACK = 'rgba(255,255,255,0.3)';
export const ON_DARK_BUTTON = 'rgba(255,255,255,0.16)';
export const ON_DARK_ICON = 'rgba(255,255,255,0.35)';
export const ON_DARK_MUTED = 'rgba(255,255,255,0.7)';
export const ON_DARK_TEXT = 'rgba(255,255,255,0.85)';
/** The photo viewer's dark layer. */
export const PHOTO_LAYER_BG = 'rgba(0,0,0,0.92)';

/** The home header's avatar ground when the header is not drawn blue. */
export const AVATAR_LIGHT_BG = '#DCE6F9';
/** The component library's theme colours. */
export const LIBRARY_SURFACE = WHITE;
export const LIBRARY_PRIMARY = 'tomato';
export const LIBRARY_SECONDARY = 'yellow';

/** The "Needs attention" rows on the home screen: each row's ground and icon colour. */
export const ATTENTION_TINTS = {
  locked: { tint: '#FDECEC', icon: '#C2410C' },
  due: { tint: '#E8EFFD', icon: '#1D4ED8' },
  stock: { tint: '#FDF1E4', icon: '#C2410C' },
} as const;

/** The colours of a customer's cover when there is no photo: a gradient and the initials on it. */
export interface CoverColours {
  start: string;
  end: string;
  initials: string;
}

/** Covers, picked per name. */
export const AVATAR_PALETTE: readonly CoverColours[] = [
  { start: '#E6EEFD', end: '#CFDCF7', initials: '#1D4FB0' },
  { start: '#ECEBFC', end: '#D9D7F5', initials: '#4338CA' },
  { start: '#E1F3F0', end: '#C9E7E2', initials: '#0F766E' },
  { start: '#EEF1F5', end: '#DDE2EA', initials: '#475569' },
  { start: '#E0F1FA', end: '#CAE5F4', initials: '#0369A1' },
  { start: '#F6F0E6', end: '#EADFCC', initials: '#8A5A1F' },
];

/** The MTN payment badge. */
export const MTN_TINT = '#FEF6D8';
export const MTN_TEXT = '#8A6A00';

/** Darker and border shades for notes and cards on the amber and red tints. */
export const AMBER_DARK = '#78350F';
export const AMBER_BORDER = '#F4D28B';
export const RED_DARK = '#7F1D1D';
export const RED_BORDER = '#F3C6C6';
/** An action that is off (a disabled button's fill). */
export const ACTION_OFF = '#CBD5E1';

/** The status lists' palette. */
export const LIST_RED = '#F44336';
export const LIST_GREEN = '#4CAF50';
export const LIST_ORANGE = '#FF9800';
export const LIST_BLUE = '#2196F3';
export const LIST_GREY = '#9E9E9E';
export const LIST_TEAL = '#009688';
export const LIST_BROWN = '#795548';
export const LIST_PINK = '#E91E63';
export const LIST_ALERT_RED = '#EB144C';
export const LIST_LINK = '#0D47A1';
export const LIST_RULE = '#D9D9D9';
export const LIST_PANEL_BG = '#DDDFE0';
export const LIST_TEXT = '#525252';
export const LIST_TEXT_FAINT = '#ABB8C3';
export const LIST_TRACK_BORDER = '#ABB8C3';
export const LIST_BOX_BG = 'rgba(179, 199, 229, 0.4)';
export const LIST_SKELETON = '#D1D5DB';
export const LIST_MODE_BG = '#4DB6AC';
export const LIST_MODE_TEXT = '#E7E9EC';
/** The progress ring: its arc and its track. */
export const LIST_RING = 'blue';
export const LIST_RING_TRACK = 'lightgray';

/** A customer's status, by its upper-cased name. */
export const CUSTOMER_STATUS_COLORS: Readonly<Record<string, string>> = {
  LOCKED: LIST_RED,
  ENABLED: LIST_GREEN,
  PENDING: LIST_ORANGE,
  APPROVED: LIST_BLUE,
  REJECTED: LIST_GREY,
  PAIDOFF: LIST_TEAL,
  REPOSSESSED: LIST_BROWN,
};

/** A loan's headline on the status lists. */
export const LOAN_STATUS_COLORS = {
  paidOff: LIST_GREEN,
  inArrears: LIST_PINK,
  dueSoon: LIST_ORANGE,
  onTrack: LIST_GREEN,
} as const;

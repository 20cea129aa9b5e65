/** Loads the app's font faces; resolves when they are ready to draw. */
export interface FontLoader {
  load(): Promise<void>;
}

/** Family names the styles use. */
export const FONT_FAMILIES = {
  regular: 'PoppinsRegular',
  medium: 'PoppinsMedium',
  semiBold: 'PoppinsSemiBold',
  icons: 'MaterialCommunityIcons',
} as const;

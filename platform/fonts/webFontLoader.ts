/*
 * Pairs the family names with their font URLs and loads the faces in parallel through the
 * browser's FontFace API.
 */
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import mdiFont from 'virtual:icon-font';
import { FONT_FAMILIES, type FontLoader } from './fonts';

const faces: ReadonlyArray<readonly [string, string]> = [
  [FONT_FAMILIES.regular, poppins400],
  [FONT_FAMILIES.medium, poppins500],
  [FONT_FAMILIES.semiBold, poppins600],
  [FONT_FAMILIES.icons, mdiFont],
];

/** Registers each face with the document and waits for all of them. */
export const webFontLoader = {
  async load() {
    // One face that fails rejects the whole load, though the others are not stopped.
    await Promise.all(
      faces.map(async ([family, url]) => {
        // With "block", text waits invisibly for the face at first instead of flashing a fallback
        // font.
        const face = new FontFace(family, `url(${url})`, { display: 'block' });
        document.fonts.add(face);
        await face.load();
      }),
    );
  },
} satisfies FontLoader;

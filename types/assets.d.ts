declare module '*?url' {
  const url: string;
  export default url;
}
declare module '*.png' {
  const src: string;
  export default src;
}
declare module '*.svg' {
  const src: string;
  export default src;
}
declare module 'react-native-vector-icons/MaterialCommunityIcons' {
  import type { ComponentType } from 'react';
  import type { TextProps } from 'react-native';
  export interface IconProps extends TextProps {
    name: string;
    size?: number;
    color?: string;
  }
  const Icon: ComponentType<IconProps> & {
    getRawGlyphMap(): Record<string, number | string>;
    /** The face's family name as this platform knows it. */
    getFontFamily(): string;
  };
  export default Icon;
}
/**
 * Declares a type only; the value must exist at run time, as `test/setup.ts` provides.
 */
declare const __DEV__: boolean;
declare module 'virtual:icon-font' {
  /** Address of the icon face: the glyphs the app uses, in the build. */
  const url: string;
  export default url;
}
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}

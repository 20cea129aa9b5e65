import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import VectorIcon, { type IconProps } from 'react-native-vector-icons/MaterialCommunityIcons';

export type { IconProps };

const glyphs = VectorIcon.getRawGlyphMap();
const DEFAULT_SIZE = 12;
const face = StyleSheet.create({
  face: { fontFamily: VectorIcon.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' },
}).face;

// One style a size and colour: list rows draw the same icon many times while scrolling, and a style
// object made anew on each draw is resolved anew each time.
const looks = new Map<string, StyleProp<TextStyle>>();
function lookOf(size: number, color: string | undefined): StyleProp<TextStyle> {
  const key = `${size} ${color ?? ''}`;
  let look = looks.get(key);
  if (!look) looks.set(key, (look = [StyleSheet.create({ look: { fontSize: size, color } }).look, face]));
  return look;
}

/**
 * A Material Design Icons glyph. The glyph is a private-use character of the icon face, which means nothing read
 * aloud and would spoil the name of a control it sits in, so it is hidden from assistive technology.
 */
export function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: IconProps) {
  const code = glyphs[name] ?? '?';
  const glyph = typeof code === 'number' ? String.fromCodePoint(code) : code;
  const look = lookOf(size, color);
  return (
    <Text aria-hidden selectable={false} allowFontScaling={false} {...rest} style={style ? [look, style, face] : look}>
      {glyph}
      {children}
    </Text>
  );
}

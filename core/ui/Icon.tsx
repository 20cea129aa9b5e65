import VectorIcon, { type IconProps } from 'react-native-vector-icons/MaterialCommunityIcons';

export type { IconProps };

/**
 * A Material Design Icons glyph. The glyph is a private-use character of the icon face, which means nothing read
 * aloud and would spoil the name of a control it sits in, so it is hidden from assistive technology.
 */
export function Icon(props: IconProps) {
  return <VectorIcon aria-hidden {...props} />;
}

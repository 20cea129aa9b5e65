import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';
import { textVariants, type TextVariant } from './textVariants';

export interface TextProps extends NativeTextProps {
  /** The face and size; the caller's style is laid over it. */
  variant?: TextVariant;
}

/** Text in one of the app's text styles (body unless told). */
export function Text({ variant = 'body', style, children, ...rest }: TextProps) {
  return (
    <NativeText {...rest} style={[variantStyles[variant], style]}>
      {children}
    </NativeText>
  );
}

const variantStyles = StyleSheet.create(textVariants);

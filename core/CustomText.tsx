import { StyleSheet, Text, type TextProps } from 'react-native';
import { FONT_REGULAR } from './theme';

/** The app's body text: Poppins Regular 14 unless the caller's style says otherwise. */
export function CustomText({ style, children, ...rest }: TextProps) {
  return (
    <Text {...rest} style={[styles.base, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: FONT_REGULAR, fontSize: 14 },
});

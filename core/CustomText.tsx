import type { TextProps } from 'react-native';
import { Text } from './ui/Text';

/** The app's body text: Poppins Regular 14 unless the caller's style says otherwise. */
export function CustomText(props: TextProps) {
  return <Text {...props} variant="body" />;
}

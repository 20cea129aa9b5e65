import { View } from 'react-native';
import type { LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientProps } from './types';

/**
 * A view filled with a linear gradient. The phone build has no gradient library yet: the first colour fills
 * the view, as the browser build does beneath its CSS gradient.
 */
export function LinearGradient({ colors, style, children, testID }: LinearGradientProps) {
  return (
    <View testID={testID} style={[{ backgroundColor: colors[0] }, style]}>
      {children}
    </View>
  );
}

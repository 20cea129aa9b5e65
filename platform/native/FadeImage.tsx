import { Image } from 'react-native';
import type { FadeImageProps } from './types';

export type { FadeImageProps } from './types';

/** A remote image from the platform's image cache, faded in by the platform once it has loaded. */
export function FadeImage({ uri, style, resizeMode = 'cover', fadeMs = 200, onError, testID }: FadeImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, cache: 'force-cache' }}
      resizeMode={resizeMode}
      fadeDuration={fadeMs}
      style={style}
      onError={onError}
    />
  );
}

import { useEffect, useRef } from 'react';
import { Animated, Image } from 'react-native';
import type { FadeImageProps } from './types';

export type { FadeImageProps } from './types';

/**
 * A remote image that fades in when loaded and reports a failed load. In the
 * browser the HTTP cache keeps the bytes in memory and on disk. Kept behind this
 * one component so a caching image library can take its place.
 */
export function FadeImage({ uri, style, resizeMode = 'cover', fadeMs = 200, onError, testID }: FadeImageProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    opacity.setValue(0);
  }, [uri, opacity]);
  const onLoad = () => {
    Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
  };
  return (
    <Animated.View style={[style, { opacity, overflow: 'hidden' }]} pointerEvents="none">
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode={resizeMode}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
        onError={onError}
      />
    </Animated.View>
  );
}

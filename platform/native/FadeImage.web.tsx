import { useState, type CSSProperties } from 'react';
import { StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import type { FadeImageProps } from './types';

export type { FadeImageProps } from './types';

const FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/**
 * A remote image that fades in when loaded and reports a failed load. In the
 * browser the HTTP cache keeps the bytes in memory and on disk. A plain image
 * element faded by the browser: list rows draw many of these while scrolling, and
 * the platform image view measures each one and animates its fade in script.
 */
export function FadeImage({ uri, style, resizeMode = 'cover', fadeMs = 200, onError, testID }: FadeImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.frame]} pointerEvents="none" testID={testID}>
      <img
        src={uri}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setLoaded(uri)}
        onError={onError}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: FIT[resizeMode],
          // A new address starts hidden again and fades in once it has loaded.
          opacity: loaded === uri ? 1 : 0,
          transition: `opacity ${fadeMs}ms`,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

import { memo, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from '../platform/native/LinearGradient';
import { FadeImage } from '../platform/native/FadeImage';
import { FIREBASE_URI } from './config';
import { AVATAR_PALETTE, FONT_SEMIBOLD, type CoverColours } from './theme';
import { textOf } from './format';
import { photoFailed, photoState, watchPhoto } from './photoLoads';

export type { CoverColours } from './theme';

export const COVER_PALETTE = AVATAR_PALETTE;

/** The cover colours of a name: a hash of the upper-cased name, so case never changes them. */
export function coverFor(name: unknown): CoverColours {
  const s = textOf(name).toUpperCase();
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) >>> 0;
  return COVER_PALETTE[h % COVER_PALETTE.length];
}

/** First letters of the first two words (runs of white space separate words). */
export function initialsOf(name: unknown): string {
  const words = textOf(name).trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
}

/** Download address of a stored customer photo, or nothing without a file name. */
export function photoUri(fileName: unknown): string | undefined {
  if (fileName == null || fileName === '') return undefined;
  return `${FIREBASE_URI}${String(fileName)}?alt=media`;
}

export interface CoverProps {
  name?: string | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

const GRADIENT_START = { x: 0.2, y: 0 };
const GRADIENT_END = { x: 0.8, y: 1 };
// Each cover's gradient stops and initials colour made once, so covers drawn again hand down the same props.
const coverProps = new Map(
  COVER_PALETTE.map(
    (c) => [c, { colors: [c.start, c.end], initials: StyleSheet.create({ t: { color: c.initials } }).t }] as const,
  ),
);

/** The coloured gradient of a name with its initials (or the given content) centred. */
export function Cover({ name, style, textStyle, children }: CoverProps) {
  const props = coverProps.get(coverFor(name))!;
  return (
    <LinearGradient colors={props.colors} start={GRADIENT_START} end={GRADIENT_END} style={[styles.cover, style]}>
      {children ?? <Text style={[styles.initials, props.initials, textStyle]}>{initialsOf(name)}</Text>}
    </LinearGradient>
  );
}

export interface AvatarProps {
  name?: string | null;
  photo?: string | null;
  size?: number;
}

const noWatch = () => () => {};

/** Whether a photo address has loaded, asking for it the first time it is shown. */
function usePhotoLoaded(uri: string | undefined): boolean {
  const subscribe = useCallback((onChange: () => void) => (uri ? watchPhoto(uri, onChange) : noWatch()), [uri]);
  // Only "loaded" changes what is drawn: a photo that fails leaves its row as it was, undrawn again.
  return useSyncExternalStore(subscribe, () => uri !== undefined && photoState(uri) === 'loaded');
}

function AvatarView({ name, photo, size = 40 }: AvatarProps) {
  const uri = photoUri(photo);
  // Drawn only once loaded: the image then comes from the cache, and an address that failed is
  // not asked for again however often its row is drawn anew.
  const loaded = usePhotoLoaded(uri);
  const onError = useCallback(() => {
    if (uri) photoFailed(uri);
  }, [uri]);
  const sized = stylesOf(size);
  const cover = coverProps.get(coverFor(name))!;
  // The cover itself is the round box, one view less a row.
  return (
    <LinearGradient
      colors={cover.colors}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={sized.circle}
      testID="avatar"
    >
      <Text style={initialsStyleOf(cover.initials, sized.initials)}>{initialsOf(name)}</Text>
      {uri && loaded ? <FadeImage uri={uri} style={StyleSheet.absoluteFill} fadeMs={200} onError={onError} /> : null}
    </LinearGradient>
  );
}

// One style object a size, so rows drawn again hand the same styles down.
const sizeStyles = new Map<number, { circle: StyleProp<ViewStyle>; initials: TextStyle }>();
function stylesOf(size: number) {
  let s = sizeStyles.get(size);
  if (!s) {
    const made = StyleSheet.create({
      circle: { width: size, height: size, borderRadius: size / 2 },
      initials: { fontSize: Math.round(size * 0.35) },
    });
    s = { circle: [styles.cover, styles.avatar, made.circle], initials: made.initials };
    sizeStyles.set(size, s);
  }
  return s;
}

const initialsStyles = new Map<TextStyle, Map<TextStyle, StyleProp<TextStyle>>>();
function initialsStyleOf(colour: TextStyle, sized: TextStyle): StyleProp<TextStyle> {
  let bySize = initialsStyles.get(colour);
  if (!bySize) initialsStyles.set(colour, (bySize = new Map()));
  let style = bySize.get(sized);
  if (!style) bySize.set(sized, (style = [styles.initials, colour, sized]));
  return style;
}

/** A round customer photo over the customer's cover; the cover shows when there is no photo or it fails. */
export const Avatar = memo(AvatarView);

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FONT_SEMIBOLD, fontSize: 14 },
  avatar: { overflow: 'hidden' },
});

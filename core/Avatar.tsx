import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from '../platform/native/LinearGradient';
import { FadeImage } from '../platform/native/FadeImage';
import { FIREBASE_URI } from './config';
import { FONT_SEMIBOLD } from './theme';
import { textOf } from './format';

export interface CoverColours {
  start: string;
  end: string;
  initials: string;
}

export const COVER_PALETTE: readonly CoverColours[] = [
  { start: '#E6EEFD', end: '#CFDCF7', initials: '#1D4FB0' },
  { start: '#ECEBFC', end: '#D9D7F5', initials: '#4338CA' },
  { start: '#E1F3F0', end: '#C9E7E2', initials: '#0F766E' },
  { start: '#EEF1F5', end: '#DDE2EA', initials: '#475569' },
  { start: '#E0F1FA', end: '#CAE5F4', initials: '#0369A1' },
  { start: '#F6F0E6', end: '#EADFCC', initials: '#8A5A1F' },
];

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

/** The coloured gradient of a name with its initials (or the given content) centred. */
export function Cover({ name, style, textStyle, children }: CoverProps) {
  const colours = coverFor(name);
  return (
    <LinearGradient
      colors={[colours.start, colours.end]}
      start={{ x: 0.2, y: 0 }}
      end={{ x: 0.8, y: 1 }}
      style={[styles.cover, style]}
    >
      {children ?? <Text style={[styles.initials, { color: colours.initials }, textStyle]}>{initialsOf(name)}</Text>}
    </LinearGradient>
  );
}

export interface AvatarProps {
  name?: string | null;
  photo?: string | null;
  size?: number;
}

/** Photo addresses that failed to load in this run: a row drawn again does not ask for them again. */
const failedPhotos = new Set<string>();
const FAILED_PHOTOS_KEPT = 5000;

function rememberFailed(uri: string) {
  if (failedPhotos.size >= FAILED_PHOTOS_KEPT) failedPhotos.delete(failedPhotos.values().next().value as string);
  failedPhotos.add(uri);
}

/** Forgets the failed photos (tests, and a pull to refresh that should try them again). */
export function forgetFailedPhotos() {
  failedPhotos.clear();
}

function AvatarView({ name, photo, size = 40 }: AvatarProps) {
  // The mark belongs to the photo that failed: a reused row showing another
  // customer's photo gives that photo its own chance.
  const [failedUri, setFailedUri] = useState<string>();
  const uri = photoUri(photo);
  const failed = uri !== undefined && (failedUri === uri || failedPhotos.has(uri));
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, circle]} testID="avatar">
      <Cover name={name} style={StyleSheet.absoluteFill} textStyle={{ fontSize: Math.round(size * 0.35) }} />
      {uri && !failed ? (
        <FadeImage
          uri={uri}
          style={StyleSheet.absoluteFill}
          fadeMs={200}
          onError={() => {
            rememberFailed(uri);
            setFailedUri(uri);
          }}
        />
      ) : null}
    </View>
  );
}

/** A round customer photo over the customer's cover; the cover shows when there is no photo or it fails. */
export const Avatar = memo(AvatarView);

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FONT_SEMIBOLD, fontSize: 14 },
  avatar: { overflow: 'hidden' },
});

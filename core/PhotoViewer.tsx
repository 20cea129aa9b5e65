/*
 * Shows one of a customer's two photos on a full layer, or a placeholder that tells a missing
 * photo from one that failed to load. The owner holds the open state and the choice of photo: the
 * switcher and the close button only call back, and the view changes when a new `kind` comes in.
 * The one piece of state kept here is the list of kinds whose image reported an error.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon } from './ui/Icon';
import { photoUri } from './Avatar';
import { toNameCase } from './names';
import { FadeImage } from '../platform/native/FadeImage';
import { Overlay } from './ui/Overlay';
import { Segmented } from './ui/Segmented';
import {
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  ON_DARK_BUTTON,
  ON_DARK_ICON,
  ON_DARK_MUTED,
  PHOTO_LAYER_BG,
  WHITE,
} from './theme';

export type PhotoKindKey = 'customer' | 'id';

/** The two registration photos of a customer. */
export const PHOTO_KINDS = [
  { key: 'customer', label: 'Customer photo', field: 'customerphoto' },
  { key: 'id', label: 'ID photo', field: 'idphoto' },
] as const satisfies readonly { key: PhotoKindKey; label: string; field: string }[];

/**
 * Deriving this from the table keeps `field` a literal type, so it can index a `PhotoCustomer`
 * directly.
 */
export type PhotoKind = (typeof PHOTO_KINDS)[number];

export interface PhotoCustomer {
  name?: string | null;
  customerphoto?: string | null;
  idphoto?: string | null;
}

export interface PhotoViewerProps {
  customer?: PhotoCustomer | null;
  /** The photo to show; the viewer is open exactly while this is set. */
  kind: string | null | undefined;
  onChangeKind: (key: PhotoKindKey) => void;
  onClose: () => void;
}

/** The kind for a key; an unknown key shows the customer photo. */
export function photoKindOf(key: string | null | undefined): PhotoKind {
  // The fallback relies on the customer photo being first in the table: 'passport' matches no key
  // and gives that entry, as do null and undefined.
  return PHOTO_KINDS.find((k) => k.key === key) ?? PHOTO_KINDS[0];
}

const PLACEHOLDER_ICON: Record<PhotoKindKey, string> = {
  customer: 'account-outline',
  id: 'card-account-details-outline',
};

/** A customer's photos one at a time on a dark layer, with a switcher between them. */
export function PhotoViewer({ customer, kind, onChangeKind, onClose }: PhotoViewerProps) {
  // Only null and undefined close the viewer; an empty string counts as open and falls back to the
  // customer photo.
  const open = kind !== null && kind !== undefined;
  const shown = photoKindOf(kind);
  const customerphoto = customer?.customerphoto;
  const idphoto = customer?.idphoto;
  // Failures are kept by kind, not by address, so one photo's error leaves the other free to load.
  const [failed, setFailed] = useState<PhotoKindKey[]>([]);
  const viewport = useWindowDimensions();

  // New photo names deserve a fresh try.
  useEffect(() => {
    // Clears both kinds even if only one name changed. Closing the viewer clears nothing: while
    // the component stays mounted, a failure is still there on reopening.
    setFailed([]);
  }, [customerphoto, idphoto]);

  // Has to follow the hooks, since React needs the same hooks in the same order on each render,
  // open or closed.
  if (!open) return null;
  const uri = photoUri(customer?.[shown.field]);
  const didFail = failed.includes(shown.key);

  // The frame takes 72% of the window height, rounded: 800 gives 576. The image's key joins kind
  // and address, so switching photos mounts a fresh image. Its error handler returns the same list
  // for a repeated error, which adds no duplicate.
  return (
    <Overlay
      visible
      onClose={onClose}
      position="fill"
      backdropColor={PHOTO_LAYER_BG}
      label={`${shown.label} of ${toNameCase(customer?.name ?? '')}`}
      testID="photo-viewer"
    >
      <View style={styles.top} pointerEvents="box-none">
        <Text style={styles.name} numberOfLines={1}>
          {toNameCase(customer?.name ?? '')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close photo" onPress={onClose} style={styles.close}>
          <Icon name="close" size={22} color={WHITE} />
        </Pressable>
      </View>
      <View style={styles.middle} pointerEvents="box-none">
        {uri && !didFail ? (
          // The image lets taps through; this frame takes them, so a tap on the photo does not close it.
          <View style={[styles.photo, { height: Math.round(viewport.height * 0.72) }]} testID="photo-frame">
            <FadeImage
              key={`${shown.key}:${uri}`}
              uri={uri}
              resizeMode="contain"
              fadeMs={150}
              style={styles.fill}
              testID={`photo-${shown.key}`}
              onError={() => setFailed((list) => (list.includes(shown.key) ? list : [...list, shown.key]))}
            />
          </View>
        ) : (
          <View style={styles.placeholder} pointerEvents="none">
            <Icon name={PLACEHOLDER_ICON[shown.key]} size={64} color={ON_DARK_ICON} />
            <Text style={styles.placeholderText}>
              {uri ? `${shown.label} couldn't load` : `No ${shown.label.toLowerCase()} saved`}
            </Text>
            {uri ? <Text style={styles.placeholderHint}>Check the connection, or try again later.</Text> : null}
          </View>
        )}
      </View>
      <Segmented<PhotoKindKey>
        tone="dark"
        label="Photo"
        options={PHOTO_KINDS.map((k) => ({ value: k.key, label: k.label }))}
        value={shown.key}
        onChange={onChangeKind}
        style={styles.switcher}
      />
    </Overlay>
  );
}

/**
 * `fill` is a percentage of the photo frame, so it relies on the height set inline there. The top
 * bar and switcher are placed absolutely and take no room from the photo.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 16,
    paddingHorizontal: 16,
    gap: 12,
  },
  name: { flex: 1, color: WHITE, fontSize: 16, fontFamily: FONT_SEMIBOLD },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ON_DARK_BUTTON,
  },
  middle: { alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%' },
  placeholder: { alignItems: 'center', paddingHorizontal: 24, gap: 8 },
  placeholderText: { color: WHITE, fontSize: 15, fontFamily: FONT_MEDIUM, textAlign: 'center' },
  placeholderHint: { color: ON_DARK_MUTED, fontSize: 13, fontFamily: FONT_REGULAR, textAlign: 'center' },
  switcher: { position: 'absolute', bottom: 32, alignSelf: 'center' },
});

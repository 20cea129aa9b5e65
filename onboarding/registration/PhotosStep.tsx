/*
 * Shows two photo slots side by side, one for the customer and one for the national ID, with a tip
 * on taking them. Pressing a slot or its buttons calls `w.pick` with the photo kind and the
 * source; the slot changes when a new `uri` arrives through `w.photos`. The text about missing
 * photos stays hidden until `showErrors` is set.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BORDER, CARD_BG, FONT_MEDIUM, GREEN, TEXT, TEXT_MUTED, TEXT_SECONDARY, WHITE } from '../../core/theme';
import { Button } from '../../core/ui';
import { Icon } from '../../core/ui/Icon';
import { type PhotoKind, photosMissingText } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, ErrorText, stepStyles } from './stepParts';

/**
 * Draws one photo in either of two states, decided by `uri` alone. Without it, the dashed box is
 * itself a button that opens the camera, like the button below; with it, the box is a plain image
 * with a tick, and replacing the photo goes through Retake or Gallery.
 */
function PhotoSlot({
  title,
  icon,
  uri,
  onCamera,
  onGallery,
}: {
  title: string;
  icon: string;
  /**
   * Undefined until a photo of this kind is picked; an empty string would also count as no photo.
   */
  uri?: string;
  onCamera: () => void;
  onGallery: () => void;
}) {
  return (
    <View style={styles.slot}>
      {uri ? (
        <View style={styles.slotBox}>
          <Image source={{ uri }} style={styles.slotImage} resizeMode="cover" accessibilityLabel={`${title} photo`} />
          <View style={styles.slotTick}>
            <Icon name="check" size={14} color={WHITE} />
          </View>
        </View>
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={`No photo yet, take the ${title.toLowerCase()} photo`}
          style={[styles.slotBox, styles.slotEmpty]}
          onPress={onCamera}
        >
          <Icon name={icon} size={34} color={TEXT_MUTED} />
          <Text style={stepStyles.muted}>No photo yet</Text>
        </Pressable>
      )}
      <Text style={styles.slotTitle}>{title}</Text>
      <View style={styles.slotButtons}>
        <Button mode="outlined" icon="camera-outline" label={uri ? 'Retake' : 'Camera'} onPress={onCamera} />
        <Button mode="outlined" icon="image-outline" label="Gallery" onPress={onGallery} />
      </View>
    </View>
  );
}

/** Step 5: the customer and ID photos. */
export function PhotosStep({ w }: { w: RegistrationWizard }) {
  // Builds a press handler for one kind and source; calling it during render picks nothing, as
  // `w.pick` runs only on the press. `void` discards the result, so the handler returns nothing,
  // as the slot's props expect.
  const pick = (kind: PhotoKind, camera: boolean) => () => void w.pick(kind, camera);
  // Null once both photos are there. With only the customer photo it reads "Add the ID photo to
  // continue". Step 5 of `stepValid` tests the same function, so the text and the rule cannot
  // drift apart.
  const missing = photosMissingText(w.photos);
  return (
    <>
      <Heading title="Photos" subtitle="Both are needed before you can continue" />
      <View style={styles.slots}>
        <PhotoSlot
          title="Customer"
          icon="account-outline"
          uri={w.photos.customer?.uri}
          onCamera={pick('customer', true)}
          onGallery={pick('customer', false)}
        />
        <PhotoSlot
          title="National ID"
          icon="card-account-details-outline"
          uri={w.photos.id?.uri}
          onCamera={pick('id', true)}
          onGallery={pick('id', false)}
        />
      </View>
      {w.showErrors && missing ? <ErrorText>{missing}</ErrorText> : null}
      <View style={styles.tip}>
        <Icon name="lightbulb-on-outline" size={18} color={TEXT_SECONDARY} />
        <Text style={styles.tipText}>
          Face the light, no hats or sunglasses. For the ID, fill the frame so the NIN can be read.
        </Text>
      </View>
    </>
  );
}

/**
 * `slot` takes an equal share of the row through `flex: 1`. `slotBox` fixes the height for both
 * states, so the buttons below don't move when a photo arrives, and its hidden overflow clips the
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, gap: 8 },
  slotBox: { height: 150, borderRadius: 14, overflow: 'hidden' },
  slotButtons: { gap: 6 },
  slotEmpty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  slotImage: { width: '100%', height: '100%' },
  slotTick: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotTitle: { fontSize: 14, fontFamily: FONT_MEDIUM, fontWeight: '500', color: TEXT, textAlign: 'center' },
  slots: { flexDirection: 'row', gap: 12 },
  tip: { flexDirection: 'row', gap: 8, backgroundColor: CARD_BG, borderRadius: 12, padding: 12, alignItems: 'center' },
  tipText: { flex: 1, fontSize: 12.5, color: TEXT_SECONDARY },
});

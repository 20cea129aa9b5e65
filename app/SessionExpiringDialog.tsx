/*
 * Draws a modal card that warns of the coming sign-out and offers two ways to answer. It keeps no
 * state and runs no timer: the parent owns `visible` and `countdown` and hands both down again as
 * they change. A button press only calls back to the parent, and the card goes when the parent
 * sets `visible` to false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { AMBER, AMBER_TINT, BLUE, CARD_BG, RED, STRONG_BACKDROP, TEXT, TEXT_MUTED, WHITE } from '../core/theme';
import { Overlay } from '../core/ui/Overlay';
import { FONT_FAMILIES } from '../platform/fonts/fonts';

export interface SessionExpiringDialogProps {
  visible: boolean;
  /** Whole seconds left. */
  countdown: number;
  /**
   * Runs on each press. The card stays up until the parent clears `visible`, so a second press can
   * call it again.
   */
  onStaySignedIn: () => void;
  onSignOutNow: () => void;
}

/**
 * Given to the overlay as `onClose`, so a request to close does nothing and the user has to pick a
 * button.
 */
const ignore = () => {};
/**
 * Shared by the heading's `nativeID` and the overlay's `labelledBy`; the two must match for the
 * dialog to be named by its title.
 */
const TITLE_ID = 'session-expiring-title';

/** The idle warning. Only its two buttons (or the timers) close it; the back button leaves it open. */
export function SessionExpiringDialog({
  visible,
  countdown,
  onStaySignedIn,
  onSignOutNow,
}: SessionExpiringDialogProps) {
  // Unmounted when hidden: it fades in, and goes at once when a button or the timers close it.
  if (!visible) return null;
  // The countdown is printed as given, without clamping or rounding: 9 reads "9s" and 0 reads
  // "0s".
  return (
    <Overlay visible onClose={ignore} dismissable={false} backdropColor={STRONG_BACKDROP} labelledBy={TITLE_ID}>
      <View style={styles.card}>
        <View style={styles.badge}>
          <Icon name="clock-alert-outline" size={30} color={AMBER} />
        </View>
        <Text style={styles.title} role="heading" nativeID={TITLE_ID}>
          Session Expiring
        </Text>
        <Text style={styles.message} testID="expiry-message">
          {"You'll be signed out in "}
          <Text style={styles.seconds}>{`${countdown}s`}</Text>
          {' due to inactivity.'}
        </Text>
        <Pressable role="button" aria-label="Stay Signed In" onPress={onStaySignedIn} style={styles.stay}>
          <Icon name="refresh" size={18} color={WHITE} />
          <Text style={styles.stayLabel}>Stay Signed In</Text>
        </Pressable>
        <Pressable role="button" aria-label="Sign Out Now" onPress={onSignOutNow} style={styles.signOut}>
          <Text style={styles.signOutLabel}>Sign Out Now</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * The badge's radius of 32 is half its 64 side, which makes it a circle. `stay` stretches itself
 * because the card centres its children.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_BG,
    borderRadius: 20,
    padding: 24,
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AMBER_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontFamily: FONT_FAMILIES.semiBold, fontSize: 18, color: TEXT, marginBottom: 8 },
  message: { fontFamily: FONT_FAMILIES.regular, fontSize: 14, color: TEXT_MUTED, textAlign: 'center' },
  seconds: { fontFamily: FONT_FAMILIES.semiBold, color: RED },
  stay: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BLUE,
    borderRadius: 12,
    paddingVertical: 14,
  },
  stayLabel: { color: WHITE, fontFamily: FONT_FAMILIES.semiBold, fontSize: 15 },
  signOut: { marginTop: 12, padding: 6 },
  signOutLabel: { color: TEXT_MUTED, textDecorationLine: 'underline', fontFamily: FONT_FAMILIES.medium },
});

/*
 * Shows the sign-in form and turns a username and password into a stored session. The button and
 * the password field's submit key run the same action: check for empty fields, call login, save
 * the reply as the session, then call authenticate to hand over to the shell. A failure in one of
 * these awaited steps ends as a line of error text above the button, which typing or a new attempt
 * clears. If a session is already held at first draw, the screen hands over without asking.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Icon } from '../core/ui/Icon';
import { CustomText } from '../core/CustomText';
import { login } from '../core/endpoints';
import { errorMessage } from '../core/errorMessage';
import { useAction } from '../core/hooks/useAction';
// From their own files: the kit's index would bring every kit piece into the sign-in screen's code.
import { IconButton } from '../core/ui/IconButton';
import { TextField } from '../core/ui/TextField';
import { currentSession, saveSession } from '../core/sessionStore';
import { BLUE, CARD_BG, CHEVRON, RED, RED_TINT, TEXT, TEXT_MUTED, WHITE } from '../core/theme';
import { FONT_FAMILIES } from '../platform/fonts/fonts';
import { requestUpdateCheck } from '../updater/updateCheck';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { BRAND_ICON, BRAND_WORDMARK } from './brand';
import type { Authenticate } from '../core/shellTypes';

/** The address of the sign-in screen, the only route while nobody is signed in. */
export const LOGIN_PATH = 'Login';

/**
 * Shown when either field is empty, before a request is made.
 */
export const EMPTY_FIELDS_MESSAGE = 'Please enter your username and password.';
/** Shown when a sign-in fails without saying why. */
export const SIGN_IN_FAILED_MESSAGE = 'Sign-in failed. Please try again.';

/**
 * authenticate comes from the caller and returns a promise. Its rejection is logged on the
 * automatic handover, but becomes error text after a typed sign-in.
 */
export function LoginScreen({ authenticate }: { authenticate: Authenticate }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A display switch: it flips secureTextEntry and the eye icon, while the password value stays as
  // typed.
  const [showPassword, setShowPassword] = useState(false);
  // The empty string means no error, and then the alert row is not drawn at all.
  const [error, setError] = useState('');
  // A second press while signing in is ignored.
  const signIn = useAction();
  const busy = signIn.pending;
  // Read through the hook so that the brand area follows a rotated or resized window: its minimum
  // is 32% of the height, 256 for a window 800 high.
  const { height } = useWindowDimensions();

  // A session already held (read at start) hands over at once.
  useEffect(() => {
    // The effect does not await the handover, so the promise needs its own catch; otherwise a
    // failure would surface as an unhandled rejection.
    if (currentSession()) authenticate().catch((failure: unknown) => console.error('Could not hand over', failure));
    // Only when first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both ways of submitting share this one useAction, so pressing the button while a keyboard
  // submit is still running starts no second login.
  const handleLogin = () =>
    signIn.run(async (isCurrent) => {
      // Clears the message of the previous attempt first, so an old error does not stand beside
      // the spinner.
      setError('');
      // Just the empty string is refused. Nothing is trimmed, so the values go to login exactly as
      // typed.
      if (username === '' || password === '') {
        setError(EMPTY_FIELDS_MESSAGE);
        return;
      }
      try {
        const reply = await login({ username, password });
        // Saving comes before authenticate because HomeScreen reads the current session once, on
        // its first render; without one it would stay blank. If saving fails, the catch below
        // takes over and authenticate is not called.
        await saveSession(reply);
        await authenticate();
        // Started without await, so a slow check does not hold up the sign-in. It has its own
        // catch because the surrounding try does not see the rejection of a promise that is not
        // awaited.
        requestUpdateCheck().catch((failure: unknown) => console.warn('Update check failed', failure));
      } catch (failure) {
        // The error is dropped when useAction no longer counts this run as the current one. The
        // general text is the fallback for a failure that gives no reason.
        if (isCurrent()) setError(errorMessage(failure, SIGN_IN_FAILED_MESSAGE));
      }
    });

  // Both fields look alike, and typing in either clears the error text.
  const edit = (set: (text: string) => void) => (text: string) => {
    // edit(setUsername) yields the change handler for that field, so clearing the error is written
    // once for both.
    set(text);
    setError('');
  };

  // The button is not disabled while busy: it changes its look and reports aria-busy, and
  // useAction does the ignoring. Submitting from the keyboard is wired to the password field
  // alone. The error row has the alert role, so screen readers can announce it when it appears.
  return (
    <KeyboardAvoidingView style={styles.frame} behavior="height">
      <ShellStatusBar barStyle="light-content" backgroundColor={BLUE} />
      <View style={[styles.brand, { minHeight: height * 0.32 }]}>
        <Image source={BRAND_ICON} style={styles.icon} resizeMode="contain" />
        <Image source={BRAND_WORDMARK} style={styles.wordmark} resizeMode="contain" accessibilityLabel="Quillmere" />
        <CustomText style={styles.tagline}>A product of Fenmoor</CustomText>
      </View>
      <View style={styles.card}>
        <CustomText style={styles.title}>Welcome back</CustomText>
        <CustomText style={styles.subtitle}>Sign in to continue</CustomText>
        <TextField
          label="Username or Email"
          value={username}
          onChangeText={edit(setUsername)}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          icon="account-outline"
          style={styles.field}
          testID="login-username"
        />
        <TextField
          label="Password"
          value={password}
          onChangeText={edit(setPassword)}
          autoCapitalize="none"
          secureTextEntry={!showPassword}
          icon="lock-outline"
          right={
            <IconButton
              icon={showPassword ? 'eye-off-outline' : 'eye-outline'}
              label={showPassword ? 'Hide password' : 'Show password'}
              color={TEXT_MUTED}
              size={22}
              onPress={() => setShowPassword((shown) => !shown)}
            />
          }
          onSubmitEditing={handleLogin}
          style={styles.field}
          testID="login-password"
        />
        {error !== '' && (
          <View style={styles.errorRow} role="alert">
            <Icon name="alert-circle-outline" size={18} color={RED} />
            <CustomText style={styles.errorText}>{error}</CustomText>
          </View>
        )}
        <Pressable
          role="button"
          aria-label="Sign In"
          aria-busy={busy}
          onPress={handleLogin}
          style={[styles.button, busy && styles.buttonBusy]}
          testID="login-submit"
        >
          {busy ? (
            <ActivityIndicator size="small" color={WHITE} />
          ) : (
            <View style={styles.buttonContent}>
              <CustomText style={styles.buttonLabel}>Sign In</CustomText>
              <Icon name="arrow-right" size={20} color={WHITE} />
            </View>
          )}
        </Pressable>
        <CustomText style={styles.footer}>Secure login</CustomText>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * buttonBusy comes after button in the style array, so its values win. It zeroes both
 * shadowOpacity (iOS) and elevation (Android) to flatten the button on either platform. The blue
 * of frame shows behind the card's rounded top corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BLUE },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  icon: { width: 72, height: 72 },
  wordmark: { width: 200, height: 50, marginTop: 12 },
  tagline: { color: WHITE, marginTop: 8, fontSize: 13 },
  card: {
    backgroundColor: CARD_BG,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
  },
  title: { fontFamily: FONT_FAMILIES.semiBold, fontSize: 22, color: TEXT },
  subtitle: { color: TEXT_MUTED, marginTop: 4, marginBottom: 16 },
  field: { marginBottom: 12 },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: RED_TINT,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  errorText: { color: RED, flex: 1, fontSize: 13 },
  button: {
    backgroundColor: BLUE,
    borderRadius: 12,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    shadowColor: BLUE,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  buttonBusy: { backgroundColor: CHEVRON, shadowOpacity: 0, elevation: 0 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { color: WHITE, fontFamily: FONT_FAMILIES.semiBold, fontSize: 16 },
  footer: { textAlign: 'center', color: TEXT_MUTED, marginTop: 16, fontSize: 12 },
});

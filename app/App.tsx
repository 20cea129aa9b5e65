import { useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { clearSession, forgetSession, loadSession } from '../core/sessionStore';
import type { CurrentUser } from '../core/shellTypes';
import { useOverlayOpen } from '../core/ui/openOverlays';
import { platform } from '../platform';
import type { FontLoader } from '../platform/fonts/fonts';
import { webFontLoader } from '../platform/fonts/webFontLoader';
import { fetchHomeCode } from './homeCode';
import { loadShell } from './loadShell';
import { LOGIN_PATH, LoginScreen } from './LoginScreen';
import type { ShellProps } from './Shell';
import { SplashScreen } from './SplashScreen';
import { IDLE_TIMEOUT_MS, useTimeAway } from './timeAway';

/** The least time the start-up splash stays. */
export const SPLASH_MIN_MS = 1600;
/** Fonts that have not arrived by then are given up on: the app goes on with the system face. */
export const FONT_WAIT_MS = 10_000;

/**
 * The whole window and no insets until they are measured: without them the provider draws nothing in the first
 * frame, and the shell would be drawn a frame later.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * What the app draws under the splash and after it: the splash itself while the stored session is read, the sign-in
 * screen when there is none (drawn on its own, so that it needs neither the navigators nor the component kit), and
 * otherwise the session shell with its routes, whose code comes apart.
 */
type Face = { kind: 'reading' } | { kind: 'signIn' } | ({ kind: 'shell' } & ShellProps);

type ShellCode = Awaited<ReturnType<typeof loadShell>>;

const SIGN_IN: Face = { kind: 'signIn' };

/** The stored session, or none: an unreadable one counts as none, as the shell's bootstrap counts it. */
async function storedSession(): Promise<CurrentUser | undefined> {
  try {
    return await loadSession();
  } catch (error) {
    console.error('initApp:', error);
    return undefined;
  }
}

/** After this long in the background the stored session goes, as the shell's own limit removes it. */
async function dropAfterLongAway(away: number) {
  if (away < IDLE_TIMEOUT_MS) return;
  try {
    await clearSession();
  } catch (error) {
    console.error('Background sign-out: could not remove the stored session', error);
    forgetSession();
  }
}

/**
 * The sign-in screen before the shell has signed anybody in, with what the shell does while it shows its own (until
 * the shell is mounted, standing by, and does it itself).
 */
function SignInFace({ authenticate, shellMounted }: { authenticate: () => Promise<void>; shellMounted: boolean }) {
  // The address is the sign-in screen's, as the shell's "Login" route writes it.
  useEffect(() => platform.backButton.replaceAddress(`/${LOGIN_PATH}`), []);
  useTimeAway(dropAfterLongAway, !shellMounted);
  return <LoginScreen authenticate={authenticate} />;
}

export function App({ fonts = webFontLoader }: { fonts?: FontLoader }) {
  const [fontsDone, setFontsDone] = useState(false);
  const [minimumShown, setMinimumShown] = useState(false);
  const [face, setFace] = useState<Face>({ kind: 'reading' });
  const [startMetrics] = useState(initialMetrics);
  // The shell's code once it has come: the routes, and the layers over every screen.
  const [shellCode, setShellCode] = useState<ShellCode>();

  useEffect(() => {
    let live = true;
    const giveUp = setTimeout(() => {
      if (!live) return;
      console.warn(`Fonts not loaded after ${FONT_WAIT_MS} ms; using the system face`);
      setFontsDone(true);
    }, FONT_WAIT_MS);
    fonts.load().then(
      () => {
        clearTimeout(giveUp);
        if (live) setFontsDone(true);
      },
      (error: unknown) => {
        clearTimeout(giveUp);
        if (!live) return;
        console.warn('Fonts failed to load; using the system face', error);
        setFontsDone(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(giveUp);
    };
  }, [fonts]);

  useEffect(() => {
    // Counted from the launch: the page's own splash has been showing since the first paint.
    const left = Math.max(0, SPLASH_MIN_MS - platform.launchClock.sinceLaunchMs());
    const timer = setTimeout(() => setMinimumShown(true), left);
    return () => clearTimeout(timer);
  }, []);

  // The stored session chooses the first face, under the splash.
  useEffect(() => {
    let live = true;
    void (async () => {
      const start = await storedSession();
      if (!start) {
        if (live) setFace(SIGN_IN);
        return;
      }
      try {
        const code = await loadShell();
        if (!live) return;
        setShellCode(code);
        setFace({ kind: 'shell', start, opensAddress: true });
      } catch (error) {
        // Signing in fetches it again, and says so when the server cannot be reached.
        console.warn('The app could not be fetched', error);
        if (live) setFace(SIGN_IN);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // The sign-in screen's bootstrap: with a session stored, the shell takes over with it.
  const authenticate = useCallback(async () => {
    const start = await storedSession();
    if (!start) return;
    setShellCode(await loadShell());
    setFace({ kind: 'shell', start, opensAddress: false });
  }, []);

  const splashUp = !(fontsDone && minimumShown);
  // While a dialog, sheet or menu shows, only it is there for assistive technology.
  const overlayOpen = useOverlayOpen();
  const signingIn = face.kind === 'signIn';

  // The shell's code and the signed-in home's are asked for as soon as the sign-in screen is shown, in the
  // background, so that a tap on Sign In does not wait for them; not before, so the field is usable sooner on a
  // slow link.
  useEffect(() => {
    if (splashUp || !signingIn) return;
    let live = true;
    fetchHomeCode();
    loadShell().then(
      (code) => {
        code.preloadHome();
        if (live) setShellCode(code);
      },
      // Asked for again by the sign-in, which says so when the server cannot be reached.
      (error: unknown) => console.warn('The app could not be fetched', error),
    );
    return () => {
      live = false;
    };
  }, [splashUp, signingIn]);

  // The same elements each time, so the splash's going does not draw the whole shell again. Once its code has come
  // the shell is mounted, standing by unseen under the first sign-in screen, so that a sign-in only draws its routes.
  const shell = useMemo(() => {
    if (!shellCode || face.kind === 'reading') return null;
    if (face.kind === 'signIn') return <shellCode.Shell opensAddress={false} standby />;
    return <shellCode.Shell start={face.start} opensAddress={face.opensAddress} />;
  }, [face, shellCode]);
  const standingBy = shellCode !== undefined;
  const signIn = useMemo(
    () => (signingIn ? <SignInFace authenticate={authenticate} shellMounted={standingBy} /> : null),
    [signingIn, authenticate, standingBy],
  );

  return (
    <View style={styles.fill}>
      {/* The first screen is drawn under the splash in its first frame, so that when the splash's time is up the
          screen is laid out and the splash only has to go. In the same frame, not after it: the splash's rise
          updates every frame, and each update would start a deferred drawing of the shell over again. Covered,
          the shell is hidden from assistive technology, and the splash takes the touches. */}
      <View style={styles.fill} aria-hidden={splashUp || overlayOpen} testID="app-shell">
        <SafeAreaProvider initialMetrics={startMetrics}>
          {face.kind === 'reading' && <SplashScreen animated={false} />}
          <View style={face.kind === 'shell' ? styles.fill : styles.unseen}>{shell}</View>
          {signIn}
          {/* Its prompt is a dialog over everything: it waits for the splash to go, as its check does. */}
          {!splashUp && shellCode && <shellCode.UpdatePrompt />}
          {shellCode && <shellCode.NoticeHost held={splashUp} />}
        </SafeAreaProvider>
      </View>
      {splashUp && (
        <View style={styles.cover}>
          <SplashScreen />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { display: 'none' },
  // Above everything the shell draws, its dialogs and notices included.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});

export default App;

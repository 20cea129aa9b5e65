import { useCallback, useEffect, useRef, useState } from 'react';
import { AppAlert, notify } from '../core/NoticeHost';
import { clearSession, forgetSession, loadSession, onSessionEnded } from '../core/sessionStore';
import { IDLE_TIMEOUT_MS, useTimeAway } from './timeAway';
import type { CurrentUser, OpenMessageToast } from '../core/shellTypes';

export { BACKGROUND_STAMP_KEY, IDLE_TIMEOUT_MS } from './timeAway';

/** Without activity for this long the "Session Expiring" dialog opens. */
export const IDLE_WARNING_MS = 840_000;
/** Seconds the expiry dialog counts down from. */
export const COUNTDOWN_START = 60;

export interface SessionLifecycle {
  /** undefined until the first bootstrap has answered. */
  signedIn: boolean | undefined;
  currentUser: CurrentUser;
  expiryVisible: boolean;
  countdown: number;
  authenticate: () => Promise<void>;
  onSignOut: () => Promise<void>;
  /** A press inside the shell, or "Stay Signed In": restarts the idle timers while signed in. */
  noteActivity: () => void;
}

interface Timers {
  warning?: ReturnType<typeof setTimeout>;
  signOut?: ReturnType<typeof setTimeout>;
  ticker?: ReturnType<typeof setInterval>;
}

const EMPTY_USER: CurrentUser = {};

/** Tells one stored sign-in from another: the same token saved at another moment is a new sign-in. */
function identityOf(record: CurrentUser): string | undefined {
  return record.accessToken ? JSON.stringify([record.accessToken, record.savedAt ?? null]) : undefined;
}

/**
 * The session side of the shell: bootstrap, idle and background limits, server-ended sessions, sign-out. `start` is
 * a session already read (the sign-in screen drawn before the shell found it): the shell starts signed in with it,
 * and its own bootstrap reads the store again.
 */
export function useSessionLifecycle(openMessageToast: OpenMessageToast, start?: CurrentUser): SessionLifecycle {
  const [signedIn, setSignedInState] = useState<boolean | undefined>(start ? true : undefined);
  const [currentUser, setCurrentUser] = useState<CurrentUser>(start ?? EMPTY_USER);
  const [expiryVisible, setExpiryVisible] = useState(false);
  const [countdown, setCountdown] = useState(COUNTDOWN_START);

  const signedInRef = useRef<boolean | undefined>(start ? true : undefined);
  // A session read outside the shell later on (by the sign-in screen the root draws) signs it in as well, in the
  // same drawing.
  const [startSeen, setStartSeen] = useState(start);
  // Counts the sessions handed in, so a bootstrap read that one overtook changes nothing.
  const handedIn = useRef(0);
  if (start !== startSeen) {
    setStartSeen(start);
    if (start) {
      handedIn.current += 1;
      signedInRef.current = true;
      setSignedInState(true);
      setCurrentUser(start);
    }
  }
  const timers = useRef<Timers>({});
  // The record whose removal failed: the screen was signed out regardless, and the leftover record must
  // not sign the user straight back in. A fresh sign-in stores a record with a new save time.
  const unremoved = useRef<string | undefined>(undefined);
  const currentIdentity = useRef<string | undefined>(undefined);
  useEffect(() => {
    currentIdentity.current = identityOf(currentUser);
  }, [currentUser]);
  const toast = useRef(openMessageToast);
  useEffect(() => {
    toast.current = openMessageToast;
  }, [openMessageToast]);

  const setSignedIn = useCallback((value: boolean) => {
    signedInRef.current = value;
    setSignedInState(value);
  }, []);

  const clearTimers = useCallback(() => {
    const { warning, signOut, ticker } = timers.current;
    if (warning !== undefined) clearTimeout(warning);
    if (signOut !== undefined) clearTimeout(signOut);
    if (ticker !== undefined) clearInterval(ticker);
    timers.current = {};
  }, []);

  const stopTicker = useCallback(() => {
    if (timers.current.ticker !== undefined) clearInterval(timers.current.ticker);
    timers.current.ticker = undefined;
  }, []);

  /** Signs the screen out even when the stored record cannot be removed, so a broken store never keeps it open. */
  const signOutClosed = useCallback(
    async (why: string) => {
      const identity = currentIdentity.current;
      try {
        await clearSession();
      } catch (error) {
        console.error(`${why}: could not remove the stored session`, error);
        unremoved.current = identity;
        forgetSession();
      }
      setCurrentUser(EMPTY_USER);
      setSignedIn(false);
    },
    [setSignedIn],
  );

  const restartTimers = useCallback(() => {
    clearTimers();
    setExpiryVisible(false);
    timers.current.warning = setTimeout(() => {
      setCountdown(COUNTDOWN_START);
      setExpiryVisible(true);
      stopTicker();
      timers.current.ticker = setInterval(() => setCountdown((c) => (c <= 1 ? 0 : c - 1)), 1000);
    }, IDLE_WARNING_MS);
    timers.current.signOut = setTimeout(async () => {
      stopTicker();
      setExpiryVisible(false);
      await signOutClosed('Idle sign-out');
      notify({ type: 'info', title: 'Signed out', message: 'You were signed out after 15 minutes without activity.' });
    }, IDLE_TIMEOUT_MS);
  }, [clearTimers, stopTicker, signOutClosed]);

  const noteActivity = useCallback(() => {
    if (signedInRef.current === true) restartTimers();
  }, [restartTimers]);

  const authenticate = useCallback(async () => {
    const handed = handedIn.current;
    try {
      const record = await loadSession();
      if (handedIn.current !== handed) return;
      if (record && unremoved.current !== undefined && identityOf(record) === unremoved.current) {
        // The record that an earlier sign-out could not remove: try again, and stay signed out regardless.
        await clearSession().then(
          () => (unremoved.current = undefined),
          (error: unknown) => console.error('initApp: could not remove the stored session', error),
        );
        forgetSession();
        setSignedIn(false);
        return;
      }
      if (record) {
        unremoved.current = undefined;
        // The same sign-in read again (the shell started with it) keeps its record, so nothing is drawn again.
        setCurrentUser((current) => (identityOf(current) === identityOf(record) ? current : record));
        setSignedIn(true);
      } else {
        setSignedIn(false);
      }
    } catch (error) {
      console.error('initApp:', error);
      setSignedIn(false);
    }
  }, [setSignedIn]);

  const onSignOut = useCallback(async () => {
    clearTimers();
    setExpiryVisible(false);
    try {
      await clearSession();
    } catch (error) {
      console.error('Sign-out failed:', error);
      toast.current('Failed to logout', 'error');
      // Still signed in: the idle limit must keep running, or an untouched session would never time out.
      if (signedInRef.current === true) restartTimers();
      return;
    }
    setCurrentUser(EMPTY_USER);
    setSignedIn(false);
    notify({ title: 'Signed out', message: 'You have been signed out safely.' });
  }, [clearTimers, restartTimers, setSignedIn]);

  // The bootstrap, once, when the shell is first drawn.
  useEffect(() => {
    void authenticate();
  }, [authenticate]);

  // The idle timers run exactly while signed in.
  useEffect(() => {
    if (signedIn === true) restartTimers();
    else {
      clearTimers();
      setExpiryVisible(false);
    }
  }, [signedIn, restartTimers, clearTimers]);

  useEffect(() => clearTimers, [clearTimers]);

  // The server ended the session (the store has already removed the record).
  useEffect(
    () =>
      onSessionEnded((code) => {
        clearTimers();
        setExpiryVisible(false);
        setCurrentUser(EMPTY_USER);
        setSignedIn(false);
        if (code === 'ACCOUNT_DISABLED') {
          AppAlert.alert('Account disabled', 'Your account has been disabled. Contact your administrator.');
        } else {
          notify({ type: 'warning', title: 'Session ended', message: 'Please sign in again to continue.' });
        }
      }),
    [clearTimers, setSignedIn],
  );

  // The background limit, counted on return whether or not timers ran meanwhile.
  useTimeAway(
    useCallback(
      async (away: number) => {
        if (away >= IDLE_TIMEOUT_MS) {
          clearTimers();
          setExpiryVisible(false);
          await signOutClosed('Background sign-out');
        } else if (signedInRef.current === true) {
          restartTimers();
        }
      },
      [clearTimers, restartTimers, signOutClosed],
    ),
  );

  return { signedIn, currentUser, expiryVisible, countdown, authenticate, onSignOut, noteActivity };
}

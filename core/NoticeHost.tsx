import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Icon } from './ui/Icon';
import { platform } from '../platform';
import { Overlay } from './ui/Overlay';
import {
  AMBER,
  AMBER_TINT,
  BORDER,
  CARD_BG,
  DIALOG_BACKDROP,
  FONT_MEDIUM,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  GREEN,
  GREEN_TINT,
  PRIMARY,
  RED,
  RED_TINT,
  SELECTED_BG,
  SHADOW,
  TEXT,
  TEXT_MUTED,
} from './theme';

export type NoticeLook = 'success' | 'error' | 'warning' | 'info' | 'question';

/** A short banner at the top that hides by itself. */
export interface BannerNotice {
  /** "success" (the default), "error", "warning", "info" or "question"; any other word looks like "info". */
  type?: NoticeLook | (string & {});
  title: string;
  message?: string;
}

export interface DialogButton {
  /** Unique within one dialog. */
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  /** Runs after the dialog has been removed. */
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export const LOOKS: Record<NoticeLook, { glyph: string; color: string; tint: string }> = {
  success: { glyph: 'check-circle-outline', color: GREEN, tint: GREEN_TINT },
  error: { glyph: 'alert-circle-outline', color: RED, tint: RED_TINT },
  warning: { glyph: 'alert-outline', color: AMBER, tint: AMBER_TINT },
  info: { glyph: 'information-outline', color: PRIMARY, tint: SELECTED_BG },
  question: { glyph: 'help-circle-outline', color: PRIMARY, tint: SELECTED_BG },
};

export const BANNER_MS = 3000;
export const ERROR_BANNER_MS = 5000;
export const BANNER_HIDE_MS = 200;

export function bannerLook(type: string | undefined): NoticeLook {
  const look = type || 'success';
  return Object.hasOwn(LOOKS, look) ? (look as NoticeLook) : 'info';
}

const FAILURE_WORDS = ['couldn', 'could not', "can't", 'cannot', 'fail', 'error', 'not allowed'];

/** A destructive button or a failure in the title reads as an error; a choice reads as a question. */
export function lookOf(request: DialogRequest): NoticeLook {
  if (request.buttons.some((b) => b.style === 'destructive')) return 'error';
  const title = String(request.title ?? '').toLowerCase();
  if (FAILURE_WORDS.some((word) => title.includes(word))) return 'error';
  return request.buttons.length > 1 ? 'question' : 'info';
}

/** The button the back button presses: the first "cancel" one, else the only one; none leaves the dialog up. */
export function backButtonChoice(request: DialogRequest): DialogButton | undefined {
  return (
    request.buttons.find((b) => b.style === 'cancel') ?? (request.buttons.length === 1 ? request.buttons[0] : undefined)
  );
}

// Filled while the layers are mounted; calls made outside that time go to the device's own alert.
let showBanner: ((notice: BannerNotice) => void) | null = null;
let enqueueDialog: ((request: DialogRequest) => void) | null = null;

/** Shows a banner, replacing any shown one. */
export function notify(notice: BannerNotice): void {
  if (showBanner) showBanner(notice);
  else platform.systemAlert.alert(notice.title, notice.message);
}

/** Opens the dialog "Something went wrong" with `message`. */
export function notifyFailure(message: string): void {
  AppAlert.alert('Something went wrong', message, [{ text: 'OK' }]);
}

export const AppAlert = {
  /** Queues a dialog; the choice comes back only through the buttons' `onPress`. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void {
    if (!enqueueDialog) {
      platform.systemAlert.alert(title, message, buttons);
      return;
    }
    enqueueDialog({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  },
};

/**
 * Mounted once as the root's last child: the banner layer and, above it, the dialog layer. While `held` (the app is
 * covered, as by the start-up splash) notices wait, and show once it is lifted.
 */
export function NoticeHost({ held = false }: { held?: boolean }) {
  return (
    <>
      <BannerLayer held={held} />
      <DialogLayer held={held} />
    </>
  );
}

function BannerLayer({ held }: { held: boolean }) {
  const [notice, setNotice] = useState<BannerNotice | null>(null);
  // The newest notice that came while held: shown, with its full time, when the hold ends.
  const waiting = useRef<BannerNotice | null>(null);
  const heldRef = useRef(held);
  heldRef.current = held;
  const visibility = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts notices, so a fade that ends after a newer notice arrived never drops that one.
  const generation = useRef(0);
  const insets = useContext(SafeAreaInsetsContext);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = () => {
    cancelTimer();
    const hiding = generation.current;
    Animated.timing(visibility, { toValue: 0, duration: BANNER_HIDE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && generation.current === hiding) setNotice(null);
      },
    );
  };
  const hideRef = useRef(hide);
  hideRef.current = hide;

  useLayoutEffect(() => {
    const show = (next: BannerNotice) => {
      if (heldRef.current) {
        waiting.current = next;
        return;
      }
      generation.current += 1;
      setNotice(next);
      Animated.spring(visibility, { toValue: 1, friction: 9, tension: 70, useNativeDriver: false }).start();
      cancelTimer();
      timer.current = setTimeout(() => hideRef.current(), next.type === 'error' ? ERROR_BANNER_MS : BANNER_MS);
    };
    showBanner = show;
    return () => {
      if (showBanner === show) showBanner = null;
      cancelTimer();
      visibility.stopAnimation();
    };
  }, [visibility]);

  useEffect(() => {
    const next = waiting.current;
    if (held || !next) return;
    waiting.current = null;
    showBanner?.(next);
  }, [held]);

  if (!notice) return null;
  const look = LOOKS[bannerLook(notice.type)];
  const translateY = visibility.interpolate({ inputRange: [0, 1], outputRange: [-140, 0] });

  return (
    <View pointerEvents="box-none" style={[styles.band, { top: insets?.top ?? 0 }]}>
      <Animated.View style={{ opacity: visibility, transform: [{ translateY }] }}>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="notice-banner"
          onPress={() => hideRef.current()}
          style={styles.bannerCard}
        >
          <View testID="notice-glyph" style={[styles.bannerGlyph, { backgroundColor: look.tint }]}>
            <Icon name={look.glyph} size={22} color={look.color} />
          </View>
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle} numberOfLines={2}>
              {notice.title}
            </Text>
            {notice.message ? (
              <Text style={styles.bannerMessage} numberOfLines={3}>
                {notice.message}
              </Text>
            ) : null}
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

function DialogLayer({ held }: { held: boolean }) {
  // The queue lives in a ref so a press removes its dialog at once, before the button's own work runs.
  const queue = useRef<DialogRequest[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const enqueue = (request: DialogRequest) => {
      queue.current = [...queue.current, request];
      rerender();
    };
    enqueueDialog = enqueue;
    return () => {
      if (enqueueDialog === enqueue) enqueueDialog = null;
    };
  }, []);

  const shown = queue.current[0];

  const press = (request: DialogRequest, button: DialogButton) => {
    if (queue.current[0] !== request) return; // a second tap on a dialog already gone
    queue.current = queue.current.slice(1);
    rerender();
    button.onPress?.();
  };

  if (!shown || held) return null;
  // While a dialog shows, the back button is its alone: it never reaches the screen underneath, and it
  // answers with the dialog's own choice (if any). A tap beside the card does nothing.
  const answerBack = () => {
    const choice = backButtonChoice(shown);
    if (choice) press(shown, choice);
  };
  return (
    <Overlay
      visible
      onClose={answerBack}
      backdropCloses={false}
      backdropColor={DIALOG_BACKDROP}
      labelledBy={DIALOG_TITLE_ID}
    >
      <DialogCard request={shown} onPress={(button) => press(shown, button)} />
    </Overlay>
  );
}

// One dialog shows at a time (the rest wait in the queue), so one id names it.
const DIALOG_TITLE_ID = 'notice-dialog-title';

function DialogCard({ request, onPress }: { request: DialogRequest; onPress: (button: DialogButton) => void }) {
  const look = LOOKS[lookOf(request)];
  const stacked = request.buttons.length > 2;
  const last = request.buttons.length - 1;
  return (
    <View style={styles.dialogCard} testID="notice-dialog">
      <View testID="notice-glyph" style={[styles.dialogGlyph, { backgroundColor: look.tint }]}>
        <Icon name={look.glyph} size={30} color={look.color} />
      </View>
      <Text style={styles.dialogTitle} role="heading" nativeID={DIALOG_TITLE_ID}>
        {request.title}
      </Text>
      {request.message ? <Text style={styles.dialogMessage}>{request.message}</Text> : null}
      <View testID="notice-buttons" style={[styles.buttonBar, stacked ? styles.buttonColumn : styles.buttonRow]}>
        {request.buttons.map((button, index) => {
          const destructive = button.style === 'destructive';
          const filled = index === last;
          return (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              onPress={() => onPress(button)}
              style={[
                styles.button,
                !stacked && styles.buttonEqual,
                filled
                  ? { backgroundColor: destructive ? RED : PRIMARY, borderColor: destructive ? RED : PRIMARY }
                  : styles.buttonQuiet,
              ]}
            >
              <Text style={[styles.buttonLabel, { color: filled ? CARD_BG : destructive ? RED : TEXT }]}>
                {button.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  bannerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_BG,
    borderColor: BORDER,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: SHADOW,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  bannerGlyph: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  bannerTexts: { flex: 1, marginLeft: 12 },
  bannerTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 14, color: TEXT },
  bannerMessage: { fontFamily: FONT_REGULAR, fontSize: 13, color: TEXT_MUTED, marginTop: 2 },
  dialogCard: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: CARD_BG,
    borderRadius: 18,
    padding: 22,
    alignItems: 'center',
  },
  dialogGlyph: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  dialogTitle: { fontFamily: FONT_SEMIBOLD, fontSize: 17, color: TEXT, textAlign: 'center' },
  dialogMessage: { fontFamily: FONT_REGULAR, fontSize: 14, color: TEXT_MUTED, textAlign: 'center', marginTop: 8 },
  buttonBar: { alignSelf: 'stretch', marginTop: 20, gap: 10 },
  buttonRow: { flexDirection: 'row' },
  buttonColumn: { flexDirection: 'column' },
  button: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  buttonEqual: { flex: 1 },
  buttonQuiet: { backgroundColor: CARD_BG, borderColor: BORDER },
  buttonLabel: { fontFamily: FONT_MEDIUM, fontSize: 15, textAlign: 'center' },
});

/*
 * Shows the update card and drives it from check to install. Decisions come from the check on
 * mount, from returns to the foreground and from requests made elsewhere in the app; they pass
 * through one gate that ignores them during a download. The install step then moves the phase on
 * according to its outcome. Decision and phase live both in state, for drawing, and in refs, for
 * callbacks that outlast a render, so they must be changed through the paired setters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../core/hooks/useMounted';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { CustomText } from '../core/CustomText';
import { BLUE_TINT, CARD_BG, FONT_SEMIBOLD, PRIMARY, RED, RED_TINT, TEXT, VEIL } from '../core/theme';
import { Button, LinkButton, Overlay } from '../core/ui';
import { platform } from '../platform';
import { checkForUpdate, checkForUpdateDetailed, dismissUpdate } from './checkForUpdate';
import type { UpdateDecision } from './decide';
import { downloadAndInstall, openInstallPermissionSettings, type InstallResult } from './downloadAndInstall';
import { onUpdateCheckRequested } from './updateCheck';
import { PhaseBody, type PromptPhase, type ShownDecision } from './PhaseBody';

/**
 * Turns the installer's answer into the phase to show next; typing it as a full `Record` makes a
 * new `InstallResult` a compile error until it has a phase here.
 */
const PHASE_OF: Record<InstallResult, PromptPhase> = {
  'installer-opened': 'installer-opened',
  'needs-permission': 'needs-permission',
  'opened-in-browser': 'browser',
  'integrity-failed': 'error',
};

/** The update card: shown over every screen while a newer version applies. Takes no properties. */
// One prompt at most shows, so one id names it.
const TITLE_ID = 'update-prompt-title';

export function UpdatePrompt() {
  // Null means that no card is drawn.
  const [decision, setDecisionState] = useState<ShownDecision | null>(null);
  const [phase, setPhaseState] = useState<PromptPhase>('prompt');
  const [progress, setProgress] = useState(0);
  // The handler and the foreground listener read these at the moment they run, not as they were when
  // registered.
  const decisionRef = useRef<ShownDecision | null>(null);
  const phaseRef = useRef<PromptPhase>('prompt');
  const isMounted = useMounted();

  // Writes the ref first, so code running before the next render already sees the new value.
  const setDecision = (next: ShownDecision | null) => {
    decisionRef.current = next;
    setDecisionState(next);
  };
  const setPhase = (next: PromptPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  /** Shows a check's decision. A check that lands while a download runs is dropped: the download goes on. */
  const apply = useCallback(
    (next: UpdateDecision) => {
      // Replacing the decision mid-download would put another version's name on the package being
      // fetched.
      if (!isMounted() || phaseRef.current === 'downloading') return;
      // Hides the card but leaves the phase as it was; the next decision finds nothing shown and
      // starts again at `prompt`.
      if (next.kind === 'none') {
        setDecision(null);
        return;
      }
      const shown = decisionRef.current;
      // A repeat keeps the user's place: version 42 found again while `Install Again` shows stays
      // there. Version 43, or 42 turned from optional to mandatory, goes back to `prompt`.
      if (!shown || shown.kind !== next.kind || shown.manifest.versionCode !== next.manifest.versionCode) {
        setPhase('prompt');
      }
      setDecision(next);
    },
    [isMounted],
  );

  const autoCheck = useCallback(async () => {
    apply(await checkForUpdate());
  }, [apply]);

  // Serves the first try, the retries and the return from the settings alike. The phase becomes
  // `downloading` before the first await, so a second call made meanwhile returns at once.
  const install = useCallback(async () => {
    const shown = decisionRef.current;
    if (!shown || phaseRef.current === 'downloading') return;
    setPhase('downloading');
    setProgress(0);
    let result: PromptPhase;
    try {
      const word = await downloadAndInstall({ apk: shown.apk, manifest: shown.manifest }, (fraction) => {
        if (isMounted()) setProgress(fraction);
      });
      // The fallback covers a word outside the map at run time, which would otherwise leave the
      // phase undefined.
      result = PHASE_OF[word] ?? 'error';
    } catch (error) {
      console.warn('update install failed', error);
      result = 'error';
    }
    if (isMounted()) setPhase(result);
  }, [isMounted]);

  useEffect(() => {
    void autoCheck();
    const removeHandler = onUpdateCheckRequested(async ({ manual }) => {
      // Answers without a request, since the running download already means there is an update.
      if (phaseRef.current === 'downloading' && decisionRef.current) return 'update';
      // `force` skips the interval between requests; only a manual request also brings back a
      // version that was put off.
      const { decision: next, reached } = await checkForUpdateDetailed({ force: true, ignoreSnooze: manual });
      apply(next);
      // Looks again because the download may have started during the await; `apply` then dropped
      // the new decision, but the card is still up.
      if (phaseRef.current === 'downloading' && decisionRef.current) return 'update';
      if (next.kind !== 'none') return 'update';
      // `offline` also covers an error status or an invalid manifest, as `reached` is true only
      // after a valid one was fetched.
      return reached ? 'up-to-date' : 'offline';
    });
    const removeListener = platform.appState.addListener((state) => {
      if (state !== 'active') return;
      if (phaseRef.current === 'downloading') return;
      // Back from the settings: try the install again while there is something to install.
      if (phaseRef.current === 'needs-permission' && decisionRef.current) void install();
      else void autoCheck();
    });
    return () => {
      removeHandler();
      removeListener();
    };
  }, [apply, autoCheck, install]);

  // Hides the card without waiting for the store. `dismissUpdate` handles its own write failure,
  // so the unawaited promise cannot reject for that.
  const later = () => {
    const shown = decisionRef.current;
    if (!shown) return;
    void dismissUpdate(shown.manifest.versionCode);
    setDecision(null);
  };

  if (!decision) return null;
  const mandatory = decision.kind === 'mandatory';
  // One flag governs both the `Later` link and whether the overlay may be dismissed, so the two
  // cannot disagree.
  const laterShown = !mandatory && phase !== 'downloading';

  return (
    <Overlay
      visible
      onClose={later}
      dismissable={laterShown}
      position="free"
      backdropColor={VEIL}
      labelledBy={TITLE_ID}
      testID="update-prompt"
    >
      {/* Covers the backdrop: a tap on the veil puts nothing off. */}
      <View style={styles.veil}>
        <View style={styles.card}>
          <View style={[styles.iconCircle, mandatory && styles.iconCircleMandatory]}>
            <Icon
              name={mandatory ? 'alert-decagram-outline' : 'cellphone-arrow-down'}
              size={34}
              color={mandatory ? RED : PRIMARY}
              testID={mandatory ? 'update-icon-mandatory' : 'update-icon-optional'}
            />
          </View>
          <CustomText style={styles.title} role="heading" nativeID={TITLE_ID}>
            {mandatory ? 'Update Required' : 'Update Available'}
          </CustomText>
          <PhaseBody phase={phase} decision={decision} progress={progress} />
          <MainButton
            phase={phase}
            onInstall={() => void install()}
            onSettings={() => void openInstallPermissionSettings().catch(() => undefined)}
          />
          {laterShown ? <LinkButton label="Later" onPress={later} testID="update-later" /> : null}
        </View>
      </View>
    </Overlay>
  );
}

function MainButton({
  phase,
  onInstall,
  onSettings,
}: {
  phase: PromptPhase;
  onInstall: () => void;
  onSettings: () => void;
}) {
  // Null for `downloading` removes the button while the download runs. The retry phases reuse
  // `onInstall`, which goes through the whole install step again.
  const props = {
    prompt: { label: 'Update Now', icon: 'download', onPress: onInstall },
    downloading: null,
    'needs-permission': { label: 'Open Settings', icon: 'cog-outline', onPress: onSettings },
    'installer-opened': { label: 'Install Again', icon: 'download', onPress: onInstall },
    browser: { label: 'Try Again', icon: 'refresh', onPress: onInstall },
    error: { label: 'Try Again', icon: 'refresh', onPress: onInstall },
  }[phase];
  if (!props) return null;
  return <Button {...props} style={styles.main} testID="update-main" />;
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: CARD_BG,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 16,
    alignItems: 'center',
  },
  iconCircle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: BLUE_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  iconCircleMandatory: { backgroundColor: RED_TINT },
  title: { fontFamily: FONT_SEMIBOLD, fontSize: 19, color: TEXT, marginBottom: 8, textAlign: 'center' },
  main: { alignSelf: 'stretch' },
});

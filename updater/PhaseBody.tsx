/*
 * Draws the middle of the update card purely from its props: the phase picks one body, the
 * decision supplies the version and notes, and the progress fraction is shown only while
 * downloading. It keeps no state and draws no buttons; moving from one phase to another is left to
 * the component that renders it, which also draws the actions the wording refers to.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomText } from '../core/CustomText';
import { BORDER, FONT_SEMIBOLD, PAGE_BG, PRIMARY, TEXT, TEXT_SECONDARY } from '../core/theme';
import type { UpdateDecision } from './decide';

export type PromptPhase = 'prompt' | 'downloading' | 'needs-permission' | 'installer-opened' | 'browser' | 'error';

/**
 * Excluding `none` lets the body read `manifest` without checking the kind first.
 */
export type ShownDecision = Exclude<UpdateDecision, { kind: 'none' }>;

/** What the update dialog says in each phase. */
export function PhaseBody({
  phase,
  decision,
  progress,
}: {
  phase: PromptPhase;
  decision: ShownDecision;
  progress: number;
}) {
  const { versionName, notes } = decision.manifest;
  // Clamps before rounding, so a fraction outside 0 to 1 cannot overfill the bar or print an odd
  // figure: 0.376 gives 38, 1.2 gives 100 and -0.1 gives 0. The text and the bar share this
  // number, so they agree.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  let body: ReactNode;
  switch (phase) {
    case 'prompt':
      body = (
        <>
          <CustomText style={styles.text}>
            {decision.kind === 'mandatory'
              ? `Version ${versionName} is required to keep using Torvane.`
              : `Version ${versionName} is available.`}
          </CustomText>
          {notes ? (
            <ScrollView style={styles.notes} testID="update-notes">
              <CustomText style={styles.notesText}>{notes}</CustomText>
            </ScrollView>
          ) : null}
        </>
      );
      break;
    case 'downloading':
      body = (
        <>
          <CustomText style={styles.text}>{`Downloading update… ${percent}%`}</CustomText>
          <View style={styles.track} testID="update-progress-track">
            <View style={[styles.fill, { width: `${percent}%` }]} testID="update-progress-fill" />
          </View>
          <ActivityIndicator color={PRIMARY} style={styles.spinner} />
        </>
      );
      break;
    // The bold `Open Settings` has to match the main button's label in this phase, since the text
    // tells the user to tap it.
    case 'needs-permission':
      body = (
        <CustomText style={styles.text}>
          {'To install updates, Torvane needs permission to install apps. Tap '}
          <Text style={styles.bold}>Open Settings</Text>
          {', turn on '}
          <Text style={styles.bold}>Allow from this source</Text>
          {', then come back here.'}
        </CustomText>
      );
      break;
    case 'installer-opened':
      body = (
        <CustomText style={styles.text}>
          {`Follow the steps on screen to finish installing version ${versionName}.`}
        </CustomText>
      );
      break;
    case 'browser':
      body = (
        <CustomText style={styles.text}>
          {
            "The download couldn't finish in the app, so it was opened in your browser. Open the downloaded file to install it."
          }
        </CustomText>
      );
      break;
    // Takes `error`, the one phase without its own case. A phase added to `PromptPhase` but not
    // here would also show this failure text, with no type error from this switch.
    default:
      body = (
        <CustomText style={styles.text}>
          The update could not be verified and was not installed. Please try again.
        </CustomText>
      );
  }
  return <View style={styles.body}>{body}</View>;
}

const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 18 },
  text: { fontSize: 14, lineHeight: 21, color: TEXT_SECONDARY, textAlign: 'center' },
  bold: { fontFamily: FONT_SEMIBOLD, color: TEXT },
  notes: {
    alignSelf: 'stretch',
    maxHeight: 160,
    marginTop: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: PAGE_BG,
  },
  notesText: { fontSize: 13, lineHeight: 19, color: TEXT_SECONDARY, padding: 12 },
  track: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: BORDER,
    overflow: 'hidden',
    marginTop: 14,
  },
  fill: { height: '100%', backgroundColor: PRIMARY, borderRadius: 4 },
  spinner: { marginTop: 14 },
});

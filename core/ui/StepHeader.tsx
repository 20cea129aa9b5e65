import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import {
  BLUE,
  FONT_SEMIBOLD,
  HEADER_BG,
  HEADER_TEXT,
  HEADER_TEXT_MUTED,
  ON_DARK_TRACK,
  SELECTED_BORDER,
} from '../theme';
import { IconButton } from './IconButton';
import { textVariants } from './textVariants';

export interface StepHeaderProps {
  /** The screen's title ("Register customer"). */
  title: string;
  /** The current step's name. */
  stepTitle?: string;
  /** The current step, from 1. */
  step: number;
  /** How many steps there are. */
  total: number;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** The back arrow's accessible name; "Back" unless given. */
  backLabel?: string;
  /** A short text at the right of the step line ("Next: Device"). */
  aside?: string;
  /** One segment per step instead of one bar: done steps filled, the current one marked. */
  segmented?: boolean;
  testID?: string;
}

/**
 * The header of a wizard: the back arrow with the title in the middle, the progress, and under it
 * "Step n of m" with the step's name in a stronger face.
 */
export function StepHeader({
  title,
  stepTitle,
  step,
  total,
  onBack,
  backLabel = 'Back',
  aside,
  segmented = false,
  testID,
}: StepHeaderProps) {
  const count = Math.max(1, total);
  const at = Math.min(Math.max(1, step), count);
  const width = `${Math.round((at / count) * 100)}%` as DimensionValue;
  return (
    <View style={styles.header} testID={testID}>
      <View style={styles.top}>
        {/* Slots of one width at both ends keep the title in the middle of the bar. */}
        <View style={styles.end}>
          {onBack ? <IconButton icon="arrow-left" label={backLabel} onPress={onBack} color={HEADER_TEXT} /> : null}
        </View>
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.end} />
      </View>
      <View
        style={[styles.track, segmented && styles.trackSegmented]}
        accessibilityRole="progressbar"
        aria-label={stepTitle ? `Step ${at} of ${count}, ${stepTitle}` : `Step ${at} of ${count}`}
        accessibilityValue={{ min: 0, max: count, now: at }}
        testID={testID ? `${testID}-progress` : undefined}
      >
        {segmented ? (
          <View style={styles.segments}>
            {Array.from({ length: count }, (_, i) => (
              <View
                key={i}
                style={[styles.segment, i + 1 < at && styles.segmentDone, i + 1 === at && styles.segmentCurrent]}
              />
            ))}
          </View>
        ) : (
          <View style={[styles.bar, { width }]} />
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.step} numberOfLines={1} testID="step-line">
          {`Step ${at} of ${count}`}
          {stepTitle ? (
            <>
              {' · '}
              <Text style={styles.stepName}>{stepTitle}</Text>
            </>
          ) : null}
        </Text>
        {aside ? (
          <Text style={styles.aside} numberOfLines={1}>
            {aside}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: HEADER_BG, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  end: { width: 40, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center', color: HEADER_TEXT, fontSize: 18, fontWeight: '600' },
  step: { ...textVariants.caption, flexShrink: 1, color: HEADER_TEXT_MUTED },
  stepName: { color: HEADER_TEXT, fontFamily: FONT_SEMIBOLD },
  track: { height: 6, borderRadius: 3, backgroundColor: ON_DARK_TRACK, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: HEADER_TEXT, borderColor: BLUE },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  aside: { ...textVariants.caption, marginLeft: 'auto', color: HEADER_TEXT_MUTED },
  segments: { flexDirection: 'row', gap: 4, height: 6 },
  trackSegmented: { backgroundColor: 'transparent' },
  segment: { flex: 1, borderRadius: 3, backgroundColor: ON_DARK_TRACK },
  segmentDone: { backgroundColor: HEADER_TEXT },
  segmentCurrent: { backgroundColor: SELECTED_BORDER },
});

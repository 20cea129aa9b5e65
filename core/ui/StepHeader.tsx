import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { BLUE, HEADER_BG, HEADER_TEXT, HEADER_TEXT_MUTED } from '../theme';
import { IconButton } from './IconButton';

export interface StepHeaderProps {
  /** The screen's title ("Register customer"). */
  title: string;
  /** The current step's name. */
  stepTitle?: string;
  /** The current step, from 1. */
  step: number;
  /** How many steps there are. */
  total: number;
  /** Shows the back arrow ("Back") when given. */
  onBack?: () => void;
  testID?: string;
}

/** The header of a wizard: back arrow, title, "Step n of m" with the step's name, and a progress bar. */
export function StepHeader({ title, stepTitle, step, total, onBack, testID }: StepHeaderProps) {
  const count = Math.max(1, total);
  const at = Math.min(Math.max(1, step), count);
  const width = `${Math.round((at / count) * 100)}%` as DimensionValue;
  const line = stepTitle ? `Step ${at} of ${count} · ${stepTitle}` : `Step ${at} of ${count}`;
  return (
    <View style={styles.header} testID={testID}>
      <View style={styles.top}>
        {onBack ? <IconButton icon="arrow-left" label="Back" onPress={onBack} color={HEADER_TEXT} /> : null}
        <View style={styles.text}>
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.step} numberOfLines={1}>
            {line}
          </Text>
        </View>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: count, now: at }}
        testID={testID ? `${testID}-progress` : undefined}
      >
        <View style={[styles.bar, { width }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: HEADER_BG, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flex: 1 },
  title: { color: HEADER_TEXT, fontSize: 18, fontWeight: '600' },
  step: { color: HEADER_TEXT_MUTED, fontSize: 12.5, fontFamily: 'PoppinsRegular' },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3, backgroundColor: HEADER_TEXT, borderColor: BLUE },
});

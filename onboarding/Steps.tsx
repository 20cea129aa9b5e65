/*
 * Draws a horizontal row of numbered dots joined by lines, driven by a single index. Each step
 * compares its own position with `current` to choose its dot colour, its number or tick, and its
 * label style. The component holds no state, so progress moves only when the caller passes another
 * `current`.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import {
  BORDER,
  CARD_BG,
  FONT_MEDIUM,
  FONT_REGULAR,
  GREEN,
  GREEN_TINT,
  PRIMARY,
  SLATE_TINT,
  TEXT,
  TEXT_MUTED,
} from '../core/theme';
import { ENROL_STEPS } from './enrolRules';

/** The road from approval to live, with the current step marked. */
export function Steps({ current, steps = ENROL_STEPS }: { current: number; steps?: readonly string[] }) {
  return (
    <View style={styles.card} testID="enrol-steps">
      {steps.map((label, index) => {
        // With `current` 1 and four steps, step 0 gets the tick, step 1 is highlighted and shows
        // 2, and steps 2 and 3 stay grey. A `current` equal to the number of steps ticks them all
        // and highlights none.
        const done = index < current;
        const now = index === current;
        // The fragment keeps the line and the step as direct children of the row, so the line can
        // stretch between two dots. Labels serve as keys and must differ within one list.
        return (
          <Fragment key={label}>
            {index > 0 ? <View style={[styles.line, index <= current && styles.linePassed]} /> : null}
            <View style={styles.step} aria-current={now ? 'step' : undefined} testID={`step-${index}`}>
              <View style={[styles.dot, done ? styles.dotDone : now ? styles.dotNow : styles.dotLater]}>
                {done ? (
                  <Icon name="check" size={14} color={GREEN} />
                ) : (
                  <Text style={[styles.number, now && styles.numberNow]}>{index + 1}</Text>
                )}
              </View>
              <Text style={[styles.label, now && styles.labelNow]} numberOfLines={1}>
                {label}
              </Text>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * A line's top margin of 11 plus half its height of 2 makes 12, the middle of the 24-high dot.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
  },
  step: { alignItems: 'center', gap: 4 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: GREEN_TINT },
  dotNow: { backgroundColor: PRIMARY },
  dotLater: { backgroundColor: SLATE_TINT },
  number: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_MEDIUM },
  numberNow: { color: CARD_BG },
  label: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  labelNow: { color: TEXT, fontFamily: FONT_MEDIUM },
  line: { flex: 1, minWidth: 8, height: 2, marginTop: 11, marginHorizontal: 4, backgroundColor: BORDER },
  linePassed: { backgroundColor: GREEN },
});

/*
 * Lists the consent statements as checkbox rows, with the tick state held by the wizard passed in
 * as `w`. Pressing a row calls `toggleTick` with its index, and the new state comes back through
 * `w.ticks`. While the wizard is busy the rows can't be pressed. Once errors are to be shown, a
 * red line gives the number of statements still open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CONSENT_STATEMENTS } from '../../contract';
import { BORDER, FONT_SEMIBOLD, PRIMARY, RED, SELECTED_BG, TEXT, WHITE } from '../../core/theme';
import { Card, ErrorAnchor } from '../../core/ui';
import { Icon } from '../../core/ui/Icon';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, stepStyles } from './stepParts';

/** Step 7: the consent statements, each ticked once the customer agrees. */
export function ConsentStep({ w }: { w: RegistrationWizard }) {
  // Counts the false entries of the tick list, so [true, false, false] gives "2 still to agree".
  // The figure is right only while the list holds one entry for each statement.
  const open = w.ticks.filter((t) => !t).length;
  return (
    <>
      <Heading
        title="Read each statement to the customer"
        subtitle={`Tick it once they agree. All ${CONSENT_STATEMENTS.length} are needed to submit.`}
      />
      <Card>
        {CONSENT_STATEMENTS.map((statement, i) => {
          // The index links a statement to its tick, so both lists must keep the same order. A
          // missing entry reads as unticked.
          const ticked = !!w.ticks[i];
          return (
            <Pressable
              key={i}
              role="checkbox"
              aria-checked={ticked}
              aria-disabled={!!w.busy}
              disabled={!!w.busy}
              accessibilityLabel={statement}
              onPress={() => w.toggleTick(i)}
              style={[styles.consentRow, i > 0 && stepStyles.kvDivider]}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{i + 1}</Text>
              </View>
              <Text style={styles.consentText}>{statement}</Text>
              <View style={[styles.box, ticked && styles.boxTicked]}>
                {ticked ? <Icon name="check" size={16} color={WHITE} /> : null}
              </View>
            </Pressable>
          );
        })}
      </Card>
      {w.showErrors && open > 0 ? (
        <ErrorAnchor>
          <Text style={styles.stillOpen}>{open} still to agree</Text>
        </ErrorAnchor>
      ) : null}
    </>
  );
}

/**
 * Ticking changes only the box's colours. Its size and border width stay the same, so the row
 * doesn't shift.
 */
const styles = StyleSheet.create({
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: SELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: PRIMARY, fontSize: 12, fontFamily: FONT_SEMIBOLD, fontWeight: '600' },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: PRIMARY, borderColor: PRIMARY },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  consentText: { flex: 1, fontSize: 13.5, color: TEXT },
  stillOpen: { textAlign: 'center', color: RED, fontSize: 13 },
});

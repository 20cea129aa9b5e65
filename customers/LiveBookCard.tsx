/*
 * Draws the summary card of live customers and turns each press into a filter name for the parent.
 * It keeps no state: the segments feed both the ring and the legend, the total sits in the middle
 * of the ring, and every press goes out through the one callback. The parent decides what opening
 * a list means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCount, isSet } from '../core/format';
import { BLUE, PRESSED, TEXT, TEXT_MUTED } from '../core/theme';
import { Card } from '../core/ui/Card';
import type { RingSegment } from './hubFigures';
import { TickRing } from './TickRing';

/** A count for display, or a dash while it is unknown. */
const shown = (v: unknown) => (isSet(v) ? formatCount(v) : '–');

/** The live book: the ring of all live customers and its legend, each a way into its list. */
export function LiveBookCard({
  segments,
  all,
  onOpenList,
}: {
  /**
   * Drawn in the legend in the order given. Each key serves as the React key, the test id and the
   * filter passed on a press, so keys must be unique and must be names the parent's lists
   * understand.
   */
  segments: RingSegment[];
  /** How many customers are live; unknown until the counts load. */
  all: unknown;
  /**
   * Gets 'live' from the ring and from "See all", or the key of the pressed legend row.
   */
  onOpenList: (filter: string) => void;
}) {
  // The legend figures test the total rather than their own value, so the ring's centre and all
  // its rows switch from dashes to numbers together. A segment value of 0 held before the counts
  // load is therefore not shown as a real zero.
  return (
    <Card padding={16} gap={0} testID="live-book">
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Live book</Text>
        <Pressable accessibilityRole="link" onPress={() => onOpenList('live')}>
          <Text style={styles.link}>See all</Text>
        </Pressable>
      </View>
      <View style={styles.ringRow}>
        <Pressable accessibilityRole="button" onPress={() => onOpenList('live')} testID="live-ring">
          <TickRing size={132} segments={segments}>
            <Text style={styles.ringCount} testID="ring-all">
              {shown(all)}
            </Text>
            <Text style={styles.ringCaption}>live</Text>
          </TickRing>
        </Pressable>
        <View style={styles.legend}>
          {segments.map((s) => (
            <Pressable
              key={s.key}
              accessibilityRole="button"
              testID={`legend-${s.key}`}
              onPress={() => onOpenList(s.key)}
              style={({ pressed }) => [styles.legendRow, pressed && { backgroundColor: PRESSED }]}
            >
              <View style={[styles.dot, { backgroundColor: s.color }]} />
              <View style={styles.legendText}>
                <Text style={styles.legendLabel}>{s.label}</Text>
                <Text style={styles.legendHint}>{s.hint}</Text>
              </View>
              <Text style={styles.legendValue}>{isSet(all) ? formatCount(s.value) : '–'}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Card>
  );
}

/**
 * The legend takes the width left beside the 132-wide ring, and legendText stretches within its
 * row, which pushes the counts to the right edge.
 */
const styles = StyleSheet.create({
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: TEXT },
  link: { fontSize: 13, fontWeight: '600', color: BLUE },
  ringRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ringCount: { fontSize: 24, fontWeight: '700', color: TEXT },
  ringCaption: { fontSize: 12, color: TEXT_MUTED },
  legend: { flex: 1, gap: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, borderRadius: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { flex: 1 },
  legendLabel: { fontSize: 13, fontWeight: '600', color: TEXT },
  legendHint: { fontSize: 12, color: TEXT_MUTED },
  legendValue: { fontSize: 14, fontWeight: '600', color: TEXT },
});

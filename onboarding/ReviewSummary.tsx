import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatCount } from '../core/format';
import { summaryStyles } from '../core/list/BookListScreen';
import { FONT_REGULAR, TEXT, TEXT_MUTED } from '../core/theme';
import { Icon } from '../core/ui/Icon';

/** The summary card of a review list: an icon disc, a count with its label, and a right column once there are rows. */
export function ReviewSummary({
  icon,
  color,
  tint,
  count,
  label,
  right,
}: {
  icon: string;
  color: string;
  tint: string;
  /** Undefined until the list has loaded. */
  count: number | undefined;
  label: string;
  right: ReactNode;
}) {
  const shown = count !== undefined && count > 0;
  return (
    <View style={summaryStyles.summary} testID="review-summary">
      <View style={[summaryStyles.summaryIcon, { backgroundColor: tint }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.figure}>{count === undefined ? '–' : formatCount(count)}</Text>
        <Text style={styles.lower}>{label}</Text>
      </View>
      {shown ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '42%' },
  lower: { fontSize: 12, color: TEXT_MUTED, fontFamily: FONT_REGULAR, textAlign: 'right' },
  figure: { fontSize: 22, fontWeight: '700', color: TEXT },
});

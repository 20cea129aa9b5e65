/*
 * Draws one entry of a menu-like list whose look and action come entirely from its props. It keeps
 * no state, and the parent decides the icon, the colours and what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CHEVRON, DIVIDER, PRESSED, TEXT, TEXT_MUTED } from '../core/theme';
import { Icon } from '../core/ui/Icon';

export interface RowProps {
  label: string;
  hint?: string;
  /**
   * Tested against undefined, so an empty string still draws an empty value, whereas an empty hint
   * is left out.
   */
  value?: string;
  icon: string;
  color: string;
  /**
   * Background of the icon box; color above paints the icon itself.
   */
  tint: string;
  onPress: () => void;
  /**
   * Set it on the top row of a group: the other rows draw a divider along their upper edge.
   */
  first?: boolean;
  testID?: string;
}

/** A pressable row with a tinted icon box, label, optional hint and value, and a chevron. */
export function Row({ label, hint, value, icon, color, tint, onPress, first, testID }: RowProps) {
  // The pressed background comes last in the array, so it wins over the row styles before it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, !first && styles.rowDivider, pressed && { backgroundColor: PRESSED }]}
    >
      <View style={[styles.iconBox, { backgroundColor: tint }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.rowLabel}>{label}</Text>
        {hint ? <Text style={styles.rowHint}>{hint}</Text> : null}
      </View>
      {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : null}
      <Icon name="chevron-right" size={20} color={CHEVRON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowDivider: { borderTopWidth: 1, borderTopColor: DIVIDER },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowMiddle: { flex: 1 },
  rowLabel: { fontSize: 14, fontWeight: '600', color: TEXT },
  rowHint: { fontSize: 12, color: TEXT_MUTED },
  rowValue: { fontSize: 14, fontWeight: '600', color: TEXT },
});

/*
 * Draws a pressable card with a tinted icon box, a large count and a label under it, holding no
 * state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TEXT, TEXT_MUTED } from '../core/theme';
import { Card } from '../core/ui/Card';
import { Icon } from '../core/ui/Icon';

export function TwinCard(props: {
  testID: string;
  icon: string;
  color: string;
  tint: string;
  /**
   * Text rather than a number: the caller does the formatting and can pass a placeholder while the
   * figure is unknown.
   */
  count: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Card testID={props.testID} onPress={props.onPress} padding={16} gap={6} style={styles.twin}>
      <View style={[styles.iconBox, { backgroundColor: props.tint }]}>
        <Icon name={props.icon} size={20} color={props.color} />
      </View>
      <Text style={styles.twinCount}>{props.count}</Text>
      <Text style={styles.twinLabel}>{props.label}</Text>
    </Card>
  );
}

/**
 * The flex lets cards placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  twin: { flex: 1 },
  twinCount: { fontSize: 22, fontWeight: '700', color: TEXT },
  twinLabel: { fontSize: 13, color: TEXT_MUTED },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

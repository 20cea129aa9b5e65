import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BORDER, CARD_BG, PRESSED, TEXT, TEXT_MUTED } from '../core/theme';
import { Icon } from '../core/ui/Icon';

export function TwinCard(props: {
  testID: string;
  icon: string;
  color: string;
  tint: string;
  count: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.card, styles.twin, pressed && { backgroundColor: PRESSED }]}
    >
      <View style={[styles.iconBox, { backgroundColor: props.tint }]}>
        <Icon name={props.icon} size={20} color={props.color} />
      </View>
      <Text style={styles.twinCount}>{props.count}</Text>
      <Text style={styles.twinLabel}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderRadius: 16, borderWidth: 1, borderColor: BORDER, padding: 16 },
  twin: { flex: 1, gap: 6 },
  twinCount: { fontSize: 22, fontWeight: '700', color: TEXT },
  twinLabel: { fontSize: 13, color: TEXT_MUTED },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

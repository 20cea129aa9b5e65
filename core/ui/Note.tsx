import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Icon from 'react-native-vector-icons/MaterialCommunityIcons';
import { AMBER, AMBER_TINT, SLATE_TINT, TEXT_SECONDARY } from '../theme';

export type NoteTone = 'info' | 'warn';

const TONES: Record<NoteTone, { color: string; tint: string; icon: string }> = {
  info: { color: TEXT_SECONDARY, tint: SLATE_TINT, icon: 'information-outline' },
  warn: { color: AMBER, tint: AMBER_TINT, icon: 'alert-outline' },
};

export interface NoteProps {
  tone?: NoteTone;
  /** Another glyph (Material Design Icons) than the tone's own. */
  icon?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A short note in a tinted box: "info" in slate, "warn" in amber. */
export function Note({ tone = 'info', icon, children, style, testID }: NoteProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.note, { backgroundColor: look.tint }, style]} testID={testID}>
      <Icon name={icon ?? look.icon} size={18} color={look.color} />
      <Text style={[styles.text, { color: look.color }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12, borderRadius: 12 },
  text: { flex: 1, fontSize: 12.5, lineHeight: 18, fontFamily: 'PoppinsRegular' },
});

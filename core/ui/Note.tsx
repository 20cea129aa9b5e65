import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { Icon } from './Icon';
import { AMBER, AMBER_TINT, GREEN, GREEN_TINT, RED, RED_TINT, SLATE_TINT, TEXT_SECONDARY } from '../theme';

export type NoteTone = 'info' | 'warn' | 'error' | 'success';

const TONES: Record<NoteTone, { color: string; tint: string; icon: string }> = {
  info: { color: TEXT_SECONDARY, tint: SLATE_TINT, icon: 'information-outline' },
  warn: { color: AMBER, tint: AMBER_TINT, icon: 'alert-outline' },
  error: { color: RED, tint: RED_TINT, icon: 'alert-circle-outline' },
  success: { color: GREEN, tint: GREEN_TINT, icon: 'check-circle-outline' },
};

export interface NoteProps {
  tone?: NoteTone;
  /** The note's words; without it the children are. */
  text?: string;
  /** Another glyph than the tone's own. */
  icon?: string;
  /** Under the text (a link or a button). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tinted note inside a form: a hint, a warning or a failure, with its glyph. Errors are announced. */
export function Note({ tone = 'info', text, icon, children, style, testID }: NoteProps) {
  const look = TONES[tone];
  // Without `text`, the children are the note's words.
  const words = text ?? children;
  const under = text === undefined ? null : children;
  return (
    <View
      style={[styles.note, { backgroundColor: look.tint }, style]}
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      testID={testID}
    >
      <View style={styles.line}>
        <Icon name={icon ?? look.icon} size={18} color={look.color} />
        <Text variant="small" style={[styles.text, { color: look.color }]}>
          {words}
        </Text>
      </View>
      {under}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { padding: 10, borderRadius: 10, gap: 6 },
  line: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  text: { flex: 1 },
});

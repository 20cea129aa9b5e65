import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  BORDER,
  CARD_BG,
  DIVIDER,
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  PRIMARY,
  RED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../../core/theme';
import { ErrorAnchor } from '../../core/ui';

/** A step's title and what it asks for. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={styles.headingSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/** The wizard's white card, with an optional small title. */
export function Card({ title, tight, children }: { title?: string; tight?: boolean; children: ReactNode }) {
  return (
    <View style={[stepStyles.card, tight && styles.tight]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** A step's error under its fields, a place the pale button scrolls to. */
export function ErrorText({ children }: { children: string | null | undefined }) {
  return children ? (
    <ErrorAnchor>
      <Text style={styles.errorText}>{children}</Text>
    </ErrorAnchor>
  ) : null;
}

/** A card of the review step, with "Edit" to go back to its step. */
export function ReviewCard({ title, onEdit, children }: { title: string; onEdit: () => void; children: ReactNode }) {
  return (
    <View style={[stepStyles.card, styles.tight]}>
      <View style={styles.reviewHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Pressable role="button" accessibilityLabel={`Edit ${title}`} onPress={onEdit} hitSlop={8}>
          <Text style={styles.editLink}>Edit</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/** Looks the steps share. */
export const stepStyles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderWidth: 1, borderColor: BORDER, borderRadius: 16, padding: 14, gap: 10 },
  kvDivider: { borderTopWidth: 1, borderTopColor: DIVIDER },
  muted: { fontSize: 13, color: TEXT_MUTED },
});

const styles = StyleSheet.create({
  cardTitle: { fontSize: 13, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT_SECONDARY },
  editLink: { color: PRIMARY, fontFamily: FONT_MEDIUM, fontWeight: '500', fontSize: 13 },
  errorText: { color: RED, fontSize: 12.5 },
  heading: { marginBottom: 4 },
  headingSubtitle: { fontSize: 13, color: TEXT_MUTED, marginTop: 2 },
  headingTitle: { fontSize: 22, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tight: { gap: 0 },
});

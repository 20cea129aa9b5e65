import { createContext, useContext, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DIVIDER, FONT_MEDIUM, FONT_SEMIBOLD, PRIMARY, RED, TEXT, TEXT_MUTED } from '../../core/theme';
import { Card, ErrorAnchor } from '../../core/ui';

/** The id of the step's heading, which names what the step asks for (the deal cards' group, say). */
export const STEP_HEADING_ID = 'step-heading';

/** Where the wizard keeps hold of the shown step's heading, to move focus to it when the step changes. */
export const StepHeadingRef = createContext<Ref<ComponentRef<typeof View>> | null>(null);

/** A step's title and what it asks for. */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  const ref = useContext(StepHeadingRef);
  return (
    <View style={styles.heading}>
      {/* Focus can be put on the title (not a tab stop), so a screen reader reads the new step first. */}
      <View ref={ref} role="heading" aria-level={2} tabIndex={-1} nativeID={STEP_HEADING_ID}>
        <Text style={styles.headingTitle}>{title}</Text>
      </View>
      {subtitle ? <Text style={styles.headingSubtitle}>{subtitle}</Text> : null}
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
    <Card
      title={title}
      tight
      titleAside={
        <Pressable role="button" accessibilityLabel={`Edit ${title}`} onPress={onEdit} hitSlop={8}>
          <Text style={styles.editLink}>Edit</Text>
        </Pressable>
      }
    >
      {children}
    </Card>
  );
}

/** Looks the steps share. */
export const stepStyles = StyleSheet.create({
  kvDivider: { borderTopWidth: 1, borderTopColor: DIVIDER },
  muted: { fontSize: 13, color: TEXT_MUTED },
});

const styles = StyleSheet.create({
  editLink: { color: PRIMARY, fontFamily: FONT_MEDIUM, fontWeight: '500', fontSize: 13 },
  errorText: { color: RED, fontSize: 12.5 },
  heading: { marginBottom: 4 },
  headingSubtitle: { fontSize: 13, color: TEXT_MUTED, marginTop: 2 },
  headingTitle: { fontSize: 22, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
});

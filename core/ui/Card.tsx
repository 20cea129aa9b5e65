import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BORDER, CARD_BG, PRESSED, SELECTED_BORDER, TEXT_SECONDARY } from '../theme';
import { textVariants } from './textVariants';

export interface CardProps {
  /** A small title at the top. */
  title?: string;
  /** Shown at the end of the title's line, such as an "Edit" link. */
  titleAside?: ReactNode;
  /** Drops the gap between the card's children. */
  tight?: boolean;
  /** Space inside the edge; 14 unless given. 0 lets rows reach the edge. */
  padding?: number;
  /** Space between the children; 10 unless given (or `tight`). */
  gap?: number;
  /** Draws the border in the selection colour, as an opened card does. */
  selected?: boolean;
  /** Cuts what is inside to the rounded corners. */
  clip?: boolean;
  /** Makes the whole card one button, shaded while pressed. */
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The white, bordered, rounded card that groups a screen's fields or figures. */
export function Card({
  title,
  titleAside,
  tight,
  padding,
  gap,
  selected,
  clip,
  onPress,
  testID,
  style,
  children,
}: CardProps) {
  const titleText = title ? <Text style={styles.title}>{title}</Text> : null;
  const content = (
    <>
      {titleAside ? (
        <View style={styles.head}>
          {titleText}
          {titleAside}
        </View>
      ) : (
        titleText
      )}
      {children}
    </>
  );
  const look = [
    styles.card,
    padding !== undefined && { padding },
    gap !== undefined ? { gap } : tight && styles.tight,
    selected && styles.selected,
    clip && styles.clip,
    style,
  ];
  return onPress ? (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [...look, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  ) : (
    <View style={look} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderWidth: 1, borderColor: BORDER, borderRadius: 16, padding: 14, gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tight: { gap: 0 },
  selected: { borderColor: SELECTED_BORDER },
  clip: { overflow: 'hidden' },
  pressed: { backgroundColor: PRESSED },
  title: { ...textVariants.label, fontWeight: '600', color: TEXT_SECONDARY },
});

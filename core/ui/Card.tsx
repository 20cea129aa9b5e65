import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BORDER, CARD_BG, TEXT_SECONDARY } from '../theme';
import { textVariants } from './textVariants';

export interface CardProps {
  /** A small title at the top. */
  title?: string;
  /** Shown at the end of the title's line, such as an "Edit" link. */
  titleAside?: ReactNode;
  /** Drops the gap between the card's children. */
  tight?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The white, bordered, rounded card that groups a screen's fields or figures. */
export function Card({ title, titleAside, tight, style, children }: CardProps) {
  const titleText = title ? <Text style={styles.title}>{title}</Text> : null;
  return (
    <View style={[styles.card, tight && styles.tight, style]}>
      {titleAside ? (
        <View style={styles.head}>
          {titleText}
          {titleAside}
        </View>
      ) : (
        titleText
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BG, borderWidth: 1, borderColor: BORDER, borderRadius: 16, padding: 14, gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tight: { gap: 0 },
  title: { ...textVariants.label, fontWeight: '600', color: TEXT_SECONDARY },
});

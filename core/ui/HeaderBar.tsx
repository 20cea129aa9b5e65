import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HEADER_BG, HEADER_TEXT, HEADER_TEXT_MUTED } from '../theme';
import { IconButton } from './IconButton';
import { textVariants } from './textVariants';

export interface HeaderBarProps {
  title: string;
  /** A second line under the title; the title then aligns left. */
  subtitle?: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** The back arrow's accessible name; "Back" by default. */
  backLabel?: string;
  /** Between the back arrow and the title (an avatar); the title then aligns left. */
  left?: ReactNode;
  /** At the right (actions); an empty space of the back arrow's width keeps a centred title centred. */
  right?: ReactNode;
  /** Centre the title; by default only when there is neither subtitle nor left slot. */
  centerTitle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The blue header bar of a screen: back arrow, title (with an optional second line) and a right slot. */
export function HeaderBar({
  title,
  subtitle,
  onBack,
  backLabel = 'Back',
  left,
  right,
  centerTitle,
  style,
  testID,
}: HeaderBarProps) {
  const centred = centerTitle ?? (subtitle === undefined && left === undefined);
  return (
    <View style={[styles.header, style]} testID={testID}>
      {onBack ? (
        <IconButton icon="arrow-left" label={backLabel} onPress={onBack} color={HEADER_TEXT} style={styles.side} />
      ) : centred ? (
        <View style={styles.side} />
      ) : null}
      {left}
      <View style={styles.middle}>
        <Text role="heading" style={[styles.title, centred && styles.centred]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, centred && styles.centred]} selectable numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? (centred ? <View style={styles.side} /> : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: HEADER_BG,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  side: { width: 36, height: 36 },
  middle: { flex: 1 },
  title: { color: HEADER_TEXT, fontSize: 18, fontWeight: '600' },
  centred: { textAlign: 'center' },
  subtitle: { ...textVariants.caption, color: HEADER_TEXT_MUTED },
});

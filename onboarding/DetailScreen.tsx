import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { BORDER, CARD_BG, HEADER_BAR_STYLE, HEADER_BG, PAGE_BG } from '../core/theme';
import { HeaderBar } from '../core/ui';

/** A detail screen of the frame: header with its own title and back label, a scrolling body, a bottom bar. */
export function DetailScreen({
  title,
  backLabel,
  onBack,
  secondary,
  primary,
  children,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  /** The bar's left button (120 wide). */
  secondary: ReactNode;
  /** The bar's main button. */
  primary: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <HeaderBar title={title} onBack={onBack} backLabel={backLabel} centerTitle />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.secondary}>{secondary}</View>
        <View style={styles.primary}>{primary}</View>
      </View>
    </View>
  );
}

/** The bar buttons' shared height. */
export const BAR_BUTTON = { height: 48 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  body: { flex: 1 },
  bodyContent: { padding: 16, gap: 12 },
  bar: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    backgroundColor: CARD_BG,
    borderTopWidth: 1,
    borderTopColor: BORDER,
  },
  secondary: { width: 120 },
  primary: { flex: 1 },
});

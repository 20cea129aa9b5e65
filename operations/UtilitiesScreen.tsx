/*
 * Draws a screen with a header and a scrolling column of cards, one for each entry of
 * `OPERATOR_TOOLS`. The screen holds a single piece of state, the key of the open card, and hands
 * each card whether that key is its own plus a callback that changes it. The component that goes
 * with a card is looked up in `TOOLS` by the same key. The pill in the header leaves for the
 * Activity route.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Icon } from '../core/ui/Icon';
import { HeaderBand } from '../core/HeaderBand';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { HeaderBar } from '../core/ui';
import {
  FONT_MEDIUM,
  FONT_SEMIBOLD,
  HEADER_ACTION_BG,
  HEADER_ACTION_TEXT,
  HEADER_BAR_STYLE,
  HEADER_BG,
  HEADER_TEXT_MUTED,
  PAGE_BG,
} from '../core/theme';
import { IssueBonusDaysTool } from './IssueBonusDaysTool';
import { OPERATOR_TOOLS, type OperatorToolKey } from './operatorTools';
import { ReconcilePaymentTool } from './ReconcilePaymentTool';
import { ToolCard } from './toolWidgets';
import { UnlockPhoneTool } from './UnlockPhoneTool';

/**
 * Typed as a full `Record`, so a key added to `OperatorToolKey` does not compile until it has a
 * component here.
 */
const TOOLS: Record<OperatorToolKey, ComponentType> = {
  unlock: UnlockPhoneTool,
  reconcile: ReconcilePaymentTool,
  bonus: IssueBonusDaysTool,
};

/** The operator tools tab: one card per tool, at most one open. */
export default function UtilitiesScreen() {
  // `ParamListBase` accepts any route name, so the compiler does not check 'Activity' against the
  // navigator; renaming that route means changing the string below too.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // One key instead of a flag per card keeps two cards from being open together: with 'unlock'
  // open, toggling 'bonus' replaces the key, and toggling 'bonus' again sets null, which closes
  // all.
  const [open, setOpen] = useState<OperatorToolKey | null>(null);
  return (
    <View style={styles.screen} testID="utilities-screen">
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <HeaderBar
        title="Utilities"
        centerTitle={false}
        right={
          <Pressable
            accessibilityRole="button"
            testID="activity-pill"
            onPress={() => navigation.navigate('Activity')}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <Icon name="history" size={16} color={HEADER_ACTION_TEXT} />
            <Text style={styles.pillText}>Activity</Text>
          </Pressable>
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <HeaderBand height={64} scrolls />
        <Text style={styles.section}>Operator tools · every action is recorded in Activity</Text>
        {OPERATOR_TOOLS.map((tool) => (
          <ToolCard
            key={tool.key}
            tool={tool}
            open={open === tool.key}
            onToggle={() => setOpen((current) => (current === tool.key ? null : tool.key))}
            Tool={TOOLS[tool.key]}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  section: {
    color: HEADER_TEXT_MUTED,
    fontSize: 12.5,
    fontFamily: FONT_MEDIUM,
    marginTop: 4,
    marginBottom: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: HEADER_ACTION_BG,
  },
  pressed: { opacity: 0.85 },
  pillText: { color: HEADER_ACTION_TEXT, fontSize: 13, fontFamily: FONT_SEMIBOLD },
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { HeaderBar } from '../core/ui';
import { HEADER_TEXT } from '../core/theme';

export interface HeaderAction {
  icon: ReactNode;
  /** The action's accessible name. */
  label: string;
  onPress: () => void;
}

export interface AppHeaderProps {
  title: string;
  onBack?: () => void;
  actions?: readonly HeaderAction[];
}

const ICON_SIZE = 25;

/** The back arrow of the header. */
export function BackIcon() {
  return <Icon name="arrow-left" size={ICON_SIZE} color={HEADER_TEXT} />;
}

/** Header icon of the "register a customer" action. */
export function AddPersonIcon() {
  return <Icon name="account-plus-outline" size={ICON_SIZE} color={HEADER_TEXT} />;
}

/** Header icon of a single person. */
export function PersonIcon() {
  return <Icon name="account" size={ICON_SIZE} color={HEADER_TEXT} />;
}

/** The status lists' header bar: an optional back arrow, the centred title and icon actions in order. */
export function AppHeader({ title, onBack, actions = [] }: AppHeaderProps) {
  const right =
    actions.length > 0 ? (
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            hitSlop={8}
            style={styles.action}
          >
            {action.icon}
          </Pressable>
        ))}
      </View>
    ) : undefined;
  return <HeaderBar title={title} onBack={onBack} right={right} centerTitle testID="app-header" />;
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 4 },
  action: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});

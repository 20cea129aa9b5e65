/*
 * Draws a pressable drawer entry with an icon, a label and optional content at its end. The caller
 * owns all state: selection, disabling and tab reachability come in as props, and the row turns
 * them into colours and ARIA attributes.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from '../core/CustomText';
import {
  CHEVRON,
  FONT_SEMIBOLD,
  PRESSED,
  SELECTED_BG,
  SELECTED_TEXT,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { Icon } from '../core/ui/Icon';

export interface DrawerRowProps {
  icon: string;
  label: string;
  selected?: boolean;
  /**
   * Blocks presses and mutes the colours, unless the row is also selected.
   */
  disabled?: boolean;
  /**
   * Tints icon and label alike, but gives way to the selected and disabled colours.
   */
  color?: string;
  /** Background while pressed. */
  ripple?: string;
  onPress?: () => void;
  /** False while the drawer is closed: the row is then no tab stop. */
  reachable?: boolean;
  /**
   * Lands on the pressable itself, so the drawer can move focus to the row.
   */
  ref?: Ref<ComponentRef<typeof View>>;
  /**
   * Placed after the label, which flexes and so pushes them to the row's end.
   */
  children?: ReactNode;
}

/** One entry of the drawer. */
export function DrawerRow({
  icon,
  label,
  selected = false,
  disabled = false,
  color,
  ripple = PRESSED,
  onPress,
  reachable = true,
  ref,
  children,
}: DrawerRowProps) {
  // Selected wins over disabled, and disabled over a custom colour: Sign out is red while enabled,
  // and would turn grey if disabled.
  const iconColor = selected ? SELECTED_TEXT : disabled ? CHEVRON : (color ?? TEXT_SECONDARY);
  const labelColor = selected ? SELECTED_TEXT : disabled ? TEXT_MUTED : (color ?? TEXT);
  // The pressed background comes last in the style list, so it also covers the selected one.
  return (
    <Pressable
      ref={ref}
      role="button"
      tabIndex={reachable ? undefined : -1}
      aria-current={selected ? 'page' : undefined}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && !disabled && { backgroundColor: ripple },
      ]}
    >
      <Icon name={icon} size={22} color={iconColor} />
      <CustomText
        numberOfLines={1}
        style={[styles.rowLabel, { color: labelColor }, selected && styles.rowLabelSelected]}
      >
        {label}
      </CustomText>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 48,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    borderRadius: 12,
  },
  rowSelected: { backgroundColor: SELECTED_BG },
  rowLabel: { flex: 1, fontSize: 14 },
  rowLabelSelected: { fontFamily: FONT_SEMIBOLD },
});

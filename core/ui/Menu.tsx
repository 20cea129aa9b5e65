import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { BORDER, CARD_BG, PRESSED, TEXT, TEXT_MUTED } from '../theme';
import { Overlay } from './Overlay';
import { textVariants } from './textVariants';

/**
 * `key` identifies the row to React and must be unique within one menu.
 */
export interface MenuItem {
  key: string;
  label: string;
  /** Glyph name (Material Design Icons). */
  icon?: string;
  /** Text and glyph colour; red for actions that cannot be undone. */
  color?: string;
  /** Shown greyed out; takes no press. */
  disabled?: boolean;
  onPress?: () => void;
}

export interface MenuProps {
  visible: boolean;
  onClose: () => void;
  items: readonly MenuItem[];
  /** Where the menu sits; at the top right under a header by default. */
  style?: StyleProp<ViewStyle>;
  /** The menu's name to assistive technology. */
  label?: string;
  testID?: string;
}

/** A popup menu. Choosing an item closes the menu first, then runs the item. */
export function Menu({ visible, onClose, items, style, label = 'Menu', testID }: MenuProps) {
  return (
    <Overlay
      visible={visible}
      onClose={onClose}
      position="free"
      animation="none"
      backdropColor="transparent"
      label={label}
    >
      <View style={[styles.menu, style]} accessibilityRole="menu" testID={testID}>
        {items.map((item) => {
          const color = item.disabled ? TEXT_MUTED : (item.color ?? TEXT);
          const content = (
            <>
              {item.icon ? <Icon name={item.icon} size={20} color={color} /> : null}
              <Text style={[styles.text, { color }]}>{item.label}</Text>
            </>
          );
          if (item.disabled)
            return (
              <View key={item.key} style={[styles.item, styles.disabled]} accessibilityRole="menuitem" aria-disabled>
                {content}
              </View>
            );
          return (
            <Pressable
              key={item.key}
              accessibilityRole="menuitem"
              onPress={() => {
                onClose();
                item.onPress?.();
              }}
              style={({ pressed }) => [styles.item, pressed && { backgroundColor: PRESSED }]}
            >
              {content}
            </Pressable>
          );
        })}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    top: 52,
    right: 12,
    minWidth: 220,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD_BG,
    shadowColor: TEXT,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 11 },
  disabled: { opacity: 0.6 },
  text: { ...textVariants.bodyMedium },
});

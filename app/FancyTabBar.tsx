/*
 * Draws the bottom tab bar for a tab navigator and turns presses on its cells into tab changes.
 * The bar keeps no state of its own: the navigator's `state` decides which cell is selected, and a
 * press goes back through `navigation`, after which the changed state redraws the bar. Labels and
 * icons come from a constant table keyed by route name.
 */
import { BLUE, BORDER, TEXT_SECONDARY, WHITE } from '../core/theme';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import { FONT_FAMILIES } from '../platform/fonts/fonts';

export interface TabInfo {
  label: string;
  icon: string;
  iconOutline: string;
}

/** The five bottom tabs, in order. */
export const TAB_TABLE = {
  HomeD: { label: 'Home', icon: 'home', iconOutline: 'home-outline' },
  Customers: { label: 'Customers', icon: 'account-group', iconOutline: 'account-group-outline' },
  StockTab: { label: 'Stock', icon: 'cube', iconOutline: 'cube-outline' },
  Activity: { label: 'Activity', icon: 'history', iconOutline: 'history' },
  Utilities: { label: 'More', icon: 'dots-horizontal', iconOutline: 'dots-horizontal' },
} as const satisfies Record<string, TabInfo>;

export type TabName = keyof typeof TAB_TABLE;

const SELECTED = BLUE;
const IDLE = TEXT_SECONDARY;
const BAR_BORDER = BORDER;

/**
 * The cast lets any string be looked up, so a route without a table entry still gets a usable
 * cell: "Foo" would show the label "Foo" with a plain circle.
 */
function infoOf(routeName: string): TabInfo {
  return (
    (TAB_TABLE as Record<string, TabInfo>)[routeName] ?? { label: routeName, icon: 'circle', iconOutline: 'circle' }
  );
}

export function FancyTabBar({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>) {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const info = infoOf(route.name);
        const color = selected ? SELECTED : IDLE;
        const onPress = () => {
          // The event goes out before any navigation, because a `tabPress` listener may call
          // `preventDefault` to keep the current tab. It is emitted for the selected tab too,
          // which then skips `navigate`.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            style={styles.cell}
            onPress={onPress}
            role="tab"
            aria-selected={selected}
            aria-label={info.label}
            testID={`tab-${route.name}`}
          >
            <Icon name={selected ? info.icon : info.iconOutline} size={24} color={color} />
            <Text
              style={[styles.label, { color, fontFamily: selected ? FONT_FAMILIES.semiBold : FONT_FAMILIES.medium }]}
            >
              {info.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With `flex: 1` the cells share the width equally, so five tabs take a fifth each whatever their
 * label length.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    borderTopWidth: 1,
    borderTopColor: BAR_BORDER,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontSize: 11, marginTop: 2 },
});

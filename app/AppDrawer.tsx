/*
 * Draws the side drawer from the navigation state it is handed: that state tells both whether the
 * drawer is open and which tab to mark. Row presses go out through the navigation object, closing
 * the drawer before moving on, while sign-out first passes a confirmation. The installed version
 * is loaded on its own and decides whether the update row and version line exist; a check's answer
 * ends in a banner or in closing the drawer. Refs to the first and last rows let focus enter the
 * open drawer and circle within it.
 */
import { useEffect, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { useAction } from '../core/hooks/useAction';
import { useLoad } from '../core/hooks/useLoad';
import { initialsOf } from '../core/Avatar';
import { CustomText } from '../core/CustomText';
import { notify } from '../core/NoticeHost';
import { confirmFirst } from '../core/confirmFirst';
import {
  BLUE,
  BORDER,
  CARD_BG,
  DIVIDER,
  FONT_SEMIBOLD,
  HEADER_BG,
  HEADER_TEXT,
  HEADER_TEXT_MUTED,
  PRIMARY,
  RED,
  RED_TINT,
  SLATE_TINT,
  TEXT_MUTED,
  WHITE,
} from '../core/theme';
import { getInstalledVersion, requestUpdateCheck } from '../updater/updateCheck';
import { DrawerRow } from './DrawerRow';
import { focusDrawerOpener } from './drawerOpener';
import type { DrawerContentProps, RouteName, TabParamList } from '../core/shellTypes';

/**
 * A tab of the Homex route. The route name serves as React key, as navigation target and for the
 * comparison that marks the selected row.
 */
export interface DrawerTab {
  label: string;
  route: keyof TabParamList;
  icon: string;
  selectedIcon: string;
}

/**
 * The order is the order on screen, and the first entry also receives focus when the drawer opens
 * and when Tab wraps round from the end.
 */
export const DRAWER_TABS: readonly DrawerTab[] = [
  { label: 'Home', route: 'HomeD', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Customers', route: 'Customers', icon: 'account-group-outline', selectedIcon: 'account-group' },
  { label: 'Stock', route: 'StockTab', icon: 'cube-outline', selectedIcon: 'cube' },
  { label: 'Activity', route: 'Activity', icon: 'history', selectedIcon: 'history' },
  { label: 'Utilities', route: 'Utilities', icon: 'tools', selectedIcon: 'tools' },
];

/**
 * A screen opened directly by its route name, not as a tab inside Homex; it is never marked as
 * selected.
 */
export interface DrawerShortcut {
  label: string;
  icon: string;
  route: RouteName;
  params?: object;
}

/**
 * Labels double as React keys here, so they must differ from one another.
 */
export const DRAWER_SHORTCUTS: readonly DrawerShortcut[] = [
  { label: 'New sale', icon: 'plus-circle-outline', route: 'RegisterCustomer' },
  { label: 'Payments', icon: 'cash', route: 'Payments', params: { isSplitStats: false } },
  { label: 'SMS', icon: 'message-outline', route: 'Sms' },
  { label: 'Receivables', icon: 'phone-outline', route: 'ReceivableMngt' },
];

/** A stop at either end of the open drawer that sends focus round to the other end. */
function FocusWrap({ onFocus }: { onFocus: () => void }) {
  // It must stay rendered to be able to take focus, so it is shrunk to one transparent pixel and
  // not hidden with display none.
  return <Pressable accessibilityRole="none" onFocus={onFocus} style={styles.wrap} />;
}

/** The side drawer: who is signed in, the tabs, frequent screens, updates and sign-out. */
export function AppDrawer({ state, navigation, user, onSignOut }: DrawerContentProps) {
  // No installer on this build (a failure), or no name: no update row, no version line.
  const installed = useLoad(() => getInstalledVersion());
  // An empty version string also counts as none, so the update row and the version line come and
  // go together.
  const version = installed.error === undefined && installed.data ? installed.data : undefined;
  // One check at a time: presses while one runs are ignored.
  const updateCheck = useAction();
  // Disables the update row and shows its spinner until the check has been answered and announced.
  const busy = updateCheck.pending;

  // Closed, the drawer still lies beside the page: out of the tab order and hidden from assistive technology.
  // Open, it takes focus and keeps it (a Tab past either end comes round again); closed, it gives focus back.
  const open = getDrawerStatusFromState(state) === 'open';
  // The Home row: focus lands here on opening and after a Tab past the end.
  const firstRow = useRef<ComponentRef<typeof View>>(null);
  // The Sign out row, where focus goes on a Shift+Tab past the start.
  const lastRow = useRef<ComponentRef<typeof View>>(null);
  // Remembers the status from the previous effect run. A ref and not state, since changing it must
  // not draw the drawer again.
  const wasOpen = useRef(false);
  // Runs after the render is committed, so the rows are already reachable when focus moves.
  // Mounted closed, both flags are false and focus is left alone. Opening focuses the first row
  // and sets the flag, so the next close gives focus back to the opener. Without the flag, a
  // drawer that starts closed would pull focus on mount.
  useEffect(() => {
    if (open) firstRow.current?.focus();
    else if (wasOpen.current) focusDrawerOpener();
    // Written last, because the branch above needs the value from before this change.
    wasOpen.current = open;
  }, [open]);

  const current = state.routes[state.index];
  // The lookup gives nothing while the route has no nested state and no screen parameter, as
  // before the first tab change; Home is then marked. With a nested state focused on StockTab, it
  // returns that name and the Stock row is marked. The fallback must match the Home entry's route
  // in the tab list.
  const selectedTab = (current && getFocusedRouteNameFromRoute(current)) ?? 'HomeD';

  // Tabs and shortcuts share this path. Pressing Stock closes the drawer, then navigates to Homex
  // with StockTab as the screen; pressing SMS navigates to Sms with undefined parameters.
  const go = (route: RouteName, params?: object) => {
    navigation.closeDrawer();
    navigation.navigate(route, params);
  };

  const checkForUpdates = () =>
    updateCheck.run(async () => {
      let answer: string;
      // A rejected check is logged and turned into the offline answer, so it never leaves this
      // callback as an error and the user still gets a banner.
      try {
        answer = await requestUpdateCheck({ manual: true });
      } catch (error) {
        console.warn('update check failed', error);
        answer = 'offline';
      }
      // Outside the try, so an error thrown while announcing is not mistaken for a failed check.
      announce(answer);
    });

  // Any answer other than the two named ones falls through to the warning, so a new kind of answer
  // from the updater would be shown as a failed check until it gets a branch here.
  const announce = (answer: string) => {
    if (answer === 'update') {
      // Closes without a banner; the two other branches leave the drawer open under theirs.
      navigation.closeDrawer();
    } else if (answer === 'up-to-date') {
      // The version is the one from the render in which the row was pressed. The row exists only
      // with a version, so the empty fallback mainly satisfies the type.
      notify({ type: 'success', title: "You're up to date", message: `Version ${version ?? ''} is the latest.` });
    } else {
      notify({
        type: 'warning',
        title: "Couldn't check for updates",
        message: 'Check your internet connection and try again.',
      });
    }
  };

  const confirmSignOut = () => {
    // Nothing is signed out here: the callback is handed over as the button's action and runs if
    // that button is pressed.
    confirmFirst('Sign out?', "You'll need to sign in again to use the app.", {
      text: 'Sign out',
      style: 'destructive',
      onPress: onSignOut,
    });
  };

  // Anything but a string, a missing user included, becomes an empty string. An empty name keeps
  // its line and the avatar circle, just without text, whereas an empty e-mail removes its line.
  const name = typeof user?.name === 'string' ? user.name : '';
  const email = typeof user?.email === 'string' ? user.email : '';

  // The two focus stops must remain the first and last children, since Tab follows document order:
  // Tab from Sign out reaches the closing stop, which focuses Home, and Shift+Tab from Home works
  // its way back to the opening stop, which focuses Sign out. They exist only while the drawer is
  // open, so a closed one cannot catch a passing Tab.
  return (
    <View style={styles.drawer} aria-hidden={!open} testID="app-drawer">
      {open ? <FocusWrap onFocus={() => lastRow.current?.focus()} /> : null}
      <View style={styles.header}>
        <View style={styles.headerAvatar}>
          <CustomText style={styles.headerInitials} testID="drawer-initials">
            {initialsOf(name)}
          </CustomText>
        </View>
        <CustomText style={styles.headerName} numberOfLines={1} testID="drawer-name">
          {name}
        </CustomText>
        {email ? (
          <CustomText style={styles.headerEmail} numberOfLines={1}>
            {email}
          </CustomText>
        ) : null}
      </View>

      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent} tabIndex={open ? undefined : -1}>
        {DRAWER_TABS.map((tab, index) => {
          // Exactly one row matches when the focused route is in the tab list; for a route that is
          // not listed, none is marked.
          const selected = tab.route === selectedTab;
          return (
            <DrawerRow
              key={tab.route}
              ref={index === 0 ? firstRow : undefined}
              reachable={open}
              icon={selected ? tab.selectedIcon : tab.icon}
              label={tab.label}
              selected={selected}
              onPress={() => go('Homex', { screen: tab.route })}
            />
          );
        })}
        <CustomText style={styles.groupLabel}>Shortcuts</CustomText>
        {DRAWER_SHORTCUTS.map((shortcut) => (
          <DrawerRow
            key={shortcut.label}
            icon={shortcut.icon}
            label={shortcut.label}
            reachable={open}
            onPress={() => go(shortcut.route, shortcut.params)}
          />
        ))}
        <View style={styles.divider} />
        <DrawerRow icon="lifebuoy" label="Help & support" disabled>
          <View style={styles.soon}>
            <CustomText style={styles.soonText}>Soon</CustomText>
          </View>
        </DrawerRow>
        {version ? (
          <DrawerRow
            icon="update"
            label="Check for updates"
            disabled={busy}
            reachable={open}
            onPress={() => void checkForUpdates()}
          >
            {busy ? <ActivityIndicator size="small" color={PRIMARY} testID="update-spinner" /> : null}
          </DrawerRow>
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <DrawerRow
          ref={lastRow}
          icon="logout"
          label="Sign out"
          color={RED}
          ripple={RED_TINT}
          reachable={open}
          onPress={confirmSignOut}
        />
        {version ? <CustomText style={styles.version}>{`Version ${version}`}</CustomText> : null}
      </View>
      {open ? <FocusWrap onFocus={() => firstRow.current?.focus()} /> : null}
    </View>
  );
}

/**
 * The focus stops are positioned absolutely so that they take no room in the column of header,
 * menu and footer.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: CARD_BG },
  wrap: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  header: { backgroundColor: HEADER_BG, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  headerAvatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  headerInitials: { fontFamily: FONT_SEMIBOLD, fontSize: 20, color: BLUE },
  headerName: { fontFamily: FONT_SEMIBOLD, fontSize: 16, color: HEADER_TEXT },
  headerEmail: { fontSize: 13, color: HEADER_TEXT_MUTED, marginTop: 2 },
  menu: { flex: 1 },
  menuContent: { paddingVertical: 8 },
  groupLabel: { fontSize: 12, color: TEXT_MUTED, marginTop: 16, marginBottom: 4, marginHorizontal: 24 },
  divider: { height: 1, backgroundColor: DIVIDER, marginVertical: 8, marginHorizontal: 16 },
  soon: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, backgroundColor: SLATE_TINT },
  soonText: { fontSize: 12, color: TEXT_MUTED },
  footer: { borderTopWidth: 1, borderTopColor: BORDER, paddingVertical: 8 },
  version: { fontSize: 12, color: TEXT_MUTED, marginHorizontal: 24, marginTop: 4, marginBottom: 8 },
});

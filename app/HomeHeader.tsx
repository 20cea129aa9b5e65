/*
 * Draws the home tab's top bar from the current user's name and opens the side drawer when the
 * avatar is pressed. Greeting, initials and date are worked out at each render, and no timer here
 * refreshes them. The one thing kept between renders is a ref to the avatar, handed over as the
 * drawer's opener on a press.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { dateOf } from '../core/dates';
import {
  AVATAR_LIGHT_BG,
  BLUE,
  BLUE_THEME,
  HEADER_BAR_STYLE,
  HEADER_BG,
  HEADER_TEXT,
  HEADER_TEXT_MUTED,
  WHITE,
} from '../core/theme';
import { FONT_FAMILIES } from '../platform/fonts/fonts';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { rememberDrawerOpener } from './drawerOpener';
import { greetingTitle, initialsOf } from './greeting';
import type { CurrentUser } from '../core/shellTypes';

/** The header of the home tab: avatar that opens the drawer, greeting and today's date. */
export function HomeHeader({
  currentUser,
  navigation,
}: {
  currentUser: CurrentUser;
  /**
   * Only `dispatch` is asked for, so a navigation object of any navigator inside the drawer will
   * do.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}) {
  // The name is checked at run time, so the greeting and initials helpers receive a string even if
  // the user record holds none.
  const name = typeof currentUser.name === 'string' ? currentUser.name : '';
  const avatar = useRef<ComponentRef<typeof View>>(null);
  return (
    <SafeAreaView edges={['top']} style={styles.frame}>
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <View style={styles.row}>
        <Pressable
          role="button"
          aria-label={`${initialsOf(name)} Open menu`.trim()}
          ref={avatar}
          onPress={() => {
            // The ref is read at press time, when the avatar is mounted, and the opener is
            // recorded before the action that opens the drawer is dispatched.
            rememberDrawerOpener(avatar.current);
            navigation.dispatch(DrawerActions.openDrawer());
          }}
          hitSlop={8}
          style={[styles.avatar, { backgroundColor: BLUE_THEME ? WHITE : AVATAR_LIGHT_BG }]}
          testID="home-avatar"
        >
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} testID="home-greeting">
            {greetingTitle(name)}
          </Text>
          <Text style={styles.date}>{dateOf().format('ddd D MMM')}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * A radius of 22 on a 44 by 44 box makes the avatar a circle, and the `hitSlop` of 8 widens its
 * touch area to 60 by 60. `flex: 1` on the texts bounds their width, so a long greeting is cut to
 * one line.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: HEADER_BG },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: FONT_FAMILIES.semiBold, fontSize: 15, color: BLUE },
  texts: { flex: 1 },
  title: { fontFamily: FONT_FAMILIES.semiBold, fontSize: 17, color: HEADER_TEXT },
  date: { fontFamily: FONT_FAMILIES.regular, fontSize: 12, color: HEADER_TEXT_MUTED, marginTop: 2 },
});

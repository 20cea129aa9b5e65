/*
 * Drives the drawer through its rendered rows with the notice host and the updater mocked, so what
 * it asks of them shows up as recorded calls. A helper builds a navigation state by hand, renders
 * the drawer open and hands back the navigation and sign-out mocks together with a switch that
 * redraws it open or closed. The version loads asynchronously, so tests either wait for its line
 * or flush it in an act before they end. The mocks are shared by the whole file and reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawerContentProps } from '../core/shellTypes';
import { rememberDrawerOpener } from './drawerOpener';
import { AppDrawer } from './AppDrawer';
import { deferred } from '../test/deferred';

/**
 * Hoisted because vi.mock is moved above the imports: an ordinary const would not be initialised
 * yet when the mock factory reads it.
 */
const notices = vi.hoisted(() => ({ notify: vi.fn(), AppAlert: { alert: vi.fn() } }));
vi.mock('../core/NoticeHost', () => notices);

const updater = vi.hoisted(() => ({
  requestUpdateCheck: vi.fn(),
  getInstalledVersion: vi.fn(),
}));
vi.mock('../updater/updateCheck', () => updater);

/**
 * The drawer's status is read from the history: a drawer entry there gives it, and without one the
 * state's default, closed, applies. The cast at the call sites covers the fields left out here.
 */
const drawerState = (homex: object, open: boolean) => ({
  index: 0,
  routes: [homex],
  default: 'closed',
  history: [{ type: 'route', key: 'homex' }, ...(open ? [{ type: 'drawer', status: 'open' }] : [])],
});

/**
 * The redraw reuses the same navigation, user and route and swaps the state alone, so a change in
 * focus afterwards comes from opening or closing.
 */
function renderDrawer(options: { tab?: string; user?: DrawerContentProps['user'] } = {}) {
  const navigation = { closeDrawer: vi.fn(), navigate: vi.fn() };
  const onSignOut = vi.fn();
  // With a tab given, the route carries a nested state whose focused route is that tab. Without
  // one it has no nested state, as before the tabs have reported any.
  const homex = options.tab
    ? { key: 'homex', name: 'Homex', state: { index: 0, routes: [{ key: 't', name: options.tab }] } }
    : { key: 'homex', name: 'Homex' };
  const props = {
    state: drawerState(homex, true),
    navigation,
    descriptors: {},
    user: options.user ?? { name: 'Mary Nakato', email: 'mary@example.com' },
    onSignOut,
  } as unknown as DrawerContentProps;
  const view = render(<AppDrawer {...props} />);
  const setOpen = (open: boolean) =>
    view.rerender(<AppDrawer {...props} state={drawerState(homex, open) as DrawerContentProps['state']} />);
  return { navigation, onSignOut, setOpen };
}

/**
 * Matches the start of the accessible name, because a row's children add to it: the help row also
 * contains "Soon". The label goes into the pattern unescaped, so it must hold no regular
 * expression characters. Role queries skip hidden elements, so this finds rows in the open drawer
 * only.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const isSelected = (label: string) => row(label).getAttribute('aria-current') === 'page';

beforeEach(() => {
  notices.notify.mockReset();
  notices.AppAlert.alert.mockReset();
  updater.requestUpdateCheck.mockReset();
  // The reset also drops the resolved value, so it is set again here; a test that wants no version
  // overrides it before rendering.
  updater.getInstalledVersion.mockReset().mockResolvedValue('2.4.0');
});

describe('AppDrawer', () => {
  it('shows who is signed in', async () => {
    renderDrawer();
    expect(screen.getByText('MN')).toBeTruthy();
    expect(screen.getByText('Mary Nakato')).toBeTruthy();
    expect(screen.getByText('mary@example.com')).toBeTruthy();
    // Besides checking the line, the wait lets the version load finish inside the test.
    expect(await screen.findByText('Version 2.4.0')).toBeTruthy();
  });

  it('leaves out a missing e-mail and copes without a name', async () => {
    // An empty object is not nullish, so it gets past the helper's default user and reaches the
    // drawer with neither name nor e-mail.
    renderDrawer({ user: {} });
    await screen.findByText('Version 2.4.0');
    expect(screen.queryByText('mary@example.com')).toBeNull();
    expect(screen.getByTestId('drawer-initials').textContent).toBe('');
    expect(screen.getByTestId('drawer-name').textContent).toBe('');
  });

  it('closed, is hidden and no tab stop; open, takes focus; closed again, gives it back to what opened it', () => {
    const opener = { focus: vi.fn() };
    // The opener has to be remembered before the drawer closes, since closing is what hands focus
    // back to it.
    rememberDrawerOpener(opener);
    const { setOpen } = renderDrawer();
    // The first render is already open, so the effect has moved focus by the time render returns.
    expect(document.activeElement).toBe(row('Home'));
    setOpen(false);
    expect(opener.focus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-drawer').getAttribute('aria-hidden')).toBe('true');
    for (const label of ['Home', 'New sale', 'Sign out']) {
      // The hidden option is needed: the closed drawer is aria-hidden, and a plain role query
      // would not find its rows.
      expect(screen.getByRole('button', { name: label, hidden: true }).getAttribute('tabindex')).toBe('-1');
    }
  });

  it('marks Home selected before any tab change, and the focused tab afterwards', async () => {
    renderDrawer();
    expect(isSelected('Home')).toBe(true);
    expect(isSelected('Stock')).toBe(false);
    // Lets the pending version load settle within act, so its state update does not land outside
    // the test.
    await act(async () => {});
  });

  it('marks the stock tab when the drawer opens from it', async () => {
    renderDrawer({ tab: 'StockTab' });
    expect(isSelected('Stock')).toBe(true);
    expect(isSelected('Home')).toBe(false);
    await act(async () => {});
  });

  // Tabs are reached through their parent route with the tab as the screen parameter, while
  // shortcuts are routes of their own. A shortcut without parameters still passes undefined as
  // second argument.
  it.each([
    ['Utilities', ['Homex', { screen: 'Utilities' }]],
    ['Customers', ['Homex', { screen: 'Customers' }]],
    ['New sale', ['RegisterCustomer', undefined]],
    ['Payments', ['Payments', { isSplitStats: false }]],
    ['SMS', ['Sms', undefined]],
    ['Receivables', ['ReceivableMngt', undefined]],
  ])('%s closes the drawer and opens its screen', async (label, expected) => {
    const { navigation } = renderDrawer();
    fireEvent.click(row(label));
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith(...expected);
    await act(async () => {});
  });

  it('hides the update row and the version without an installer', async () => {
    updater.getInstalledVersion.mockResolvedValue(undefined);
    renderDrawer();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Check for updates' })).toBeNull();
    expect(screen.queryByText(/^Version/)).toBeNull();
    // The help row does not depend on the version, so it stays, disabled, when the update row is
    // gone.
    expect(row('Help & support').getAttribute('aria-disabled')).toBe('true');
  });

  // Each case receives the deferred check and settles it itself, so one test body covers an answer
  // and a rejection. A rejection is expected to show the same banner as being offline.
  it.each([
    [
      'up-to-date',
      async (d: ReturnType<typeof deferred<string>>) => d.resolve('up-to-date'),
      { type: 'success', title: "You're up to date", message: 'Version 2.4.0 is the latest.' },
    ],
    [
      'offline',
      async (d: ReturnType<typeof deferred<string>>) => d.resolve('offline'),
      {
        type: 'warning',
        title: "Couldn't check for updates",
        message: 'Check your internet connection and try again.',
      },
    ],
    [
      'a failing check',
      async (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('boom')),
      {
        type: 'warning',
        title: "Couldn't check for updates",
        message: 'Check your internet connection and try again.',
      },
    ],
  ])('update check answering %s: busy while it runs, then the banner', async (_label, settle, banner) => {
    // Kept unsettled until the busy state has been checked; a mock that resolved at once could
    // finish before the assertions ran.
    const check = deferred<string>();
    updater.requestUpdateCheck.mockReturnValue(check.promise);
    // The failing case logs a warning, which is silenced here to keep the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation } = renderDrawer();
    // The row appears once the version has loaded, hence a query that waits.
    fireEvent.click(await screen.findByRole('button', { name: 'Check for updates' }));
    expect(updater.requestUpdateCheck).toHaveBeenCalledWith({ manual: true });
    expect(row('Check for updates').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('update-spinner')).toBeTruthy();
    await act(async () => settle(check));
    expect(row('Check for updates').getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.queryByTestId('update-spinner')).toBeNull();
    expect(notices.notify).toHaveBeenCalledWith(banner);
    // The drawer stays open after these answers; an update found is the one that closes it.
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('closes the drawer when an update is found', async () => {
    updater.requestUpdateCheck.mockResolvedValue('update');
    const { navigation } = renderDrawer();
    fireEvent.click(await screen.findByRole('button', { name: 'Check for updates' }));
    await act(async () => {});
    expect(navigation.closeDrawer).toHaveBeenCalled();
    // No banner goes with this answer: the drawer just gets out of the way.
    expect(notices.notify).not.toHaveBeenCalled();
  });

  it('asks before signing out; only "Sign out" signs out', async () => {
    const { onSignOut } = renderDrawer();
    fireEvent.click(row('Sign out'));
    expect(notices.AppAlert.alert).toHaveBeenCalledTimes(1);
    // The confirmation is inspected through the arguments of the mocked alert, and its buttons are
    // pressed by calling their handlers directly.
    const [title, message, buttons] = notices.AppAlert.alert.mock.calls[0];
    expect(title).toBe('Sign out?');
    expect(message).toBe("You'll need to sign in again to use the app.");
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // Cancel may come without a handler, hence the optional call.
    buttons[0].onPress?.();
    expect(onSignOut).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(onSignOut).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });
});

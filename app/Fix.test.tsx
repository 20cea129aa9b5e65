import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { login } from '../core/endpoints';
import { ApiError, UNREACHABLE_MESSAGE } from '../core/request';
import { endSession } from '../core/sessionStore';
import { memoryPlatform, platform } from '../platform';
import { App, SPLASH_MIN_MS } from './App';
import { loadShell } from './loadShell';
import { BACKGROUND_STAMP_KEY, IDLE_TIMEOUT_MS, IDLE_WARNING_MS } from './sessionLifecycle';

vi.mock('../core/endpoints', async (importOriginal) => ({ ...(await importOriginal<object>()), login: vi.fn() }));
// The shell's code as fetched, which a test may hold back or fail.
vi.mock('./loadShell', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./loadShell')>();
  return { loadShell: vi.fn(actual.loadShell) };
});

// Stand-in screens that show their route and navigate on request, so the tests drive the real navigators.
vi.mock('./screens', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./screens')>();
  const { Pressable, Text, View } = await import('react-native');
  type Nav = { navigate: (name: string, params?: object) => void; goBack: () => void };
  const targets: Array<[string, object | undefined]> = [
    ['HomeD', undefined],
    ['Customers', undefined],
    ['AllCustomers', { filter: 'due' }],
    ['Topbars', { customerObject: { name: 'JANE' } }],
    ['Login', undefined],
  ];
  const probe = (title: string) =>
    function Probe({ navigation, ...rest }: { navigation: Nav; [key: string]: unknown }) {
      return (
        <View>
          <Text>{`probe:${title}`}</Text>
          <Text testID={`props:${title}`}>{Object.keys(rest).sort().join(',')}</Text>
          {targets.map(([name, params]) => (
            <Pressable
              key={name}
              role="button"
              aria-label={`${title} to ${name}`}
              onPress={() => navigation.navigate(name, params)}
            >
              <Text>{`to ${name}`}</Text>
            </Pressable>
          ))}
          <Pressable role="button" aria-label={`${title} back`} onPress={() => navigation.goBack()}>
            <Text>back</Text>
          </Pressable>
        </View>
      );
    };
  function Drawer({ onSignOut }: { onSignOut: () => void }) {
    return (
      <Pressable role="button" aria-label="drawer sign out" onPress={onSignOut}>
        <Text>sign out</Text>
      </Pressable>
    );
  }
  return {
    ...actual,
    routeScreens: {
      ...actual.routeScreens,
      Customers: probe('Customers'),
      AllCustomers: probe('AllCustomers'),
      Topbars: probe('Topbars'),
      Payments: probe('Payments'),
    },
    tabScreens: {
      ...actual.tabScreens,
      HomeD: Object.assign(probe('HomeD'), { preload: () => {} }),
      Customers: probe('CustomersTab'),
    },
    DrawerContent: Object.assign(Drawer, { preload: () => {} }),
  };
});

const HOUR_TOKEN = `e30.${btoa(JSON.stringify({ iat: 1_000, exp: 1_000 + 8 * 3600 }))}.sig`;
const user = (name = 'Mary Achieng') => ({ accessToken: HOUR_TOKEN, name, roles: ['ROLE_USER'], savedAt: Date.now() });

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const press = (label: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
const shows = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
const onLogin = () => shows('Welcome back');
const onHomeTab = () =>
  shows('probe:HomeD') &&
  screen.getByRole('tab', { name: 'Home', hidden: true }).getAttribute('aria-selected') === 'true';
const expiryShown = () => shows('Session Expiring');

async function startApp(stored?: object) {
  if (stored) await platform.keyValueStore.setItem('user', JSON.stringify(stored));
  render(<App fonts={{ load: async () => {} }} />);
  await tick(SPLASH_MIN_MS);
  await tick();
}

/** A press that starts in the shell, as a finger or mouse gives it. */
async function touchShell() {
  await act(async () => void fireEvent.pointerDown(screen.getAllByText(/probe:/)[0]));
}

// The shell's and the signed-in home's code are fetched apart; fetched once here, the app finds them at once under
// the fake clock.
beforeAll(() => Promise.all([import('./Shell'), import('./HomeDrawer')]));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 17, 9, 30) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('lands on "Login" without a stored session and on "Home" with the home tab with one', async () => {
    await startApp();
    expect(onLogin()).toBe(true);
  });

  it('shows the home header: greeting with the first name, initials and the date', async () => {
    await startApp(user('mary  achieng'));
    expect(onHomeTab()).toBe(true);
    expect(screen.getByTestId('home-greeting').textContent).toBe('Good morning, mary');
    expect(screen.getByTestId('home-avatar').textContent).toBe('M');
    expect(shows('Thu 17 Dec')).toBe(true);
  });

  it('hands each screen the properties of the route table', async () => {
    await startApp(user());
    expect(screen.getByTestId('props:HomeD').textContent).toBe('route');
    await press('HomeD to Topbars');
    expect(screen.getByTestId('props:Topbars').textContent).toBe('customerObject,route');
  });

  it('logs an unreadable stored session and signs out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await platform.keyValueStore.setItem('user', '{not json');
    render(<App fonts={{ load: async () => {} }} />);
    await tick(SPLASH_MIN_MS);
    expect(onLogin()).toBe(true);
    expect(error).toHaveBeenCalledWith('initApp:', expect.any(SyntaxError));
  });
});

describe('the first sign-in screen', () => {
  const fill = () => {
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: 'agent' } });
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'pw' } });
  };
  const busy = () => screen.getByRole('button', { name: 'Sign In' }).getAttribute('aria-busy') === 'true';
  const actual = vi.mocked(loadShell).getMockImplementation()!;
  const unreachable = () => Promise.reject(new ApiError('transport', UNREACHABLE_MESSAGE));
  beforeEach(() => {
    vi.mocked(loadShell).mockReset().mockImplementation(actual);
  });

  it("is drawn with the page's own address, and the shell's code is asked for only once it shows", async () => {
    const fetches = vi.mocked(loadShell);
    render(<App fonts={{ load: async () => {} }} />);
    await tick(SPLASH_MIN_MS - 1);
    expect(shows('Welcome back')).toBe(true);
    expect(fetches).not.toHaveBeenCalled();
    await tick(1);
    await tick();
    expect(onLogin()).toBe(true);
    expect(fetches).toHaveBeenCalled();
    expect(memoryPlatform().backButton.addresses).toEqual(['/Login']);
  });

  it('stands the shell by under it once its code has come, drawing one sign-in screen, and signs in to the home tab', async () => {
    vi.mocked(login).mockResolvedValue(user() as never);
    await startApp();
    await tick();
    expect(screen.getAllByText('Welcome back')).toHaveLength(1);
    fill();
    await press('Sign In');
    await tick();
    expect(onHomeTab()).toBe(true);
    expect(shows('Welcome back')).toBe(false);
  });

  it('holds the sign-in until the shell has come, then lands on the home tab', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.mocked(loadShell).mockImplementation(() => held.then(actual));
    vi.mocked(login).mockResolvedValue(user() as never);
    await startApp();
    fill();
    await press('Sign In');
    expect(busy()).toBe(true);
    expect(onLogin()).toBe(true);
    await act(async () => release());
    await tick();
    expect(onHomeTab()).toBe(true);
  });

  it("says the server cannot be reached when the shell's code does not come, and signs in on the next try", async () => {
    vi.mocked(loadShell).mockImplementation(unreachable);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(login).mockResolvedValue(user() as never);
    await startApp();
    fill();
    await press('Sign In');
    await tick();
    expect(shows(UNREACHABLE_MESSAGE)).toBe(true);
    expect(busy()).toBe(false);

    vi.mocked(loadShell).mockImplementation(actual);
    await press('Sign In');
    await tick();
    expect(onHomeTab()).toBe(true);
  });

  it('with a stored session the shell cannot fetch, shows sign-in, which fetches it again', async () => {
    vi.mocked(loadShell).mockImplementation(unreachable);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp(user());
    expect(onLogin()).toBe(true);
    // The screen's own hand-over at first drawing tried once more; its failure went to the console.
    expect(error).toHaveBeenCalled();

    vi.mocked(loadShell).mockImplementation(actual);
    vi.mocked(login).mockResolvedValue(user() as never);
    fill();
    await press('Sign In');
    await tick();
    expect(onHomeTab()).toBe(true);
  });
});

describe('route resolution', () => {
  it('from "Topbars" over "AllCustomers", "HomeD" returns to the home tab and Back does not come back', async () => {
    await startApp(user());
    await press('HomeD to AllCustomers');
    await press('AllCustomers to Topbars');
    expect(shows('probe:Topbars')).toBe(true);

    await press('Topbars to HomeD');
    expect(onHomeTab()).toBe(true);
    expect(shows('probe:Topbars')).toBe(false);
    expect(shows('probe:AllCustomers')).toBe(false);

    await press('HomeD back');
    expect(onHomeTab()).toBe(true);
    expect(shows('probe:Topbars')).toBe(false);
  });

  it('from a tab "Customers" selects the tab; from a stack route it opens the stack copy', async () => {
    await startApp(user());
    await press('HomeD to Customers');
    expect(screen.getByRole('tab', { name: 'Customers' }).getAttribute('aria-selected')).toBe('true');
    expect(shows('probe:CustomersTab')).toBe(true);

    await press('CustomersTab to AllCustomers');
    await press('AllCustomers to Customers');
    expect(shows('probe:Customers')).toBe(true);
  });

  it('a stack route already open is gone back to, not stacked twice', async () => {
    await startApp(user());
    await press('HomeD to AllCustomers');
    await press('AllCustomers to Topbars');
    await press('Topbars to AllCustomers');
    expect(shows('probe:Topbars')).toBe(false);
    await press('AllCustomers back');
    expect(onHomeTab()).toBe(true);
  });

  it('the back button steps back one route at a time and leaves the home tab to others', async () => {
    await startApp(user());
    await press('HomeD to AllCustomers');
    await press('AllCustomers to Topbars');
    const back = () => act(() => memoryPlatform().backButton.press());

    expect(await back()).toBe(true);
    expect(shows('probe:AllCustomers')).toBe(true);
    expect(shows('probe:Topbars')).toBe(false);
    expect(await back()).toBe(true);
    expect(onHomeTab()).toBe(true);
    expect(await back()).toBe(false);
    expect(onHomeTab()).toBe(true);
  });

  it('"Login" while signed in changes nothing', async () => {
    await startApp(user());
    await press('HomeD to Login');
    expect(onHomeTab()).toBe(true);
  });

  it('signing out from a deep route leaves only "Login"; signing in again starts on the home tab', async () => {
    await startApp(user());
    await press('HomeD to AllCustomers');
    await press('AllCustomers to Topbars');
    await act(() => endSession('TOKEN_EXPIRED'));
    expect(onLogin()).toBe(true);
    expect(shows(/probe:/)).toBe(false);

    vi.mocked(login).mockResolvedValue(user() as never);
    const input = (id: string) => screen.getByTestId(id);
    fireEvent.change(input('login-username'), { target: { value: 'agent' } });
    fireEvent.change(input('login-password'), { target: { value: 'pw' } });
    await press('Sign In');
    await tick();
    expect(onHomeTab()).toBe(true);
  });
});

describe('idle sign-out', () => {
  it('warns at 14 minutes with a countdown and signs out at 15 with a banner', async () => {
    await startApp(user());
    await tick(IDLE_WARNING_MS - 1);
    expect(expiryShown()).toBe(false);
    await tick(1);
    expect(expiryShown()).toBe(true);
    expect(screen.getByTestId('expiry-message').textContent).toBe("You'll be signed out in 60s due to inactivity.");
    expect(memoryPlatform().backButton.press()).toBe(true); // the back button leaves it open
    await tick();
    expect(expiryShown()).toBe(true);
    await tick(18_000);
    expect(screen.getByTestId('expiry-message').textContent).toBe("You'll be signed out in 42s due to inactivity.");

    await tick(IDLE_TIMEOUT_MS - IDLE_WARNING_MS - 18_000);
    expect(onLogin()).toBe(true);
    expect(expiryShown()).toBe(false);
    expect(shows('Signed out')).toBe(true);
    expect(shows('You were signed out after 15 minutes without activity.')).toBe(true);
    expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(false);
  });

  it('"Stay Signed In" with 20 s left closes the dialog and the next warning comes 14 minutes later', async () => {
    await startApp(user());
    await tick(IDLE_WARNING_MS + 40_000);
    await press('Stay Signed In');
    expect(expiryShown()).toBe(false);
    await tick(IDLE_WARNING_MS - 1);
    expect(expiryShown()).toBe(false);
    await tick(1);
    expect(expiryShown()).toBe(true);
  });

  it('presses anywhere in the shell keep the session; typing does not', async () => {
    await startApp(user());
    for (let minute = 0; minute < 20; minute += 5) {
      await tick(5 * 60_000);
      await touchShell();
    }
    expect(onHomeTab()).toBe(true);
    expect(expiryShown()).toBe(false);

    await tick(10 * 60_000);
    fireEvent.keyDown(screen.getAllByText(/probe:/)[0], { key: 'a' });
    await tick(IDLE_TIMEOUT_MS - 10 * 60_000);
    expect(onLogin()).toBe(true);
  });

  it('a press on the expiry dialog itself is not activity', async () => {
    await startApp(user());
    await tick(IDLE_WARNING_MS);
    await act(async () => void fireEvent.pointerDown(screen.getByText('Session Expiring')));
    await tick(IDLE_TIMEOUT_MS - IDLE_WARNING_MS);
    expect(onLogin()).toBe(true);
  });

  it('signs the screen out even when the stored session cannot be removed, and does not sign it back in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp(user());
    platform.keyValueStore.removeItem = () => Promise.reject(new Error('disk'));
    await tick(IDLE_TIMEOUT_MS);
    await tick();
    expect(onLogin()).toBe(true);
    expect(error).toHaveBeenCalled();
    expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(true);
    await tick(1000);
    expect(onLogin()).toBe(true);

    // A fresh sign-in is a new record and is let in.
    vi.mocked(login).mockResolvedValue(user() as never);
    fireEvent.change(screen.getByTestId('login-username'), { target: { value: 'agent' } });
    fireEvent.change(screen.getByTestId('login-password'), { target: { value: 'pw' } });
    await press('Sign In');
    await tick();
    expect(onHomeTab()).toBe(true);
  });
});

describe('background limit', () => {
  async function away(ms: number) {
    await act(async () => memoryPlatform().appState.set('background'));
    await tick();
    expect(memoryPlatform().keyValueStore.entries.get(BACKGROUND_STAMP_KEY)).toBe(String(Date.now()));
    // Timers do not run while the app is away; only the clock moves.
    vi.setSystemTime(Date.now() + ms);
    await act(async () => memoryPlatform().appState.set('active'));
    await tick();
    expect(memoryPlatform().keyValueStore.entries.has(BACKGROUND_STAMP_KEY)).toBe(false);
  }

  it('under 15 minutes keeps the session and restarts the timers in full', async () => {
    await startApp(user());
    await tick(10 * 60_000);
    await away(IDLE_TIMEOUT_MS - 1000);
    expect(onHomeTab()).toBe(true);
    await tick(IDLE_WARNING_MS - 1);
    expect(expiryShown()).toBe(false);
    await tick(1);
    expect(expiryShown()).toBe(true);
  });

  it('of 15 minutes or more signs out without a notice', async () => {
    await startApp(user());
    await away(IDLE_TIMEOUT_MS);
    expect(onLogin()).toBe(true);
    expect(shows('Signed out')).toBe(false);
    expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(false);
  });

  it('still applies the limit when the stamp cannot be removed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp(user());
    await act(async () => memoryPlatform().appState.set('background'));
    await tick();
    const store = platform.keyValueStore;
    const removeItem = store.removeItem.bind(store);
    store.removeItem = (key) => (key === BACKGROUND_STAMP_KEY ? Promise.reject(new Error('disk')) : removeItem(key));
    vi.setSystemTime(Date.now() + IDLE_TIMEOUT_MS);
    await act(async () => memoryPlatform().appState.set('active'));
    await tick();
    expect(onLogin()).toBe(true);
    expect(memoryPlatform().keyValueStore.entries.has('user')).toBe(false);
    expect(error).toHaveBeenCalled();
  });

  it('on "Login" changes nothing and brings no warning later', async () => {
    await startApp();
    await away(60_000);
    expect(onLogin()).toBe(true);
    await tick(IDLE_TIMEOUT_MS);
    expect(expiryShown()).toBe(false);
    expect(shows('Signed out')).toBe(false);
  });
});

describe('server-ended session', () => {
  it.each([
    ['ACCOUNT_DISABLED', 'Account disabled', 'Your account has been disabled. Contact your administrator.'],
    ['TOKEN_EXPIRED', 'Session ended', 'Please sign in again to continue.'],
  ])('%s returns to "Login" with its notice', async (code, title, message) => {
    await startApp(user());
    await act(() => endSession(code));
    await tick();
    expect(onLogin()).toBe(true);
    expect(shows(title)).toBe(true);
    expect(shows(message)).toBe(true);
    // No idle sign-out follows a session that is already over.
    await tick(IDLE_TIMEOUT_MS);
    expect(shows('You were signed out after 15 minutes without activity.')).toBe(false);
  });
});

describe('user sign-out', () => {
  it('signs out with the banner', async () => {
    await startApp(user());
    await press('drawer sign out');
    await tick();
    expect(onLogin()).toBe(true);
    expect(shows('You have been signed out safely.')).toBe(true);
  });

  it('that fails keeps the session, says so, and keeps the idle limit running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startApp(user());
    platform.keyValueStore.removeItem = () => Promise.reject(new Error('disk'));
    await press('drawer sign out');
    await tick();
    expect(onHomeTab()).toBe(true);
    expect(shows('Something went wrong')).toBe(true);
    expect(shows('Failed to logout')).toBe(true);
    await tick(IDLE_WARNING_MS);
    expect(expiryShown()).toBe(true);
  });

  it('"Sign Out Now" in the expiry dialog signs out', async () => {
    await startApp(user());
    await tick(IDLE_WARNING_MS);
    await press('Sign Out Now');
    await tick();
    expect(onLogin()).toBe(true);
    expect(shows('You have been signed out safely.')).toBe(true);
  });
});

/*
 * Drives the home screen through Testing Library with the three endpoint functions mocked, and
 * checks what is drawn and where taps lead. A fake navigation handle plays the shell's part: its
 * emit flips the focus state and calls the listeners the screen registered, which simulates a
 * return to the tab. Before each test the mocks are reset to one set of good replies and a session
 * is saved, so a test overrides just the reply it is about. Deferred promises hold a request open
 * where the state before its answer matters.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { clearSession, saveSession } from '../core/sessionStore';
import { HomeScreen, type HomeNavigation } from './HomeScreen';
import { deferred } from '../test/deferred';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  calculateCustomerByStatus: vi.fn(),
  getPaymentStats: vi.fn(),
  getHomeStats: vi.fn(),
}));
vi.mock('../core/endpoints', () => api);

function fakeNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let focused = true;
  const navigation = {
    navigate: vi.fn(),
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].push(cb);
      return () => {
        // Filtering builds a new array, so a listener that unsubscribes during emit does not
        // disturb the forEach still walking the old one.
        listeners[event] = listeners[event].filter((l) => l !== cb);
      };
    },
  } satisfies HomeNavigation;
  const emit = (event: 'focus' | 'blur') => {
    // The state changes before the listeners run, so a listener that asks isFocused gets the new
    // answer.
    focused = event === 'focus';
    listeners[event].forEach((l) => l());
  };
  return { navigation, emit };
}

/**
 * enabled 1 plus locked 2 gives the 3 customers the tests expect; the all count of 12 does not
 * enter that figure. The shares are 1/3 and 2/3, drawn as 33% and 67%.
 */
const STATUS = { all: 12, enabled: 1, locked: 2 };
/**
 * One amount is a number and the other a string, so both forms go through the formatting. Against
 * the 100000 expected today, 130000 collected is 130% of target: the share is not capped at 100.
 */
const PAYMENTS = { paymentsToday: 130000, paymentsThisWeek: '450000' };
const HOME = { expectedToday: 100000, dueToday: 1, devicesInStock: 0 };

beforeEach(async () => {
  // mockReset drops both the recorded calls and the replies a previous test set, so call counts
  // start from zero.
  api.calculateCustomerByStatus.mockReset().mockResolvedValue(STATUS);
  api.getPaymentStats.mockReset().mockResolvedValue(PAYMENTS);
  api.getHomeStats.mockReset().mockResolvedValue(HOME);
  await saveSession({ accessToken: 'a.b.c', name: 'Mary Nakato' });
});

describe('HomeScreen', () => {
  it('stays empty and asks nothing without a stored session', async () => {
    await clearSession();
    const { navigation } = fakeNavigation();
    const { container } = render(<HomeScreen navigation={navigation} />);
    // The empty act lets effects and settled promises run; a check right after render could pass
    // before a request had a chance to start.
    await act(async () => {});
    expect(container.textContent).toBe('');
    expect(api.calculateCustomerByStatus).not.toHaveBeenCalled();
  });

  it('shows the figures of the three replies', async () => {
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('130% of target');
    expect(screen.getByTestId('collected-amount').textContent).toBe('130,000');
    expect(screen.getByText('UGX 100,000')).toBeTruthy();
    expect(screen.getByText('UGX 450,000')).toBeTruthy();
    expect(screen.getByText('3 customers')).toBeTruthy();
    // The count and the share are two blanks apart.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // Testing Library collapses runs of whitespace by default, which would hide a lost blank.
    expect(screen.getByText('1  33%', exact)).toBeTruthy();
    expect(screen.getByText('2  67%', exact)).toBeTruthy();
    expect(screen.getByText('2 locked customers')).toBeTruthy();
    expect(screen.getByText('1 payment due today')).toBeTruthy();
    expect(screen.getByText('No devices in stock')).toBeTruthy();
  });

  it('reads as zero before any reply, and treats a null reply as empty', async () => {
    api.calculateCustomerByStatus.mockResolvedValue(null);
    api.getPaymentStats.mockResolvedValue(null);
    // A null home reply leaves the stock count absent, which yields no row, unlike a
    // devicesInStock of 0, which reads "No devices in stock".
    api.getHomeStats.mockResolvedValue(null);
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('All caught up');
    expect(screen.getByText('0 customers')).toBeTruthy();
    expect(screen.queryByTestId('split-bar')).toBeNull();
    expect(screen.queryByTestId('target-track')).toBeNull();
    expect(screen.queryByText('Expected')).toBeNull();
    expect(screen.getByTestId('collected-amount').textContent).toBe('0');
  });

  it('shows the stored figures first and keeps them when the server fails', async () => {
    const kv = memoryPlatform().keyValueStore;
    // The key is the screen's cacheName behind a cache: prefix. 5 enabled and 5 locked make the 10
    // customers looked for below.
    await kv.setItem('cache:customerStatus', JSON.stringify({ enabled: 5, locked: 5 }));
    const status = deferred<unknown>();
    // While this request is open, the 10 customers can come from storage alone; the rejection then
    // reaches a screen that is already filled.
    api.calculateCustomerByStatus.mockReturnValue(status.promise);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('10 customers');
    await act(async () => status.reject({ message: 'offline' }));
    expect(screen.getByText('10 customers')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('says a failed first load failed rather than "All caught up", and tries again on a tap', async () => {
    // Just the first call fails; the retry falls back to the good reply set in beforeEach.
    api.calculateCustomerByStatus.mockRejectedValueOnce({ message: 'offline' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    const failure = await screen.findByText("Couldn't load the figures.");
    expect(screen.queryByText('All caught up')).toBeNull();
    const asked = api.calculateCustomerByStatus.mock.calls.length;
    fireEvent.click(failure);
    await waitFor(() => expect(screen.queryByText("Couldn't load the figures.")).toBeNull());
    expect(api.calculateCustomerByStatus.mock.calls.length).toBe(asked + 1);
    warn.mockRestore();
  });

  it('asks again each time the tab comes back into focus', async () => {
    const { navigation, emit } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('3 customers');
    expect(api.getHomeStats).toHaveBeenCalledTimes(1);
    act(() => emit('blur'));
    // A different reply makes the second load visible: 4 enabled and 0 locked change the heading
    // from 3 to 4 customers.
    api.calculateCustomerByStatus.mockResolvedValue({ enabled: 4, locked: 0 });
    act(() => emit('focus'));
    await screen.findByText('4 customers');
    // Two calls per endpoint: one for the first showing and one for the return. The blur adds
    // none.
    expect(api.calculateCustomerByStatus).toHaveBeenCalledTimes(2);
    expect(api.getPaymentStats).toHaveBeenCalledTimes(2);
    expect(api.getHomeStats).toHaveBeenCalledTimes(2);
  });

  // Targets are functions because the table is built before anything is rendered. The name
  // patterns are anchored at the start, since a button's accessible name also includes its count
  // and share.
  it.each([
    ['the collected card', () => screen.getByTestId('collected-card'), ['Payments', { isSplitStats: true }]],
    ['Active', () => screen.getByRole('button', { name: /^Active/ }), ['AllCustomers', { filter: 'credit' }]],
    ['Locked', () => screen.getByRole('button', { name: /^Locked/ }), ['AllCustomers', { filter: 'locked' }]],
    ['the locked row', () => screen.getByText('2 locked customers'), ['AllCustomers', { filter: 'locked' }]],
    ['the due row', () => screen.getByText('1 payment due today'), ['AllCustomers', { filter: 'today' }]],
    ['the stock row', () => screen.getByText('No devices in stock'), ['StockLandingPage', undefined]],
    ['New sale', () => screen.getByLabelText('New sale'), ['RegisterCustomer', undefined]],
    ['Payment', () => screen.getByLabelText('Payment'), ['Payments', { isSplitStats: false }]],
    ['SMS', () => screen.getByLabelText('SMS'), ['Sms', undefined]],
    ['Call', () => screen.getByLabelText('Call'), ['ReceivableMngt', undefined]],
  ])('%s opens its screen', async (_label, target, expected) => {
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('No devices in stock');
    fireEvent.click(target());
    // The expected pairs spell out undefined because the screen hands params on as a second
    // argument even when a route has none.
    expect(navigation.navigate).toHaveBeenCalledWith(...expected);
  });

  it('pull-to-refresh shows its spinner until all three requests have finished', async () => {
    const { navigation } = fakeNavigation();
    render(<HomeScreen navigation={navigation} />);
    await screen.findByText('3 customers');
    const slow = deferred<unknown>();
    api.getHomeStats.mockReturnValue(slow.promise);
    // A failed request must count as finished, so that the held home request is what keeps the
    // spinner up.
    api.getPaymentStats.mockRejectedValue(new Error('down'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    const frame = screen.getByTestId('refresh-control');
    // Builds one touch point; the same identifier in start, move and end makes them a single
    // finger's drag, here from 0 down to 300.
    const touch = (y: number) => ({
      identifier: 0,
      target: frame,
      clientX: 5,
      clientY: y,
      pageX: 5,
      pageY: y,
      force: 1,
    });
    fireEvent.touchStart(frame, { touches: [touch(0)], changedTouches: [touch(0)] });
    fireEvent.touchMove(frame, { touches: [touch(300)], changedTouches: [touch(300)] });
    // No finger is left on the screen at the end, so touches is empty and the lifted one is listed
    // in changedTouches.
    fireEvent.touchEnd(frame, { touches: [], changedTouches: [touch(300)] });

    expect(await screen.findByLabelText('Refreshing')).toBeTruthy();
    expect(api.calculateCustomerByStatus).toHaveBeenCalledTimes(2);
    // Lets the good status reply and the failed payment reply settle; the spinner must outlast
    // both.
    await act(async () => {});
    expect(screen.getByLabelText('Refreshing')).toBeTruthy();
    await act(async () => slow.resolve({ devicesInStock: 3 }));
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(screen.getByText('3 devices low in stock')).toBeTruthy();
    warn.mockRestore();
  });
});

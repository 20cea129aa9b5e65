/*
 * Runs the customers hub and its registration date sheet against mocked endpoints, navigation and
 * notices. Before each test the mocks are reset and given working replies, and a test overrides
 * only the reply it is about. Rendering goes through renderHub, which also lets the first replies
 * land, so assertions can follow it directly. The first group checks figures and navigation; the
 * second opens the sheet and follows account lookup, submit and failure.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared by all renders, so tests can read the calls. The navigation mock touches it only inside
 * useNavigation, which runs after this line although vi.mock is hoisted above it.
 */
const navigate = vi.fn();
/**
 * Read on each getState call. A test that wants the Back button sets "stack" before rendering,
 * since the hub looks at the type while it renders.
 */
let navigatorType = 'tab';
vi.mock('@react-navigation/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigation: () => ({ navigate, getState: () => ({ type: navigatorType }) }),
  // Focus is the mount here.
  useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
}));
// The factory replaces the whole module, so an endpoint the hub starts to use has to be added here
// too.
vi.mock('../core/endpoints', () => ({
  calculateCustomerByStatus: vi.fn(),
  getCustomerList: vi.fn(),
  findCustomerByaccountNumber: vi.fn(),
  syncCustomerRegistrationDate: vi.fn(),
}));
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: vi.fn() }, notify: vi.fn() }));

import * as endpoints from '../core/endpoints';
import { AppAlert, notify } from '../core/NoticeHost';
import { setPlatform } from '../platform';
import { Customers } from './Customers';

const api = vi.mocked(endpoints);
/**
 * The figures are chosen to add up: 1000 enabled and 200 locked make 1200, and 3 pending, 2
 * approved and 5 rejected make 10 applications.
 */
const counts = { all: 1200, enabled: 1000, locked: 200, pending: 3, approved: 2, rejected: 5, new: 7, paidoff: 40 };

// Resetting comes first because mockReset also removes implementations; default replies set before
// it would be lost.
beforeEach(() => {
  navigate.mockReset();
  navigatorType = 'tab';
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  vi.mocked(AppAlert.alert).mockReset();
  vi.mocked(notify).mockReset();
  // The hub logs failed loads with console.error, and several tests make loads fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  api.calculateCustomerByStatus.mockResolvedValue(counts as never);
  api.getCustomerList.mockResolvedValue({ total: 80, counts: { due: 80, today: 12 } } as never);
});

const renderHub = async () => {
  render(
    <PaperProvider>
      <Customers />
    </PaperProvider>,
  );
  // An empty async act lets the mocked promises settle and their state updates render; without it
  // the hub would still show its loading state.
  await act(async () => {});
};

describe('customers hub', () => {
  it('shows the book from the server counts', async () => {
    await renderHub();
    expect(screen.getByTestId('ring-all').textContent).toBe('1,200');
    // textContent joins label, hint and figure without spaces. The 920 is 1000 enabled less the 80
    // due.
    expect(screen.getByTestId('legend-credit').textContent).toContain('In Credit4+ days left920');
    expect(screen.getByTestId('legend-due').textContent).toContain('80');
    expect(screen.getByTestId('legend-locked').textContent).toContain('200');
    expect(screen.getByText('Applications · 10')).toBeTruthy();
    expect(screen.getByText('Review 3')).toBeTruthy();
    expect(screen.getByTestId('due-today').textContent).toContain('12');
    expect(screen.queryByLabelText('Back')).toBeNull();
    // One row is requested, as the hub has use for the figures and not for the customers
    // themselves.
    expect(api.getCustomerList).toHaveBeenCalledWith({ filter: 'due', limit: 1 }, expect.any(AbortSignal));
  });

  it('without due counts shows dashes and no due segment', async () => {
    api.getCustomerList.mockRejectedValue({ message: 'Network request failed' });
    await renderHub();
    expect(screen.queryByTestId('legend-due')).toBeNull();
    // With nothing to subtract, the segment keeps all 1,000 enabled customers and carries another
    // label.
    expect(screen.getByTestId('legend-credit').textContent).toContain('Paid ahead1,000');
    expect(screen.getByTestId('due-today').textContent).toContain('–');
  });

  it('a failed due count stays a dash even when the stored copy comes after the failure', async () => {
    // The Promise executor runs at once and puts the real resolver here; the empty function only
    // satisfies the type until then.
    let release: () => void = () => {};
    const slowRead = new Promise<void>((r) => (release = r));
    setPlatform({
      keyValueStore: {
        // Holds back the stored copy until release is called, whichever key is asked for, so that
        // the read finishes after the request has failed.
        getItem: async () => {
          await slowRead;
          return JSON.stringify({ due: 80, today: 12 });
        },
        setItem: async () => {},
        removeItem: async () => {},
      },
    });
    api.getCustomerList.mockRejectedValue({ message: 'Network request failed' });
    await renderHub();
    // The order is the point of the test: the failure has been rendered by now, and the late
    // stored 80 and 12 must not bring the figures back.
    await act(async () => release());
    expect(screen.getByTestId('due-today').textContent).toContain('–');
    expect(screen.queryByTestId('legend-due')).toBeNull();
  });

  it('before any counts, every figure is a dash', async () => {
    api.calculateCustomerByStatus.mockRejectedValue({ message: 'down' });
    navigatorType = 'stack';
    await renderHub();
    expect(screen.getByTestId('ring-all').textContent).toBe('–');
    expect(screen.getByText('Applications · –')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(navigate).toHaveBeenCalledWith('Home', { screen: 'Homex', params: { screen: 'HomeD' } });
  });

  // Only a known zero opens the dialog, be it a number or text. An absent count says nothing about
  // the list, so that case navigates just as 7 does.
  it.each([
    ['"0" as text', { ...counts, new: '0' }, true],
    ['absent', { ...counts, new: undefined }, false],
    ['7', counts, false],
  ])('"New this week" with new %s', async (_name, status, dialog) => {
    api.calculateCustomerByStatus.mockResolvedValue(status as never);
    await renderHub();
    fireEvent.click(screen.getByTestId('new-this-week'));
    if (dialog) {
      expect(AppAlert.alert).toHaveBeenCalledWith(
        'No new customers',
        "Nobody who signed up in the last 8 days has gone ahead yet. Pending and rejected applications aren't counted.",
        [{ text: 'OK' }],
      );
      expect(navigate).not.toHaveBeenCalled();
    } else expect(navigate).toHaveBeenCalledWith('NewCustomers');
  });

  it('legend rows and cards open their lists', async () => {
    await renderHub();
    fireEvent.click(screen.getByTestId('legend-locked'));
    fireEvent.click(screen.getByTestId('due-today'));
    fireEvent.click(screen.getByText('Search name, phone or account'));
    fireEvent.click(screen.getByTestId('applications-rejected'));
    // Compares the full list of calls, so the order of the clicks above counts and an extra
    // navigation fails the test.
    expect(navigate.mock.calls).toEqual([
      ['AllCustomers', { filter: 'locked' }],
      ['AllCustomers', { filter: 'today' }],
      ['AllCustomers', { focusSearch: true }],
      ['RejectedCustomers'],
    ]);
  });
});

describe('sync registration date', () => {
  const openSheet = async () => {
    await renderHub();
    fireEvent.click(screen.getByTestId('sync-registration-date'));
    return screen.getByTestId('sync-sheet');
  };
  // Finds the input whether the test id sits on a wrapper around it or on the input itself.
  const field = (sheet: HTMLElement, id: string) =>
    (within(sheet).getByTestId(id).querySelector('input') ?? within(sheet).getByTestId(id)) as HTMLInputElement;

  it('looks the account up on leaving the field, and an edit empties the reference', async () => {
    api.findCustomerByaccountNumber.mockResolvedValue({ imei: { serialnumber: '356000000000001' } } as never);
    const sheet = await openSheet();
    const account = field(sheet, 'sync-account');
    fireEvent.change(account, { target: { value: 'TQ123' } });
    // The lookup starts on blur; the async act waits for its reply to reach the reference field.
    await act(async () => fireEvent.blur(account));
    expect(api.findCustomerByaccountNumber).toHaveBeenCalledWith({ accountnumber: 'TQ123' });
    expect(field(sheet, 'sync-reference').value).toBe('356000000000001');
    fireEvent.change(account, { target: { value: 'TQ124' } });
    expect(field(sheet, 'sync-reference').value).toBe('');
  });

  it('drops a lookup reply for an account number that has changed since', async () => {
    // Catches the resolver of the pending lookup, so the test decides when the reply arrives.
    let answer: (v: unknown) => void = () => {};
    api.findCustomerByaccountNumber.mockImplementation((() => new Promise((r) => (answer = r))) as never);
    const sheet = await openSheet();
    const account = field(sheet, 'sync-account');
    fireEvent.change(account, { target: { value: 'TQ1' } });
    fireEvent.blur(account);
    fireEvent.change(account, { target: { value: 'TQ2' } });
    // This reply belongs to TQ1 while the field already says TQ2. Accepting it would pair one
    // account with another's device.
    await act(async () => answer({ imei: { serialnumber: 'OLD' } }));
    expect(field(sheet, 'sync-reference').value).toBe('');
  });

  // In the table, a null dialog means none may appear, and an undefined reference means the field
  // is not checked.
  it.each([
    ['no device', { name: 'x' }, "Couldn't find that account", undefined],
    ['a device without IMEI', { imei: { name: 'Spark' } }, null, ''],
  ])('a reply with %s', async (_name, replyValue, dialog, reference) => {
    api.findCustomerByaccountNumber.mockResolvedValue(replyValue as never);
    const sheet = await openSheet();
    const account = field(sheet, 'sync-account');
    fireEvent.change(account, { target: { value: 'TQ9' } });
    await act(async () => fireEvent.blur(account));
    if (dialog) expect(AppAlert.alert).toHaveBeenCalledWith(dialog, undefined, [{ text: 'OK' }]);
    else expect(AppAlert.alert).not.toHaveBeenCalled();
    if (reference !== undefined) expect(field(sheet, 'sync-reference').value).toBe(reference);
  });

  it('submits the date in the server form and closes on success', async () => {
    api.findCustomerByaccountNumber.mockResolvedValue({ imei: { serialnumber: 'IMEI1' } } as never);
    api.syncCustomerRegistrationDate.mockResolvedValue({ message: 'Registration date updated' } as never);
    const sheet = await openSheet();
    const account = field(sheet, 'sync-account');
    fireEvent.change(account, { target: { value: 'tq5' } });
    // Lower case input is turned into capitals in the field itself, and the lookup and the submit
    // below use that form.
    expect(account.value).toBe('TQ5');
    await act(async () => fireEvent.blur(account));
    expect(api.findCustomerByaccountNumber).toHaveBeenCalledWith({ accountnumber: 'TQ5' });
    // Read back from the field and not computed here, so the test does not depend on the clock.
    const shown = field(sheet, 'sync-date').value;
    expect(shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await act(async () => fireEvent.click(within(sheet).getByText('Submit')));
    expect(api.syncCustomerRegistrationDate).toHaveBeenCalledWith({
      accountnumber: 'TQ5',
      dateofregistration: shown,
      reference: 'IMEI1',
    });
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Registration date updated' });
    expect(screen.queryByTestId('sync-sheet')).toBeNull();
  });

  // The account field is never blurred here, so Submit comes without the lookup that leaving the
  // field starts. The dialog's text is that of the rejected sync, which shows the request was
  // made.
  it('keeps the sheet open when the sync fails', async () => {
    api.syncCustomerRegistrationDate.mockRejectedValue({ message: 'Account not found' });
    api.findCustomerByaccountNumber.mockResolvedValue({ imei: { serialnumber: 'IMEI1' } } as never);
    const sheet = await openSheet();
    fireEvent.change(field(sheet, 'sync-account'), { target: { value: 'TQ5' } });
    await act(async () => fireEvent.click(within(sheet).getByText('Submit')));
    expect(AppAlert.alert).toHaveBeenCalledWith("Couldn't sync the date", 'Account not found', [{ text: 'OK' }]);
    expect(screen.getByTestId('sync-sheet')).toBeTruthy();
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../test/navigationMock';

// Vitest hoists vi.mock above the imports, so the factory loads the mock module itself instead of
// using an imported name.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/endpoints', () => ({
  findCustomerByaccountNumber: vi.fn(),
  temporaryUnlockDevice: vi.fn(),
  awardCreditBatch: vi.fn(),
  reconPayment: vi.fn(),
  issueBonusDays: vi.fn(),
  logOperatorAction: vi.fn(),
}));
// Confirmations and failure messages both arrive at this one alert mock, so tests that count
// alerts or read the last one must allow for the confirmation that came first.
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: vi.fn() }, notify: vi.fn() }));

import * as endpoints from '../core/endpoints';
import { AppAlert, notify, type DialogButton } from '../core/NoticeHost';
import { ApiError } from '../core/request';
import UtilitiesScreen from './UtilitiesScreen';

const api = vi.mocked(endpoints);
const alert = vi.mocked(AppAlert.alert);

/**
 * The default lookup reply. The name is in capitals, the phone number has no spaces and the next
 * payment date is empty, so the preview has something to format and something to omit.
 */
const FOUND = {
  customerObject: { name: 'AMANI NAKATO', telephone: '0772123456' },
  deal: {
    status: 'LOCKED',
    dealname: 'Tecno Spark 20',
    serialnumber: '356789012345678',
    payg: 'PG123',
    nextpaymentdate: '',
  },
};

beforeEach(() => {
  // The lookup waits on a timer, so fake time must be in place before a test types an account.
  vi.useFakeTimers();
  navigate.mockReset();
  // Clears recorded calls and also queued one-time answers, so nothing leaks into the next test.
  // The default answers have to be set after this loop, or it would wipe them.
  for (const fn of Object.values(api)) vi.mocked(fn).mockReset();
  alert.mockReset();
  vi.mocked(notify).mockReset();
  api.findCustomerByaccountNumber.mockResolvedValue(FOUND);
  api.logOperatorAction.mockResolvedValue({ message: 'Recorded' });
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => act(async () => {});
const openTool = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const option = (name: string) => screen.getByRole('radio', { name });
const off = (name: string | RegExp) => button(name).getAttribute('aria-disabled') === 'true';

/**
 * Types an account and brings its lookup to an answer. The 600 ms equal the delay the unlock tool
 * passes to useAccountLookup; a longer delay there would leave the lookup unsent here.
 */
async function lookUp(account = 'TQ90001') {
  type('Account number', account);
  await act(async () => {
    vi.advanceTimersByTime(600);
  });
  await settle();
}

/** The last dialog: its title, text and a press on one of its buttons. */
function dialog() {
  // Takes the latest alert, so call dialog() again after each step that may open another. With no
  // alert yet, title and message are undefined and the button list is empty.
  const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
  return {
    title,
    message,
    buttons: (buttons ?? []).map((b: DialogButton) => [b.text, b.style]),
    press: async (text: string) => {
      // A button without an onPress handler does nothing, which is how a plain Cancel can be
      // pressed too.
      (buttons ?? []).find((b: DialogButton) => b.text === text)?.onPress?.();
      await settle();
    },
  };
}

describe('screen', () => {
  // Follows one card through open, replaced by another, opened again and closed.
  it('opens one card at a time, starts each afresh and leads to Activity', async () => {
    render(<UtilitiesScreen />);
    openTool('Unlock phone temporarily');
    type('Account number', 'TQ9');
    expect(screen.getByRole('button', { name: /Unlock phone temporarily/ }).getAttribute('aria-expanded')).toBe('true');
    openTool('Issue bonus days');
    expect(screen.queryByLabelText('Number of hours')).toBeNull();
    openTool('Unlock phone temporarily');
    // The 'TQ9' typed earlier is gone, because switching to another card discarded the tool's
    // state.
    expect(input('Account number').value).toBe('');
    openTool('Unlock phone temporarily');
    expect(screen.queryByLabelText('Account number')).toBeNull();
    fireEvent.click(screen.getByTestId('activity-pill'));
    expect(navigate).toHaveBeenCalledWith('Activity');
  });
});

describe('account lookup', () => {
  beforeEach(() => {
    render(<UtilitiesScreen />);
    openTool('Unlock phone temporarily');
  });

  it('waits for four characters and 600 ms without typing, then asks once', async () => {
    // Five characters with the spaces but three without them, so the minimum of four counts
    // trimmed text.
    type('Account number', ' TQ9 ');
    expect(screen.queryByText('Looking up account…')).toBeNull();
    type('Account number', 'TQ90');
    expect(screen.getByText('Looking up account…')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(400));
    // Typing again restarts the wait. By the next check 400 + 599 = 999 ms have passed since
    // 'TQ90', yet only 599 since 'TQ900', so nothing has been sent; 1 ms more sends the request.
    type('Account number', 'TQ900');
    await act(async () => vi.advanceTimersByTime(599));
    expect(api.findCustomerByaccountNumber).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(api.findCustomerByaccountNumber).toHaveBeenCalledTimes(1);
    // The lookup body spells its key in lower case, unlike accountNumber in the unlock and bonus
    // requests.
    expect(api.findCustomerByaccountNumber).toHaveBeenCalledWith({ accountnumber: 'TQ900' });
    const preview = screen.getByTestId('account-preview');
    expect(within(preview).getByText('Amani Nakato')).toBeTruthy();
    expect(within(preview).getByText('0772 123 456')).toBeTruthy();
    expect(within(preview).getByText('LOCKED')).toBeTruthy();
    // The empty next payment date is left out.
    expect(within(preview).queryByText('Next payment')).toBeNull();
  });

  it('drops the late answer for an older text', async () => {
    // Keeps the resolve function of the first request, so the test decides when the old answer
    // arrives.
    let answerOld: (v: unknown) => void = () => {};
    api.findCustomerByaccountNumber.mockImplementationOnce(
      () => new Promise((r) => (answerOld = r as (v: unknown) => void)),
    );
    api.findCustomerByaccountNumber.mockResolvedValueOnce({ customerObject: { name: 'NEW ONE' }, deal: null });
    // The first lookup stays pending while the second is answered at once. One-time answers are
    // used in the order they were queued, so the held one belongs to TQ90001.
    await lookUp('TQ90001');
    await lookUp('TQ90002');
    expect(screen.getByText('New One')).toBeTruthy();
    // The old reply lands last; without a check that it still belongs to the current text, it
    // would replace New One with Amani Nakato.
    answerOld(FOUND);
    await settle();
    expect(screen.queryByText('Amani Nakato')).toBeNull();
    expect(screen.getByText('New One')).toBeTruthy();
  });

  it.each([
    [
      'an empty reply',
      () => api.findCustomerByaccountNumber.mockResolvedValue({}),
      'No customer with this account number.',
    ],
    [
      'a "not found" refusal',
      () =>
        api.findCustomerByaccountNumber.mockRejectedValue(
          new ApiError('refused', 'Account TQ1 Not Found.', { status: 404, code: 'NOT_FOUND' }),
        ),
      'No customer with this account number.',
    ],
    ['another failure', () => api.findCustomerByaccountNumber.mockRejectedValue({ message: 'Boom' }), 'Boom'],
    [
      'a failure without a message',
      () => api.findCustomerByaccountNumber.mockRejectedValue({}),
      "Couldn't look up this account.",
    ],
  ])('shows %s', async (_, arrange, text) => {
    arrange();
    await lookUp();
    expect(screen.getByText(text)).toBeTruthy();
    type('Number of hours', '2');
    expect(off('Unlock for 2 hours')).toBe(true);
  });

  // A reply with a deal but no customerObject still produces a preview, and the serial row is left
  // out because the deal has no serial number.
  it('names a customer without a name "Unnamed customer"', async () => {
    api.findCustomerByaccountNumber.mockResolvedValue({ deal: { dealname: 'Itel A70' } });
    await lookUp();
    expect(screen.getByText('Unnamed customer')).toBeTruthy();
    expect(screen.getByText('Itel A70')).toBeTruthy();
    expect(screen.queryByText('IMEI / Serial')).toBeNull();
  });
});

describe('unlock phone temporarily', () => {
  beforeEach(() => {
    render(<UtilitiesScreen />);
    openTool('Unlock phone temporarily');
  });

  it('asks once for a double press, and again once the confirmation was cancelled', async () => {
    await lookUp(' TQ90001 ');
    type('Number of hours', '2');
    fireEvent.click(button('Unlock for 2 hours'));
    fireEvent.click(button('Unlock for 2 hours'));
    expect(alert).toHaveBeenCalledTimes(1);
    await dialog().press('Cancel');
    fireEvent.click(button('Unlock for 2 hours'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(api.temporaryUnlockDevice).not.toHaveBeenCalled();
  });

  it('unlocks for 2 days as 48 hours, logs the days and empties the fields', async () => {
    api.temporaryUnlockDevice.mockResolvedValue({});
    await lookUp(' TQ90001 ');
    fireEvent.click(option('Days'));
    fireEvent.click(button('2 days'));
    expect(input('Number of days').value).toBe('2');
    fireEvent.click(button('Unlock for 2 days'));
    expect(dialog()).toMatchObject({
      title: 'Unlock device?',
      message:
        'Amani Nakato (TQ90001) will be unlocked for 2 days.\n\nOnly use this while investigating a customer issue.',
      buttons: [
        ['Cancel', 'cancel'],
        ['Unlock', 'destructive'],
      ],
    });
    await dialog().press('Unlock');
    expect(api.temporaryUnlockDevice).toHaveBeenCalledWith({
      accountNumber: 'TQ90001',
      tempLockTime: 48,
      idempotencyKey: expect.any(String),
    });
    expect(api.logOperatorAction).toHaveBeenCalledWith({
      actionType: 'TEMP_UNLOCK',
      accountNumber: 'TQ90001',
      details: { tempLockTime: 48, periodType: 'days', periodValue: 2 },
    });
    expect(notify).toHaveBeenCalledWith({ title: 'Device unlocked', message: 'The device is unlocked for 2 days.' });
    expect(input('Account number').value).toBe('');
    expect(input('Number of days').value).toBe('');
    expect(off('Unlock device')).toBe(true);
  });

  // The confirmation is the first alert and the failure the second, hence the check on the last
  // call.
  it('keeps the fields and shows the refusal when the unlock fails', async () => {
    api.temporaryUnlockDevice.mockRejectedValue({
      message: 'Your role does not allow this action.',
      code: 'FORBIDDEN',
    });
    await lookUp();
    type('Number of hours', '6');
    fireEvent.click(button('Unlock for 6 hours'));
    await dialog().press('Unlock');
    expect(alert).toHaveBeenLastCalledWith('Unlock failed', 'Your role does not allow this action.');
    expect(api.logOperatorAction).not.toHaveBeenCalled();
    expect(input('Account number').value).toBe('TQ90001');
    // Enabled again because the busy state has ended, the lookup still stands and the number is
    // still 6.
    expect(off('Unlock for 6 hours')).toBe(false);
  });

  it('cancelling sends nothing', async () => {
    await lookUp();
    type('Number of hours', '1');
    fireEvent.click(button('Unlock for 1 hour'));
    await dialog().press('Cancel');
    expect(api.temporaryUnlockDevice).not.toHaveBeenCalled();
  });

  // The field drops the letter from '1a2' and keeps '12'. Chips compare the text, so '06'
  // highlights none, while the button label uses the parsed number and says 6.
  it('reads the number field as digits, highlighting only a chip that reads the same', async () => {
    type('Number of hours', '1a2');
    expect(input('Number of hours').value).toBe('12');
    expect(button('12 hours').getAttribute('aria-pressed')).toBe('true');
    type('Number of hours', '06');
    expect(button('6 hours').getAttribute('aria-pressed')).toBe('false');
    expect(button('Unlock for 6 hours')).toBeTruthy();
  });

  it('falls back to "Unlock device" for 0 and after a change of unit', async () => {
    await lookUp();
    type('Number of hours', '0');
    expect(off('Unlock device')).toBe(true);
    type('Number of hours', '3');
    expect(off('Unlock for 3 hours')).toBe(false);
    fireEvent.click(option('Days'));
    expect(input('Number of days').value).toBe('');
    expect(off('Unlock device')).toBe(true);
  });

  it('keeps an unlock over a week off, with a note of the limit', async () => {
    await lookUp();
    fireEvent.click(option('Days'));
    type('Number of days', '8');
    expect(screen.getByText('At most 168 hours (7 days) at a time.')).toBeTruthy();
    expect(off('Unlock for 8 days')).toBe(true);
    type('Number of days', '7');
    expect(screen.queryByText('At most 168 hours (7 days) at a time.')).toBeNull();
    expect(off('Unlock for 7 days')).toBe(false);
  });

  it('a failing log call changes nothing visible', async () => {
    api.temporaryUnlockDevice.mockResolvedValue({});
    api.logOperatorAction.mockRejectedValue({ message: 'down' });
    await lookUp();
    type('Number of hours', '2');
    fireEvent.click(button('Unlock for 2 hours'));
    await dialog().press('Unlock');
    await settle();
    expect(notify).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('reconcile payment', () => {
  beforeEach(() => {
    render(<UtilitiesScreen />);
    openTool('Reconcile payment');
  });

  it('stays off for spaces and keeps the reference across modes', () => {
    type('Transaction reference / ID', '   ');
    expect(off(/^Reconcile payment$/)).toBe(true);
    type('Transaction reference / ID', 'QMR1');
    fireEvent.click(option('Missing payment'));
    expect(input('Transaction reference / ID').value).toBe('QMR1');
    expect(screen.getByText(/never reached the system/)).toBeTruthy();
  });

  it.each([
    ['In system, no credit', 'awardCreditBatch', { transactionIds: ['QMR77'] }, 'RECONCILE_IN_SYSTEM'],
    ['Missing payment', 'reconPayment', { transactionId: 'QMR77' }, 'RECONCILE_MISSING'],
  ] as const)('%s calls %s and logs without an account', async (mode, call, body, actionType) => {
    api[call].mockResolvedValue({ message: 'Credit of UGX 20,000 awarded' });
    fireEvent.click(option(mode));
    type('Transaction reference / ID', ' QMR77 ');
    fireEvent.click(button(/^Reconcile payment$/));
    expect(dialog()).toMatchObject({
      title: 'Reconcile payment?',
      message: `${mode}\nRef: QMR77\n\nThis can't be undone.`,
    });
    await dialog().press('Reconcile');
    expect(api[call]).toHaveBeenCalledWith({ ...body, idempotencyKey: expect.any(String) });
    expect(api.logOperatorAction).toHaveBeenCalledWith({ actionType, details: { transactionRef: 'QMR77' } });
    expect(notify).toHaveBeenCalledWith({ title: 'Payment reconciled', message: 'Credit of UGX 20,000 awarded' });
    expect(input('Transaction reference / ID').value).toBe('');
  });

  it('falls back to its own texts', async () => {
    // No mode is chosen here, so the default one, which calls awardCreditBatch, is used.
    api.awardCreditBatch.mockResolvedValueOnce({});
    type('Transaction reference / ID', 'A1');
    fireEvent.click(button(/^Reconcile payment$/));
    await dialog().press('Reconcile');
    expect(notify).toHaveBeenCalledWith({
      title: 'Payment reconciled',
      message: 'The payment has been reconciled and credit awarded.',
    });
    api.awardCreditBatch.mockRejectedValueOnce({});
    // The first success emptied the field, so a new reference is needed; after the failure this
    // one stays.
    type('Transaction reference / ID', 'A2');
    fireEvent.click(button(/^Reconcile payment$/));
    await dialog().press('Reconcile');
    expect(alert).toHaveBeenLastCalledWith('Reconciliation failed', 'Failed to reconcile payment.');
    expect(input('Transaction reference / ID').value).toBe('A2');
  });

  it('sends a new request key with each tap, so that only a repeat of one tap is carried out once', async () => {
    api.reconPayment.mockResolvedValue({ message: 'Reconciled' });
    fireEvent.click(option('Missing payment'));
    for (const ref of ['QMR1', 'QMR1']) {
      type('Transaction reference / ID', ref);
      fireEvent.click(button(/^Reconcile payment$/));
      await dialog().press('Reconcile');
    }
    const keys = api.reconPayment.mock.calls.map(([body]) => (body as { idempotencyKey?: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

describe('issue bonus days', () => {
  beforeEach(() => {
    render(<UtilitiesScreen />);
    openTool('Issue bonus days');
  });

  it('sends the tag and an empty reason, and leaves the reason paragraph out', async () => {
    api.issueBonusDays.mockResolvedValue({});
    await lookUp();
    fireEvent.click(button('3 days'));
    fireEvent.click(button('Issue 3 bonus days'));
    expect(dialog().message).toBe(
      '3 bonus days for Amani Nakato (TQ90001).\n\nThis extends the unlock period without changing the credit status.',
    );
    await dialog().press('Issue');
    expect(api.issueBonusDays).toHaveBeenCalledWith({
      accountNumber: 'TQ90001',
      bonusDays: 3,
      reason: '',
      payg: 'PG123',
      idempotencyKey: expect.any(String),
    });
    expect(api.logOperatorAction).toHaveBeenCalledWith({
      actionType: 'BONUS_DAYS',
      accountNumber: 'TQ90001',
      details: { bonusDays: 3, reason: '', payg: 'PG123' },
    });
    expect(notify).toHaveBeenCalledWith({
      title: 'Bonus days issued',
      message: '3 bonus days issued. The credit status is unchanged.',
    });
    expect(input('Number of days').value).toBe('');
  });

  it('keeps the action off with a note while the days or the reason are past the limit', async () => {
    await lookUp();
    type('Number of days', '31');
    expect(screen.getByText('At most 30 bonus days at a time.')).toBeTruthy();
    expect(off('Issue 31 bonus days')).toBe(true);
    type('Number of days', '30');
    expect(off('Issue 30 bonus days')).toBe(false);
    type('Reason', 'x'.repeat(230));
    expect(screen.getByText('At most 200 characters (230 now).')).toBeTruthy();
    expect(off('Issue 30 bonus days')).toBe(true);
    fireEvent.click(button('Issue 30 bonus days'));
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends no tag for a deal without one, and the trimmed reason', async () => {
    api.findCustomerByaccountNumber.mockResolvedValue({ customerObject: { name: 'amani' }, deal: { payg: null } });
    api.issueBonusDays.mockResolvedValue({ message: '1 bonus day issued to Amani' });
    await lookUp();
    type('Number of days', '1');
    type('Reason', '  Outage ');
    fireEvent.click(button('Issue 1 bonus day'));
    expect(dialog().message).toContain('\n\nReason: Outage\n\n');
    await dialog().press('Issue');
    const body = api.issueBonusDays.mock.calls[0][0];
    expect(body).toEqual({
      accountNumber: 'TQ90001',
      bonusDays: 1,
      reason: 'Outage',
      idempotencyKey: expect.any(String),
    });
    expect(body).not.toHaveProperty('payg');
    expect(notify).toHaveBeenCalledWith({ title: 'Bonus days issued', message: '1 bonus day issued to Amani' });
    expect(input('Reason').value).toBe('');
  });

  it('shows the failure and keeps the fields', async () => {
    const refusal = 'The device tag does not match this account. Look the account up again.';
    api.issueBonusDays.mockRejectedValue({ message: refusal });
    await lookUp();
    type('Number of days', '5');
    fireEvent.click(button('Issue 5 bonus days'));
    await dialog().press('Issue');
    expect(alert).toHaveBeenLastCalledWith('Could not issue bonus days', refusal);
    expect(input('Number of days').value).toBe('5');
  });
});

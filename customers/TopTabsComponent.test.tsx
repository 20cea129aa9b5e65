import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../core/endpoints';
import { memoryPlatform } from '../platform';
import { deferred } from '../test/deferred';
import { TopTabsComponent } from './TopTabsComponent';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../core/NoticeHost', async (original) => ({
  ...(await original<typeof import('../core/NoticeHost')>()),
  notify: (notice: { title: string }) => toast(notice.title, 'success'),
  notifyFailure: (message: string) => toast(message, 'error'),
}));
vi.mock('../core/endpoints', () => ({
  getRecentCustomerPayments: vi.fn(),
  syncDevicePaymentStatus: vi.fn(),
  removeDeviceLock: vi.fn(),
  reposessessCustomer: vi.fn(),
  getCustomerSmsHistory: vi.fn(async () => []),
  sendCustomerSms: vi.fn(),
}));

const api = vi.mocked(endpoints);

function makeNavigation(canGoBack = false) {
  return {
    canGoBack: vi.fn(() => canGoBack),
    goBack: vi.fn(),
    navigate: vi.fn(),
    dispatch: vi.fn(),
  };
}

function view(customerObject: unknown, navigation: ReturnType<typeof makeNavigation>) {
  return (
    <PaperProvider>
      <NavigationContainer>
        <TopTabsComponent customerObject={customerObject} navigation={navigation as never} />
      </NavigationContainer>
    </PaperProvider>
  );
}

function renderAccount(customerObject: unknown, { canGoBack = false } = {}) {
  const navigation = makeNavigation(canGoBack);
  toast.mockReset();
  const utils = render(view(customerObject, navigation));
  return {
    ...utils,
    navigation,
    toast,
    show: (next: unknown) => utils.rerender(view(next, navigation)),
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
const replacedWithList = (navigation: ReturnType<typeof makeNavigation>) =>
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'AllCustomers' }) }),
  );

const owing = {
  id: 7,
  name: 'MARY NAKATO',
  telephone: '0772 123 456',
  accountNumber: 'TQ12345',
  status: 'ENABLED',
  dealdetails: {
    loanamount: 500000,
    amountpaid: 100000,
    nextpaymentdate: '2099-01-01T00:00:00Z',
    serialnumber: '356',
    payg: 'PG7',
  },
};
const paidUp = { ...owing, dealdetails: { loanamount: 500000, amountpaid: 500000 } };

beforeEach(() => {
  vi.clearAllMocks();
  api.getRecentCustomerPayments.mockResolvedValue([]);
});

describe('customer account screen', () => {
  it('shows a customer without deal or status with contact buttons and Sync disabled', async () => {
    renderAccount({ id: 3, name: 'JOHN OKELLO', telephone: '0772000111' });
    expect(screen.getByText('John Okello')).toBeTruthy();
    expect(screen.getByText('No deal yet')).toBeTruthy();
    expect(isDisabled(button('Call'))).toBe(false);
    expect(isDisabled(button('SMS'))).toBe(false);
    expect(isDisabled(button('Sync'))).toBe(true);
    await waitFor(() =>
      expect(api.getRecentCustomerPayments).toHaveBeenCalledWith({ customerid: 3 }, expect.any(AbortSignal)),
    );
  });

  it('disables Call and SMS without a telephone and dials the number without blanks', async () => {
    const { show } = renderAccount({ id: 3, name: 'X', telephone: '' });
    expect(isDisabled(button('Call'))).toBe(true);
    expect(isDisabled(button('SMS'))).toBe(true);
    // Blanks leave nothing to dial, but SMS waits only for an empty telephone (the sheet then finds no number).
    show({ id: 3, telephone: '  ' });
    expect(isDisabled(button('Call'))).toBe(true);
    expect(isDisabled(button('SMS'))).toBe(false);
    show({ id: 3, telephone: '0772 000 111' });
    fireEvent.click(button('Call'));
    await waitFor(() => expect(memoryPlatform().linking.opened).toEqual(['tel:0772000111']));
  });

  it('shows no action row for a paid-off customer', () => {
    renderAccount({ ...owing, status: 'paidoff' });
    expect(screen.getByText('Paid off')).toBeTruthy();
    for (const name of ['Call', 'SMS', 'Sync', 'Pay off']) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('goes back, or opens the customer list when nothing is below', () => {
    const first = renderAccount(owing, { canGoBack: true });
    fireEvent.click(button('Back'));
    expect(first.navigation.goBack).toHaveBeenCalled();
    first.unmount();
    const second = renderAccount(owing);
    fireEvent.click(button('Back'));
    expect(second.navigation.navigate).toHaveBeenCalledWith('AllCustomers');
  });
});

describe('sync', () => {
  it('refuses a deal without IMEI and PAYG without calling the server', () => {
    const { toast } = renderAccount({ ...owing, dealdetails: { loanamount: 9, amountpaid: 1 } });
    fireEvent.click(button('Sync'));
    expect(toast).toHaveBeenCalledWith('No device IMEI or PAYG on this deal', 'error');
    expect(api.syncDevicePaymentStatus).not.toHaveBeenCalled();
  });

  it('sends the device keys and reports the reply, with fallbacks for missing messages', async () => {
    const { toast } = renderAccount(owing);
    const pending = deferred<unknown>();
    api.syncDevicePaymentStatus.mockReturnValueOnce(pending.promise as never);
    fireEvent.click(button('Sync'));
    expect(api.syncDevicePaymentStatus).toHaveBeenCalledWith({ imei: '356', payg: 'PG7' });
    expect(isDisabled(button('Syncing…'))).toBe(true);
    await act(async () => pending.resolve({}));
    expect(toast).toHaveBeenCalledWith('Payment status synced', 'success');
    api.syncDevicePaymentStatus.mockRejectedValueOnce({ code: 'X' });
    fireEvent.click(button('Sync'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Sync failed', 'error'));
    expect(isDisabled(button('Sync'))).toBe(false);
  });
});

describe('pay off', () => {
  it('sends an empty tag and no IMEI for a bare deal, then replaces the screen with the list', async () => {
    api.removeDeviceLock.mockResolvedValueOnce({ message: 'Device unlocked for good' });
    const { toast, navigation } = renderAccount(paidUp);
    expect(screen.getByText('Paid in full')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.click(button('Pay off'));
    expect(api.removeDeviceLock).toHaveBeenCalledWith({ payg: '', imei: false, customerid: 7 });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Device unlocked for good', 'success'));
    replacedWithList(navigation);
  });

  it('stays on the account after a failure and can be tried again', async () => {
    api.removeDeviceLock.mockRejectedValueOnce({ message: 'Lock service down' });
    const { toast, navigation } = renderAccount(paidUp);
    fireEvent.click(button('Pay off'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Lock service down', 'error'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(isDisabled(button('Pay off'))).toBe(false);
  });
});

describe('repossession', () => {
  const openDialog = async () => {
    fireEvent.click(button('More actions'));
    fireEvent.click(await screen.findByText('Repossess contract…'));
    await screen.findByText('Repossess contract?');
  };

  it('is not offered without a deal', async () => {
    renderAccount({ id: 3, name: 'X' });
    fireEvent.click(button('More actions'));
    await screen.findByText('Bonus days · soon');
    expect(screen.queryByText('Repossess contract…')).toBeNull();
  });

  it('the header menu closes by the back button', async () => {
    renderAccount(owing);
    fireEvent.click(button('More actions'));
    await screen.findByText('Bonus days · soon');
    let consumed = false;
    act(() => {
      consumed = memoryPlatform().backButton.press();
    });
    expect(consumed).toBe(true);
    await waitFor(() => expect(screen.queryByText('Bonus days · soon')).toBeNull());
  });

  it('cannot be dismissed while it runs and stays open after a failure', async () => {
    const { toast, navigation } = renderAccount(owing);
    await openDialog();
    expect(
      screen.getByText(
        "This closes the contract for Mary Nakato (TQ12345). Agents won't be able to undo it from the app.",
      ),
    ).toBeTruthy();
    const pending = deferred<unknown>();
    api.reposessessCustomer.mockReturnValueOnce(pending.promise as never);
    fireEvent.click(button('Repossess'));
    expect(api.reposessessCustomer).toHaveBeenCalledWith({ customerid: 7 });
    expect(screen.getByTestId('repossess-busy')).toBeTruthy();
    expect(isDisabled(button('Cancel'))).toBe(true);
    act(() => {
      memoryPlatform().backButton.press();
    });
    expect(screen.getByText('Repossess contract?')).toBeTruthy();
    await act(async () => pending.reject({ message: 'Contract is locked by finance' }));
    expect(toast).toHaveBeenCalledWith('Contract is locked by finance', 'error');
    expect(screen.getByText('Repossess contract?')).toBeTruthy();
    expect(isDisabled(button('Repossess'))).toBe(false);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('replaces the screen with the list after success', async () => {
    api.reposessessCustomer.mockResolvedValueOnce({ message: 'Contract repossessed' });
    const { toast, navigation } = renderAccount(owing);
    await openDialog();
    fireEvent.click(button('Repossess'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Contract repossessed', 'success'));
    replacedWithList(navigation);
  });

  it('closes by Cancel and by the back button when idle', async () => {
    renderAccount(owing);
    await openDialog();
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(screen.queryByText('Repossess contract?')).toBeNull());
    await openDialog();
    act(() => {
      memoryPlatform().backButton.press();
    });
    await waitFor(() => expect(screen.queryByText('Repossess contract?')).toBeNull());
    expect(api.reposessessCustomer).not.toHaveBeenCalled();
  });
});

describe('following the customer', () => {
  it('applies only the newest payments load, and only for the customer still shown', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.getRecentCustomerPayments
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never);
    const { show } = renderAccount(owing);
    show({ id: 8, name: 'PETER OKOT' });
    await act(async () => second.resolve([{ id: 81, amount: 2000 }]));
    await act(async () =>
      first.resolve([
        { id: 71, amount: 9000 },
        { id: 72, amount: 1 },
      ]),
    );
    expect((await screen.findAllByText('Payments 1')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Payments 2')).toBeNull();
  });

  it("replaces the account with another customer's instead of merging the two", async () => {
    const { show } = renderAccount(owing);
    show({ id: 8, name: 'PETER OKOT' });
    expect(screen.getByText('Peter Okot')).toBeTruthy();
    expect(screen.queryByText(/0772 123 456/)).toBeNull();
    expect(screen.getByText('No deal yet')).toBeTruthy();
  });

  it('lays a partial update of the same customer over what is shown', () => {
    const { show } = renderAccount(owing);
    show({ id: 7, status: 'LOCKED' });
    expect(screen.getByText('Mary Nakato')).toBeTruthy();
    expect(screen.getByText('0772 123 456 · TQ12345')).toBeTruthy();
  });
});

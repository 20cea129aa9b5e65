/*
 * Checks what the three account tabs display and which callbacks they fire. Each test builds a
 * plain AccountState, renders one tab under a real AccountContext provider, and looks for text,
 * roles or test ids. The account screen itself is not rendered, so nothing here loads payments;
 * loading and failure are simply set in the state. Callbacks are spies, and the state returned by
 * show is how a test reaches them afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { AccountContext, type AccountState } from './accountContext';
import { ContactsScreen } from './ContactsScreen';
import { DealScreen, warrantyText } from './DealScreen';
import { PaymentsScreen } from './PaymentsScreen';

/**
 * Overrides are spread last and replace whole fields. Passing customerpreview drops the default
 * id, name and account number, which is why tests repeat the ones they need.
 */
function account(overrides: Partial<AccountState> = {}): AccountState {
  return {
    customerpreview: { id: 7, name: 'MARY NAKATO', accountNumber: 'TQ12345' },
    imeidetails: {},
    userpayments: [],
    paymentsState: 'ok',
    paymentsfilter: {},
    isPaymentPanelActive: false,
    reloadPayments: vi.fn(),
    openPanelForPayments: vi.fn(),
    panelPropsPayments: { onClose: vi.fn() },
    openPhoto: vi.fn(),
    ...overrides,
  };
}

/**
 * Hands back the state it was given, so a test can assert on the spies inside it.
 */
function show(tab: React.ReactElement, state: AccountState) {
  render(
    <PaperProvider>
      <AccountContext.Provider value={state}>{tab}</AccountContext.Provider>
    </PaperProvider>,
  );
  return state;
}

/**
 * The deal goes into customerpreview, while extra sets the other fields. A customerpreview inside
 * extra would replace the deal, since it is spread later.
 */
const withDeal = (deal: object, extra: Partial<AccountState> = {}) =>
  account({ customerpreview: { id: 7, name: 'MARY NAKATO', dealdetails: deal }, ...extra });

describe('deal tab', () => {
  it('says so when there is no deal', () => {
    show(<DealScreen />, account());
    expect(screen.getByText('This customer has no deal yet.')).toBeTruthy();
  });

  // 290,000 / 1,000,000 is 0.29, and in floating point 0.29 * 100 falls just under 29. Cutting off
  // the decimals would show 28%, so this pins the rounding too.
  it('writes the paid share in whole per cent on the legend', () => {
    show(<DealScreen />, withDeal({ loanamount: 1_000_000, amountpaid: 290_000 }));
    expect(screen.getByText('Paid UGX 290,000 · 29%')).toBeTruthy();
  });

  // 300 paid of 200 would be 150%, so the share has to be capped at 100 for both the legend and
  // the bar width.
  it('shows an overpaid deal as a full bar with nothing left to pay', () => {
    show(
      <DealScreen />,
      withDeal({
        loanamount: 200,
        amountpaid: 300,
        nextpaymentdate: '2000-01-01T00:00:00Z',
        payg: 'PG',
        createdAt: '2025-01-02',
      }),
    );
    expect(screen.getByText('Paid UGX 300 · 100%')).toBeTruthy();
    expect(screen.getByText('of UGX 200')).toBeTruthy();
    expect(screen.getByTestId('paid-fill').style.width).toBe('100%');
    // A past date with nothing owed is no payment due.
    expect(screen.getByText('–')).toBeTruthy();
  });

  // Number('abc') is NaN, and a share computed from it would be NaN as well; the legend must fall
  // back to 0% while the paid amount still shows.
  it('reads an unreadable price as 0 instead of NaN', () => {
    show(<DealScreen />, withDeal({ loanamount: 'abc', amountpaid: 5 }));
    expect(screen.getByText('Paid UGX 5 · 0%')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // The strings 'false' and '0' are truthy in JavaScript, yet must count as not monthly. A daily
  // plan shows a thirtieth of minpayment: 30,000 / 30 is 1,000, and 1,000 / 30 is 33.3, shown as
  // 33. A monthly plan shows minpayment unchanged.
  it.each([
    [{ monthly: 'false', minpayment: 30000 }, 'Daily payment', 'UGX 1,000', 'daily plan'],
    [{ monthly: '0', minpayment: 1000 }, 'Daily payment', 'UGX 33', 'daily plan'],
    [{ monthly: 1, minpayment: 30000 }, 'Monthly payment', 'UGX 30,000', 'monthly plan'],
  ])('shows the plan of %j', (plan, label, amount, word) => {
    show(<DealScreen />, withDeal({ loanamount: 900000, amountpaid: 0, dealname: 'Tecno Spark', ...plan }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(`Tecno Spark · ${word}`)).toBeTruthy();
  });

  // The expected text keeps the 10:30 of the +03:00 input, so it depends on dates being displayed
  // at that offset.
  it('marks a passed next payment red while money is owed', () => {
    show(<DealScreen />, withDeal({ loanamount: 900, amountpaid: 0, nextpaymentdate: '2026-01-05T10:30:00+03:00' }));
    const next = screen.getByText('5 Jan, 10:30 am');
    // The theme's red, as the browser reports it.
    expect(getComputedStyle(next).color).toBe('rgb(185, 28, 28)');
  });

  // The device's manufacturer and name take precedence over the deal name 'Deal A'. Because
  // getByText throws on several matches, each text must also appear exactly once.
  it('describes the device, or says what is unknown', () => {
    show(
      <DealScreen />,
      withDeal(
        { loanamount: 9, amountpaid: 0, serialnumber: '', dealname: 'Deal A' },
        { imeidetails: { manufacturer: 'Tecno', name: 'Spark 10', status: 'ASSIGNED' } },
      ),
    );
    expect(screen.getByText('Tecno Spark 10 · daily plan')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
    expect(screen.getByText('ASSIGNED')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  // A missing date and an unreadable one both give 'Unknown', while a long expired warranty stops
  // at 0 instead of going negative.
  it.each([
    [undefined, 'Unknown'],
    ['not a date', 'Unknown'],
    ['2000-01-01', '0'],
  ])('shows the warranty left from %j as %s', (createdAt, expected) => {
    expect(warrantyText(createdAt)).toBe(expected);
  });
});

describe('payments tab', () => {
  // One id is a number and the other a string, as both kinds occur. The second row has an
  // unreadable amount and neither a paying number nor a date.
  const payments = [
    {
      id: 1,
      amount: 15000,
      payingnumber: '0772123456',
      modeofpayment: 'mm',
      dateofpayment: '2026-03-03T14:05:00+03:00',
    },
    { id: '2', amount: 'x', modeofpayment: 'Cash' },
  ];

  // The 65,000 total comes from the deal's amountpaid, not from adding up the rows, whose only
  // readable amount is 15,000. 'UGX 0' is the row with amount 'x'. Pressing a row passes on its id
  // unchanged, here the number 1.
  it('lists payments and opens the receipt of the pressed one', () => {
    const state = show(<PaymentsScreen />, withDeal({ amountpaid: 65000 }, { userpayments: payments }));
    expect(screen.getByText('2 payments')).toBeTruthy();
    expect(screen.getByText('UGX 65,000')).toBeTruthy();
    expect(screen.getByText('0772 123 456 · Tue 3 Mar, 2:05 pm')).toBeTruthy();
    expect(screen.getByText('UGX 0')).toBeTruthy();
    fireEvent.click(screen.getByText('UGX 15,000'));
    expect(state.openPanelForPayments).toHaveBeenCalledWith(1);
  });

  // The spinner is only for an empty list, so with rows present neither it nor a count appears
  // during loading.
  it('keeps earlier rows while a reload runs, with a blank count', () => {
    show(<PaymentsScreen />, account({ userpayments: payments, paymentsState: 'loading' }));
    expect(screen.getByText('UGX 15,000')).toBeTruthy();
    expect(screen.queryByText(/payments$/)).toBeNull();
    expect(screen.queryByTestId('payments-loading')).toBeNull();
  });

  it.each([
    ['loading', 'payments-loading'],
    ['ok', 'No payments yet.'],
  ] as const)('without rows, while %s, shows %s', (paymentsState, shown) => {
    show(<PaymentsScreen />, account({ paymentsState }));
    // The expected value is a test id in one case and visible text in the other. A test id that
    // isn't found gives null, so the text lookup is tried next.
    expect(screen.queryByTestId(shown) ?? screen.queryByText(shown)).toBeTruthy();
  });

  it('offers to try again after a failed load', () => {
    const state = show(<PaymentsScreen />, account({ paymentsState: 'error' }));
    expect(screen.getByText("Couldn't load payments. Check the connection and try again.")).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(state.reloadPayments).toHaveBeenCalled();
  });
});

describe('contacts tab', () => {
  // An other number made only of a space counts as absent. The guarantor's number is shown grouped
  // but dialled without spaces.
  it('lists the numbers given, in order, and calls one', async () => {
    const state = show(
      <ContactsScreen />,
      account({
        customerpreview: {
          id: 7,
          name: 'M',
          othernumber: ' ',
          guarantorcontact: '0772 123456',
          neighbourcontact: '0701000111',
          address: 'Ntinda',
        },
      }),
    );
    expect(screen.queryByText('Other number')).toBeNull();
    expect(screen.getByText('0772 123 456')).toBeTruthy();
    expect(screen.getByText('Ntinda')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Call Guarantor' }));
    // Waits because the link may be opened only after the click handler has returned.
    await vi.waitFor(() => expect(memoryPlatform().linking.opened).toEqual(['tel:0772123456']));
    fireEvent.click(screen.getByRole('button', { name: 'View id photo' }));
    expect(state.openPhoto).toHaveBeenCalledWith('id');
  });

  // Whitespace and null both count as no number. The photo button must remain even when there is
  // nobody to call.
  it('says so when no number is saved', () => {
    show(<ContactsScreen />, account({ customerpreview: { id: 7, name: 'M', nokcontact: '   ', othernumber: null } }));
    expect(screen.getByText('No other contacts saved.')).toBeTruthy();
    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.getByRole('button', { name: 'View customer photo' })).toBeTruthy();
  });
});

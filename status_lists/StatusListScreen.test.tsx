import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerObject } from '../core/customerRecords';
import type { CustomerListLoader } from '../core/list/useCustomerList';
import type { DialogButton } from '../core/NoticeHost';
import { memoryPlatform } from '../platform';
import { deferred } from '../test/deferred';
import { navigate } from '../test/navigationMock';

// Vitest moves `vi.mock` above the static imports, so the factory loads its helper with a dynamic
// import; a name imported at the top could not be relied on yet when the factory runs.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
/**
 * The mocked hook reads `loader` when a component calls it, not when the factory runs, so a plain
 * variable is enough here. A test must assign it before rendering, since changing it later causes
 * no render.
 */
let loader: Partial<CustomerListLoader> = {};
const reload = vi.fn();
vi.mock('../core/list/useCustomerList', () => ({
  useCustomerList: () => {
    // The shown list falls back to the full one, so a test that gives only `customers` acts as if
    // no search were active.
    const customers = loader.customers ?? [];
    // The spread of `loader` comes last so that a test's values win over these defaults. With `{
    // customers: [p], displayList: [] }` the hook reports one customer but shows none, as a search
    // without a hit does.
    return {
      customers,
      displayList: customers,
      searchQuery: '',
      handleSearch: vi.fn(),
      handleLoadMore: vi.fn(),
      onRefresh: vi.fn(),
      reload,
      loading: false,
      refreshing: false,
      dataLoaded: true,
      ...loader,
    };
  },
}));
/**
 * These mocks need `vi.hoisted` because the endpoints factory spreads `api` while the screens are
 * being imported, before an ordinary constant of this module would have its value.
 */
const api = vi.hoisted(() => ({
  getRecentCustomerPayments: vi.fn(),
  getDeviceTag: vi.fn(),
  updateCustomerSalesStage: vi.fn(),
  getInventoryItemDetails: vi.fn(),
  enrollIMEI: vi.fn(),
  ApproveOrRejectCustomer: vi.fn(),
}));
// Only the functions named in `api` are replaced; the module's other exports stay real. The spread
// of `api` has to come second, or the real functions would overwrite the mocks.
vi.mock('../core/endpoints', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
const notice = vi.hoisted(() => ({ alert: vi.fn(), notify: vi.fn() }));
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: notice.alert }, notify: notice.notify }));

import { EnabledCustomers } from './EnabledCustomers';
import { LockedCustomers } from './LockedCustomers';

/**
 * The offset is written out so the instant is the same in every time zone: noon at +03:00 is 09:00
 * UTC.
 */
const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();
/**
 * Counts in days of 86,400,000 ms from the fixed instant, so `inDays(-3)` gives
 * 2026-03-07T09:00:00.000Z.
 */
const inDays = (d: number) => new Date(NOW + d * 86_400_000).toISOString();

/**
 * A customer three days overdue who has paid 150,000 of 600,000 and whose device already holds a
 * tag, so opening the panel starts no tag lookup. `extra` replaces top-level fields whole: a test
 * that changes one field of `dealdetails` has to spread the old object into the new one.
 */
const person = (id: number, extra: Partial<CustomerObject> = {}): CustomerObject => ({
  id,
  name: `PERSON ${id}`,
  status: 'LOCKED',
  textColor: '#F44336',
  accountNumber: `TQ${id}`,
  telephone: '0772123456',
  customerphoto: `p${id}.jpg`,
  salesstage: '',
  dealdetails: { dealname: 'Spark 20', loanamount: 600_000, amountpaid: 150_000, nextpaymentdate: inDays(-3) },
  imei: { id: 9, name: 'Spark 20', manufacturer: 'Tecno', serialnumber: '356789012345678', payg: 'PG1' },
  ...extra,
});

beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, because `waitFor` and the `findBy`
  // queries poll with them and would hang otherwise.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  loader = {};
  // `mockReset` drops recorded calls, replies and unused one-time replies, so the defaults below
  // must be set after it. Without the reset, a `not.toHaveBeenCalled` check could see calls of an
  // earlier test.
  for (const fn of [...Object.values(api), notice.alert, notice.notify, reload, navigate]) fn.mockReset();
  api.getRecentCustomerPayments.mockResolvedValue([]);
  api.getDeviceTag.mockResolvedValue({ data: null });
  api.getInventoryItemDetails.mockResolvedValue(null);
  api.updateCustomerSalesStage.mockResolvedValue({ message: 'Sales stage updated' });
  // Keeps expected failures out of the test output; `restoreAllMocks` in `afterEach` gives the
  // console its own methods back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const show = (Screen = LockedCustomers) =>
  render(
    <PaperProvider>
      <Screen />
    </PaperProvider>,
  );
const cards = () => screen.queryAllByTestId('status-card');
const panel = () => within(screen.getByTestId('customer-panel'));
async function open(customers: CustomerObject[], at = 0, Screen = LockedCustomers) {
  loader = { customers };
  show(Screen);
  fireEvent.click(cards()[at]);
  await screen.findByTestId('customer-panel');
}
/** The buttons of the last dialog, and a press on one of them by its text. */
const dialogCount = () => notice.alert.mock.calls.length;
const lastDialog = () => {
  const [title, message, buttons] = notice.alert.mock.calls.at(-1) as [string, string, DialogButton[] | undefined];
  return { title, message, buttons, press: (text: string) => buttons?.find((b) => b.text === text)?.onPress?.() };
};
const flush = () => act(async () => {});

describe('the two lists', () => {
  // The first and last rows give both screens the same state, first page in and more loading: the
  // locked list still shows placeholders, while the enabled one already shows its cards.
  it.each([
    ['locked: placeholders while any page loads', LockedCustomers, { dataLoaded: true, loading: true }, 'skeleton'],
    ['locked: cards once every page came', LockedCustomers, { dataLoaded: true, loading: false }, 'cards'],
    ['enabled: placeholders before the first page', EnabledCustomers, { dataLoaded: false, loading: true }, 'skeleton'],
    ['enabled: cards while later pages load', EnabledCustomers, { dataLoaded: true, loading: true }, 'cards'],
  ])('%s', (_case, Screen, state, expected) => {
    loader = { customers: [person(1), person(2)], ...state };
    show(Screen);
    if (expected === 'skeleton') {
      expect(cards()).toHaveLength(0);
      expect(screen.getAllByTestId('card-skeleton')).toHaveLength(6);
    } else {
      expect(cards()).toHaveLength(2);
      expect(screen.queryByTestId('skeleton-list')).toBeNull();
    }
    // The loading line belongs under visible rows only. Of the four cases just the last, cards
    // with pages still loading, expects it; the placeholder cases are loading too but must not
    // show it.
    expect(screen.queryByTestId('list-loading') !== null).toBe(expected === 'cards' && state.loading);
  });

  it('says nothing matches a search even while pages load', () => {
    // With `loading` true the locked list would normally show placeholders. A search text with an
    // empty result is checked first, so the message wins.
    loader = { customers: [person(1)], displayList: [], searchQuery: 'zed', loading: true };
    show();
    expect(screen.getByText('No customers match your search.')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('heads a locked card with the payment state', () => {
    // The deal is spread first because `person` would otherwise drop the overdue date and the
    // amounts along with the status.
    const repossessed = person(2, { dealdetails: { ...person(2).dealdetails, status: 'REPOSSESSED' } });
    loader = { customers: [person(1), repossessed] };
    show();
    expect(screen.getByRole('heading').textContent).toBe('Locked Customers');
    // Both customers are overdue and both have the status LOCKED, so the second headline shows
    // that the deal's REPOSSESSED state takes precedence over the date.
    expect(screen.getAllByTestId('card-headline').map((h) => h.textContent)).toEqual(['LOCKED', 'REPOSSESSED']);
    expect(cards()[0].textContent).toContain('3 DAYS IN ARREARS');
    expect(cards()[0].textContent).toContain('TEL: 0772123456');
    expect(cards()[0].textContent).toContain('ACCOUNT NU: TQ1');
  });

  it('heads an enabled card with the customer status as sent, whatever it is', () => {
    // The payment date lies ten days ahead, so a headline worked out from the loan would not say
    // LOCKED. Seeing LOCKED therefore shows that the text is the customer's own status.
    loader = {
      customers: [
        person(3, { status: 'LOCKED', dealdetails: { ...person(3).dealdetails, nextpaymentdate: inDays(10) } }),
      ],
    };
    show(EnabledCustomers);
    expect(screen.getByRole('heading').textContent).toBe('Enabled Customers');
    expect(screen.getByTestId('card-headline').textContent).toBe('LOCKED');
    expect(screen.getByTestId('loan-pill').textContent).toBe('10 DAYS LEFT');
  });

  it('goes back to the customers hub and on to registration', () => {
    show();
    fireEvent.click(screen.getByLabelText('Back'));
    fireEvent.click(screen.getByLabelText('Register a customer'));
    // Comparing the whole call list checks the order and also that neither press navigated twice.
    expect(navigate.mock.calls).toEqual([['Customers'], ['RegisterCustomer']]);
  });
});

describe('the panel by status', () => {
  // Sums the panel up as four flags. The two decision buttons, and likewise the two cards, count
  // as shown only when both are there.
  const body = () => {
    const p = panel();
    return {
      decisions: p.queryByText('APPROVE') !== null && p.queryByText('REJECT') !== null,
      box: p.queryByTestId('enrolment-box') !== null,
      cards: p.queryByTestId('deal-card') !== null && p.queryByTestId('device-card') !== null,
      payments: p.queryByText("Customer's Payments") !== null,
    };
  };
  // Statuses are matched by exact case: "locked" in lower case is not LOCKED and gets the
  // enrolment box as well as the cards. For an approved customer, a null device leaves the box but
  // takes away the cards and the payments.
  it.each([
    ['PENDING', {}, { decisions: true, box: false, cards: false, payments: false }],
    ['REJECTED', {}, { decisions: false, box: false, cards: false, payments: false }],
    ['ENABLED', {}, { decisions: false, box: false, cards: true, payments: true }],
    ['LOCKED', {}, { decisions: false, box: false, cards: true, payments: true }],
    ['APPROVED', {}, { decisions: false, box: true, cards: true, payments: true }],
    ['APPROVED', { imei: null }, { decisions: false, box: true, cards: false, payments: false }],
    ['locked', {}, { decisions: false, box: true, cards: true, payments: true }],
  ] as const)('%s %j', async (status, extra, expected) => {
    await open([person(1, { status, ...extra })]);
    expect(body()).toEqual(expected);
  });

  it('shows the header: photo, status, account, name and the contacts to dial', async () => {
    await open([person(1, { othernumber: null, nokcontact: '', guarantorcontact: '0701 222 333' })]);
    const p = panel();
    expect(p.getByTestId('panel-status').textContent).toBe('LOCKED');
    expect(p.getByText('TQ1')).toBeTruthy();
    expect(p.getByText('PERSON 1')).toBeTruthy();
    expect(p.getByText('+256772123456')).toBeTruthy();
    expect(p.getAllByText('No Contact')).toHaveLength(3);
    // The number is shown in international form but dialled as stored with its spaces removed, so
    // "0701 222 333" becomes `tel:0701222333`. The press on "No Contact" must add nothing to the
    // opened links.
    fireEvent.click(p.getByText('+256701 222 333'));
    fireEvent.click(p.getAllByText('No Contact')[0]);
    await flush();
    expect(memoryPlatform().linking.opened).toEqual(['tel:0701222333']);
  });

  it('lists the payments and opens one in the detail panel', async () => {
    // The two records differ on purpose: a numeric and a text id, an amount with a fraction, and
    // an empty paying number.
    api.getRecentCustomerPayments.mockResolvedValue([
      {
        id: 5,
        amount: 14000.4,
        payingnumber: '0772123456',
        modeofpayment: 'mm',
        dateofpayment: '2026-03-09T09:30:00+03:00',
      },
      {
        id: '6',
        amount: 5000,
        payingnumber: '',
        modeofpayment: 'cash',
        reference: 'RCPT1',
        dateofpayment: '2026-03-01T15:00:00+03:00',
      },
    ]);
    await open([person(1)]);
    expect(api.getRecentCustomerPayments).toHaveBeenCalledWith({ customerid: 1 });
    const rows = await panel().findAllByTestId('payment-row');
    // `textContent` joins neighbouring texts without a space, which is why the phone number runs
    // into the date. The amount 14000.4 is rounded to 14,000, the mode is put in upper case, and
    // an empty number leaves nothing after "From:".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Amount: UGX 14,000 From: 07721234562026-03-09 09:30 AMMM',
      'Amount: UGX 5,000 From: 2026-03-01 15:00 PMCASH',
    ]);
    fireEvent.click(within(rows[1]).getByText(/^Amount/));
    const detail = within(await screen.findByTestId('payment-detail-panel'));
    expect(detail.getByText('Amount: UGX 5000')).toBeTruthy();
    expect(detail.getByText('Reference: RCPT1')).toBeTruthy();
    expect(detail.getByText('Date Of Payment: 2026-03-01 15:00 PM')).toBeTruthy();
  });
});

describe('the device tag', () => {
  // The device comes as a JSON string with a serial number but no `payg`, so the panel must parse
  // it and then finds no stored tag. That is the state that triggers the lookup.
  const unsynced = (extra: Partial<CustomerObject> = {}) =>
    person(1, { imei: JSON.stringify({ id: 9, serialnumber: '356789012345678' }), ...extra });

  it('looks up a missing tag, shows it and writes it back', async () => {
    api.getDeviceTag.mockResolvedValue({ data: { deviceTag: 'PG42' } });
    await open([unsynced()]);
    await panel().findByText('PG42');
    expect(api.getDeviceTag).toHaveBeenCalledWith({ imei: '356789012345678' });
    expect(api.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 1, payg: 'PG42' });
  });

  // A null reply and an empty tag both mean there is no tag. Writing either back would store a
  // value that was never found.
  it.each([
    ['no data', { data: null }],
    ['an empty tag', { data: { deviceTag: '' } }],
  ])('shows "Not Locked" for %s and writes nothing back', async (_case, reply) => {
    api.getDeviceTag.mockResolvedValue(reply);
    await open([unsynced()]);
    await panel().findByText('Not Locked');
    expect(api.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  // The lookup needs a device without a tag: the first customer already has one, and the second
  // has no device whose serial could be sent. `flush` gives a wrongly started request the time to
  // show up.
  it.each([
    ['a stored tag', person(1)],
    ['no device at all', person(1, { imei: null })],
  ])('asks nothing with %s', async (_case, customer) => {
    await open([customer]);
    await flush();
    expect(api.getDeviceTag).not.toHaveBeenCalled();
  });

  it('drops the replies of an earlier opening', async () => {
    const firstPayments = deferred<unknown>();
    const firstTag = deferred<unknown>();
    // One-time replies are used up in order: the first opening gets the pending promises, the
    // second gets answers at once.
    api.getRecentCustomerPayments.mockReturnValueOnce(firstPayments.promise).mockResolvedValueOnce([]);
    api.getDeviceTag.mockReturnValueOnce(firstTag.promise).mockResolvedValueOnce({ data: { deviceTag: 'PG2' } });
    await open([unsynced(), unsynced({ id: 2, name: 'PERSON 2' })]);
    fireEvent.click(cards()[1]);
    // Waiting for the second customer's tag first makes the old replies arrive last, which is the
    // order in which they could overwrite newer data.
    await panel().findByText('PG2');
    await act(async () => {
      firstPayments.resolve([{ id: 1, amount: 999, payingnumber: 'x' }]);
      firstTag.resolve({ data: { deviceTag: 'PG1' } });
    });
    expect(panel().getByText('PERSON 2')).toBeTruthy();
    expect(panel().queryByText('PG1')).toBeNull();
    expect(panel().queryAllByTestId('payment-row')).toHaveLength(0);
    // The single write is the one for PG2. A second call would mean that the late PG1 was saved
    // although its opening had already been replaced.
    expect(api.updateCustomerSalesStage).toHaveBeenCalledTimes(1);
  });
});

describe('enrolment', () => {
  // An empty device object has no id, so it counts as unmatched and the serial field starts open
  // and empty.
  const approved = (extra: Partial<CustomerObject> = {}) => person(1, { status: 'APPROVED', imei: {}, ...extra });
  const serial = () => panel().getByTestId('serial-field') as HTMLInputElement;
  // Follows the change with a blur, as when a user types and then leaves the field.
  const type = (text: string) => {
    fireEvent.change(serial(), { target: { value: text } });
    fireEvent.blur(serial());
  };
  const tick = () => fireEvent.click(panel().getByRole('checkbox'));

  it.each([
    ['', 'APPROVED'],
    ['ENROLLMENT', 'ENROLLMENT'],
  ])('names the stage "%s" as %s', async (salesstage, shown) => {
    await open([approved({ salesstage })]);
    expect(panel().getByText(`SALES STAGE — ${shown}`)).toBeTruthy();
    expect(panel().getByText('Provide a Serial number matching Spark 20')).toBeTruthy();
  });

  it('at lock-and-pay only says to proceed', async () => {
    await open([approved({ salesstage: 'LOCKING & UPLOADING' })]);
    // Collects every element in the box that has text, so the comparison fails if any prompt,
    // label or button appears beside these two lines.
    expect(
      within(panel().getByTestId('enrolment-box'))
        .getAllByText(/./)
        .map((t) => t.textContent),
    ).toEqual(['SALES STAGE — LOCKING & UPLOADING', 'Proceed To Lock and Pay']);
  });

  it('looks up only a 15-character serial, and a stock record locks the field to its serial', async () => {
    api.getInventoryItemDetails.mockResolvedValue({ id: 7, serialnumber: '356789012345679', name: 'Hot 40' });
    await open([approved()]);
    // These two entries have 14 and 16 characters, one short and one over. Neither may reach the
    // endpoint, while the 15 characters typed next must.
    type('35678901234567');
    type('3567890123456789');
    expect(api.getInventoryItemDetails).not.toHaveBeenCalled();
    type('356789012345679');
    expect(api.getInventoryItemDetails).toHaveBeenCalledWith({ IMEI: '356789012345679' });
    await panel().findByText('Confirm the IMEI Matches Spark 20');
    expect(serial().value).toBe('356789012345679');
    expect(serial().readOnly).toBe(true);
    expect(panel().getAllByText('Hot 40')).toHaveLength(1);
  });

  it('keeps the field open when the phone is not in stock', async () => {
    api.getInventoryItemDetails.mockResolvedValue(null);
    await open([approved()]);
    type('356789012345679');
    // The prompt is the same before and after a null reply, so there is no change to wait for and
    // the reply is flushed through instead.
    await flush();
    expect(panel().getByText('Provide a Serial number matching Spark 20')).toBeTruthy();
    expect(serial().readOnly).toBe(false);
  });

  it('keeps a missing device missing when a typed serial is not in stock', async () => {
    api.getInventoryItemDetails.mockResolvedValue(null);
    await open([approved({ imei: null })]);
    expect(panel().queryByText('No IMEI')).toBeNull();
    type('356789012345679');
    await flush();
    expect(api.getInventoryItemDetails).toHaveBeenCalled();
    expect(panel().queryByText('No IMEI')).toBeNull();
    expect(panel().queryByText('No Name')).toBeNull();
  });

  it('shows UPLOAD only while ticked; code "200" closes the panel and moves the stage on', async () => {
    // The code is the text "200" here and the number 200 in the failed-update test below; both
    // count as success. The stock lookup still returns null, so enrolment does not depend on a
    // stock record.
    api.enrollIMEI.mockResolvedValue({ code: '200', message: 'Enrolled' });
    await open([approved({ salesstage: 'APPROVED' })]);
    expect(panel().queryByText('UPLOAD')).toBeNull();
    type('356789012345670');
    tick();
    fireEvent.click(panel().getByText('UPLOAD'));
    await waitFor(() => expect(notice.notify).toHaveBeenCalled());
    expect(api.enrollIMEI).toHaveBeenCalledWith({ imeiInfo: '356789012345670' });
    // The stage sent is the one after the customer's current stage: APPROVED moves on to
    // ENROLLMENT. The notice then carries the message of this update, not "Enrolled" from the
    // first reply.
    expect(api.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 1, salesstage: 'ENROLLMENT' });
    expect(notice.notify).toHaveBeenCalledWith({ title: 'IMEI enrolled', message: 'Sales stage updated' });
    expect(reload).toHaveBeenCalled();
    // The panel closes through its overlay, which leaves once its closing has run.
    await waitFor(() => expect(screen.queryByTestId('customer-panel')).toBeNull());
  });

  // These refusals arrive as resolved replies with a code, not as rejected promises. Code 50015
  // gets a fixed text in place of the server's "x"; the other code passes the server's message on.
  it.each([
    ['already enrolled', { code: 50015, message: 'x' }, 'This IMEI is already enrolled. Provide a different IMEI.'],
    ['refused', { code: 500, message: 'Lock service is down' }, 'Lock service is down'],
  ])('%s: a dialog, and the panel stays as it was', async (_case, reply, text) => {
    api.enrollIMEI.mockResolvedValue(reply);
    await open([approved()]);
    type('356789012345670');
    tick();
    fireEvent.click(panel().getByText('UPLOAD'));
    await waitFor(() => expect(notice.alert).toHaveBeenCalledWith("Couldn't enrol", text));
    expect(serial().value).toBe('356789012345670');
    expect(panel().getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(api.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  it('reports a failed stage update after a good enrolment', async () => {
    api.enrollIMEI.mockResolvedValue({ code: 200 });
    api.updateCustomerSalesStage.mockRejectedValue({ message: 'Customer not found.' });
    await open([approved()]);
    type('356789012345670');
    tick();
    fireEvent.click(panel().getByText('UPLOAD'));
    await waitFor(() => expect(notice.alert).toHaveBeenCalledWith("Couldn't update the sale", 'Customer not found.'));
    // An empty stage is labelled APPROVED in the box but moves on to CONCLUDED, because the next
    // stage is worked out from the stored value and not from the label.
    expect(api.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 1, salesstage: 'CONCLUDED' });
    expect(reload).not.toHaveBeenCalled();
  });

  // Pressing another card while the panel is open must clear what was entered, or one customer's
  // serial could be uploaded for the next.
  it('opens the next customer with the box unticked and the serial empty', async () => {
    await open([approved(), approved({ id: 2 })]);
    type('3567');
    tick();
    fireEvent.click(cards()[1]);
    expect(serial().value).toBe('');
    expect(panel().getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('approve and reject', () => {
  const pending = person(1, { status: 'PENDING', name: 'MARY AKELLO' });

  it.each([
    ['APPROVE', 'approve', 'Approve Customer', 'Approve', 'default'],
    ['REJECT', 'reject', 'Reject Customer', 'Reject', 'destructive'],
  ] as const)('%s asks first, then decides and reloads', async (button, action, title, confirm, style) => {
    api.ApproveOrRejectCustomer.mockResolvedValue({ message: `MARY AKELLO ${action}d` });
    await open([pending]);
    fireEvent.click(panel().getByText(button));
    const dialog = lastDialog();
    expect([dialog.title, dialog.message]).toEqual([title, `Are you sure you want to ${action} MARY AKELLO?`]);
    expect(dialog.buttons).toEqual([
      { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
      { text: confirm, style, onPress: expect.any(Function) },
    ]);
    expect(api.ApproveOrRejectCustomer).not.toHaveBeenCalled();
    await act(async () => dialog.press(confirm));
    expect(api.ApproveOrRejectCustomer).toHaveBeenCalledWith({ action, body: pending });
    expect(reload).toHaveBeenCalled();
    expect(notice.notify).toHaveBeenCalledWith({ title: `MARY AKELLO ${action}d` });
    expect(screen.queryByTestId('customer-panel')).toBeNull();
  });

  it('takes no second press while the confirmation is open or the decision runs', async () => {
    const answer = deferred<unknown>();
    api.ApproveOrRejectCustomer.mockReturnValue(answer.promise as never);
    await open([pending]);
    const asked = dialogCount();
    fireEvent.click(panel().getByText('APPROVE'));
    fireEvent.click(panel().getByText('APPROVE'));
    fireEvent.click(panel().getByText('REJECT'));
    expect(dialogCount()).toBe(asked + 1);
    await act(async () => lastDialog().press('Cancel'));
    fireEvent.click(panel().getByText('APPROVE'));
    expect(dialogCount()).toBe(asked + 2);
    await act(async () => lastDialog().press('Approve'));
    fireEvent.click(panel().getByText('APPROVE'));
    expect(dialogCount()).toBe(asked + 2);
    await act(async () => answer.resolve({ message: 'done' }));
    expect(api.ApproveOrRejectCustomer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['approve', 'APPROVE', 'Approve', "Couldn't approve"],
    ['reject', 'REJECT', 'Reject', "Couldn't reject"],
  ])('a failed %s says why and closes the panel', async (_action, button, confirm, title) => {
    api.ApproveOrRejectCustomer.mockRejectedValue({ message: 'This application has already been approved.' });
    await open([pending]);
    fireEvent.click(panel().getByText(button));
    await act(async () => lastDialog().press(confirm));
    expect(notice.alert).toHaveBeenLastCalledWith(title, 'This application has already been approved.');
    expect(reload).not.toHaveBeenCalled();
    expect(notice.notify).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('customer-panel')).toBeNull());
  });
});

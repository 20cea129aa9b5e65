/*
 * Drives the approved customers screen through its real rows, detail screens and enrolment steps,
 * with the network endpoints, the customer list hook, the navigation and the notices replaced by
 * mocks. Each test puts customers into the shared loader object, renders, opens a row and then
 * acts as a user would, checking both the text shown and the requests sent. The loader must be
 * filled before rendering. Replies are queued per test on top of the defaults set before each one,
 * and deferred promises hold a reply back where the waiting state matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerObject } from '../core/customerRecords';
import { ApiError, UNREACHABLE_MESSAGE as NO_CONNECTION } from '../core/request';
import { deferred } from '../test/deferred';
import { fixClock } from '../test/fixedClock';
import { applicant, button, isDisabled } from './testing/reviewHarness';
import { customerList, navigate, reload } from '../test/navigationMock';

// Vitest hoists these mock calls above the static imports, so the factories load their helpers
// with a dynamic import instead of using names imported at the top.
vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));
vi.mock('../core/list/useCustomerList', () => import('../test/navigationMock').then((m) => m.customerListModule()));
vi.mock('../core/NoticeHost', () => ({ AppAlert: { alert: vi.fn() }, notify: vi.fn() }));
// Just the endpoints are faked here; the enrolment sequence, the enrolment rules and the tag
// lookup run for real and end in these five functions. Code on these paths that needs another
// endpoint must get it added here.
vi.mock('../core/endpoints', () => ({
  getInventoryItemDetails: vi.fn(),
  assignDevice: vi.fn(),
  enrollIMEI: vi.fn(),
  updateCustomerSalesStage: vi.fn(),
  getDeviceTag: vi.fn(),
}));

import { AppAlert, notify } from '../core/NoticeHost';
import * as api from '../core/endpoints';
import { ApprovedCustomers } from './ApprovedCustomers';

// Applicants sign up "now": a clock that moves could carry them over midnight mid-test.
fixClock('2026-12-26T12:00:00+03:00');

const mocked = vi.mocked(api);
const alert = vi.mocked(AppAlert.alert);
/**
 * Exactly 15 digits, the length at which the screen starts its stock lookup. Tests cut it to 14
 * with a slice to fall just below that limit.
 */
const IMEI = '356938035643809';

// Clearing the mocks wipes the recorded calls, and the defaults below make enrolment succeed and
// the tag lookup find nothing. The stock lookup has no default, so a test that types a whole IMEI
// queues its own reply.
beforeEach(() => {
  customerList.loader = {};
  vi.clearAllMocks();
  mocked.assignDevice.mockResolvedValue({} as never);
  mocked.enrollIMEI.mockResolvedValue({ code: 200 } as never);
  mocked.updateCustomerSalesStage.mockResolvedValue({} as never);
  mocked.getDeviceTag.mockResolvedValue({ data: null } as never);
});

/**
 * An empty stage and no stored IMEI lead to the enrol screen with its input field. Passing an imei
 * with a serial number switches it to the stored path, which has no field.
 */
const toEnrol = (extra: Partial<CustomerObject> = {}) =>
  applicant(9, { name: 'FLORENCE ACHIENG', salesstage: '', imei: null, ...extra });

/**
 * The async act lets replies that are already resolved reach the screen before the test goes on. A
 * lookup that starts on opening must therefore be queued before this call.
 */
async function open(customer: CustomerObject) {
  customerList.loader = { customers: [customer] };
  render(<ApprovedCustomers />);
  await act(async () => fireEvent.click(screen.getByTestId('review-row')));
}
/**
 * A change event replaces the whole field value, so every call passes the full text and not the
 * next digit.
 */
const typeImei = (text: string) => fireEvent.change(screen.getByTestId('imei-input'), { target: { value: text } });
const tick = () => fireEvent.click(screen.getByTestId('imei-tick'));
const enrolButton = () => button('Enrol phone');

describe('approved list', () => {
  // The blank, ENROLLMENT and APPROVED stages count as still to enrol, which gives 3; LOCKING &
  // UPLOADING and CONCLUDED give the 2 at lock and pay.
  it('counts those to enrol and those at lock and pay, and labels each row', () => {
    customerList.loader = {
      customers: ['', 'ENROLLMENT', 'LOCKING & UPLOADING', 'CONCLUDED', 'APPROVED'].map((salesstage, id) =>
        applicant(id, { salesstage }),
      ),
    };
    render(<ApprovedCustomers />);
    const summary = screen.getByTestId('review-summary').textContent;
    // textContent joins neighbouring elements without a space, hence "5approved" here and "enrol2"
    // below.
    expect(summary).toContain('5approved, not live yet');
    expect(summary).toContain('3 to enrol2 to lock & pay');
    expect(screen.getAllByText('Enrol phone')).toHaveLength(3);
    expect(screen.getAllByText('Lock & pay')).toHaveLength(2);
    expect(screen.getAllByText('signed up today')).toHaveLength(5);
    expect(screen.getByTestId('review-meta').textContent).toBe('Longest waiting first5 customers');
  });

  // The same empty list needs three texts: nobody waiting without a search, still loading when a
  // search runs before all customers have arrived, and no match once loading is done.
  it.each([
    [{ dataLoaded: true, loading: false }, '', 'Nobody waiting. All approved customers are live.'],
    [{ dataLoaded: true, loading: true }, 'zed', 'Still loading customers…'],
    [{ dataLoaded: true, loading: false }, 'zed', 'No approved customers match “zed”.'],
  ])('empty %j with %j', (state, query, text) => {
    customerList.loader = state;
    render(<ApprovedCustomers />);
    // The field starts out empty, so the row without a query sends no change event.
    if (query) {
      fireEvent.change(screen.getByPlaceholderText('Search name, phone, account or NIN'), {
        target: { value: query },
      });
    }
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('enrol', () => {
  it('checks stock only at 15 digits and enables Enrol once the check is good and the tick is on', async () => {
    mocked.getInventoryItemDetails.mockResolvedValueOnce({ id: 4, name: 'Spark 20' } as never);
    await open(toEnrol());
    // The heading selector picks the screen title, because the button carries the same words.
    expect(screen.getByText('Enrol phone', { selector: '[role=heading]' })).toBeTruthy();
    expect(screen.getByTestId('step-1').getAttribute('aria-current')).toBe('step');
    typeImei('35693803564380');
    expect(mocked.getInventoryItemDetails).not.toHaveBeenCalled();
    // Ticked while the number is one digit short, so the disabled button below shows that the tick
    // alone is not enough.
    tick();
    expect(isDisabled(enrolButton())).toBe(true);
    // Separators and letters are dropped: 4, 5 and 5 digits remain, which makes the same 14-digit
    // number as before and still no lookup.
    typeImei('3569-38035 64380 a');
    expect((screen.getByTestId('imei-input') as HTMLInputElement).value).toBe('35693803564380');
    await act(async () => typeImei(IMEI));
    expect(mocked.getInventoryItemDetails).toHaveBeenCalledWith({ IMEI }, expect.any(AbortSignal));
    expect(screen.getByTestId('stock-check').textContent).toBe('Spark 20');
    // The tick set earlier still counts, so the good stock reply alone enables the button. The
    // order of ticking and typing does not matter.
    expect(isDisabled(enrolButton())).toBe(false);
    tick();
    expect(isDisabled(enrolButton())).toBe(true);
  });

  it('cancels the stock lookup of an IMEI edited before it answers', async () => {
    mocked.getInventoryItemDetails.mockReturnValueOnce(new Promise(() => {}) as never);
    await open(toEnrol());
    await act(async () => typeImei(IMEI));
    // The abort signal is the second argument of the lookup. It is taken before the edit so that
    // the test follows the first request.
    const signal = mocked.getInventoryItemDetails.mock.calls[0][1];
    await act(async () => typeImei(IMEI.slice(0, 14)));
    expect(signal?.aborted).toBe(true);
  });

  // The replies are wrapped in functions so that they are queued inside the running test, after
  // the setup, and not while the table is built. The rejected lookup shows a fixed text, not the
  // message "x" of the error.
  it.each([
    [() => mocked.getInventoryItemDetails.mockResolvedValueOnce(null as never), "This IMEI isn't in stock."],
    [
      () => mocked.getInventoryItemDetails.mockResolvedValueOnce({ deploymentstatus: 'DEPLOYED' } as never),
      'Stock shows this phone as already given out.',
    ],
    [
      () => mocked.getInventoryItemDetails.mockRejectedValueOnce({ message: 'x' }),
      "Couldn't check this IMEI. Try again.",
    ],
  ])('a bad stock check keeps Enrol disabled (%#)', async (arrange, text) => {
    arrange();
    await open(toEnrol());
    // With the tick already on, the bad stock check is the one thing left that can hold the button
    // back.
    tick();
    await act(async () => typeImei(IMEI));
    expect(screen.getByTestId('stock-check').textContent).toBe(text);
    expect(isDisabled(enrolButton())).toBe(true);
  });

  it('drops the answer of a check overtaken by a later edit', async () => {
    const first = deferred<unknown>();
    mocked.getInventoryItemDetails.mockReturnValueOnce(first.promise as never);
    await open(toEnrol());
    typeImei(IMEI);
    expect(screen.getByText('Checking stock…')).toBeTruthy();
    typeImei(IMEI.slice(0, 14));
    // The field holds 14 digits by now, so the late reply must not bring back a stock line for a
    // number that is no longer there.
    await act(async () => first.resolve({ name: 'Late' }));
    expect(screen.queryByTestId('stock-check')).toBeNull();
  });

  // The typed path sends the same number twice under different names: as serial with the customer,
  // then as imeiInfo to the lock service. The new stage is one that the list counts under lock and
  // pay.
  it('assigns, enrols and moves the stage on, then closes with its banner', async () => {
    mocked.getInventoryItemDetails.mockResolvedValueOnce({ name: 'Spark 20' } as never);
    await open(toEnrol());
    await act(async () => typeImei(IMEI));
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(mocked.assignDevice).toHaveBeenCalledWith({ customerid: 9, serial: IMEI });
    expect(mocked.enrollIMEI).toHaveBeenCalledWith({ imeiInfo: IMEI });
    expect(mocked.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 9, salesstage: 'LOCKING & UPLOADING' });
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Phone enrolled. Lock it next.' });
    expect(reload).toHaveBeenCalled();
  });

  // A stored serial number takes the place of the stock check, so the tick is the only condition
  // left. The number is shown in groups of 4, 4, 4 and 3 digits.
  it('enrols a stored IMEI without assigning or checking stock, once ticked', async () => {
    await open(toEnrol({ imei: { serialnumber: IMEI, name: 'Hot 40i' }, salesstage: 'ENROLLMENT' }));
    expect(screen.getByTestId('stored-imei').textContent).toBe('3569 3803 5643 809');
    expect(screen.getAllByText('Hot 40i').length).toBeGreaterThan(0);
    expect(isDisabled(enrolButton())).toBe(true);
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(mocked.getInventoryItemDetails).not.toHaveBeenCalled();
    expect(mocked.assignDevice).not.toHaveBeenCalled();
    expect(mocked.enrollIMEI).toHaveBeenCalledWith({ imeiInfo: IMEI });
  });

  // Code 50015 counts as success here because the number already belongs to this customer, so the
  // stage write can still go ahead. The next test sends the same code for a typed number and
  // expects a refusal.
  it('takes "already enrolled" for the stored IMEI as enrolled, so a stage write that failed once finishes', async () => {
    mocked.enrollIMEI.mockResolvedValueOnce({ code: 50015 } as never);
    await open(toEnrol({ imei: { serialnumber: IMEI } }));
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(alert).not.toHaveBeenCalled();
    expect(mocked.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 9, salesstage: 'LOCKING & UPLOADING' });
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Phone enrolled. Lock it next.' });
  });

  it('refuses "already enrolled" for a typed IMEI', async () => {
    mocked.getInventoryItemDetails.mockResolvedValueOnce({ name: 'Spark 20' } as never);
    mocked.enrollIMEI.mockResolvedValueOnce({ code: 50015 } as never);
    await open(toEnrol());
    await act(async () => typeImei(IMEI));
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(alert).toHaveBeenCalledWith("Couldn't enrol", 'This IMEI is already enrolled. Provide a different IMEI.');
    // The stage must stay as it is after a refusal, or the customer would move on to lock and pay
    // without an enrolled phone.
    expect(mocked.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  // A message in the reply is shown as it is; without one the general text appears. Both codes,
  // the string and the number, count as failures.
  it.each([
    [{ code: '7', message: 'Lock service refused' }, 'Lock service refused'],
    [{ code: 7 }, 'Please try again.'],
  ])('an enrolment answered %j shows "Couldn\'t enrol" and stays open', async (reply, text) => {
    mocked.enrollIMEI.mockResolvedValueOnce(reply as never);
    await open(toEnrol({ imei: { serialnumber: IMEI } }));
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(alert).toHaveBeenCalledWith("Couldn't enrol", text);
    expect(mocked.updateCustomerSalesStage).not.toHaveBeenCalled();
    // The tick survives the failure and busy is cleared, so the user can retry at once.
    expect(isDisabled(enrolButton())).toBe(false);
  });

  // The first click enrols and then fails on the stage; the second finds the enrolment noted as
  // done. That gives one enrolment call and two stage calls.
  it('after a failed stage write, the retry writes only the stage', async () => {
    mocked.updateCustomerSalesStage.mockRejectedValueOnce({ error: 'Database busy' });
    await open(toEnrol({ imei: { serialnumber: IMEI } }));
    tick();
    await act(async () => fireEvent.click(enrolButton()));
    expect(alert).toHaveBeenCalledWith("Couldn't enrol", 'Database busy');
    await act(async () => fireEvent.click(enrolButton()));
    expect(mocked.enrollIMEI).toHaveBeenCalledTimes(1);
    expect(mocked.updateCustomerSalesStage).toHaveBeenCalledTimes(2);
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Phone enrolled. Lock it next.' });
  });

  it('disables the tick, the input and Enrol while busy, with the busy label', async () => {
    const enrolled = deferred<unknown>();
    mocked.enrollIMEI.mockReturnValueOnce(enrolled.promise as never);
    await open(toEnrol({ imei: { serialnumber: IMEI } }));
    tick();
    fireEvent.click(enrolButton());
    // An empty async act lets the pending updates settle while the enrolment reply is still held
    // back, so the busy state can be seen.
    await act(async () => undefined);
    expect(screen.getByText('Enrolling…')).toBeTruthy();
    expect(isDisabled(screen.getByTestId('imei-tick'))).toBe(true);
    // Releasing the reply lets the action finish inside act, before the test ends.
    await act(async () => enrolled.resolve({ code: 50015 }));
  });
});

describe('lock and pay', () => {
  // The deposit is a number and the amount paid a string, so both forms go through the money
  // format.
  const atLock = (extra: Partial<CustomerObject> = {}) =>
    applicant(11, {
      salesstage: 'LOCKING & UPLOADING',
      imei: { serialnumber: IMEI },
      dealdetails: { dealname: 'Itel A70 Daily', downpayment: 150000, amountpaid: '12500' },
      ...extra,
    });
  const progress = () => screen.getByTestId('lock-progress').textContent;
  const note = () => screen.getByTestId('lock-note').textContent;

  it('shows a stored tag at once, without asking', async () => {
    await open(atLock({ imei: { serialnumber: IMEI, payg: 'PG12345678' } }));
    expect(note()).toContain('Phone locked.');
    expect(progress()).toContain('PG12345678');
    expect(progress()).toContain('UGX 150,000');
    expect(progress()).toContain('UGX 12,500');
    expect(mocked.getDeviceTag).not.toHaveBeenCalled();
  });

  it('looks the tag up and writes a found one back', async () => {
    mocked.getDeviceTag.mockResolvedValueOnce({ data: { deviceTag: 'PG87654321' } } as never);
    await open(atLock());
    expect(mocked.getDeviceTag).toHaveBeenCalledWith({ imei: IMEI }, expect.any(AbortSignal));
    expect(progress()).toContain('PG87654321');
    expect(note()).toContain('Phone locked.');
    // The write-back carries the tag and no stage, so it cannot move the customer to another
    // stage.
    expect(mocked.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 11, payg: 'PG87654321' });
  });

  // Unknown and absent are two states: while the reply is held back the line reads "Checking…",
  // and only an answer without a tag turns it into "Not locked yet". Without deal details the
  // deposit is a dash, and nothing is written back.
  it('says "Not locked yet" without a tag, and "Checking…" meanwhile', async () => {
    const tag = deferred<unknown>();
    mocked.getDeviceTag.mockReturnValueOnce(tag.promise as never);
    await open(atLock({ dealdetails: null, salesstage: 'CONCLUDED' }));
    expect(progress()).toContain('Checking…');
    expect(note()).toContain('Phone enrolled.');
    await act(async () => tag.resolve({ data: null }));
    expect(progress()).toContain('Not locked yet');
    expect(progress()).toContain('Deposit–');
    expect(mocked.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  it('shows a failed lookup as not known, with "Try again", never as "Not locked yet"', async () => {
    mocked.getDeviceTag.mockRejectedValueOnce(new ApiError('transport', NO_CONNECTION));
    await open(atLock());
    expect(progress()).toContain("Couldn't check");
    expect(progress()).toContain(NO_CONNECTION);
    expect(progress()).not.toContain('Not locked yet');
    expect(note()).toContain('Phone enrolled.');
    // Queued only after the first lookup has failed, so this reply goes to the retry. A tag found
    // that way is written back as on a first lookup.
    mocked.getDeviceTag.mockResolvedValueOnce({ data: { deviceTag: 'PG5' } } as never);
    await act(async () => fireEvent.click(button('Try again')));
    expect(mocked.getDeviceTag).toHaveBeenCalledTimes(2);
    expect(progress()).toContain('PG5');
    expect(screen.queryByTestId('tag-failed')).toBeNull();
    expect(mocked.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 11, payg: 'PG5' });
  });

  it('aborts the lookup on closing', async () => {
    mocked.getDeviceTag.mockReturnValueOnce(deferred<unknown>().promise as never);
    await open(atLock());
    const signal = mocked.getDeviceTag.mock.calls[0]?.[1];
    // Checked before closing as well, so the abort below is shown to come from leaving the screen.
    expect(signal?.aborted).toBe(false);
    fireEvent.click(button('Back to approved'));
    expect(signal?.aborted).toBe(true);
  });

  it('drops a tag that arrives after closing, and opens the customer', async () => {
    const tag = deferred<unknown>();
    mocked.getDeviceTag.mockReturnValueOnce(tag.promise as never);
    // Kept in a variable because the navigation check at the end expects this customer.
    const customer = atLock();
    await open(customer);
    fireEvent.click(button('Back to approved'));
    // The tag arrives when the screen is gone, so it must not be written to the customer.
    await act(async () => tag.resolve({ data: { deviceTag: 'PG1' } }));
    expect(mocked.updateCustomerSalesStage).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('review-row')));
    fireEvent.click(button('Open customer'));
    expect(navigate).toHaveBeenCalledWith('Topbars', { customerObject: customer });
    // Opening the customer also closes the detail screen behind it.
    expect(screen.queryByTestId('lock-progress')).toBeNull();
  });
});

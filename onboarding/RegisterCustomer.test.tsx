/*
 * Walks through the seven-step registration screen with its real steps, replacing the endpoints
 * and keeping photos in memory. The helpers build on each other: open renders step 1, toDevice
 * chooses a deal, toPersonal gets through the stock check and toPhotos fills in the personal
 * details, so each must start where the one before it ended. Endpoint replies have to be set
 * before the action that asks for them: the deals before open, the device before the full IMEI is
 * typed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../platform';
import { createMemoryPhotoStore, setPhotoStore } from './photoStore';
import { CONSENT_STATEMENTS } from '../contract';
import * as endpoints from '../core/endpoints';
import { RegisterCustomer } from './RegisterCustomer';

vi.mock('../core/endpoints', () => ({
  getAllDeals: vi.fn(),
  getInventoryItemDetails: vi.fn(),
  registerCustomer: vi.fn(),
}));
const api = vi.mocked(endpoints);
// Generous waits: these walk through several steps, and the whole suite renders many screens side by side.
vi.setConfig({ testTimeout: 20_000 });

/**
 * There is no field for the payment plan; the two deals differ in that respect only by the Daily
 * and Monthly in their names.
 */
const DEALS = [
  { id: 1, name: 'Tecno Spark 20 Daily', minpayment: 100_000, loanamount: 620_000, downpayment: 100_000 },
  { id: 2, name: 'Infinix Hot 40 Monthly', minpayment: 90_000, loanamount: 900_000, downpayment: 150_000 },
];
/**
 * payg is null, which the device card shows as "Not locked", and there is no warranty field, which
 * it shows as a dash.
 */
const DEVICE = { id: 5, name: 'Spark 20', manufacturer: 'Tecno', serialnumber: '356987021234567', payg: null };
const IMEI = '356987021234567';

// The reset drops the mocked replies as well as the calls, so the deals must be set after it. A
// new photo store keeps one test's photos out of the next.
beforeEach(() => {
  vi.resetAllMocks();
  api.getAllDeals.mockResolvedValue(DEALS);
  setPhotoStore(createMemoryPhotoStore());
});

/**
 * Stands in for the navigator with the three members the screen uses. addListener has to return a
 * function, because the screen calls it to unsubscribe when it unmounts. The object is returned so
 * that a test can check navigate.
 */
function open() {
  const navigation = { navigate: vi.fn(), isFocused: () => true, addListener: () => () => {} };
  render(<RegisterCustomer navigation={navigation as never} />);
  return navigation;
}

const find = (text: string | RegExp) => screen.findByText(text);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const cont = () => fireEvent.click(button('Continue'));
/**
 * Puts the whole text in with one change event, as a paste would, not key by key.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * The deals load asynchronously, so their first card is awaited before it is chosen. The last line
 * waits for the device step's hint, which proves that the step has changed.
 */
async function toDevice() {
  await find('Tecno Spark 20 Daily');
  fireEvent.click(screen.getByRole('radio', { name: /^Tecno Spark 20 Daily/ }));
  cont();
  await screen.findByText("Type the 15-digit IMEI; it's checked against stock automatically");
}

/**
 * The reply is set before the IMEI is typed, because completing the number is what starts the
 * stock check.
 */
async function toPersonal() {
  api.getInventoryItemDetails.mockResolvedValue(DEVICE);
  await toDevice();
  type('reg-imei', IMEI);
  await find('Model');
  // The step counts as done once the stock check has settled, which may be a moment after its card shows.
  await waitFor(() => {
    // waitFor runs this again until it passes, so "Continue" may be pressed several times. The
    // check in front stops a further press once the personal step is showing, where it would bring
    // up that step's errors.
    if (screen.queryByText('About the customer') === null) cont();
    expect(screen.getByText('About the customer')).toBeTruthy();
  });
}

describe('header and deals', () => {
  it('moves one step for a double tap on "Continue"', async () => {
    open();
    await toPersonal();
    // Comparing the whole page's text catches both a change of step and an error message.
    const before = document.body.textContent;
    // The second tap of the pair lands on the new step's button: no press, not even the step's errors.
    fireEvent.click(button('Continue'), { detail: 2 });
    expect(document.body.textContent).toBe(before);
    // detail is the browser's click count: 2 marks the second click of a pair, 1 a fresh press.
    // The fresh one does count, and brings up the errors of the empty step.
    fireEvent.click(button('Continue'), { detail: 1 });
    expect(document.body.textContent).not.toBe(before);
  });

  it('shows the step, the next step, the deals with their plans and filters them', async () => {
    open();
    expect(screen.getByText(/Step 1 of 7/)).toBeTruthy();
    expect(screen.getByText('Next: Device')).toBeTruthy();
    expect(button('Close')).toBeTruthy();
    // The daily deal's 100,000 is spread over 30 days: 100,000 / 30 = 3,333.33, shown as 3,333.
    // The monthly deal shows its 90,000 unchanged.
    await find('UGX 3,333 / day');
    expect(screen.getByText('UGX 90,000 / month')).toBeTruthy();
    expect(screen.getByText('Deposit UGX 150,000')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Search deals'), { target: { value: 'nokia' } });
    expect(screen.getByText('No deals match your search.')).toBeTruthy();
    cont();
    expect(screen.getByText('Choose a deal to continue')).toBeTruthy();
  });

  it('draws the deals as one radio group named by the heading, worked by arrows and Space', async () => {
    open();
    await find('Tecno Spark 20 Daily');
    const group = screen.getByRole('radiogroup', { name: 'Choose a deal' });
    const [daily, monthly] = screen.getAllByRole('radio');
    // Gives each card's checked state and tabIndex. Just one card may have tabIndex 0, so that Tab
    // enters the group once and the arrows move within it.
    const state = () => screen.getAllByRole('radio').map((r) => [r.getAttribute('aria-checked'), r.tabIndex]);
    // Nothing chosen: the first card is the group's one tab stop.
    expect(state()).toEqual([
      ['false', 0],
      ['false', -1],
    ]);
    expect(group.contains(daily)).toBe(true);
    fireEvent.keyDown(daily, { key: ' ' });
    expect(state()).toEqual([
      ['true', 0],
      ['false', -1],
    ]);
    // An arrow moves the choice along with the focus; no Space is needed afterwards.
    fireEvent.keyDown(daily, { key: 'ArrowDown' });
    expect(state()).toEqual([
      ['false', -1],
      ['true', 0],
    ]);
    expect(document.activeElement).toBe(monthly);
    // Round from the last card to the first, and back.
    fireEvent.keyDown(monthly, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(daily);
    fireEvent.keyDown(daily, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(monthly);
    expect(state()[1]).toEqual(['true', 0]);
    // Other keys leave the choice alone.
    fireEvent.keyDown(monthly, { key: 'a' });
    expect(state()[1]).toEqual(['true', 0]);
  });

  it('marks "Continue" unavailable until the step is done, yet a press shows what is missing', async () => {
    open();
    await find('Tecno Spark 20 Daily');
    // Checks aria-disabled because a button with the real disabled attribute would ignore the
    // press that follows, and the missing choice would never be named.
    expect(button('Continue').getAttribute('aria-disabled')).toBe('true');
    cont();
    expect(screen.getByText('Choose a deal to continue')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: /^Infinix/ }));
    expect(button('Continue').getAttribute('aria-disabled')).toBeNull();
  });

  it("puts focus on the step's heading when the step changes, not when the screen opens", async () => {
    open();
    await find('Tecno Spark 20 Daily');
    // Looked up at each use, so that it is the heading of the step now showing.
    const heading = () => screen.getByRole('heading', { level: 2 });
    expect(document.activeElement).not.toBe(heading());
    fireEvent.click(screen.getByRole('radio', { name: /^Tecno/ }));
    cont();
    await find("Type the 15-digit IMEI; it's checked against stock automatically");
    expect(heading().textContent).toBe('Device');
    expect(document.activeElement).toBe(heading());
    fireEvent.click(button('Back'));
    expect(heading().textContent).toBe('Choose a deal');
    expect(document.activeElement).toBe(heading());
  });

  it('says the deals could not be loaded when the list is empty', async () => {
    // Replaces the default reply and must come before open, since the deals are requested when the
    // screen appears. An empty list is treated as a failed load.
    api.getAllDeals.mockResolvedValue([]);
    open();
    await find("Couldn't load deals. Go back and open this screen again.");
  });
});

describe('device step', () => {
  // A null reply means the IMEI isn't in stock, 'fail' is this table's own mark for a rejected
  // request, and the last row is a known device that is already deployed.
  it.each([
    [null, "This IMEI isn't in stock. Check the number, or add the device on the Stock page first."],
    ['fail', "Couldn't check the device. Check the connection and retype the last digit."],
    [
      { ...DEVICE, deploymentstatus: 'DEPLOYED' },
      "This device is already with a customer. Use a device that's in the shop.",
    ],
  ])('reply %j shows its notice', async (reply, text) => {
    if (reply === 'fail') api.getInventoryItemDetails.mockRejectedValue(new Error('offline'));
    else api.getInventoryItemDetails.mockResolvedValue(reply as never);
    open();
    await toDevice();
    type('reg-imei', IMEI);
    await find(text);
    // None of the three replies may let the step pass, so the press has to leave the screen on
    // step 2.
    cont();
    expect(screen.getByText(/Step 2 of 7/)).toBeTruthy();
  });

  it('counts the digits, groups them and shows the device with "Not locked" and no warranty figure', async () => {
    api.getInventoryItemDetails.mockResolvedValue(DEVICE);
    open();
    await toDevice();
    // Spaces don't count: "3569 87" is 6 digits.
    type('reg-imei', '3569 87');
    expect(screen.getByText('6 of 15 digits')).toBeTruthy();
    cont();
    // The progress text already says what is missing, so the press must not add the same words a
    // second time as an error.
    expect(screen.getAllByText('6 of 15 digits')).toHaveLength(1);
    type('reg-imei', '3569 8702 1234 567');
    // The 15 digits are grouped 4-4-4-3.
    expect((screen.getByTestId('reg-imei') as HTMLInputElement).value).toBe('3569 8702 1234 567');
    await find('Not locked');
    expect(screen.getByText('Warranty').nextSibling?.textContent).toBe('–');
    // The single call also shows that the unfinished 6-digit entry asked the server nothing.
    expect(api.getInventoryItemDetails).toHaveBeenCalledTimes(1);
  });
});

describe('personal step', () => {
  it('shows errors by their own rules and keeps the NIN in capitals', async () => {
    open();
    await toPersonal();
    // Nine digits starting 07 may still become a valid number, so no error shows yet. The next
    // entry has ten digits but starts 08, which more typing can't mend, so its error shows at
    // once.
    type('reg-phone', '077212345');
    expect(screen.queryByText('10 digits, starting 07')).toBeNull();
    type('reg-phone', '0812345678');
    expect(screen.getByText('10 digits, starting 07')).toBeTruthy();
    type('reg-phone', '+256 772 123456');
    // This has 13 of the 14 characters. Unlike the phone's error, the NIN's waits until "Continue"
    // is pressed.
    type('reg-nin', 'cf12345678abc');
    expect((screen.getByTestId('reg-nin') as HTMLInputElement).value).toBe('CF12345678ABC');
    expect(screen.queryByText(/so far/)).toBeNull();
    cont();
    expect(screen.getByText('A NIN has 14 letters and numbers (13 so far)')).toBeTruthy();
    expect(screen.getByText('Enter the full name')).toBeTruthy();
    expect(screen.getByText('Choose one')).toBeTruthy();
    // The number typed with +256 was accepted, so the phone is missing from the errors.
    expect(screen.queryByText('Enter a phone number')).toBeNull();
    expect(screen.getByText(/Step 3 of 7/)).toBeTruthy();
  });
});

describe('later steps', () => {
  // Fills in all that the personal step needs, then passes the address step with nothing entered,
  // which only works while that step has no required field.
  async function toPhotos() {
    open();
    await toPersonal();
    type('reg-name', 'nakato sarah');
    type('reg-phone', '+256 772 123456');
    type('reg-nin', 'CF12345678ABCD');
    fireEvent.click(button('Female'));
    cont();
    await find('Address & contacts');
    cont();
    await find('Both are needed before you can continue');
  }

  it('asks for the missing photo, then reviews the details and counts the consent ticks', async () => {
    await toPhotos();
    // The picked file is queued before the press, since the in-memory picker answers from its
    // queue. The first Gallery button belongs to the customer's photo, the second to the ID.
    memoryPlatform().imagePicker.queue('blob:face');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Gallery/ })[0]));
    cont();
    expect(screen.getByText('Add the ID photo to continue')).toBeTruthy();
    memoryPlatform().imagePicker.queue('blob:id');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Gallery/ })[1]));
    expect(screen.queryByText('No photo yet')).toBeNull();
    cont();

    await find('Check the details');
    // The review shows tidied values: "nakato sarah" gets its capitals, +256 772 123456 becomes
    // 0772 123 456 and the IMEI is grouped.
    expect(screen.getByText('Nakato Sarah')).toBeTruthy();
    expect(screen.getByText('0772 123 456')).toBeTruthy();
    expect(screen.getByText('3569 8702 1234 567')).toBeTruthy();
    expect(screen.getByText('Female')).toBeTruthy();
    cont();

    await find('Read each statement to the customer');
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(CONSENT_STATEMENTS.length);
    // Leaves one statement unticked. The 11 and 12 here and below are fixed numbers, so adding or
    // removing a consent statement means changing them.
    boxes.slice(0, 11).forEach((box) => fireEvent.click(box));
    expect(screen.getByText('11 of 12 agreed')).toBeTruthy();
    fireEvent.click(button(/Submit application/));
    expect(screen.getByText('1 still to agree')).toBeTruthy();
    expect(api.registerCustomer).not.toHaveBeenCalled();
  });

  it('opens the camera dialog when the camera is refused', async () => {
    await toPhotos();
    // The refusal is set before the press. The message is expected in the platform's own alert,
    // not as text on the page.
    memoryPlatform().imagePicker.setCameraPermission('denied');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /Camera/ })[0]));
    expect(memoryPlatform().systemAlert.shown[0].title).toBe('Camera not allowed');
  });
});

describe('back', () => {
  it('leaves to the customers hub from step 1 and steps back later, the hardware press always consumed', async () => {
    const navigation = open();
    await toDevice();
    await waitFor(() => expect(screen.getByText(/Step 2 of 7/)).toBeTruthy());
    act(() => {
      // Returning true tells the platform that the press was handled, so it takes no back action
      // of its own.
      expect(memoryPlatform().backButton.press()).toBe(true);
    });
    expect(screen.getByText(/Step 1 of 7/)).toBeTruthy();
    act(() => {
      // The second press starts from step 1, where there is no earlier step, so it leaves the
      // screen.
      memoryPlatform().backButton.press();
    });
    expect(navigation.navigate).toHaveBeenCalledWith('Customers');
  });
});

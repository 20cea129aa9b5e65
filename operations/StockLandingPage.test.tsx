/*
 * Tests the stock screen from first load to adding a device, with requests that stay pending until
 * a case settles them by hand. That makes the skeleton, the refreshing state and failures visible
 * at chosen moments. A fixed clock and stock dated back from it make ages and order predictable.
 * The helpers open the screen, answer a request by its position and read the rows as plain text;
 * the mocked lazy list supplies the pull to refresh control the cases press.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fixClock } from '../test/fixedClock';
import type { InventoryItem } from '../contract';

const goBack = vi.fn();
/**
 * Read on each useRoute call, so a case can switch the route by assigning it before it renders;
 * beforeEach sets it back to the tab.
 */
let routeName = 'StockTab';
vi.mock('@react-navigation/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useNavigation: () => ({ goBack }),
  useRoute: () => ({ name: routeName }),
}));
vi.mock('../core/endpoints', () => ({ getInventoryItemDetails: vi.fn(), addInventoryItem: vi.fn() }));
vi.mock('../core/NoticeHost', () => ({ notify: vi.fn() }));
vi.mock('../core/list/LazyList', async () => ({
  LazyList: (await import('../core/list/testing/fakeLazyList')).FakeLazyList,
}));

import * as endpoints from '../core/endpoints';
import { notify } from '../core/NoticeHost';
import { StockLandingPage } from './StockLandingPage';

const api = vi.mocked(endpoints);
/**
 * Holds the settle functions of the requests in the order they were made: index 0 is the first
 * load, index 1 the first reload.
 */
let loads: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
beforeEach(() => {
  loads = [];
  routeName = 'StockTab';
  goBack.mockReset();
  vi.mocked(notify).mockReset();
  api.getInventoryItemDetails.mockReset();
  api.addInventoryItem.mockReset();
  // The mock adds an entry per call and never settles by itself, so the length of loads is also
  // the number of requests sent.
  api.getInventoryItemDetails.mockImplementation(
    (() => new Promise((resolve, reject) => loads.push({ resolve, reject }))) as never,
  );
});

// Stock is built before the tests run, so its ages count from NOW, where the clock stands.
const NOW = Date.parse('2026-12-26T12:00:00+03:00');
fixClock(NOW);
/**
 * The extra hour puts each date safely past the full day: n = 31 gives 31 days and one hour, which
 * still counts as 31 whole days.
 */
const daysAgo = (n: number) => new Date(NOW - n * 86_400_000 - 3_600_000).toISOString();
/**
 * The id sets both identity and age. For id 2 the 13 fixed digits and '02' make a 15-digit IMEI,
 * and the phone was created 2 days ago. Fields given by the caller win, as they are spread last.
 */
const phone = (id: number, fields: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  name: 'Spark 20',
  manufacturer: 'Tecno',
  serialnumber: `3584721012345${String(id).padStart(2, '0')}`,
  deploymentstatus: 'IN_SHOP',
  createdAt: daysAgo(id),
  payg: null,
  status: null,
  ...fields,
});
/**
 * Each entry carries a special case: a brand in lower case with a trailing space, an IMEI stored
 * in groups, a brand without a tile of its own, and a phone that is with a customer. That makes
 * three phones in the shop and one outside it.
 */
const STOCK = [
  phone(2, { manufacturer: 'infinix ', name: 'Hot 40i' }),
  phone(31, { serialnumber: '358 472 101 234 531', status: 'LOCKED', payg: 'PG-77' }),
  phone(5, { manufacturer: 'Samsung', name: 'Galaxy A05' }),
  phone(60, { manufacturer: 'Itel', name: 'A70', deploymentstatus: 'DEPLOYED', deploymentdate: '2026-11-02T10:00:00' }),
];

function open() {
  return render(
    <PaperProvider>
      <StockLandingPage />
    </PaperProvider>,
  );
}
/**
 * Answers the newest request unless an index is given; act lets the screen finish its updates
 * before the case goes on.
 */
const loaded = async (reply: unknown, k = loads.length - 1) => {
  await act(async () => loads[k].resolve(reply));
};
// Row text without the icon font's glyphs.
const rowTitles = () =>
  screen.queryAllByTestId('stock-row').map((r) => (r.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, ''));

describe('stock screen', () => {
  it('shows the skeleton, then the shop with its counts, card and oldest phones first', async () => {
    open();
    expect(api.getInventoryItemDetails).toHaveBeenCalledWith({ findall: true }, expect.any(AbortSignal));
    expect(screen.getByTestId('stock-skeleton')).toBeTruthy();
    // The default route is the tab, which has no back arrow.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await loaded(STOCK);
    expect(screen.queryByTestId('stock-skeleton')).toBeNull();
    expect(screen.getByTestId('stock-filter-shop').textContent).toBe('In shop3');
    expect(screen.getByTestId('stock-filter-customers').textContent).toBe('With customers1');
    expect(screen.getByTestId('stock-filter-all').textContent).toBe('All4');
    const card = screen.getByTestId('stock-summary');
    expect(within(card).getByText('1 device with customers')).toBeTruthy();
    expect(card.textContent).toContain('3  devices');
    expect(screen.getByTestId('stock-brand-Tecno').textContent).toBe('1');
    // The entry 'infinix ' is counted under Infinix, so case and outer spaces do not matter to the
    // tiles.
    expect(screen.getByTestId('stock-brand-Infinix').textContent).toBe('1');
    // Zero although an Itel phone exists, because that one is with a customer and the tiles count
    // the shop.
    expect(screen.getByTestId('stock-brand-Itel').textContent).toBe('0');
    expect(within(card).getByText('+ 1 device of other brands')).toBeTruthy();
    // The 31-day phone is the one counted. The Itel phone was created 60 days ago but has left the
    // shop.
    expect(screen.getByTestId('stock-old').textContent).toMatch(/1 device has been in the shop over 30 days$/);
    expect(screen.getByTestId('stock-meta').textContent).toBe('Oldest first');
    // The texts join without a gap: '53131 days' is the IMEI ending 531 followed by 31 days. The
    // ages run 31, 5, 2, and the two spaces in the last title come from the brand as it was
    // stored.
    expect(rowTitles()).toEqual([
      'Tecno Spark 20IMEI 358 472 101 234 53131 daysin shop',
      'Samsung Galaxy A05IMEI 358 472 101 234 5055 daysin shop',
      'infinix  Hot 40iIMEI 358 472 101 234 5022 daysin shop',
    ]);
    fireEvent.click(screen.getByTestId('stock-sort'));
    expect(screen.getByTestId('stock-meta').textContent).toBe('Newest first');
    // Turned round, the list starts with the phone that is 2 days old.
    expect(rowTitles()[0]).toContain('Hot 40i');
  });

  it('lists one brand from its tile and finds a phone by IMEI digits typed in groups', async () => {
    open();
    await loaded(STOCK);
    fireEvent.click(screen.getByTestId('stock-brand-Infinix'));
    expect(screen.queryByTestId('stock-summary')).toBeNull();
    // The tile works as a search for the brand name, hence the result wording and the hidden
    // summary.
    expect(screen.getByTestId('stock-meta').textContent).toBe('1 result for “Infinix”');
    expect(rowTitles()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('stock-filter-all'));
    // The digits 234531 match the end of one IMEI. The other IMEIs share 2345 but end in 02, 05
    // and 60, so the last digits decide.
    fireEvent.change(screen.getByLabelText('Search IMEI, model or brand'), { target: { value: '234 531' } });
    expect(rowTitles()).toEqual([expect.stringContaining('358 472 101 234 531')]);
    fireEvent.change(screen.getByLabelText('Search IMEI, model or brand'), { target: { value: 'nokia' } });
    expect(screen.getByText('No devices match “nokia”.')).toBeTruthy();
    expect(screen.getByTestId('stock-meta').textContent).toBe('0 results for “nokia”');
  });

  it('says what is empty, and shows a phone given out by its date', async () => {
    // Faking Date alone leaves real timers running, so the pending promises and act work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-12-26T12:00:00+03:00'));
    // Registered before the first assertion, so real time returns even when the case fails
    // halfway.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    open();
    // The single phone is in the shop, which leaves the customers filter empty while the filter
    // for all still lists it.
    await loaded([phone(1)]);
    fireEvent.click(screen.getByTestId('stock-filter-customers'));
    expect(screen.getByText('No devices here.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('stock-filter-all'));
    expect(rowTitles()).toHaveLength(1);

    fireEvent.click(screen.getByText('pull to refresh'));
    // A reply that is not a list counts as empty stock and replaces the phone loaded before it.
    await loaded({ message: 'not a list' });
    fireEvent.click(screen.getByTestId('stock-filter-shop'));
    expect(screen.getByText('No devices in the shop.')).toBeTruthy();

    fireEvent.click(screen.getByText('pull to refresh'));
    // The second phone has its status in lower case and no date: it still counts as given out, and
    // the row shows words where the date would be.
    await loaded([STOCK[3], phone(7, { deploymentstatus: 'deployed', deploymentdate: null })]);
    fireEvent.click(screen.getByTestId('stock-filter-customers'));
    // A day of this year shows without its year.
    expect(rowTitles()).toEqual([
      'Itel A70IMEI 358 472 101 234 5602 Novdeployed',
      'Tecno Spark 20IMEI 358 472 101 234 507Deployedwith customer',
    ]);
  });

  it('keeps the loaded stock when a reload fails', async () => {
    open();
    await loaded(STOCK);
    fireEvent.click(screen.getByText('pull to refresh'));
    expect(screen.getByText('refreshing')).toBeTruthy();
    // Rejects the second request, the reload; the three shop rows of the first must survive it,
    // and the refreshing mark must go.
    await act(async () => loads[1].reject({ message: 'offline' }));
    expect(rowTitles()).toHaveLength(3);
    expect(screen.queryByText('refreshing')).toBeNull();
  });

  it('shows a failed first load with "Try again", never an empty shop', async () => {
    open();
    await act(async () => loads[0].reject({ message: 'offline' }));
    expect(screen.getByText("Couldn't load the stock.")).toBeTruthy();
    expect(screen.getByText('offline')).toBeTruthy();
    // A failure must not pass for an empty shop, so neither the empty text nor the summary may
    // appear.
    expect(screen.queryByText('No devices in the shop.')).toBeNull();
    expect(screen.queryByTestId('stock-summary')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Index 1 exists only if the button sent a second request, so this step also proves that it
    // did.
    await loaded(STOCK, 1);
    expect(rowTitles()).toHaveLength(3);
  });

  it('opens the details of a phone in the panel', async () => {
    open();
    await loaded(STOCK);
    // The first row is the oldest phone, the 31-day one, which carries the lock status and the
    // PG-77 value checked below.
    fireEvent.click(screen.getAllByTestId('stock-row')[0]);
    const details = screen.getByTestId('stock-details');
    expect(within(details).getByText('In shop · 31 days')).toBeTruthy();
    expect(within(details).getByText('PG-77')).toBeTruthy();
    const status = within(details).getByText('LOCKED');
    expect(getComputedStyle(status).color).toBe('rgb(185, 28, 28)');
    expect(within(details).getByText('Days in shop')).toBeTruthy();

    fireEvent.click(screen.getByTestId('stock-filter-customers'));
    fireEvent.click(screen.getAllByTestId('stock-row')[0]);
    const given = screen.getByTestId('stock-details');
    expect(within(given).getByText('With a customer')).toBeTruthy();
    // This phone has a null status, which the details put into words.
    expect(within(given).getByText('Not locked')).toBeTruthy();
    // The details include the year, unlike a row for a date in the current year.
    expect(within(given).getByText('2 Nov 2026')).toBeTruthy();
  });

  it('adds a phone: closes the sheet, reloads and announces the server message', async () => {
    // The title of the notice is expected to be this message word for word.
    api.addInventoryItem.mockResolvedValue({ message: 'Itel A70 added to the stock.' } as never);
    open();
    await loaded(STOCK);
    fireEvent.click(screen.getByRole('button', { name: 'Add device' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Itel' }));
    fireEvent.change(screen.getByTestId('add-device-model'), { target: { value: 'A70' } });
    // An IMEI the list holds with spaces is known when typed without them.
    fireEvent.change(screen.getByTestId('add-device-imei'), { target: { value: '358472101234531' } });
    expect(screen.getByText('This IMEI is already in stock.')).toBeTruthy();
    // Ending in 99, this IMEI matches none in the stock, so the form can be saved.
    fireEvent.change(screen.getByTestId('add-device-imei'), { target: { value: '358472101234599' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('add-device-save'));
    });
    expect(notify).toHaveBeenCalledWith({ type: 'success', title: 'Itel A70 added to the stock.' });
    // One request for the first load and one for the reload after saving; the second is left
    // pending, as the case does not need its answer.
    expect(loads).toHaveLength(2);
    // Opened again, the sheet is empty.
    fireEvent.click(screen.getByRole('button', { name: 'Add device' }));
    expect((screen.getByTestId('add-device-imei') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('radio', { name: 'Itel' }).getAttribute('aria-checked')).toBe('false');
  });

  it('has a back arrow only on the stack route', async () => {
    // Set before rendering, because the screen reads the route as it renders. No load is settled,
    // so the arrow must be there before the stock arrives.
    routeName = 'StockLandingPage';
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
  });
});

/*
 * Checks the stock list's pure functions against hand-built phones and a fixed clock, from raw
 * server reply to displayed rows. The first group covers the per-phone readings (in shop or out,
 * brand, age, IMEI text), the second the counts and the filtered, sorted rows built from them, and
 * the last the IMEI entry field. The second group shares one stock array, which stockRows prepares
 * once and remembers by array identity, so changing that array between tests would leave old rows
 * in use.
 */
import { describe, expect, it } from 'vitest';
import { dateOf } from '../core/dates';
import { AMBER, GREEN, RED } from '../core/theme';
import {
  ageColor,
  brandOf,
  daysHeld,
  deployedText,
  formatImei,
  imeiDigits,
  imeiHint,
  inShop,
  knownImeisOf,
  parseStockReply,
  stockCounts,
  stockRows,
  type InventoryItem,
} from './stock';

/**
 * Passed wherever a function would otherwise default to the current time, so ages, sort times and
 * the choice to print a year do not depend on the day the tests run.
 */
const NOW = dateOf('2026-12-26T12:00:00+03:00');
/**
 * The extra hours place a time inside a day: daysAgo(13, 23) is one hour short of 14 full days.
 */
const daysAgo = (n: number, hours = 0) => NOW.subtract(n, 'day').subtract(hours, 'hour').toISOString();
/**
 * The prefix has 14 digits, so a one-digit id gives a 15-digit IMEI; with a two-digit id the slice
 * drops the leading 3 to keep the length. An id also sets the age in days unless createdAt is
 * overridden.
 */
const item = (id: number, fields: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  name: 'Spark 20',
  manufacturer: 'Tecno',
  serialnumber: `35847210000000${id}`.slice(-15),
  deploymentstatus: 'IN_SHOP',
  createdAt: daysAgo(id),
  ...fields,
});

describe('stock records', () => {
  it('tells a phone given out from one in the shop by its deployment status in any case', () => {
    const cases: [InventoryItem['deploymentstatus'], boolean][] = [
      ['DEPLOYED', false],
      ['deployed', false],
      ['IN_SHOP', true],
      ['REPOSSESSED', true],
      [null, true],
      [undefined, true],
    ];
    // Anything but DEPLOYED counts as in the shop, so REPOSSESSED does too, and a missing status
    // becomes empty text and lands on the same side.
    for (const [deploymentstatus, expected] of cases) expect(inShop({ deploymentstatus })).toBe(expected);
  });

  it('matches a stocked brand whatever its case and spaces, and no other', () => {
    // The returned value is the spelling from STOCK_BRANDS, not the input's, which lets
    // stockCounts use it as a key.
    expect(brandOf('  tecno ')?.value).toBe('Tecno');
    expect(brandOf('INFINIX')?.value).toBe('Infinix');
    expect(brandOf('Samsung')).toBeUndefined();
    expect(brandOf(null)).toBeUndefined();
  });

  it('colours the age of a phone at the two-week and old-stock boundaries', () => {
    const cases: [number, string][] = [
      [0, GREEN],
      [13, GREEN],
      [14, AMBER],
      [30, AMBER],
      [31, RED],
    ];
    // The day count sits on both sides of the comparison so that a failure names the case that
    // broke.
    for (const [days, colour] of cases) expect([days, ageColor(days)]).toEqual([days, colour]);
  });

  it('counts whole days held, none without a readable date', () => {
    // Part days are cut off, not rounded: 13 days and 23 hours is still 13.
    expect(daysHeld({ createdAt: daysAgo(13, 23) }, NOW)).toBe(13);
    expect(daysHeld({ createdAt: daysAgo(0, 1) }, NOW)).toBe(0);
    expect(daysHeld({ createdAt: null }, NOW)).toBeUndefined();
    // Null and missing dates return early; this text gets past that check and is turned away by
    // isValid instead.
    expect(daysHeld({ createdAt: 'soon' }, NOW)).toBeUndefined();
    expect(daysHeld({}, NOW)).toBeUndefined();
  });

  it('writes an IMEI in five groups of three, and anything else unspaced as stored', () => {
    expect(formatImei('358472101234567')).toBe('358 472 101 234 567');
    // White space goes first, so uneven groups are regrouped. A space is added after three digits
    // only when another digit follows, which leaves none at the end.
    expect(formatImei(' 3584 7210 1234 567 ')).toBe('358 472 101 234 567');
    expect(formatImei('35847210123456')).toBe('35847210123456');
    // Hyphens are not white space, so the 15-digit test fails and the text comes back unchanged.
    expect(formatImei('35847-21012-34567')).toBe('35847-21012-34567');
    expect(formatImei(null)).toBe('');
  });

  it('reads a reply that is not a list as an empty stock', () => {
    expect(parseStockReply({ message: 'nope' })).toEqual([]);
    // Entries that are not objects are dropped one by one without rejecting the list. The two
    // item(1) calls are equal because NOW is fixed.
    expect(parseStockReply([item(1), null, 'x'])).toEqual([item(1)]);
  });
});

describe('stock counts and rows', () => {
  // Ids 1 and 2 sit on either side of the 30-day limit, 4 is out with no deployment date, and 5
  // has a null date and an IMEI stored with spaces.
  const stock: InventoryItem[] = [
    item(1, { manufacturer: ' tecno ', createdAt: daysAgo(31) }),
    item(2, { manufacturer: 'Infinix', name: 'Hot 40i', createdAt: daysAgo(30) }),
    item(3, { manufacturer: 'Samsung', name: 'Galaxy A05', createdAt: daysAgo(2) }),
    item(4, { manufacturer: 'Itel', deploymentstatus: 'deployed', createdAt: daysAgo(90) }),
    item(5, { manufacturer: 'Itel', name: 'A70', createdAt: null, serialnumber: '353 112 090 000 005' }),
    item(6, { manufacturer: 'Tecno', name: 'Pop 8', createdAt: daysAgo(45) }),
  ];

  it('counts the shop by brand, the other brands and the old phones, whatever the search', () => {
    // Id 4 is skipped before brand and age are looked at, so Itel counts just id 5, and its 90
    // days do not add to old. Customers is the remainder, 6 - 5 = 1.
    expect(stockCounts(stock, NOW)).toEqual({
      shop: 5,
      customers: 1,
      all: 6,
      brands: { Tecno: 2, Infinix: 1, Itel: 1 },
      otherBrands: 1,
      // 31 and 45 days; 30 is not over the limit, a phone without a date counts as 0 days
      old: 2,
    });
  });

  it('lists phones given out by the day they went out, the date their rows show', () => {
    // A null deployed value stays null rather than becoming a date, which sends sortTime to its
    // fallback on createdAt.
    const out = (id: number, added: number, deployed: number | null) =>
      item(id, {
        deploymentstatus: 'DEPLOYED',
        createdAt: daysAgo(added),
        deploymentdate: deployed === null ? null : daysAgo(deployed),
      });
    // Added in one order, given out in another; one without a deployment day goes by the day it was added.
    const given = [out(11, 300, 10), out(12, 200, 90), out(13, 100, 50), out(14, 250, null)];
    const ids = (rows: InventoryItem[]) => rows.map((r) => r.id);
    // The sort times are 250, 90, 50 and 10 days ago. By the day added the order would be 11, 14,
    // 12, 13, so this fails if the deployment date is ignored.
    expect(ids(stockRows(given, 'customers', '', 'oldest', NOW))).toEqual([14, 12, 13, 11]);
    expect(ids(stockRows(given, 'customers', '', 'newest', NOW))).toEqual([11, 13, 12, 14]);
  });

  // The year is printed when it differs from NOW's 2026, not after twelve months: 28 December 2025
  // is less than a year back and still shows it.
  it.each([
    ['2026-10-24T10:00:00+03:00', '24 Oct'],
    ['2025-12-28T10:00:00+03:00', '28 Dec 2025'],
    ['not a date', '–'],
  ])('shows the deployment day %s as %s', (value, expected) => {
    expect(deployedText(value, NOW)).toBe(expected);
  });

  it('filters, searches by model, brand or IMEI digits and sorts by the date added', () => {
    const ids = (rows: InventoryItem[]) => rows.map((r) => r.id);
    // Oldest first; a null date reads as the start of time.
    expect(ids(stockRows(stock, 'shop', '', 'oldest', NOW))).toEqual([5, 6, 1, 2, 3]);
    expect(ids(stockRows(stock, 'shop', '', 'newest', NOW))).toEqual([3, 2, 1, 6, 5]);
    expect(ids(stockRows(stock, 'customers', '', 'oldest', NOW))).toEqual([4]);
    // Id 4 falls back to its createdAt of 90 days ago, which puts it between the null date of 5
    // and the 45 days of 6.
    expect(ids(stockRows(stock, 'all', '', 'oldest', NOW))).toEqual([5, 4, 6, 1, 2, 3]);
    // Name and brand are searched separately, so "tecno pop" finds nothing although id 6 is a
    // Tecno Pop 8. Id 4 also has an IMEI starting 358472, but the shop filter removes it.
    const cases: [string, number[]][] = [
      ['infinix', [2]],
      ['  HOT   40I ', [2]],
      ['galaxy', [3]],
      // Digits typed in groups find the IMEI, also one stored with spaces.
      ['358 472', [6, 1, 2, 3]],
      ['353112', [5]],
      ['tecno pop', []],
    ];
    for (const [search, expected] of cases) {
      expect([search, ids(stockRows(stock, 'shop', search, 'oldest', NOW))]).toEqual([search, expected]);
    }
  });

  it('keeps the server order for equal times and puts a phone without any date at the present', () => {
    const same = daysAgo(3);
    // Id 9 has no createdAt key at all, so it takes the time of NOW and comes last; a null would
    // have put it first. The others compare as 0 and rely on the sort being stable.
    const rows = stockRows(
      [item(7, { createdAt: same }), item(8, { createdAt: same }), { id: 9, name: 'x' }, item(10, { createdAt: same })],
      'all',
      '',
      'oldest',
      NOW,
    );
    expect(rows.map((r) => r.id)).toEqual([7, 8, 10, 9]);
  });

  it('knows every loaded IMEI without its spaces', () => {
    const known = knownImeisOf(stock);
    expect(known.has('353112090000005')).toBe(true);
    // The set drops empty and repeated IMEIs, so 6 shows that each phone has its own, the one
    // given out included.
    expect(known.size).toBe(6);
  });
});

describe('the add sheet IMEI field', () => {
  it('keeps only digits, at most 15', () => {
    expect(imeiDigits('358-472 10a1')).toBe('358472101');
    // Of 19 digits the first 15 are kept and the rest cut off.
    expect(imeiDigits('3584721012345678899')).toBe('358472101234567');
  });

  it('hints the digit count, then the red known IMEI, then nothing', () => {
    const known = new Set(['358472101234567']);
    expect(imeiHint('', known)).toEqual({ text: 'On the box, or dial *#06# on the phone.', known: false });
    expect(imeiHint('3584', known)).toEqual({ text: '4 of 15 digits', known: false });
    expect(imeiHint('358472101234567', known)).toEqual({ text: 'This IMEI is already in stock.', known: true });
    // One digit away from the known IMEI: full length and no match leaves the hint empty.
    expect(imeiHint('358472101234568', known)).toEqual({ text: '', known: false });
  });
});

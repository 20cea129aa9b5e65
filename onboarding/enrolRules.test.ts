/*
 * Pins down the enrolment rules: which stages still need enrolment, where a phone's serial and tag
 * are read from, how a stock reply is judged and how a sign-up date is worded. The cases are
 * mostly tables of input and expected result, run without mocks or shared state.
 */
import { describe, expect, it } from 'vitest';
import { dateOf } from '../core/dates';
import type { CustomerObject } from '../core/customerRecords';
import { enrolCounts, imeiDigits, needsEnrolment, serialOf, signedUp, stockCheckOf, storedTagOf } from './enrolRules';

// A missing stage counts as still to enrol, so undefined, null and an empty string all give true.
describe('needsEnrolment', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['APPROVED', true],
    ['ENROLLMENT', true],
    ['approved', false], // exact comparison
    ['LOCKING & UPLOADING', false],
    ['CONCLUDED', false],
  ])('stage %j: %s', (salesstage, expected) => {
    expect(needsEnrolment({ salesstage })).toBe(expected);
  });

  it('counts five approved customers of whom two need enrolment', () => {
    const stages = ['', 'ENROLLMENT', 'LOCKING & UPLOADING', 'CONCLUDED', 'LIVE'];
    const customers = stages.map((salesstage, id): CustomerObject => ({ id, name: 'X', salesstage }));
    // `toLock` is whatever remains after `toEnrol`: 5 - 2 = 3, so CONCLUDED and LIVE customers are
    // counted in it too.
    expect(enrolCounts(customers)).toEqual({ toEnrol: 2, toLock: 3 });
  });
});

describe('the phone of the deal', () => {
  // The device record may be an object or JSON text, and its serial wins over the deal's. An empty
  // serial or unparsable text falls through to the deal, and then to an empty string.
  it.each([
    [{ imei: { serialnumber: '111' }, dealdetails: { serialnumber: '222' } }, '111'],
    [{ imei: '{"serialnumber":"333"}', dealdetails: null }, '333'],
    [{ imei: null, dealdetails: { serialnumber: '222' } }, '222'],
    [{ imei: 'not json', dealdetails: undefined }, ''],
    [{ imei: { serialnumber: '' }, dealdetails: { serialnumber: null } }, ''],
  ])('%j gives %j', (customer, serial) => {
    expect(serialOf(customer)).toBe(serial);
  });

  it('reads a stored tag', () => {
    expect(storedTagOf({ imei: { payg: 'PG1' } })).toBe('PG1');
    // Only strings and finite numbers are read as text, so a boolean tag comes back empty.
    expect(storedTagOf({ imei: { payg: true } })).toBe('');
    expect(storedTagOf({ imei: null })).toBe('');
  });

  it('keeps only the digits of the typed IMEI, at most 15', () => {
    // Separators and letters are dropped before the cut to 15, so they don't use up any of the
    // allowed length.
    expect(imeiDigits('3569-8702 1234a')).toBe('356987021234');
    expect(imeiDigits('1234567890123456789')).toBe('123456789012345');
  });
});

describe('stock check of the enrolment', () => {
  // Only the exact upper-case "DEPLOYED" blocks a phone; the lower-case row passes and shows the
  // name. An empty object still counts as found, whereas an empty array does not.
  it.each([
    [null, false, "This IMEI isn't in stock."],
    ['', false, "This IMEI isn't in stock."],
    [[], false, "This IMEI isn't in stock."],
    [{ deploymentstatus: 'DEPLOYED', name: 'Spark 20' }, false, 'Stock shows this phone as already given out.'],
    [{ deploymentstatus: 'deployed', name: 'Spark 20' }, true, 'Spark 20'],
    [{ id: 4, deploymentstatus: 'IN_SHOP' }, true, 'Found in stock'],
    [{}, true, 'Found in stock'],
  ])('%j: ok %s, %j', (reply, ok, text) => {
    expect(stockCheckOf(reply)).toEqual({ ok, text });
  });
});

describe('signedUp', () => {
  // Ten minutes past midnight shows that calendar days are counted, not elapsed hours: 23:50 is
  // only twenty minutes earlier, yet reads as yesterday.
  const now = dateOf('2026-12-26T00:10:00');
  it.each([
    ['2026-12-26T00:01:00', 'signed up today'],
    ['2026-12-25T23:50:00', 'signed up yesterday'],
    ['2026-12-21T10:00:00', 'signed up 5 days ago'],
    [null, 'signed up today'],
  ])('%j: %s', (createdAt, text) => {
    expect(signedUp(createdAt, now)).toBe(text);
  });
});

/*
 * Covers the two builders that turn a server record into the client-side customer, the
 * whole-number balance, and the two text searches. One fully filled record serves the builder
 * tests, which override single fields to reach each fallback. The searches run over small lists
 * with missing fields, because an absent value must never match as the word "null" or "undefined".
 * The two searches differ on purpose in trimming, letter case and phone numbers, so each has its
 * own table.
 */
import { describe, expect, it } from 'vitest';
import {
  leadingWhole,
  mapCustomer,
  matchesBookSearch,
  matchesLoaderSearch,
  toCustomerObject,
  wholeBalance,
  type CustomerObject,
  type CustomerRecord,
} from './customerRecords';

/**
 * Has no guarantor or idphoto of its own, only those in customermap, so the fallbacks show. The
 * two updatedAt values differ to reveal which one is used.
 */
const full: CustomerRecord = {
  id: 7,
  name: 'Amani Okello',
  telephone: '0772 123 456',
  othernumber: '0701000000',
  accountnumber: 'TQ12345',
  status: 'locked',
  salesstage: 'ENROLLED',
  customerphoto: 'a.jpg',
  dealdetails: { id: 70, loanamount: 900000, amountpaid: 100000 },
  imei: '{"serialnumber":"356000000000001"}',
  guarantorcontact: '0700',
  nokcontact: '0711',
  neighbourcontact: '0722',
  address: 'Gulu',
  accounts: ['2026-01-01'],
  createdAt: '2026-12-01T10:00:00Z',
  updatedAt: '2026-12-02T10:00:00Z',
  customermap: {
    nin: 'CM123',
    sex: 'F',
    marital_status: 'Single',
    languagepreference: 'Luo',
    nok: 'Okot',
    neighbour: 'Akello',
    consentform: '[]',
    guarantor: 'Map Guarantor',
    idphoto: 'map-id.jpg',
    updatedAt: '2026-12-03T10:00:00Z',
  },
};

describe('customer builders', () => {
  it('mapCustomer takes the application data and falls back to the map for guarantor and ID photo', () => {
    const c = mapCustomer(full);
    expect(c).toMatchObject({
      id: 7,
      name: 'AMANI OKELLO',
      accountNumber: 'TQ12345',
      guarantor: 'Map Guarantor',
      idphoto: 'map-id.jpg',
      signingdate: ['2026-01-01'],
      createdAt: '2026-12-01T10:00:00Z',
      updatedAt: '2026-12-03T10:00:00Z',
      textColor: '#F44336',
      nin: 'CM123',
      maritalstatus: 'Single',
      consentform: '[]',
      imei: full.imei,
    });
    // A value on the record itself wins over the one in customermap.
    expect(mapCustomer({ ...full, guarantor: 'Own', idphoto: 'own.jpg' })).toMatchObject({
      guarantor: 'Own',
      idphoto: 'own.jpg',
    });
  });

  it('a record without application data leaves those keys absent', () => {
    // A null idphoto counts as missing and falls back to the map, which is gone too, so it ends
    // undefined. The missing status still yields a colour.
    const c = mapCustomer({ ...full, customermap: undefined, guarantor: 'Own', idphoto: null, status: undefined });
    for (const key of ['nin', 'sex', 'maritalstatus', 'languagepreference', 'nok', 'neighbour', 'consentform']) {
      // Looks at the value, not the key: mapCustomer sets these keys even without a map, holding
      // undefined.
      expect(c[key as keyof CustomerObject]).toBeUndefined();
    }
    expect(c).toMatchObject({ guarantor: 'Own', updatedAt: full.updatedAt, textColor: '#4CAF50' });
    expect(c.idphoto).toBeUndefined();
  });

  it('toCustomerObject sets only the shared keys and the own guarantor', () => {
    const c = toCustomerObject({ ...full, name: null });
    expect(c.name).toBe('');
    // Unlike mapCustomer, this builder does not look in the map, so 'Map Guarantor' is not picked
    // up, although the ID photo still is.
    expect(c.guarantor).toBeUndefined();
    expect(c.idphoto).toBe('map-id.jpg');
    for (const key of ['createdAt', 'updatedAt', 'textColor', 'nin', 'maritalstatus']) {
      // Here the keys themselves must be missing, which a check for undefined would not prove.
      expect(key in c).toBe(false);
    }
  });
});

describe('balance as leading whole numbers', () => {
  // Reading stops at the first character that is not a digit, and the text must start with one. So
  // '950.75' gives 950 while '-5' gives undefined rather than a negative number.
  it.each([
    ['950.75', 950],
    [950, 950],
    ['0', 0],
    ['abc', undefined],
    ['-5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => expect(leadingWhole(value)).toBe(expected));

  // '900.40' is cut to 900 before subtracting, giving exactly 0, the balance belongsTo requires
  // for a paid-off deal. A missing amount gives undefined, so it cannot pass for 0.
  it.each([
    [{ loanamount: '900', amountpaid: 950 }, -50],
    [{ loanamount: '900', amountpaid: '900.40' }, 0],
    [{ loanamount: 900 }, undefined],
  ])('%j gives %j', (deal, balance) => expect(wholeBalance(deal)).toBe(balance));
});

describe('loader search', () => {
  const people: CustomerObject[] = [
    { id: 1, name: 'AMANI OKELLO', accountNumber: 'TQ12345', status: 'ENABLED' },
    { id: 2, name: 'BETH', accountNumber: 'TQ99', status: 'locked', address: null },
    { id: 3, name: 'CATO', accountNumber: null, status: null, address: 'Kampala Road' },
  ];
  // The query is lowered for name, status and address but compared as typed with the account
  // number, hence 'TQ12' matches and 'tq12' does not.
  it.each([
    ['tq12', []], // the account number keeps its letter case
    ['TQ12', [1]],
    ['amani', [1]],
    ['LOCK', [2]],
    ['kampala', [3]],
    [' amani', []], // not trimmed
    ['undefined', []], // a missing account number is empty text, not the word
    ['null', []],
  ])('%j keeps %j', (query, ids) => {
    expect(people.filter((c) => matchesLoaderSearch(c, query)).map((c) => c.id)).toEqual(ids);
  });
});

describe('new and paid-off search', () => {
  const people: CustomerObject[] = [
    { id: 1, name: 'AMANI OKELLO', accountNumber: 'TQ12345', telephone: '0772 123 456' },
    { id: 2, name: 'BETH', accountNumber: undefined, telephone: '0700000077', othernumber: '0788 999 000' },
  ];
  // Phones are compared by digits alone: '999 000' becomes 999000 and is found in 0788999000. '77'
  // does occur in Beth's number but is under the three-digit minimum. A blank query keeps
  // everyone.
  it.each([
    ['  ', [1, 2]],
    ['tq12', [1]],
    ['77', []], // two digits never search the phones
    ['0772', [1]],
    ['999 000', [2]],
    [' Beth ', [2]],
    ['undefined', []],
  ])('%j keeps %j', (query, ids) => {
    expect(people.filter((c) => matchesBookSearch(c, query)).map((c) => c.id)).toEqual(ids);
  });
});

/*
 * Pins down the rules behind the registration wizard: field checks and their messages, deal and
 * device lookup, the validity of each step, and the payload that is finally sent. Most groups are
 * tables of input and expected result; the step cases instead start from one complete state and
 * change a single part of it. Exact wording is compared, so changing a message in the rules means
 * changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPayload,
  dealList,
  EMPTY_FORM,
  foundDevice,
  imeiDigits,
  imeiSpaced,
  matchingDeals,
  ninError,
  nameError,
  normPhone,
  phoneError,
  photoObjectName,
  photosMissingText,
  planOf,
  stepValid,
  ugx,
  uploadFailureMessage,
  type RegistrationForm,
  type WizardState,
} from './registrationRules';

describe('phone numbers', () => {
  // Normalising removes spaces and turns a leading +256 into 0, but it does not repair other
  // shapes: nine digits stay nine, and 256 without the plus is left as typed. Those then fail the
  // check for ten digits starting 07. Blank input normalises to an empty string, which is an error
  // only where the number is required.
  const cases: [string, string, string | null, string | null][] = [
    // typed, normalised, required error, optional error
    ['+256 772 123456', '0772123456', null, null],
    ['0772 123 456', '0772123456', null, null],
    ['772123456', '772123456', '10 digits, starting 07', '10 digits, starting 07'],
    ['2560772123456', '2560772123456', '10 digits, starting 07', '10 digits, starting 07'],
    ['0812345678', '0812345678', '10 digits, starting 07', '10 digits, starting 07'],
    ['', '', 'Enter a phone number', null],
    ['   ', '', 'Enter a phone number', null],
  ];
  it.each(cases)('%j normalises to %j', (typed, normal, required, optional) => {
    expect(normPhone(typed)).toBe(normal);
    expect(phoneError(typed, true)).toBe(required);
    expect(phoneError(typed, false)).toBe(optional);
  });
});

describe('NIN and name', () => {
  // Surrounding spaces and lower case are accepted. Length alone isn't enough: the last row has 14
  // characters but fails because one is a hyphen.
  it.each([
    ['', 'Enter the NIN'],
    ['CM12345678ABCD', null],
    ['cm12345678abcd', null],
    [' CM12345678ABCD ', null],
    ['CM12345678ABC', 'A NIN has 14 letters and numbers (13 so far)'],
    ['CM1234-678ABCD', 'A NIN has 14 letters and numbers (14 so far)'],
  ])('NIN %j gives %j', (nin, error) => {
    expect(ninError(nin)).toBe(error);
  });

  // The length is taken after trimming, so "  Al  " counts as two characters and fails, while
  // three are enough.
  it.each([
    ['', 'Enter the full name'],
    ['  Al  ', 'Enter the full name'],
    ['Ali', null],
  ])('name %j gives %j', (name, error) => {
    expect(nameError(name)).toBe(error);
  });
});

describe('money, plans and deal search', () => {
  // These deals have no field for the payment period; "Daily" or "Monthly" appears only in the
  // name. The daily plan spreads the minimum payment over 30 days, so 100,000 / 30 = 3,333.33
  // reads as 3,333, while the monthly one shows its 90,000 unchanged. The third deal's unreadable
  // amount must come out as 0, not NaN.
  const deals = [
    { id: 1, name: 'Tecno Spark 20 Daily', minpayment: 100_000, loanamount: 620_000, downpayment: 100_000 },
    { id: 2, name: 'Tecno Spark 20 Monthly', minpayment: 90_000 },
    { id: 3, name: 'Itel A70 Daily', minpayment: 'abc' },
  ];
  it.each([
    [deals[0], 'UGX 3,333 / day'],
    [deals[1], 'UGX 90,000 / month'],
    [deals[2], 'UGX 0 / day'],
  ])('plan of %j reads %j', (deal, text) => {
    expect(planOf(deal)).toBe(text);
  });

  it('formats shillings whole with commas, 0 for what is not a number', () => {
    // Numeric strings are accepted, and fractions are rounded to whole shillings, so 33.5 becomes
    // 34.
    expect([ugx(1_250_000), ugx('620000'), ugx(undefined), ugx('x'), ugx(33.5)]).toEqual([
      'UGX 1,250,000',
      'UGX 620,000',
      'UGX 0',
      'UGX 0',
      'UGX 34',
    ]);
  });

  // The search ignores case and surrounding spaces, and an empty search keeps the whole list.
  it.each([
    ['', [1, 2, 3]],
    ['  tecno ', [1, 2]],
    ['MONTH', [2]],
    ['nokia', []],
  ])('search %j keeps deals %j in order', (search, ids) => {
    expect(matchingDeals(deals, search).map((d) => d.id)).toEqual(ids);
  });
});

describe('IMEI', () => {
  // Stored digits and displayed digits are separate forms: spaces are stripped on input and put
  // back after each four digits for display. A partly typed number is grouped the same way,
  // leaving a short last group.
  it('keeps fifteen digits of a pasted grouped number and shows the grouping', () => {
    expect(imeiDigits('3569 8702 1234 567')).toBe('356987021234567');
    expect(imeiDigits('35698702123456789')).toBe('356987021234567');
    expect(imeiSpaced('356987021234567')).toBe('3569 8702 1234 567');
    expect(imeiSpaced('35698702123456')).toBe('3569 8702 1234 56');
  });

  it('keeps the deals of a list reply that carry an id, and nothing of any other reply', () => {
    // An id of 0 is a real id, so the filter has to test for presence rather than truthiness.
    expect(dealList([{ id: 1, name: 'A' }, null, { name: 'no id' }, { id: 0 }])).toEqual([
      { id: 1, name: 'A' },
      { id: 0 },
    ]);
    // A list wrapped in an object is not unwrapped; only a bare array yields deals.
    expect(dealList({ data: [{ id: 1 }] })).toEqual([]);
    expect(dealList(null)).toEqual([]);
  });

  // A device must be a single object with a non-null id, so a list holding a device doesn't count.
  // As with deals, 0 is accepted.
  it.each([
    [null, false],
    [{}, false],
    [{ id: null }, false],
    [[{ id: 1 }], false],
    [{ id: 0 }, true],
    [{ id: 4, name: 'Spark 20' }, true],
  ])('stock reply %j names a device: %j', (reply, found) => {
    expect(!!foundDevice(reply)).toBe(found);
  });
});

describe('step validity', () => {
  // Fields not listed here keep their `EMPTY_FORM` values, which lets the "empty contacts" case
  // show that step 4 can be left blank.
  const filled: RegistrationForm = {
    ...EMPTY_FORM,
    deal: { id: 1, name: 'Daily' },
    imei: '356987021234567',
    device: { id: 9, deploymentstatus: 'IN_SHOP' },
    name: 'Nakato Sarah',
    phone: '0772123456',
    nin: 'CF12345678ABCD',
    sex: 'female',
  };
  const valid: WizardState = {
    form: filled,
    stock: 'found',
    photos: { customer: { uri: 'a', name: 'a.jpg' }, id: { uri: 'b', name: 'b.jpg' } },
    ticks: [true, true, true],
  };
  // Each row names a one-based step and the one change made to the valid state, so a false result
  // can be traced to that change. The "Deployed" row shows that this check ignores case, unlike
  // the enrolment's stock check, which blocks only the exact upper-case word.
  const cases: [string, number, Partial<WizardState> | Partial<RegistrationForm>, boolean][] = [
    ['a chosen deal', 1, {}, true],
    ['no deal', 1, { deal: undefined }, false],
    ['a device in the shop', 2, {}, true],
    ['a deployed device', 2, { device: { id: 9, deploymentstatus: 'Deployed' } }, false],
    ['a check still running', 2, { stock: 'checking' }, false],
    ['all identity fields', 3, {}, true],
    ['a two-letter name', 3, { name: 'Al' }, false],
    ['an invalid other number', 3, { otherPhone: '0812345678' }, false],
    ['no sex', 3, { sex: '' }, false],
    ['a 13-character NIN', 3, { nin: 'CF12345678ABC' }, false],
    ['empty contacts', 4, {}, true],
    ['a bad neighbour phone', 4, { neighbourPhone: '12345' }, false],
    ['both photos', 5, {}, true],
    ['no ID photo', 5, { photos: { customer: { uri: 'a', name: 'a.jpg' } } }, false],
    ['review', 6, {}, true],
    ['every statement ticked', 7, {}, true],
    ['one statement unticked', 7, { ticks: [true, false, true] }, false],
  ];
  it.each(cases)('%s on step %i is valid: %j', (_label, step, change, expected) => {
    const stateKeys = ['stock', 'photos', 'ticks'];
    // The form is copied for each case because the loop below writes into it; sharing `filled`
    // would carry one case's change into the next.
    const state: WizardState = { ...valid, form: { ...filled } };
    for (const [key, value] of Object.entries(change)) {
      // Keys of the wizard state are set on the state itself, and the rest go to the form. A value
      // replaces the old one whole, so the `photos` row without an `id` entry really removes the
      // ID photo.
      if (stateKeys.includes(key)) (state as unknown as Record<string, unknown>)[key] = value;
      else (state.form as unknown as Record<string, unknown>)[key] = value;
    }
    expect(stepValid(step, state)).toBe(expected);
  });

  it.each([
    [{}, 'Add both photos to continue'],
    [{ customer: { uri: 'a', name: 'a.jpg' } }, 'Add the ID photo to continue'],
    [{ id: { uri: 'b', name: 'b.jpg' } }, 'Add the customer photo to continue'],
  ])('photos %j: %j', (photos, text) => {
    expect(photosMissingText(photos)).toBe(text);
  });
});

describe('payload and upload texts', () => {
  it('sends the keys in order, phones as ten digits or "", the NIN trimmed and upper-cased, records whole', () => {
    const deal = { id: 3, name: 'Spark Monthly', minpayment: 90_000, offerCode: 'X-1' };
    const device = { id: 9, serialnumber: '356987021234567', supplier: 'kept' };
    const payload = buildPayload(
      {
        ...EMPTY_FORM,
        deal,
        device,
        name: '  Nakato Sarah ',
        phone: '+256 772 123456',
        nin: 'cf12345678abcd ',
        sex: 'female',
        nokPhone: '0701 234 567',
      },
      { customerphoto: 'c.jpg', idphoto: '' },
      ['One', 'Two'],
      'registrations@torvane.example',
    );
    // Comparing the key list as an array checks the order and also catches added or missing keys,
    // neither of which `toMatchObject` below would notice.
    expect(Object.keys(payload)).toEqual([
      'fullname',
      'telephone',
      'primarycontact',
      'othernumber',
      'usedtitle',
      'sex',
      'marital_status',
      'address',
      'nin',
      'createdby',
      'updatedby',
      'status',
      'nok',
      'email',
      'username',
      'nokcontact',
      'neighbour',
      'neighbourcontact',
      'guarantor',
      'guarantorcontact',
      'customerphoto',
      'idphoto',
      'consentform',
      'customerdealdetails',
      'imei',
      'languagepreference',
    ]);
    // The username repeats the normalised telephone, and contacts left blank are sent as empty
    // strings instead of being omitted. Each statement passed in is recorded with the answer
    // "Yes", so the payload should be built only once they have all been ticked.
    expect(payload).toMatchObject({
      fullname: 'Nakato Sarah',
      telephone: '0772123456',
      username: '0772123456',
      othernumber: '',
      nokcontact: '0701234567',
      guarantorcontact: '',
      nin: 'CF12345678ABCD',
      status: 'PENDING',
      createdby: 1,
      customerphoto: 'c.jpg',
      idphoto: '',
      consentform: [
        { question: 'One', answer: 'Yes' },
        { question: 'Two', answer: 'Yes' },
      ],
    });
    // `toBe` demands the very same objects, so fields the wizard doesn't use, such as `offerCode`
    // and `supplier`, reach the payload untouched.
    expect(payload.customerdealdetails).toBe(deal);
    expect(payload.imei).toBe(device);
  });

  // An empty file name marks the photo that failed. When both failed, the message switches to the
  // plural at its start and at its end.
  it.each([
    [{ customerphoto: 'c.jpg', idphoto: '' }, 'The ID photo', 'photo'],
    [{ customerphoto: '', idphoto: 'i.jpg' }, 'The customer photo', 'photo'],
    [{ customerphoto: '', idphoto: '' }, 'The photos', 'photos'],
  ])('upload failure %j names %j and ends with %j', (names, part, noun) => {
    expect(uploadFailureMessage(names)).toBe(
      `${part} couldn't be uploaded. Check the connection and try again, or register now and the customer will have no ${noun} on record.`,
    );
  });

  // The name is built without any customer data, and two calls must give different names so that
  // one photo doesn't take another's place.
  it('names photos with random safe characters and ".jpg"', () => {
    const name = photoObjectName();
    expect(name).toMatch(/^[a-z0-9]{20}\.jpg$/);
    expect(photoObjectName()).not.toBe(name);
  });
});

import { describe, expect, it } from 'vitest';
import { deviceRows, dealRows, nextSalesStage, paidPercent, stageLabel } from './panelRules';
import { customer, freezeClockAtNow } from './testing/dealFixtures';

// Days left and warranty are counted from the current time, so the expected "10" holds only with
// the clock stopped.
freezeClockAtNow();

describe('sales stages', () => {
  it.each([
    ['APPROVED', 'ENROLLMENT'],
    ['ENROLLMENT', 'LOCKING & UPLOADING'],
    ['', 'CONCLUDED'],
    [null, 'CONCLUDED'],
    ['LOCKING & UPLOADING', 'CONCLUDED'],
  ])('%s moves on to %s', (stage, next) => {
    expect(nextSalesStage(stage)).toBe(next);
  });

  it('names an empty stage as approved', () => {
    expect([stageLabel(''), stageLabel(null), stageLabel('ENROLLMENT')]).toEqual([
      'APPROVED',
      'APPROVED',
      'ENROLLMENT',
    ]);
  });
});

describe('deal and device cards', () => {
  it.each([
    [150_000, 600_000, 25],
    ['150000', '600000', 25],
    [700_000, 600_000, 117],
    // Halves go up, however the share falls in floating point.
    [87_000, 600_000, 15],
    [29, 200, 15],
    [43_500, 300_000, 15],
    [3, 200, 2],
    [1_449, 10_000, 14],
    [1_451, 10_000, 15],
    [10, 0, 0],
    [10, null, 0],
  ])('%s paid of %s is %s%%', (paid, loan, p) => {
    expect(paidPercent(paid, loan)).toBe(p);
  });

  it('shows the deal with money rounded, and "No Deal" everywhere without one', () => {
    const rows = dealRows(customer('2026-03-20T12:00:00+03:00', { dealname: 'Spark 20', minpayment: 2999.5 }));
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toEqual({
      'DEAL:': 'Spark 20',
      'LOAN AMOUNT:': 'UGX 600,000',
      'MONTHLY PAYMENT:': 'UGX 3,000',
      'AMOUNT PAID:': 'UGX 150,000',
      'DOWN PAYMENT:': 'UGX 0',
      'NEXT PAYMENT DATE:': '2026-03-20T12:00:00+03:00',
      'DAYS LEFT:': '10',
    });
    // The set folds equal values together, so one member proves that each row says "No Deal".
    expect(new Set(dealRows({ id: 2, name: 'X', dealdetails: null }).map((r) => r.value))).toEqual(
      new Set(['No Deal']),
    );
  });

  it('shows a matched device, and the fallbacks with the found tag for an unmatched one', () => {
    const matched = {
      id: 4,
      name: 'Spark 20',
      manufacturer: 'Tecno',
      serialnumber: '356789012345678',
      status: 'ACTIVE',
    };
    expect(deviceRows({ ...matched, payg: 'PG1', createdAt: '2026-01-05' }, 'Not Locked').map((r) => r.value)).toEqual([
      'Spark 20',
      'Tecno',
      '356789012345678',
      'PG1',
      'ACTIVE',
      '10',
    ]);
    // Without an id the record counts as unmatched, so even the serial number it holds is shown as
    // "No IMEI".
    expect(deviceRows({ serialnumber: '356789012345678' }, 'Not Locked').map((r) => r.value)).toEqual([
      'No Name',
      'No Name',
      'No IMEI',
      'Not Locked',
      'Unknown',
      'Unknown',
    ]);
  });
});

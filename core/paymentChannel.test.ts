import { describe, expect, it } from 'vitest';
import { paymentChannel } from './paymentChannel';

describe('paymentChannel', () => {
  it.each([
    [
      'cash in any case beats the number',
      { modeofpayment: ' CASH deposit', payingnumber: '0772000000' },
      'cash',
      'Cash',
      'Cash',
    ],
    [
      '+256 with blanks and nine digits is read as 0 and the nine digits',
      { modeofpayment: '', payingnumber: '+256 77 200 0000' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    [
      'the prefix beats the mode word',
      { modeofpayment: 'amoney', payingnumber: '0772000000' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    ['an airtel prefix', { modeofpayment: 'mm', payingnumber: '0752000000' }, 'airtel', 'Airtel', 'Airtel Money'],
    [
      'amoney without a usable number',
      { modeofpayment: 'AMoney', payingnumber: '' },
      'airtel',
      'Airtel',
      'Airtel Money',
    ],
    [
      'mmoney in any case with a short number',
      { modeofpayment: 'MMoney', payingnumber: '12345' },
      'mtn',
      'MTN',
      'MTN Mobile Money',
    ],
    [
      'an 11-digit number has no prefix',
      { modeofpayment: 'visa', payingnumber: '07720000001' },
      'other',
      'Visa',
      'Visa',
    ],
    ['any other mode', { modeofpayment: 'bank transfer' }, 'other', 'Bank t', 'Bank transfer'],
    ['neither field', {}, 'other', 'Other', 'Other'],
    ['a numeric paying number', { payingnumber: 256702000000 }, 'airtel', 'Airtel', 'Airtel Money'],
  ])('%s', (_name, payment, key, short, long) => {
    expect(paymentChannel(payment)).toEqual({ key, short, long });
  });

  it('treats a missing payment as one with neither field', () => {
    expect(paymentChannel(undefined)).toEqual({ key: 'other', short: 'Other', long: 'Other' });
  });
});

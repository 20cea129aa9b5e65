import { textOf } from './format';

export type PaymentChannelKey = 'cash' | 'mtn' | 'airtel' | 'other';

/** The network one payment came through: `short` is the badge text, `long` the receipt's "Network" line. */
export interface PaymentChannel {
  key: PaymentChannelKey;
  short: string;
  long: string;
}

/** The two fields of a payment that decide its channel. */
export interface PaymentChannelSource {
  modeofpayment?: unknown;
  payingnumber?: unknown;
}

const MTN_PREFIXES = ['076', '077', '078'];
const AIRTEL_PREFIXES = ['070', '074', '075'];

/** The payment's network. A cash mode beats the paying number; the number's prefix beats a mobile-money word. */
export function paymentChannel(payment: PaymentChannelSource | null | undefined): PaymentChannel {
  const mode = textOf(payment?.modeofpayment).trim().toLowerCase();
  const number = textOf(payment?.payingnumber).replace(/\D/g, '').replace(/^256/, '0');
  const prefix = number.length === 10 ? number.slice(0, 3) : '';

  if (mode.includes('cash')) return { key: 'cash', short: 'Cash', long: 'Cash' };
  if (MTN_PREFIXES.includes(prefix)) return MTN;
  if (AIRTEL_PREFIXES.includes(prefix)) return AIRTEL;
  if (mode === 'amoney') return AIRTEL;
  if (mode === 'mm' || mode === 'mtn' || mode === 'mmoney') return MTN;
  const long = mode ? mode.charAt(0).toUpperCase() + mode.slice(1) : 'Other';
  return { key: 'other', short: long.slice(0, 6), long };
}

const MTN: PaymentChannel = { key: 'mtn', short: 'MTN', long: 'MTN Mobile Money' };
const AIRTEL: PaymentChannel = { key: 'airtel', short: 'Airtel', long: 'Airtel Money' };

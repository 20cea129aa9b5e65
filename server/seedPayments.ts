/*
 * Turns the sum a deal has paid into payment rows with believable dates, amounts and ways of
 * paying. Known payments go in first; what they leave open is split into a down payment, where it
 * fits, and instalments of a few days' credit each. Each drawn row gets its time before its
 * channel, because the references carry the payment's date. The rows are inserted as credited,
 * since the deal's paid sum already counts them.
 */
import type { FixturePayment } from './fixtures';
import { MTN_PREFIXES } from './names';
import { hours, type SeedBook } from './seedBook';
import type { Kind, Offer, Timeline } from './seedDeals';
import { paymentInsert } from './seedStockPayments';
import { DAY, HOUR, iso } from './time';

/**
 * Days of credit one payment buys; a repeated value is drawn more often. The large book's list
 * averages about 11 days against under 5 here, which means fewer rows per deal.
 */
const DAILY_CHUNKS_SMALL = [1, 2, 3, 3, 5, 7, 7, 10];
const DAILY_CHUNKS_LARGE = [3, 5, 7, 7, 10, 14, 30];

type Channel = Omit<FixturePayment, 'hoursAgo' | 'amount'>;

/** Writes the payments that add up to what each deal has paid; the statement is prepared once for the book. */
export function paymentWriter(book: SeedBook) {
  const { rng, now } = book;
  const insertPayment = paymentInsert(book.db);

  const paymentFrom = (telephone: string, at: number): Channel => {
    const channel = rng.weighted({ mtn: 50, airtel: 30, cash: 20 });
    const own = telephone.replace(/\D/g, '');
    if (channel === 'cash') {
      return {
        modeofpayment: rng.pick(['cash', 'Cash', 'cash']),
        payingnumber: '',
        transactionid: '',
        reference: `RCPT${rng.digits(8)}`,
      };
    }
    // Compares the first three digits, so it expects the local form with a leading 0; whatever is
    // not an MTN prefix counts as Airtel.
    const ownNetwork = (MTN_PREFIXES as readonly string[]).includes(own.slice(0, 3)) ? 'mtn' : 'airtel';
    let number = ownNetwork === channel && rng.chance(0.8) ? own : book.phone(channel);
    // Swaps the leading 0 for the country code, so a number starting 077 then starts 25677.
    if (rng.chance(0.15)) number = `256${number.slice(1)}`;
    // The UTC day as year, month, day: 2026-12-26 gives 261226.
    const stamp = new Date(at).toISOString().slice(2, 10).replace(/-/g, '');
    if (channel === 'mtn') {
      return {
        modeofpayment: rng.pick(['mm', 'mtn', 'mmoney', 'mm']),
        payingnumber: number,
        transactionid: rng.digits(11),
        reference: `${stamp}${book.letters(3)}${rng.digits(10)}`,
      };
    }
    return {
      modeofpayment: rng.pick(['amoney', 'airtel', 'amoney']),
      payingnumber: number,
      transactionid: `MP${stamp}.${rng.digits(4)}.${book.letters(1)}${rng.digits(5)}`,
      reference: `${stamp}${book.letters(3)}${rng.digits(10)}`,
    };
  };

  const insert = (customerId: number, dealId: number, amount: number, at: number, channel: Channel) =>
    insertPayment.run({
      customer_id: customerId,
      deal_id: dealId,
      amount,
      dateofpayment: iso(at),
      ...channel,
      credited: 1,
      created_at: iso(at),
    });

  /** Writes payments worth `total` from `from` on, each when the credit it extends was about to run out. */
  const fillPayments = (
    customerId: number,
    dealId: number,
    telephone: string,
    plan: Offer,
    total: number,
    from: number,
    until: number,
  ) => {
    // Must be above zero, or the amount would stay 0 and the loop below would not end.
    const daily = plan.minpayment / 30;
    let remaining = total;
    let covered = 0;
    let first = true;
    while (remaining > 0) {
      let amount: number;
      let at: number;
      // Skipped when the total is smaller than the down payment, as it can be after known
      // payments. The down payment adds nothing to `covered`.
      if (first && remaining >= plan.downpayment) {
        amount = plan.downpayment;
        at = from + hours(rng.int(1, 6));
      } else {
        const days = plan.monthly
          ? rng.pick([30, 30, 15])
          : rng.pick(book.large ? DAILY_CHUNKS_LARGE : DAILY_CHUNKS_SMALL);
        amount = Math.min(remaining, Math.round(days * daily));
        // Takes a leftover of under half a day's price along: at 3000 a day with 10000 remaining,
        // three days make 9000, and the last 1000 joins them.
        if (remaining - amount < daily / 2) amount = remaining;
        at = from + covered * DAY - hours(rng.int(0, 36)) + hours(rng.int(0, 12));
        // Only after the time is set, as a payment is dated by the credit bought before it.
        covered += amount / daily;
      }
      first = false;
      // The lower bound is applied last and wins: if the deal began only hours before `until`, the
      // payment falls an hour after the start.
      at = Math.max(from + HOUR, Math.min(at, until - hours(rng.int(1, 48))));
      insert(customerId, dealId, amount, at, paymentFrom(telephone, at));
      remaining -= amount;
    }
  };

  /** The deal's known payments first, then drawn ones for the rest of what it has paid. */
  return (
    customerId: number,
    dealId: number,
    telephone: string,
    kind: Kind,
    offer: Offer,
    timeline: Timeline,
    fixed: readonly FixturePayment[] = [],
  ) => {
    const { amountpaid, next, start } = timeline;
    if (amountpaid <= 0) return;
    for (const p of fixed) {
      const { modeofpayment, payingnumber, transactionid, reference } = p;
      insert(customerId, dealId, p.amount, now - hours(p.hoursAgo), {
        modeofpayment,
        payingnumber,
        transactionid,
        reference,
      });
    }
    const fixedSum = fixed.reduce((s, p) => s + p.amount, 0);
    const oldestFixed = fixed.length ? Math.min(...fixed.map((p) => now - hours(p.hoursAgo))) : now;
    // Drawn payments aim to end before the oldest known one. With a next date 20 days ago on a
    // repossessed deal and a known payment 30 days ago, the limit is 30 days ago.
    const until = Math.min(now, next !== null && kind !== 'live' ? Math.max(start + DAY, next) : now, oldestFixed);
    // With 100000 paid and 40000 known, 60000 is drawn; known payments that reach the paid sum
    // leave nothing to draw.
    if (amountpaid - fixedSum > 0) {
      fillPayments(customerId, dealId, telephone, offer, amountpaid - fixedSum, start, until);
    }
  };
}

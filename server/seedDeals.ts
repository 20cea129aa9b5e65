/*
 * Stores the plans on offer and the customers' deals of a seeded book, and holds the shapes that
 * the payment, message and stock writers share. Seeding the offers comes first, since a deal row
 * needs the id its Offer got on insert. The deal writer then joins that Offer, which gives the
 * prices, with a Timeline, which gives what is paid and when the next payment falls, and returns
 * the new deal's id.
 */
import { PHONE_MODELS } from './names';
import type { SeedBook } from './seedBook';
import type { FixturePayment } from './fixtures';
import { DAY, iso } from './time';

/**
 * Besides the handed-over kinds below, the payment writer sets 'live' apart: its drawn payments
 * may run up to now, while other kinds stop near their next payment date.
 */
export type Kind = 'live' | 'pending' | 'approved' | 'rejected' | 'repossessed' | 'paidoff';
export type Bucket = 'locked' | 'today' | 'due' | 'credit' | 'paidInFull';

/** What is fixed about a customer's deal before it is drawn; the rest comes from the seed. */
export interface DealSpec {
  modelIndex: number;
  plan: 'daily' | 'monthly';
  bucket?: Bucket;
  next?: number;
  dealStart?: number;
  salesstage?: string;
  payg?: 'synced' | 'unsynced' | 'none';
  fixturePayments?: readonly FixturePayment[];
  rejectionReason?: string;
  photos?: { face: boolean; id: boolean };
}

export interface Offer {
  id: number;
  model: (typeof PHONE_MODELS)[number];
  plan: 'daily' | 'monthly';
  name: string;
  loanamount: number;
  downpayment: number;
  /**
   * The price of thirty days of credit on both plans. Payments and message texts divide it by 30
   * for the price of a day, so 90000 on a daily plan reads as 3000 a day.
   */
  minpayment: number;
  /**
   * 1 or 0, as the column stores it; the other writers test it as a truth value.
   */
  monthly: number;
}

/** Where a deal stands today, and what that makes of its customer and phone. */
export interface Timeline {
  status: string;
  salesstage: string;
  dealStatus: string;
  /**
   * Includes the down payment. The payment rows are made to add up to it, and at 0 none are
   * written.
   */
  amountpaid: number;
  next: number | null;
  start: number;
  deployed: boolean;
  locked: boolean;
  /**
   * Wins over `locked` when the stock item's status is chosen: a removed phone is UNLOCKED even if
   * both are set.
   */
  removed: boolean;
  paygMode: 'synced' | 'unsynced' | 'none';
}

/** A kind whose customer has been given the phone. */
export const isDeployedKind = (kind: Kind) => kind === 'live' || kind === 'repossessed' || kind === 'paidoff';

/** A daily and a monthly plan for every phone model, in that order. */
export function seedOffers(book: SeedBook) {
  const insertOffer = book.db.prepare(
    `INSERT INTO deal_offers (name, manufacturer, model, loanamount, downpayment, minpayment, monthly, created_at)
     VALUES (@name, @manufacturer, @model, @loanamount, @downpayment, @minpayment, @monthly, @created_at)`,
  );
  // The lookup below counts on this order, daily before monthly for each model, so a third plan or
  // a swap here must change its arithmetic too.
  const offers: Offer[] = PHONE_MODELS.flatMap((m) => [
    {
      model: m,
      plan: 'daily' as const,
      name: `${m.manufacturer} ${m.model} Daily`,
      loanamount: m.price,
      downpayment: m.down,
      minpayment: m.daily,
      monthly: 0,
    },
    {
      model: m,
      plan: 'monthly' as const,
      name: `${m.manufacturer} ${m.model} Monthly`,
      loanamount: m.monthlyPrice,
      downpayment: m.monthlyDown,
      minpayment: m.monthly,
      monthly: 1,
    },
  ]).map((o) => ({
    ...o,
    id: Number(
      insertOffer.run({
        name: o.name,
        manufacturer: o.model.manufacturer,
        model: o.model.model,
        loanamount: o.loanamount,
        downpayment: o.downpayment,
        minpayment: o.minpayment,
        monthly: o.monthly,
        created_at: iso(book.now - 500 * DAY),
      }).lastInsertRowid,
    ),
  }));
  // Two offers per model: model 3 is found at 6 for daily and at 7 for monthly. The index must lie
  // within PHONE_MODELS.
  return (modelIndex: number, plan: 'daily' | 'monthly') => offers[modelIndex * 2 + (plan === 'monthly' ? 1 : 0)];
}

/** Writes the deals; the statement is prepared once for the whole book. */
export function dealWriter(book: SeedBook) {
  const insertDeal = book.db.prepare(
    `INSERT INTO deals (customer_id, offer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
       nextpaymentdate, serialnumber, payg, status, created_at, updated_at)
     VALUES (@customer_id, @offer_id, @dealname, @loanamount, @downpayment, @amountpaid, @minpayment, @monthly,
       @nextpaymentdate, @serialnumber, @payg, @status, @created_at, @updated_at)`,
  );
  return (
    customerId: number,
    offer: Offer,
    timeline: Timeline,
    serialnumber: string,
    payg: string | null,
    since: number,
  ) =>
    Number(
      insertDeal.run({
        customer_id: customerId,
        offer_id: offer.id,
        dealname: offer.name,
        loanamount: offer.loanamount,
        downpayment: offer.downpayment,
        amountpaid: timeline.amountpaid,
        minpayment: offer.minpayment,
        monthly: offer.monthly,
        nextpaymentdate: timeline.next === null ? null : iso(timeline.next),
        serialnumber,
        payg,
        status: timeline.dealStatus,
        created_at: iso(since),
        updated_at: iso(Math.min(book.now, since)),
      }).lastInsertRowid,
    );
}

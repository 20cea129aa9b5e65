/*
 * Works out the dates, paid amount and status of one seeded deal. A bucket becomes a paid-up date
 * relative to the book's clock; kinds that are not deployed get a timeline with nothing paid,
 * while deployed ones have their start and amount paid derived backwards from that date. Values
 * fixed in the spec mostly replace draws. Draws share the book's rng, so their order affects later
 * values.
 */
import { hours, type SeedBook } from './seedBook';
import { isDeployedKind, type Bucket, type DealSpec, type Kind, type Offer, type Timeline } from './seedDeals';
import type { PersonDraft } from './seedPeople';
import { DAY, HOUR } from './time';

/** The paid-up date of a deal in the bucket. */
export function nextFor(book: SeedBook, bucket: Bucket): number {
  const { rng, now, endOfToday } = book;
  switch (bucket) {
    case 'locked':
      // Squaring favours recent dates: a draw of 0.5 gives 15 days and an hour ago. The extra hour
      // keeps the date in the past even for a draw of 0.
      return now - Math.round(rng.next() ** 2 * 60 * DAY) - HOUR;
    case 'today':
      return now + Math.max(60_000, Math.round((endOfToday - now) * (0.1 + rng.next() * 0.8)));
    case 'due':
      return endOfToday + Math.round((now + 3 * DAY - endOfToday) * (0.05 + rng.next() * 0.9));
    case 'credit':
      // Starts an hour beyond the three-day limit of 'due', so the two buckets cannot overlap.
      return now + 3 * DAY + HOUR + Math.round(rng.next() * 30 * DAY);
    case 'paidInFull':
      return now + (30 + rng.int(0, 170)) * DAY;
  }
}

/**
 * Draws when the deal started and how far it is paid; may move the person's first visit earlier. Every timeline is
 * written out with its fields in one order: a book reads one per customer, and objects of mixed shapes (spread from
 * partial ones) made the whole seed measurably slower.
 */
export function dealTimeline(book: SeedBook, person: PersonDraft, kind: Kind, spec: DealSpec, offer: Offer): Timeline {
  const { rng } = book;
  const start = spec.dealStart ?? person.createdAt + hours(rng.int(4, 48));
  const paygMode = spec.payg ?? (rng.chance(0.12) ? 'unsynced' : 'synced');
  if (isDeployedKind(kind)) return runningDeal(book, person, kind, spec, offer, start, paygMode);
  let status = kind === 'pending' ? 'PENDING' : 'REJECTED';
  let salesstage = spec.salesstage ?? '';
  if (kind === 'approved') {
    status = 'APPROVED';
    salesstage = spec.salesstage ?? rng.pick(['', 'APPROVED', 'ENROLLMENT', 'LOCKING & UPLOADING']);
  }
  const deployed = kind === 'approved' && salesstage === 'LOCKING & UPLOADING';
  return {
    status,
    dealStatus: status,
    salesstage,
    amountpaid: 0,
    next: null,
    start,
    deployed,
    locked: false,
    removed: false,
    paygMode,
  };
}

/** A deal whose phone was handed over: live, repossessed or paid off. */
function runningDeal(
  book: SeedBook,
  person: PersonDraft,
  kind: Kind,
  spec: DealSpec,
  offer: Offer,
  drawnStart: number,
  paygMode: Timeline['paygMode'],
): Timeline {
  const { rng, now } = book;
  const daily = offer.minpayment / 30;
  let start = drawnStart;
  let amountpaid: number;
  const bucket: Bucket = spec.bucket ?? 'credit';
  let next = spec.next ?? nextFor(book, kind === 'repossessed' ? 'locked' : bucket);
  if (kind === 'paidoff' || bucket === 'paidInFull') {
    amountpaid = offer.loanamount;
    const coverDays = (offer.loanamount - offer.downpayment) / daily;
    if (kind === 'paidoff') {
      // At least 80% of the covered time has passed: 100 days of cover means a start 80 or more
      // days ago.
      start = spec.dealStart ?? Math.min(start, now - Math.ceil(coverDays * 0.8) * DAY);
      next = start + Math.round(coverDays * DAY);
    } else {
      start = spec.dealStart ?? Math.min(start, now - rng.int(40, 200) * DAY);
    }
  } else {
    const maxCover = Math.max(2, Math.floor((offer.loanamount - offer.downpayment) / daily) - 1);
    if (spec.dealStart === undefined) {
      // Enough cover to put the start at least a day ago: a date 10.5 days ahead needs 12 days.
      const minCover = Math.max(1, Math.ceil((next - now) / DAY) + 1);
      // A short loan cannot reach that far, so the date moves closer, even one from the spec. With
      // maxCover 5, it becomes four days ahead and the start one day ago.
      if (minCover > maxCover) next = now + (maxCover - 1) * DAY;
      const lo = Math.min(minCover, maxCover);
      const cover = lo + Math.floor(rng.next() ** 1.5 * (maxCover - lo));
      start = next - cover * DAY;
    }
    const coverDays = Math.max(0, (next - start) / DAY);
    // Stays one below the loan amount, because a fully paid live deal would never lock.
    amountpaid = Math.min(offer.loanamount - 1, offer.downpayment + Math.round(coverDays * daily));
  }
  if (spec.dealStart === undefined) person.createdAt = Math.min(person.createdAt, start - hours(rng.int(4, 72)));
  const locked = kind === 'repossessed' || (kind === 'live' && next <= now && amountpaid < offer.loanamount);
  let status = 'PAIDOFF';
  if (kind === 'repossessed') status = 'REPOSSESSED';
  else if (kind === 'live') status = locked ? 'LOCKED' : 'ENABLED';
  const dealStatus = kind === 'live' ? 'ACTIVE' : status;
  return {
    status,
    dealStatus,
    salesstage: 'LIVE',
    amountpaid,
    next,
    start,
    deployed: true,
    locked,
    removed: kind === 'paidoff',
    paygMode,
  };
}

/*
 * Turns a person, a kind and a deal spec into rows, using writers that are set up once and share
 * the book's generator and database. Fixture and generated customers differ only in how those
 * three inputs are made; both pass through the same callback. A timeline computed for each
 * customer decides the status, dates and lock state that the later writers use. Since the draws
 * come from one stream, adding, removing or moving one changes what follows it.
 */
import { FIXTURE_CUSTOMERS, type FixtureCustomer } from './fixtures';
import { PHONE_MODELS, REJECTION_REASONS } from './names';
import { hours, type SeedBook, type Staff } from './seedBook';
import { dealWriter, isDeployedKind, seedOffers, type Bucket, type DealSpec, type Kind } from './seedDeals';
import { dealTimeline } from './seedTimeline';
import { messageWriter } from './seedMessages';
import { paymentWriter } from './seedPayments';
import { peopleWriter, type PersonDraft } from './seedPeople';
import { stockWriter } from './seedStock';
import { DAY, HOUR, iso } from './time';

/**
 * The customers of the book, each written whole (application, phone, deal, payments, history) before the next, so
 * that one seed value always draws the same book: the fixture customers first (small, stable ids), then the
 * generated ones, then the phones waiting in the shop. Answers how many customers were written.
 */
export function seedCustomers(book: SeedBook, staff: readonly Staff[]): number {
  const { db, rng, now } = book;
  const offerFor = seedOffers(book);
  const people = peopleWriter(book, staff);
  const stock = stockWriter(book);
  const writeDeal = dealWriter(book);
  const pay = paymentWriter(book);
  const writeMessages = messageWriter(book, staff);
  const insertRejection = db.prepare(
    'INSERT INTO rejections (customer_id, reason, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  let written = 0;

  // The order follows the ids: the customer row needs the phone's id, the deal needs the
  // customer's, and the payments need both customer and deal.
  const addCustomer = (person: PersonDraft, kind: Kind, spec: DealSpec) => {
    const offer = offerFor(spec.modelIndex, spec.plan);
    const application = people.application(person, spec.photos);
    const timeline = dealTimeline(book, person, kind, spec, offer);
    const phone = stock.customerPhone(offer.model, timeline, person.createdAt);
    const customerId = people.customer(person, application, {
      status: timeline.status,
      salesstage: timeline.salesstage,
      // A rejected application keeps only the device as it was sent; the phone went back to the shop.
      inventoryId: kind === 'rejected' ? null : phone.id,
      snapshot: phone.snapshot,
      start: timeline.start,
    });
    // A phone in use counts from the deal's start; otherwise the date of the application stands
    // in.
    const since = timeline.deployed ? timeline.start : person.createdAt;
    const dealId = writeDeal(
      customerId,
      offer,
      timeline,
      phone.serialnumber,
      phone.synced ? phone.lockTag : null,
      since,
    );
    pay(customerId, dealId, person.telephone, kind, offer, timeline, spec.fixturePayments);
    // Needs at least two staff, as the second one signs the rejection. The delay is 2 to 30 hours
    // but a generated application may be only 12 hours old, so Math.min keeps the date out of the
    // future. A reason given in the spec skips one draw.
    if (kind === 'rejected') {
      insertRejection.run(
        customerId,
        spec.rejectionReason ?? rng.pick(REJECTION_REASONS),
        staff[1].id,
        iso(Math.min(now, person.createdAt + hours(rng.int(2, 30)))),
      );
    }
    if (kind === 'live') writeMessages(customerId, person, timeline.locked, timeline.next, offer);
    written++;
  };

  if (book.options.fixtures) {
    for (const fixture of Object.values(FIXTURE_CUSTOMERS) as FixtureCustomer[]) {
      addFixtureCustomer(book, fixture, addCustomer);
    }
  }
  addGeneratedCustomers(book, addCustomer);
  stock.shopStock();
  return written;
}

type AddCustomer = (person: PersonDraft, kind: Kind, spec: DealSpec) => void;

/** A known customer, placed relative to the seeding moment. */
function addFixtureCustomer(book: SeedBook, fixture: FixtureCustomer, addCustomer: AddCustomer) {
  const { now, endOfToday } = book;
  const createdAt = now - fixture.createdDaysAgo * DAY;
  let next: number | undefined;
  // Half of what is left of the day, but at least a minute: seeded at noon, the payment falls at
  // 18:00. Without `nextInHours`, `next` stays undefined.
  if (fixture.nextInHours === 'laterToday') next = now + Math.max(60_000, Math.round((endOfToday - now) / 2));
  else if (fixture.nextInHours !== undefined) next = now + hours(fixture.nextInHours);
  // Full payment overrides the bucket named in the fixture.
  const bucket: Bucket | undefined = fixture.paidInFull ? 'paidInFull' : fixture.bucket;
  // Reserved before any generated customer draws a number, so none can be given this one. Spaces
  // and signs are stripped because drawn numbers are compared unspaced.
  book.usedPhones.add(fixture.telephone.replace(/\D/g, ''));
  const { name, sex, telephone, accountnumber } = fixture;
  addCustomer({ name, sex, telephone, accountnumber, createdAt }, fixture.kind, {
    modelIndex: fixture.model,
    plan: fixture.plan,
    bucket,
    next,
    dealStart: isDeployedKind(fixture.kind) ? createdAt + DAY : undefined,
    salesstage: fixture.salesstage,
    payg: fixture.payg,
    fixturePayments: fixture.payments,
    rejectionReason: fixture.rejectionReason,
    photos: { face: true, id: fixture.telephone !== '' },
  });
}

/** The drawn customers, in every state and bucket in about the shares of a real book. */
function addGeneratedCustomers(book: SeedBook, addCustomer: AddCustomer) {
  const { rng, now, options } = book;
  // 20,000 customers give a step of 200 and so 100 reports; below 200 customers the step is 1. The
  // loop never reports the full total; writeBook does that once everything is written.
  const progressStep = Math.max(1, Math.floor(options.customers / 100));
  let accountSeq = 10001;
  for (let i = 0; i < options.customers; i++) {
    if (options.onProgress && i % progressStep === 0) options.onProgress(i, options.customers);
    // The weights add up to 100, so each reads as a percentage.
    const kind = rng.weighted<Kind>({ live: 76, pending: 6, approved: 5, rejected: 4, repossessed: 3, paidoff: 6 });
    const sex = rng.chance(0.52) ? 'female' : 'male';
    const accountnumber = `TQ${accountSeq++}`;
    let createdAt: number;
    if (kind === 'pending') createdAt = now - rng.int(1, 14 * 24) * HOUR;
    else if (kind === 'approved') createdAt = now - rng.int(6, 20 * 24) * HOUR;
    else if (kind === 'rejected') createdAt = now - rng.int(12, 60 * 24) * HOUR;
    else createdAt = now - rng.int(2 * 24, 300 * 24) * HOUR;
    // Drawn for every kind, though `recent` below looks at it only for live customers. These
    // weights also add up to 100.
    const bucket = rng.weighted<Bucket>({ locked: 25, today: 7, due: 12, credit: 54, paidInFull: 2 });
    // About 3 in 100 customers: 0.76 live × 0.54 credit × 0.08. The chance is drawn only once the
    // first two tests pass.
    const recent = kind === 'live' && bucket === 'credit' && rng.chance(0.08);
    // Properties are evaluated top to bottom, so the name is drawn before the phone number.
    // Reordering the drawing properties here or in the call below would change the book for the
    // same seed.
    const person: PersonDraft = {
      name: book.personName(sex),
      sex,
      telephone: book.spaced(book.phone()),
      accountnumber,
      createdAt,
    };
    addCustomer(person, kind, {
      modelIndex: rng.int(0, PHONE_MODELS.length - 1),
      plan: rng.chance(0.7) ? 'daily' : 'monthly',
      bucket,
      // A few deals started this week.
      dealStart: recent ? now - rng.int(1, 6) * DAY : undefined,
      next: recent ? now + rng.int(4, 9) * DAY : undefined,
    });
  }
}

/*
 * Writes the review fixtures into the book as customers, each with a deal and, where the fixture
 * calls for them, a phone, a lock record, photos and a rejection. All rows go in through one
 * transaction, and times are counted back from `now`. Within a fixture the order is fixed by ids:
 * the phone comes before the customer that points at it, and the customer before its deal and
 * rejection. Accounts and the free phone that are already there are left alone, so a second run
 * does not duplicate them.
 */
import type { Db } from './db';
import { Prng } from './prng';
import { iso } from './time';
import { placeholderPng } from './png';
import { LANGUAGES, PHONE_MODELS, PLACES, VILLAGE_PREFIX } from './names';
import { CONSENT_STATEMENTS } from '../contract';
import { randomPhotoName, type ObjectStore } from './objectStore';
import { deviceSnapshot, insertOfferDeal, type OfferRow } from './records';
import { REVIEW_FIXTURES, REVIEW_FREE_PHONE, type ReviewFixture } from './reviewFixtures';

const MINUTE = 60_000;

/**
 * Applications in every state the review lists show: waiting today, yesterday and for days; rejected with
 * and without a record and with a phone gone to someone else; approved with and without a known phone and at
 * lock-and-pay with the tag on the device, only at the lock service, or none. A book without generated
 * customers is left as it is.
 */
export function seedReview(db: Db, options: { seed: number; customers: number; now: number; objects?: ObjectStore }) {
  if (options.customers <= 0) return;
  // Mixing a constant into the seed gives this seeder its own repeatable stream. Values depend on
  // the order of the draws, so adding or moving one changes everything drawn after it.
  const rng = new Prng(options.seed ^ 0x5e71e3);
  const { now } = options;
  const staff = db.prepare('SELECT id FROM users WHERE disabled = 0 ORDER BY id').all() as { id: number }[];
  // The second enabled user records the rejections, or the first when there is just one. With no
  // enabled user, rejections are skipped and `created_by` is null.
  const reviewer = staff[1] ?? staff[0];
  const offers = db.prepare('SELECT * FROM deal_offers WHERE monthly = 0 ORDER BY id').all() as OfferRow[];
  const serialTaken = db.prepare('SELECT 1 FROM inventory WHERE serialnumber = ?');
  const tagTaken = db.prepare('SELECT 1 FROM device_locks WHERE payg = ?');
  // Seven fixed digits and eight drawn ones make the 15-digit serial. Each phone is inserted
  // before the next serial is drawn, so the lookup also catches serials made earlier in this run.
  const freshSerial = () => {
    for (;;) {
      const serial = `3590000${rng.digits(8)}`;
      if (!serialTaken.get(serial)) return serial;
    }
  };
  const freshTag = () => {
    for (;;) {
      const tag = `PG${rng.digits(8)}`;
      if (!tagTaken.get(tag)) return tag;
    }
  };
  const insertItem = db.prepare(
    `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, deploymentdate, payg, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const consent = JSON.stringify(CONSENT_STATEMENTS.map((question) => ({ question, answer: 'Yes' })));

  // This only defines the work; the call at the end runs it. An error part way rolls everything
  // back, so no customer is left without its deal.
  const write = db.transaction(() => {
    if (!serialTaken.get(REVIEW_FREE_PHONE.serialnumber)) {
      insertItem.run(
        REVIEW_FREE_PHONE.name,
        REVIEW_FREE_PHONE.manufacturer,
        REVIEW_FREE_PHONE.serialnumber,
        'IN_SHOP',
        null,
        null,
        null,
        iso(now - 20 * 24 * 60 * MINUTE),
        iso(now - 20 * 24 * 60 * MINUTE),
      );
    }
    const itemOf = new Map<string, { id: number; serialnumber: string; name: string; manufacturer: string }>();
    const entries = Object.entries(REVIEW_FIXTURES) as [string, ReviewFixture][];
    // Customers holding a phone first, so that a rejected application can name one of theirs.
    entries.sort(([, a], [, b]) => Number(!!a.phoneTaken) - Number(!!b.phoneTaken));
    for (const [key, f] of entries) {
      // A skipped fixture does not enter `itemOf` either, so a fixture with `phoneTaken` gets its
      // phone only when `lockTagOnDevice` was written in the same run.
      if (db.prepare('SELECT 1 FROM customers WHERE accountnumber = ?').get(f.accountnumber)) continue;
      const model = PHONE_MODELS[f.model % PHONE_MODELS.length];
      const offer = offers.find((o) => o.manufacturer === model.manufacturer && o.model === model.model) ?? offers[0];
      const createdAt = now - f.appliedMinutesAgo * MINUTE;
      // Approved customers still at ENROLLMENT, or with no sales stage, do not count as enrolled:
      // their phone stays IN_SHOP and gets no lock record or tag.
      const enrolled = f.status === 'APPROVED' && !!f.salesstage && f.salesstage !== 'ENROLLMENT';
      const tag = enrolled && f.tag !== 'none' ? freshTag() : null;
      let item: { id: number; serialnumber: string; name: string; manufacturer: string } | undefined;
      // No new phone is inserted here. The application shares the item of `lockTagOnDevice`, which
      // is why its phone shows as gone to someone else.
      if (f.phoneTaken) {
        item = itemOf.get('lockTagOnDevice');
      } else if (f.phone) {
        // The phone arrives 15 days before the application and, if enrolled, is deployed 20 hours
        // after it. Its own `payg` is filled just for the `device` kind of tag.
        const serialnumber = freshSerial();
        const id = Number(
          insertItem.run(
            model.model,
            model.manufacturer,
            serialnumber,
            enrolled ? 'DEPLOYED' : 'IN_SHOP',
            enrolled ? iso(createdAt + 20 * 60 * MINUTE) : null,
            f.tag === 'device' ? tag : null,
            enrolled ? 'ACTIVE' : null,
            iso(createdAt - 15 * 24 * 60 * MINUTE),
            iso(enrolled ? createdAt + 20 * 60 * MINUTE : createdAt),
          ).lastInsertRowid,
        );
        item = { id, serialnumber, name: model.model, manufacturer: model.manufacturer };
        itemOf.set(key, item);
      }
      // The lock record carries the tag whichever side knows it: `device` has it here and in
      // inventory, a tag known only to the service has it here alone, and `none` leaves it null
      // here too.
      if (item && enrolled) {
        db.prepare(
          `INSERT INTO device_locks (serialnumber, payg, enrolled, enrolled_at, locked, last_sync_at)
           VALUES (?, ?, 1, ?, 0, ?)`,
        ).run(item.serialnumber, tag, iso(createdAt + 20 * 60 * MINUTE), iso(createdAt + 20 * 60 * MINUTE));
      }
      // The snapshot shows the phone as it was when applied for, in the shop and without a tag,
      // even if its inventory row is already DEPLOYED.
      const snapshot = item ? deviceSnapshot({ ...item, deploymentstatus: 'IN_SHOP', payg: null, status: null }) : null;
      const female = f.sex === 'female';
      // Decisions fall six hours after the application but never later than `now`: one made 120
      // minutes ago would be decided four hours ahead, so `now` is used instead.
      const updatedAt = f.status === 'PENDING' ? createdAt : Math.min(now, createdAt + 6 * 60 * MINUTE);
      // Photo addresses are plain links: stored photos get names nobody can work out from the account.
      const face = options.objects ? randomPhotoName('face') : `face-${f.accountnumber.toLowerCase()}.png`;
      const idPhoto = options.objects ? randomPhotoName('id') : `id-${f.accountnumber.toLowerCase()}.png`;
      if (options.objects) {
        // These draws happen only with an object store, so the addresses and numbers drawn below
        // differ between a run with a store and one without, even for the same seed.
        const colour: [number, number, number] = [rng.int(40, 140), rng.int(40, 140), rng.int(60, 160)];
        options.objects.put(face, placeholderPng('face', colour), 'image/png', now);
        options.objects.put(idPhoto, placeholderPng('id', [colour[2], colour[1], colour[0]]), 'image/png', now);
      }
      // A rejected customer gets no `inventory_id`, which leaves the phone unclaimed, while the
      // snapshot still tells which phone was asked for.
      const customerId = Number(
        db
          .prepare(
            `INSERT INTO customers (accountnumber, name, telephone, othernumber, status, salesstage, customerphoto,
               idphoto, address, nin, sex, marital_status, languagepreference, guarantor, guarantorcontact, nok,
               nokcontact, neighbour, neighbourcontact, consentform, inventory_id, device_snapshot, created_by,
               created_at, updated_at, application_updated_at)
             VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            f.accountnumber,
            f.name,
            f.telephone,
            f.status,
            f.salesstage ?? '',
            face,
            idPhoto,
            `${rng.pick(VILLAGE_PREFIX)} ${rng.int(1, 80)}, ${rng.pick(PLACES)}`,
            `C${female ? 'F' : 'M'}${rng.digits(8)}${String.fromCharCode(65 + rng.int(0, 25))}QRT`,
            f.sex,
            rng.pick(['single', 'married']),
            rng.pick(LANGUAGES),
            female ? 'Jane Atim' : 'John Okot',
            `07720${rng.digits(5)}`,
            female ? 'Mary Nankya' : 'Paul Opolot',
            `07010${rng.digits(5)}`,
            'Rose Nalwoga',
            `07810${rng.digits(5)}`,
            consent,
            f.status === 'REJECTED' ? null : (item?.id ?? null),
            snapshot,
            staff[0]?.id ?? null,
            iso(createdAt),
            iso(updatedAt),
            // The rejected list falls back to this when no rejection was recorded.
            iso(updatedAt),
          ).lastInsertRowid,
      );
      insertOfferDeal(db, customerId, offer, {
        serialnumber: item?.serialnumber ?? '',
        payg: f.tag === 'device' ? tag : null,
        status: f.status,
        createdAt: iso(createdAt),
        updatedAt: iso(updatedAt),
      });
      // The rejection time counts back from `now`, not from the application, so `minutesAgo`
      // should be smaller than `appliedMinutesAgo` to keep the two in order.
      if (f.rejection && reviewer) {
        db.prepare('INSERT INTO rejections (customer_id, reason, user_id, created_at) VALUES (?, ?, ?, ?)').run(
          customerId,
          f.rejection.reason,
          reviewer.id,
          iso(now - f.rejection.minutesAgo * MINUTE),
        );
      }
    }
  });
  write();
}

import crypto from 'node:crypto';
import type { Db } from './db';
import { getMeta, setMeta } from './db';
import { hashPassword, verifyPassword } from './auth';
import { Prng } from './prng';
import { DAY, HOUR, iso, startOfDay, startOfDayAfter, wallClock } from './time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
import { ObjectStore, randomPhotoName } from './objectStore';
import { placeholderPng } from './png';
import {
  AIRTEL_PREFIXES,
  FEMALE_FIRST,
  LANGUAGES,
  MALE_FIRST,
  MTN_PREFIXES,
  PHONE_MODELS,
  PLACES,
  REJECTION_REASONS,
  SURNAMES,
  VILLAGE_PREFIX,
} from './names';
import { CALL_OUTCOME_KEYS, CONSENT_STATEMENTS, SMS_TEMPLATE_TEXTS, type SmsTemplateParts } from '../contract';
import { ugx } from './format';
import { freshImei } from './imei';
import { deviceSnapshot } from './records';
import { paymentInsert, seedStockAndPayments } from './seedStockPayments';
import { FIXTURE_CUSTOMERS, FIXTURE_SHOP_STOCK, type FixtureCustomer, type FixturePayment } from './fixtures';
import { seedCollections } from './seedCollections';
import { seedReview } from './seedReview';

export interface SeedOptions {
  seed: number;
  /** Generated customers (fixture customers come on top in fixture mode). */
  customers: number;
  now: number;
  timeZone: string;
  /** Shared password of the demo users; generated when empty. */
  demoPassword?: string;
  fixtures?: boolean;
  /** Where placeholder photos go; none are written without it. */
  objects?: ObjectStore;
  /** Customers that get photo files (the rest keep names that answer 404). */
  photoLimit?: number;
  /** Phones waiting in the shop. */
  shopStock?: number;
  /** scrypt cost of the seeded password hashes; tests lower it. */
  hashCost?: number;
  /** Told how many of the generated customers are written, about a hundred times over a seed. */
  onProgress?: (done: number, total: number) => void;
}

export interface SeedResult {
  /** Set when the demo password was generated: shown once, never stored in clear. */
  generatedPassword?: string;
  customers: number;
}

export const DEMO_ACCOUNTS = [
  {
    username: 'agent',
    name: 'Esther Namatovu',
    email: 'esther.namatovu@torvane.example',
    roles: ['ROLE_USER'],
    disabled: false,
  },
  {
    username: 'operator',
    name: 'Collins Ogwang',
    email: 'collins.ogwang@torvane.example',
    roles: ['ROLE_ADMIN'],
    disabled: false,
  },
  {
    username: 'admin',
    name: 'Juliet Nantongo',
    email: 'juliet.nantongo@torvane.example',
    roles: ['ROLE_SUPERADMIN'],
    disabled: false,
  },
  {
    username: 'disabled',
    name: 'Frank Kaweesi',
    email: 'frank.kaweesi@torvane.example',
    roles: ['ROLE_USER'],
    disabled: true,
  },
] as const;

const OTHER_STAFF = [
  { username: 'allan.ssali', name: 'Allan Ssali', email: 'allan.ssali@torvane.example', roles: ['ROLE_USER'] },
  { username: 'doreen.apio', name: 'Doreen Apio', email: 'doreen.apio@torvane.example', roles: ['ROLE_USER'] },
] as const;

const DAILY_CHUNKS_SMALL = [1, 2, 3, 3, 5, 7, 7, 10];
const DAILY_CHUNKS_LARGE = [3, 5, 7, 7, 10, 14, 30];

type Kind = 'live' | 'pending' | 'approved' | 'rejected' | 'repossessed' | 'paidoff';
type Bucket = 'locked' | 'today' | 'due' | 'credit' | 'paidInFull';

interface PersonDraft {
  name: string;
  sex: 'female' | 'male';
  telephone: string;
  accountnumber: string;
  createdAt: number;
}

export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

/**
 * Fills an empty database with demo data, in one transaction: a seed stopped at any point leaves no row behind, and
 * the book counts as made only once all of it is. Deterministic for one seed value and one `now`.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedResult {
  return db.transaction(() => writeBook(db, options))();
}

function writeBook(db: Db, options: SeedOptions): SeedResult {
  const rng = new Prng(options.seed);
  const { now, timeZone } = options;
  const large = options.customers > 2000;
  const photoLimit = options.photoLimit ?? (large ? 300 : Number.POSITIVE_INFINITY);
  const usedImeis = new Set<string>();
  const usedTags = new Set<string>();
  const usedPhones = new Set<string>();
  let generatedPassword: string | undefined;
  let password = options.demoPassword ?? '';
  if (!password) {
    password = `Tq-${crypto.randomBytes(9).toString('base64url')}`;
    generatedPassword = password;
  }

  const insertUser = db.prepare(
    `INSERT INTO users (username, email, name, password_hash, roles, disabled, is_demo, created_at)
     VALUES (@username, @email, @name, @password_hash, @roles, @disabled, @is_demo, @created_at)`,
  );
  const insertOffer = db.prepare(
    `INSERT INTO deal_offers (name, manufacturer, model, loanamount, downpayment, minpayment, monthly, created_at)
     VALUES (@name, @manufacturer, @model, @loanamount, @downpayment, @minpayment, @monthly, @created_at)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO inventory (name, manufacturer, serialnumber, deploymentstatus, deploymentdate, payg, status, created_at, updated_at)
     VALUES (@name, @manufacturer, @serialnumber, @deploymentstatus, @deploymentdate, @payg, @status, @created_at, @updated_at)`,
  );
  const insertCustomer = db.prepare(
    `INSERT INTO customers (accountnumber, name, telephone, othernumber, email, usedtitle, status, salesstage,
       customerphoto, idphoto, address, nin, sex, marital_status, languagepreference, guarantor, guarantorcontact,
       nok, nokcontact, neighbour, neighbourcontact, consentform, inventory_id, device_snapshot, created_by,
       created_at, updated_at, application_updated_at)
     VALUES (@accountnumber, @name, @telephone, @othernumber, @email, @usedtitle, @status, @salesstage,
       @customerphoto, @idphoto, @address, @nin, @sex, @marital_status, @languagepreference, @guarantor,
       @guarantorcontact, @nok, @nokcontact, @neighbour, @neighbourcontact, @consentform, @inventory_id,
       @device_snapshot, @created_by, @created_at, @updated_at, @application_updated_at)`,
  );
  const insertDeal = db.prepare(
    `INSERT INTO deals (customer_id, offer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
       nextpaymentdate, serialnumber, payg, status, created_at, updated_at)
     VALUES (@customer_id, @offer_id, @dealname, @loanamount, @downpayment, @amountpaid, @minpayment, @monthly,
       @nextpaymentdate, @serialnumber, @payg, @status, @created_at, @updated_at)`,
  );
  const insertPayment = paymentInsert(db);
  const insertLock = db.prepare(
    `INSERT INTO device_locks (serialnumber, payg, enrolled, enrolled_at, locked, last_sync_at, removed_at)
     VALUES (@serialnumber, @payg, @enrolled, @enrolled_at, @locked, @last_sync_at, @removed_at)`,
  );
  const insertSms = db.prepare(
    `INSERT INTO sms_messages (customer_id, message, recipients, numbers, status, sent_by, sent_by_name, created_at)
     VALUES (@customer_id, @message, @recipients, @numbers, @status, @sent_by, @sent_by_name, @created_at)`,
  );
  const insertCall = db.prepare(
    `INSERT INTO call_logs (customer_id, outcome, contact, note, promisedate, user_id, created_at)
     VALUES (@customer_id, @outcome, @contact, @note, @promisedate, @user_id, @created_at)`,
  );
  const insertRejection = db.prepare(
    'INSERT INTO rejections (customer_id, reason, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertAction = db.prepare(
    `INSERT INTO operator_actions (action_type, account_number, details, operator_id, operator_email, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // --- small generators ---------------------------------------------------------------------------------

  const phone = (network: 'mtn' | 'airtel' = rng.chance(0.6) ? 'mtn' : 'airtel') => {
    for (;;) {
      const prefix = rng.pick(network === 'mtn' ? MTN_PREFIXES : AIRTEL_PREFIXES);
      const number = `${prefix}${rng.digits(7)}`;
      if (!usedPhones.has(number)) {
        usedPhones.add(number);
        return number;
      }
    }
  };
  const imei = (brand: string) => freshImei(rng, brand, usedImeis);
  const tag = () => {
    for (;;) {
      const t = `PG${rng.digits(8)}`;
      if (!usedTags.has(t)) {
        usedTags.add(t);
        return t;
      }
    }
  };
  const letters = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(65 + rng.int(0, 25));
    return s;
  };
  const personName = (sex: 'female' | 'male') => {
    const first = rng.pick(sex === 'female' ? FEMALE_FIRST : MALE_FIRST);
    const middle = rng.chance(0.15) ? ` ${rng.pick(SURNAMES)}` : '';
    return `${first} ${rng.pick(SURNAMES)}${middle}`;
  };
  const spaced = (number: string) =>
    rng.chance(0.1) ? `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}` : number;
  const hours = (h: number) => h * HOUR;

  // --- users and offers ---------------------------------------------------------------------------------

  const passwordHash = hashPassword(password, options.hashCost);
  const staffIds: { id: number; name: string; email: string }[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const info = insertUser.run({
      ...account,
      roles: JSON.stringify(account.roles),
      disabled: account.disabled ? 1 : 0,
      is_demo: 1,
      password_hash: passwordHash,
      created_at: iso(now - 400 * DAY),
    });
    if (!account.disabled)
      staffIds.push({ id: Number(info.lastInsertRowid), name: account.name, email: account.email });
  }
  for (const account of OTHER_STAFF) {
    const info = insertUser.run({
      ...account,
      roles: JSON.stringify(account.roles),
      disabled: 0,
      is_demo: 0,
      // Nobody knows this password: these colleagues exist for the history entries.
      password_hash: hashPassword(crypto.randomBytes(16).toString('hex'), options.hashCost),
      created_at: iso(now - 300 * DAY),
    });
    staffIds.push({ id: Number(info.lastInsertRowid), name: account.name, email: account.email });
  }

  const offers = PHONE_MODELS.flatMap((m) => [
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
        created_at: iso(now - 500 * DAY),
      }).lastInsertRowid,
    ),
  }));
  const offerFor = (modelIndex: number, plan: 'daily' | 'monthly') =>
    offers[modelIndex * 2 + (plan === 'monthly' ? 1 : 0)];

  const addItem = (
    brandModel: (typeof PHONE_MODELS)[number],
    fields: {
      createdAt: number;
      deploymentstatus: string;
      deploymentdate?: number;
      payg?: string | null;
      status?: string | null;
    },
  ) => {
    const serialnumber = imei(brandModel.manufacturer);
    const record = {
      name: brandModel.model,
      manufacturer: brandModel.manufacturer,
      serialnumber,
      deploymentstatus: fields.deploymentstatus,
      deploymentdate: fields.deploymentdate === undefined ? null : iso(fields.deploymentdate),
      payg: fields.payg ?? null,
      status: fields.status ?? null,
      created_at: iso(fields.createdAt),
      updated_at: iso(fields.deploymentdate ?? fields.createdAt),
    };
    const id = Number(insertItem.run(record).lastInsertRowid);
    return { id, ...record };
  };

  // --- payments -----------------------------------------------------------------------------------------

  const paymentFrom = (telephone: string, at: number): Omit<FixturePayment, 'hoursAgo' | 'amount'> => {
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
    const ownNetwork = (MTN_PREFIXES as readonly string[]).includes(own.slice(0, 3)) ? 'mtn' : 'airtel';
    let number = ownNetwork === channel && rng.chance(0.8) ? own : phone(channel);
    if (rng.chance(0.15)) number = `256${number.slice(1)}`;
    const stamp = new Date(at).toISOString().slice(2, 10).replace(/-/g, '');
    if (channel === 'mtn') {
      return {
        modeofpayment: rng.pick(['mm', 'mtn', 'mmoney', 'mm']),
        payingnumber: number,
        transactionid: rng.digits(11),
        reference: `${stamp}${letters(3)}${rng.digits(10)}`,
      };
    }
    return {
      modeofpayment: rng.pick(['amoney', 'airtel', 'amoney']),
      payingnumber: number,
      transactionid: `MP${stamp}.${rng.digits(4)}.${letters(1)}${rng.digits(5)}`,
      reference: `${stamp}${letters(3)}${rng.digits(10)}`,
    };
  };

  /** Writes payments worth `total` from `from` on, each when the credit it extends was about to run out. */
  const fillPayments = (
    customerId: number,
    dealId: number,
    telephone: string,
    plan: { downpayment: number; minpayment: number; monthly: number },
    total: number,
    from: number,
    until: number,
  ) => {
    const daily = plan.minpayment / 30;
    let remaining = total;
    let covered = 0;
    let first = true;
    while (remaining > 0) {
      let amount: number;
      let at: number;
      if (first && remaining >= plan.downpayment) {
        amount = plan.downpayment;
        at = from + hours(rng.int(1, 6));
      } else {
        const days = plan.monthly ? rng.pick([30, 30, 15]) : rng.pick(large ? DAILY_CHUNKS_LARGE : DAILY_CHUNKS_SMALL);
        amount = Math.min(remaining, Math.round(days * daily));
        if (remaining - amount < daily / 2) amount = remaining;
        at = from + covered * DAY - hours(rng.int(0, 36)) + hours(rng.int(0, 12));
        covered += amount / daily;
      }
      first = false;
      at = Math.max(from + HOUR, Math.min(at, until - hours(rng.int(1, 48))));
      const channel = paymentFrom(telephone, at);
      insertPayment.run({
        customer_id: customerId,
        deal_id: dealId,
        amount,
        dateofpayment: iso(at),
        ...channel,
        credited: 1,
        created_at: iso(at),
      });
      remaining -= amount;
    }
  };

  const writeFixturePayments = (customerId: number, dealId: number, list: readonly FixturePayment[]) => {
    for (const p of list) {
      const at = now - hours(p.hoursAgo);
      insertPayment.run({
        customer_id: customerId,
        deal_id: dealId,
        amount: p.amount,
        dateofpayment: iso(at),
        payingnumber: p.payingnumber,
        modeofpayment: p.modeofpayment,
        reference: p.reference,
        transactionid: p.transactionid,
        credited: 1,
        created_at: iso(at),
      });
    }
  };

  // --- customers ------------------------------------------------------------------------------------------

  const endOfToday = startOfDayAfter(now, 1, timeZone);
  const nextFor = (bucket: Bucket): number => {
    switch (bucket) {
      case 'locked':
        return now - Math.round(rng.next() ** 2 * 60 * DAY) - HOUR;
      case 'today':
        return now + Math.max(60_000, Math.round((endOfToday - now) * (0.1 + rng.next() * 0.8)));
      case 'due':
        return endOfToday + Math.round((now + 3 * DAY - endOfToday) * (0.05 + rng.next() * 0.9));
      case 'credit':
        return now + 3 * DAY + HOUR + Math.round(rng.next() * 30 * DAY);
      case 'paidInFull':
        return now + (30 + rng.int(0, 170)) * DAY;
    }
  };

  let accountSeq = 10001;
  let photosWritten = 0;
  const counts = { customers: 0 };

  // Photo addresses are plain links, so the names of stored photos are random: nobody can work them out
  // from an account number. A book without a photo store (tests) gets names fixed by its seed.
  const photoName = (kind: string, accountnumber: string) =>
    options.objects
      ? randomPhotoName(kind)
      : `${kind}-${crypto.createHash('sha256').update(`${options.seed}:${accountnumber}:${kind}`).digest('hex').slice(0, 32)}.png`;
  const writePhotos = (accountnumber: string, wantFace: boolean, wantId: boolean) => {
    const face = wantFace ? photoName('face', accountnumber) : '';
    const idPhoto = wantId ? photoName('id', accountnumber) : '';
    if (options.objects && photosWritten < photoLimit) {
      photosWritten++;
      const colour: [number, number, number] = [rng.int(40, 140), rng.int(40, 140), rng.int(60, 160)];
      if (face) options.objects.put(face, placeholderPng('face', colour), 'image/png', now);
      if (idPhoto)
        options.objects.put(idPhoto, placeholderPng('id', [colour[2], colour[1], colour[0]]), 'image/png', now);
    }
    return { face, idPhoto };
  };

  // The history reads as the sheet's own ready texts would have read when each message went out.
  const historyText = (
    person: PersonDraft,
    to: string,
    next: number | null,
    at: number,
    offer: { minpayment: number; monthly: number },
  ) => {
    const words = person.name.trim().split(/\s+/).slice(0, 3);
    const nameCase = words.map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
    const day = next === null ? undefined : wallClock(next, timeZone);
    const pieces: SmsTemplateParts = {
      first: nameCase[0] ?? '',
      full: nameCase.join(' '),
      accountNumber: person.accountnumber,
      date: day ? `${day.day} ${MONTHS[day.month - 1]}` : '',
      late: next === null ? 0 : Math.round((startOfDay(at, timeZone) - startOfDay(next, timeZone)) / DAY),
      amount: `${ugx(offer.monthly ? offer.minpayment : offer.minpayment / 30)} a ${offer.monthly ? 'month' : 'day'}`,
    };
    if (to === 'contacts') return SMS_TEMPLATE_TEXTS.contacts(pieces);
    if (next === null) return SMS_TEMPLATE_TEXTS.thanks(pieces);
    if (pieces.late > 0) return SMS_TEMPLATE_TEXTS.overdue(pieces);
    return next - at <= 3 * DAY ? SMS_TEMPLATE_TEXTS.reminder(pieces) : SMS_TEMPLATE_TEXTS.thanks(pieces);
  };

  const addCustomer = (
    person: PersonDraft,
    kind: Kind,
    spec: {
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
    },
  ) => {
    const offer = offerFor(spec.modelIndex, spec.plan);
    const model = offer.model;
    const daily = offer.minpayment / 30;
    const sex = person.sex;
    const guarantorPhone = rng.chance(0.9) ? phone() : '';
    const nokPhone = rng.chance(0.85) ? phone() : '';
    const neighbourPhone = rng.chance(0.6) ? phone() : '';
    const photos = spec.photos ?? { face: rng.chance(0.95), id: rng.chance(0.9) };
    const { face, idPhoto } = writePhotos(person.accountnumber, photos.face, photos.id);
    const consentCount = rng.chance(0.92) ? CONSENT_STATEMENTS.length : rng.int(5, CONSENT_STATEMENTS.length - 1);
    const consent = CONSENT_STATEMENTS.slice(0, consentCount).map((question) => ({ question, answer: 'Yes' }));

    // Deal timeline and device state.
    let status: string;
    let salesstage = spec.salesstage ?? '';
    let dealStatus: string;
    let amountpaid = 0;
    let next: number | null = null;
    let start = spec.dealStart ?? person.createdAt + hours(rng.int(4, 48));
    let deployed = false;
    let locked = false;
    let removed = false;
    const paygMode = spec.payg ?? (rng.chance(0.12) ? 'unsynced' : 'synced');

    if (kind === 'live' || kind === 'repossessed' || kind === 'paidoff') {
      deployed = true;
      const bucket: Bucket = spec.bucket ?? 'credit';
      next = spec.next ?? nextFor(kind === 'repossessed' ? 'locked' : bucket);
      if (kind === 'paidoff' || bucket === 'paidInFull') {
        amountpaid = offer.loanamount;
        const coverDays = (offer.loanamount - offer.downpayment) / daily;
        if (kind === 'paidoff') {
          start = spec.dealStart ?? Math.min(start, now - Math.ceil(coverDays * 0.8) * DAY);
          next = start + Math.round(coverDays * DAY);
        } else {
          start = spec.dealStart ?? Math.min(start, now - rng.int(40, 200) * DAY);
        }
      } else {
        const maxCover = Math.max(2, Math.floor((offer.loanamount - offer.downpayment) / daily) - 1);
        if (spec.dealStart === undefined) {
          const minCover = Math.max(1, Math.ceil((next - now) / DAY) + 1);
          if (minCover > maxCover) next = now + (maxCover - 1) * DAY;
          const lo = Math.min(minCover, maxCover);
          const cover = lo + Math.floor(rng.next() ** 1.5 * (maxCover - lo));
          start = next - cover * DAY;
        }
        const coverDays = Math.max(0, (next - start) / DAY);
        amountpaid = Math.min(offer.loanamount - 1, offer.downpayment + Math.round(coverDays * daily));
      }
      if (spec.dealStart === undefined) person.createdAt = Math.min(person.createdAt, start - hours(rng.int(4, 72)));
      locked = next <= now && amountpaid < offer.loanamount;
      if (kind === 'live') {
        status = locked ? 'LOCKED' : 'ENABLED';
        dealStatus = 'ACTIVE';
        salesstage = 'LIVE';
      } else if (kind === 'repossessed') {
        status = 'REPOSSESSED';
        dealStatus = 'REPOSSESSED';
        salesstage = 'LIVE';
        locked = true;
      } else {
        status = 'PAIDOFF';
        dealStatus = 'PAIDOFF';
        salesstage = 'LIVE';
        locked = false;
        removed = true;
      }
    } else if (kind === 'approved') {
      status = 'APPROVED';
      dealStatus = 'APPROVED';
      salesstage = spec.salesstage ?? rng.pick(['', 'APPROVED', 'ENROLLMENT', 'LOCKING & UPLOADING']);
      deployed = salesstage === 'LOCKING & UPLOADING';
    } else if (kind === 'pending') {
      status = 'PENDING';
      dealStatus = 'PENDING';
    } else {
      status = 'REJECTED';
      dealStatus = 'REJECTED';
    }

    const enrolled = deployed;
    const lockTag = enrolled ? tag() : null;
    const synced = enrolled && paygMode === 'synced';
    const stockAge = rng.int(1, 60) * DAY;
    const item = addItem(model, {
      createdAt: Math.min(start, person.createdAt) - stockAge,
      deploymentstatus: deployed ? 'DEPLOYED' : 'IN_SHOP',
      deploymentdate: deployed ? start : undefined,
      payg: synced ? lockTag : null,
      status: enrolled ? (removed ? 'UNLOCKED' : locked ? 'LOCKED' : 'ACTIVE') : null,
    });
    if (enrolled) {
      insertLock.run({
        serialnumber: item.serialnumber,
        payg: lockTag,
        enrolled: 1,
        enrolled_at: iso(start),
        locked: locked ? 1 : 0,
        last_sync_at: iso(Math.min(now, start + DAY)),
        removed_at: removed ? iso(next ?? now) : null,
      });
    }
    // The phone as it stood in the shop when the customer applied.
    const snapshot = deviceSnapshot({ ...item, deploymentstatus: 'IN_SHOP', payg: null, status: null });

    const customerId = Number(
      insertCustomer.run({
        accountnumber: person.accountnumber,
        name: person.name,
        telephone: person.telephone,
        othernumber: rng.chance(0.3) ? phone() : '',
        email: '',
        usedtitle: sex === 'female' ? rng.pick(['Ms', 'Mrs', '']) : rng.pick(['Mr', '']),
        status,
        salesstage,
        customerphoto: face,
        idphoto: idPhoto,
        address: `${rng.pick(VILLAGE_PREFIX)} ${rng.int(1, 80)}, ${rng.pick(PLACES)}`,
        nin: `C${sex === 'female' ? 'F' : 'M'}${rng.digits(2)}${rng.digits(6)}${letters(4)}`,
        sex,
        marital_status: rng.pick(['single', 'married', 'married', 'divorced', '']),
        languagepreference: rng.pick(LANGUAGES),
        guarantor: guarantorPhone ? personName(rng.chance(0.5) ? 'female' : 'male') : '',
        guarantorcontact: guarantorPhone,
        nok: nokPhone ? personName(rng.chance(0.5) ? 'female' : 'male') : '',
        nokcontact: nokPhone,
        neighbour: neighbourPhone ? personName(rng.chance(0.5) ? 'female' : 'male') : '',
        neighbourcontact: neighbourPhone,
        consentform: JSON.stringify(consent),
        // A rejected application keeps only the device as it was sent; the phone went back to the shop.
        inventory_id: kind === 'rejected' ? null : item.id,
        device_snapshot: snapshot,
        created_by: rng.pick(staffIds).id,
        created_at: iso(person.createdAt),
        updated_at: iso(Math.min(now, Math.max(person.createdAt, start))),
        application_updated_at: iso(person.createdAt + hours(rng.int(0, 20))),
      }).lastInsertRowid,
    );
    const dealId = Number(
      insertDeal.run({
        customer_id: customerId,
        offer_id: offer.id,
        dealname: offer.name,
        loanamount: offer.loanamount,
        downpayment: offer.downpayment,
        amountpaid,
        minpayment: offer.minpayment,
        monthly: offer.monthly,
        nextpaymentdate: next === null ? null : iso(next),
        serialnumber: item.serialnumber,
        payg: synced ? lockTag : null,
        status: dealStatus,
        created_at: iso(deployed ? start : person.createdAt),
        updated_at: iso(Math.min(now, deployed ? start : person.createdAt)),
      }).lastInsertRowid,
    );

    if (amountpaid > 0) {
      const fixed = spec.fixturePayments ?? [];
      writeFixturePayments(customerId, dealId, fixed);
      const fixedSum = fixed.reduce((s, p) => s + p.amount, 0);
      const oldestFixed = fixed.length ? Math.min(...fixed.map((p) => now - hours(p.hoursAgo))) : now;
      const until = Math.min(now, next !== null && kind !== 'live' ? Math.max(start + DAY, next) : now, oldestFixed);
      if (amountpaid - fixedSum > 0) {
        fillPayments(customerId, dealId, person.telephone, offer, amountpaid - fixedSum, start, until);
      }
    }

    if (kind === 'rejected') {
      insertRejection.run(
        customerId,
        spec.rejectionReason ?? rng.pick(REJECTION_REASONS),
        staffIds[1].id,
        iso(Math.min(now, person.createdAt + hours(rng.int(2, 30)))),
      );
    }

    // Messages and calls about customers who are behind or close to it.
    if (kind === 'live' && rng.chance(locked ? 0.5 : 0.15)) {
      const n = rng.int(1, 4);
      for (let k = 0; k < n; k++) {
        const by = rng.pick(staffIds);
        const to = rng.chance(0.8) ? 'customer' : 'contacts';
        const status = rng.weighted({ SENT: 80, FAILED: 10, PARTIAL: 10 });
        const at = now - rng.int(1, 60 * 24) * HOUR;
        insertSms.run({
          customer_id: customerId,
          message: historyText(person, to, next, at, offer),
          recipients: to,
          numbers: JSON.stringify([person.telephone]),
          status,
          sent_by: by.id,
          sent_by_name: by.name,
          created_at: iso(at),
        });
      }
    }
    if (kind === 'live' && locked && rng.chance(0.4)) {
      const n = rng.int(1, 3);
      for (let k = 0; k < n; k++) {
        const outcome = rng.pick(CALL_OUTCOME_KEYS);
        const at = now - rng.int(2, 20 * 24) * HOUR;
        insertCall.run({
          customer_id: customerId,
          outcome,
          contact: rng.pick(['customer', 'customer', 'guarantor', 'nok']),
          note: outcome === 'promised' ? 'Will pay after market day' : '',
          promisedate: outcome === 'promised' ? iso(at + rng.int(1, 5) * DAY) : null,
          user_id: rng.pick(staffIds).id,
          created_at: iso(at),
        });
      }
    }
    counts.customers++;
    return customerId;
  };

  const run = db.transaction(() => {
    // Known customers first, so their ids are small and stable.
    if (options.fixtures) {
      for (const fixture of Object.values(FIXTURE_CUSTOMERS) as FixtureCustomer[]) {
        const createdAt = now - fixture.createdDaysAgo * DAY;
        let next: number | undefined;
        if (fixture.nextInHours === 'laterToday') next = now + Math.max(60_000, Math.round((endOfToday - now) / 2));
        else if (fixture.nextInHours !== undefined) next = now + hours(fixture.nextInHours);
        const bucket: Bucket | undefined = fixture.paidInFull ? 'paidInFull' : fixture.bucket;
        usedPhones.add(fixture.telephone.replace(/\D/g, ''));
        addCustomer(
          {
            name: fixture.name,
            sex: fixture.sex,
            telephone: fixture.telephone,
            accountnumber: fixture.accountnumber,
            createdAt,
          },
          fixture.kind,
          {
            modelIndex: fixture.model,
            plan: fixture.plan,
            bucket,
            next,
            dealStart:
              fixture.kind === 'live' || fixture.kind === 'repossessed' || fixture.kind === 'paidoff'
                ? createdAt + DAY
                : undefined,
            salesstage: fixture.salesstage,
            payg: fixture.payg,
            fixturePayments: fixture.payments,
            rejectionReason: fixture.rejectionReason,
            photos: { face: true, id: fixture.telephone !== '' },
          },
        );
      }
    }

    const progressStep = Math.max(1, Math.floor(options.customers / 100));
    for (let i = 0; i < options.customers; i++) {
      if (options.onProgress && i % progressStep === 0) options.onProgress(i, options.customers);
      const kind = rng.weighted<Kind>({ live: 76, pending: 6, approved: 5, rejected: 4, repossessed: 3, paidoff: 6 });
      const sex = rng.chance(0.52) ? 'female' : 'male';
      const accountnumber = `TQ${accountSeq++}`;
      let createdAt: number;
      if (kind === 'pending') createdAt = now - rng.int(1, 14 * 24) * HOUR;
      else if (kind === 'approved') createdAt = now - rng.int(6, 20 * 24) * HOUR;
      else if (kind === 'rejected') createdAt = now - rng.int(12, 60 * 24) * HOUR;
      else createdAt = now - rng.int(2 * 24, 300 * 24) * HOUR;
      const bucket = rng.weighted<Bucket>({ locked: 25, today: 7, due: 12, credit: 54, paidInFull: 2 });
      const recent = kind === 'live' && bucket === 'credit' && rng.chance(0.08);
      addCustomer({ name: personName(sex), sex, telephone: spaced(phone()), accountnumber, createdAt }, kind, {
        modelIndex: rng.int(0, PHONE_MODELS.length - 1),
        plan: rng.chance(0.7) ? 'daily' : 'monthly',
        bucket,
        // A few deals started this week.
        dealStart: recent ? now - rng.int(1, 6) * DAY : undefined,
        next: recent ? now + rng.int(4, 9) * DAY : undefined,
      });
    }

    // Phones waiting in the shop, of several ages.
    const shopStock =
      options.shopStock ?? (options.fixtures ? FIXTURE_SHOP_STOCK : Math.max(10, Math.round(options.customers * 0.1)));
    for (let i = 0; i < shopStock; i++) {
      const model = PHONE_MODELS[i % PHONE_MODELS.length];
      addItem(model, {
        createdAt: now - Math.round(rng.next() ** 1.5 * 120 * DAY) - HOUR,
        deploymentstatus: 'IN_SHOP',
      });
    }

    // A little operator history for the activity log.
    const admin = staffIds[2] ?? staffIds[0];
    const operator = staffIds[1] ?? staffIds[0];
    const someAccounts = db.prepare('SELECT accountnumber FROM customers ORDER BY id LIMIT 6').all() as {
      accountnumber: string;
    }[];
    someAccounts.forEach((row, k) => {
      const who = k % 2 ? admin : operator;
      const at = iso(now - (k + 1) * 9 * HOUR);
      if (k % 3 === 0) {
        insertAction.run(
          'TEMP_UNLOCK',
          row.accountnumber,
          JSON.stringify({ tempLockTime: 6, periodType: 'hours', periodValue: 6 }),
          who.id,
          who.email,
          at,
        );
      } else if (k % 3 === 1) {
        insertAction.run(
          'BONUS_DAYS',
          row.accountnumber,
          JSON.stringify({ bonusDays: 3, reason: 'Network outage in the area' }),
          who.id,
          who.email,
          at,
        );
      } else {
        insertAction.run(
          'RECONCILE_IN_SYSTEM',
          null,
          JSON.stringify({ transactionRef: `TQ${rng.digits(8)}` }),
          who.id,
          who.email,
          at,
        );
      }
    });
  });
  run();
  seedReview(db, options);
  seedCollections(db, options);
  seedStockAndPayments(db, options);
  // Statistics of the book just written, so the planner picks the book's indexes from the first call.
  db.exec('ANALYZE');
  setMeta(db, 'seeded_at', iso(now));
  setMeta(db, 'seed', String(options.seed));
  setMeta(db, 'fixture_mode', options.fixtures ? '1' : '0');
  options.onProgress?.(options.customers, options.customers);
  return { generatedPassword, customers: counts.customers };
}

/** Makes the demo users' password the given one (used when DEMO_PASSWORD is set on a seeded folder). */
export function setDemoPassword(db: Db, password: string) {
  const users = db.prepare('SELECT id, password_hash FROM users WHERE is_demo = 1').all() as {
    id: number;
    password_hash: string;
  }[];
  // A password that changes ends the sessions given under the old one; the same one again changes nothing.
  const known = new Map<string, boolean>();
  const holds = (hash: string) => known.get(hash) ?? known.set(hash, verifyPassword(password, hash)).get(hash)!;
  const changed = users.filter((u) => !holds(u.password_hash));
  if (changed.length === 0) return;
  const hash = hashPassword(password);
  const update = db.prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?');
  db.transaction(() => {
    for (const user of changed) update.run(hash, user.id);
  })();
}

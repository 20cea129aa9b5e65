// A new customer's application: its fields checked one by one, then the customer and the deal written together.
import type { AppContext, SignedInUser } from './context';
import { badRequest, conflict, notFound, textField } from './http';
import { deviceSnapshot, insertOfferDeal, normalPhone, type InventoryRow, type OfferRow } from './records';
import { imageFileName } from './objectStore';
import { iso } from './time';
import type { RegistrationReply } from '../contract';

/**
 * No blank entry here, unlike the three lists below, so oneOf refuses an application without a sex
 * but lets the other choices stay blank.
 */
const SEXES = ['female', 'male'];
const MARITAL = ['', 'single', 'married', 'divorced'];
const LANGUAGES = ['', 'English', 'Luganda', 'Lusoga'];
const TITLES = ['', 'Mr', 'Mrs', 'Miss', 'Dr', 'Rev', 'Can', 'Prof', 'Bsp'];
/**
 * Capitals and digits only, so register must put the NIN in upper case before this test.
 */
const NIN_RULE = /^[A-Z0-9]{14}$/;
const MAX_TEXT = 200;
const MAX_CONSENT = 50;

/** A trimmed text field of bounded length. */
function text(body: Record<string, unknown>, key: string, label: string): string {
  // Trimmed before it is measured: spaces around a value don't count towards the limit, and a text
  // of exactly 200 characters passes.
  const value = textField(body, key).trim();
  if (value.length > MAX_TEXT) throw badRequest(`${label} is too long.`);
  return value;
}

/** A phone number as ten digits starting 0; "" when empty and optional. */
function phone(body: Record<string, unknown>, key: string, label: string, required: boolean): string {
  const raw = text(body, key, label);
  if (!raw) {
    if (required) throw badRequest(`Enter the ${label}.`);
    return '';
  }
  // normalPhone drops punctuation and turns the country code into 0, so "+256 772 123456" becomes
  // "0772123456". A number such as "0414123456" gets through it, and the 07 test below refuses
  // that one.
  const local = normalPhone(raw);
  if (!local || !local.startsWith('07')) throw badRequest(`The ${label} must be 10 digits, starting 07.`);
  return local;
}

/**
 * The match is exact, case included: "Female" fails where "female" passes. A blank value passes
 * when the list itself holds '', and the message leaves that blank choice out.
 */
function oneOf(body: Record<string, unknown>, key: string, allowed: readonly string[], label: string): string {
  const value = text(body, key, label);
  if (!allowed.includes(value)) throw badRequest(`${label} must be one of ${allowed.filter(Boolean).join(', ')}.`);
  return value;
}

/** A photo's object name: "" or a plain file name that the photo store accepts. */
function photoName(body: Record<string, unknown>, key: string, label: string): string {
  const name = text(body, key, label);
  // The check runs on the name with the "images/" prefix in front. An empty name skips it, which
  // makes the photo optional.
  if (name && !imageFileName(`images/${name}`)) throw badRequest(`The ${label} name is not a valid file name.`);
  return name;
}

/**
 * A missing form counts as no answers, but any other value that is not a list, or a list of more
 * than 50 entries, refuses the application.
 */
function consentAnswers(value: unknown): { question: string; answer: string }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_CONSENT) throw badRequest('consentform must be a list of answers.');
  return value.map((entry) => {
    // An entry that is not an object becomes an empty one, so it fails the question check below
    // with a clear message instead of a type error. Long texts are cut to size rather than
    // refused, and a missing answer is kept as ''.
    const answer = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const question = typeof answer.question === 'string' ? answer.question.slice(0, 1000) : '';
    const reply = typeof answer.answer === 'string' ? answer.answer.slice(0, 20) : '';
    if (!question) throw badRequest('Every consent answer needs its question.');
    return { question, answer: reply };
  });
}

/** The id a record was sent with (a whole number or its text), or undefined. */
function recordId(value: unknown): number | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const id = (value as { id?: unknown }).id;
  const textId = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  // Fifteen digits stay below the largest whole number a double holds exactly, so the conversion
  // loses nothing. " 42 " gives 42, while -1, 1.5 and an empty text give undefined.
  return /^\d{1,15}$/.test(textId) ? Number(textId) : undefined;
}

/** The next free account number: the highest "TQ" number plus one. */
function nextAccountNumber(db: AppContext['db']): string {
  // The cast makes the comparison numeric; as text, "TQ9999" would rank above "TQ10000". The
  // second GLOB leaves out numbers with a stray character, such as "TQ12A", which the cast would
  // otherwise read as 12.
  const row = db
    .prepare<[], { n: number | null }>(
      `SELECT MAX(CAST(substr(accountnumber, 3) AS INTEGER)) AS n FROM customers
       WHERE accountnumber GLOB 'TQ[0-9]*' AND substr(accountnumber, 3) NOT GLOB '*[^0-9]*'`,
    )
    .get();
  // MAX over no rows gives null, so the first account is TQ10001; with TQ10456 as the highest, the
  // next is TQ10457.
  return `TQ${Math.max(10000, row?.n ?? 0) + 1}`;
}

/**
 * Most fields are checked before the transaction opens; the e-mail, address and contact names are
 * checked inside it, while the values of the customer insert are gathered. A refusal at either
 * point leaves nothing written.
 */
export function register(ctx: AppContext, body: Record<string, unknown>, user: SignedInUser): RegistrationReply {
  const { db } = ctx;
  // Runs of inner spaces shrink to one before the length test, so they cannot pad a short name up
  // to three characters.
  const fullname = text(body, 'fullname', 'Full name').replace(/\s+/g, ' ');
  if (fullname.length < 3) throw badRequest('Enter the full name.');
  const telephone = phone(body, 'telephone', 'phone number', true);
  const othernumber = phone(body, 'othernumber', 'other number', false);
  // The upper case also matters for the duplicate search below, which compares upper(nin) with
  // this value.
  const nin = text(body, 'nin', 'NIN').toUpperCase();
  if (!nin) throw badRequest('Enter the NIN.');
  if (!NIN_RULE.test(nin)) throw badRequest('A NIN has 14 letters and numbers.');
  const sex = oneOf(body, 'sex', SEXES, 'Sex');
  const marital = oneOf(body, 'marital_status', MARITAL, 'Marital status');
  const language = oneOf(body, 'languagepreference', LANGUAGES, 'Preferred language');
  const title = oneOf(body, 'usedtitle', TITLES, 'Title');
  // The keys match the named parameters of the customer insert, where this object is spread in;
  // renaming one breaks that statement.
  const contacts = {
    nokcontact: phone(body, 'nokcontact', "next of kin's phone number", false),
    neighbourcontact: phone(body, 'neighbourcontact', "neighbour's phone number", false),
    guarantorcontact: phone(body, 'guarantorcontact', "guarantor's phone number", false),
  };
  const customerphoto = photoName(body, 'customerphoto', 'customer photo');
  const idphoto = photoName(body, 'idphoto', 'ID photo');
  const consent = consentAnswers(body.consentform);

  // Just the id is taken from the deal that was sent; the row read here supplies the name and
  // amounts that insertOfferDeal writes.
  const offerId = recordId(body.customerdealdetails);
  if (offerId === undefined) throw badRequest('Choose a deal.');
  const offer = db.prepare<[number], OfferRow>('SELECT * FROM deal_offers WHERE id = ? AND active = 1').get(offerId);
  if (!offer) throw notFound('This deal is no longer offered. Choose another deal.');

  const device = body.imei && typeof body.imei === 'object' ? (body.imei as Record<string, unknown>) : undefined;
  // A missing or malformed device ends up as an empty serial and is refused below. Nothing but the
  // serial is used from it; the other details come from the stock row.
  const serial = device ? textField(device, 'serialnumber').trim() : '';
  if (!serial) throw badRequest('Send the device found in stock.');

  // The stock check, the duplicate check, the account number and both inserts share one
  // transaction: an error thrown anywhere inside rolls back the customer together with the deal.
  return db.transaction((): RegistrationReply => {
    const item = db.prepare<[string], InventoryRow>('SELECT * FROM inventory WHERE serialnumber = ?').get(serial);
    if (!item) throw notFound(`The phone ${serial} is not in stock.`, 'NOT_IN_STOCK');
    if (String(item.deploymentstatus ?? '').toUpperCase() === 'DEPLOYED') {
      throw conflict(`The phone ${serial} is already with a customer.`, 'DEVICE_DEPLOYED');
    }
    const holder = db
      .prepare<[string], { accountnumber: string }>('SELECT accountnumber FROM customers WHERE upper(nin) = ? LIMIT 1')
      .get(nin);
    if (holder) {
      throw conflict(
        `A customer with the NIN ${nin} is already registered (account ${holder.accountnumber}).`,
        'NIN_TAKEN',
      );
    }
    // One clock reading stamps both rows, so the customer and the deal carry the same creation and
    // update times.
    const now = ctx.now();
    const at = iso(now);
    // Worked out in the same transaction as the insert that uses it, because the number is not
    // reserved anywhere: until that row exists, another call would get the same one.
    const accountnumber = nextAccountNumber(db);
    const snapshot = deviceSnapshot(item);
    // The customer goes in first because the deal row needs its id. Number() turns the row id,
    // which the driver types as number or bigint, into a plain number.
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (accountnumber, name, telephone, othernumber, email, usedtitle, status, salesstage,
             customerphoto, idphoto, address, nin, sex, marital_status, languagepreference, guarantor, guarantorcontact,
             nok, nokcontact, neighbour, neighbourcontact, consentform, inventory_id, device_snapshot, created_by,
             created_at, updated_at, application_updated_at)
           VALUES (@accountnumber, @name, @telephone, @othernumber, @email, @usedtitle, 'PENDING', '',
             @customerphoto, @idphoto, @address, @nin, @sex, @marital_status, @languagepreference, @guarantor,
             @guarantorcontact, @nok, @nokcontact, @neighbour, @neighbourcontact, @consentform, @inventory_id,
             @device_snapshot, @created_by, @at, @at, @at)`,
        )
        .run({
          accountnumber,
          name: fullname,
          telephone,
          othernumber,
          email: text(body, 'email', 'E-mail'),
          usedtitle: title,
          customerphoto,
          idphoto,
          address: text(body, 'address', 'Address'),
          nin,
          sex,
          marital_status: marital,
          languagepreference: language,
          guarantor: text(body, 'guarantor', "Guarantor's name"),
          nok: text(body, 'nok', "Next of kin's name"),
          neighbour: text(body, 'neighbour', "Neighbour's name"),
          ...contacts,
          consentform: JSON.stringify(consent),
          inventory_id: item.id,
          device_snapshot: snapshot,
          // The creator is whoever is signed in, whatever the body says.
          created_by: user.id,
          at,
        }).lastInsertRowid,
    );
    // The deal's terms come from the offer on record, not from the figures the app sent.
    insertOfferDeal(db, customerId, offer, {
      serialnumber: item.serialnumber,
      payg: null,
      status: 'PENDING',
      createdAt: at,
      updatedAt: at,
    });
    return { message: `Account ${accountnumber} created`, id: customerId, accountnumber, status: 'PENDING' };
  })();
}

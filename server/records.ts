import type { Db } from './db';
import { NOT_LIVE, type DeviceInfo } from '../contract';
import type { Static } from './routes/schema';
import type { CustomerRecordReply, DealReply, InventoryItemReply, PaymentRecordReply } from './routes/replies';
import type { CustomerRow } from './customerRow';

export { NOT_LIVE };
export { refreshCustomerStatus, syncLiveStatuses } from './liveStatus';
export { CUSTOMER_SELECT, customerReader, type CustomerColumns, type CustomerRow } from './customerRow';

export type Row = CustomerRow;

export const NOT_LIVE_SQL = `(${NOT_LIVE.map((s) => `'${s}'`).join(', ')})`;

/** A row of the users table. */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  password_hash: string;
  roles: string;
  disabled: number;
  is_demo: number;
  created_at: string;
  token_version: number;
}

export interface InventoryRow {
  id: number;
  name: string;
  manufacturer: string;
  serialnumber: string;
  deploymentstatus: string;
  deploymentdate: string | null;
  payg: string | null;
  status: string | null;
  created_at: string;
  updated_at: string;
}

/** A deal offer of the shop. */
export interface OfferRow {
  id: number;
  name: string;
  manufacturer: string;
  model: string;
  loanamount: number;
  downpayment: number;
  minpayment: number;
  monthly: number;
}

/** A customer's deal on the terms of an offer, nothing paid yet and no credit running. */
export function insertOfferDeal(
  db: Db,
  customerId: number,
  offer: OfferRow,
  deal: { serialnumber: string; payg: string | null; status: string; createdAt: string; updatedAt: string },
) {
  db.prepare(
    `INSERT INTO deals (customer_id, offer_id, dealname, loanamount, downpayment, amountpaid, minpayment, monthly,
       nextpaymentdate, serialnumber, payg, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  ).run(
    customerId,
    offer.id,
    offer.name,
    offer.loanamount,
    offer.downpayment,
    offer.minpayment,
    offer.monthly,
    deal.serialnumber,
    deal.payg,
    deal.status,
    deal.createdAt,
    deal.updatedAt,
  );
}

/** The stock item as the customer's record keeps it from the registration, whatever becomes of the item. */
export function deviceSnapshot(
  item: Pick<InventoryRow, 'id' | 'name' | 'manufacturer' | 'serialnumber' | 'deploymentstatus' | 'payg' | 'status'> & {
    created_at?: string;
  },
): string {
  return JSON.stringify({
    id: item.id,
    name: item.name,
    manufacturer: item.manufacturer,
    serialnumber: item.serialnumber,
    deploymentstatus: item.deploymentstatus,
    payg: item.payg,
    status: item.status,
    createdAt: item.created_at,
  });
}

/** What the lock service knows of a phone. */
export interface LockRow {
  serialnumber: string;
  payg: string | null;
  enrolled: number;
  locked: number;
  unlock_until: string | null;
  removed_at: string | null;
}

/** The lock of a phone enrolled with the lock service, prepared once for whoever holds the reader. */
export function enrolledLocks(db: Db) {
  const enrolled = db.prepare<[string], LockRow>('SELECT * FROM device_locks WHERE serialnumber = ? AND enrolled = 1');
  return (serial: string) => enrolled.get(serial);
}

/** The phone of a customer row: the deal's, else the linked stock item's; "" when there is none. */
export const serialOf = (row: Row) => row.d_serialnumber || (row.i_serialnumber ?? '');

/** An `InventoryItem` as the app reads it. */
export function toInventoryItem(row: InventoryRow): Static<typeof InventoryItemReply> {
  return {
    id: row.id,
    name: row.name,
    manufacturer: row.manufacturer,
    serialnumber: row.serialnumber,
    deploymentstatus: row.deploymentstatus,
    deploymentdate: row.deploymentdate,
    payg: row.payg,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function dealOf(row: Row): Static<typeof DealReply> | null {
  if (row.d_id === null) return null;
  return {
    id: row.d_id,
    dealname: row.d_dealname ?? '',
    loanamount: row.d_loanamount,
    downpayment: row.d_downpayment,
    amountpaid: row.d_amountpaid,
    minpayment: row.d_minpayment,
    monthly: row.d_monthly,
    nextpaymentdate: row.d_nextpaymentdate,
    createdAt: row.d_created_at,
    updatedAt: row.d_updated_at,
    serialnumber: row.d_serialnumber,
    payg: row.d_payg,
    status: row.d_status,
    offerid: row.d_offer_id,
  };
}

/** The customer's device: the linked stock item, else the JSON text the registration sent, else null. */
export function deviceOf(row: Row): Static<typeof InventoryItemReply> | string | null {
  const item = stockItemOf(row);
  if (item) return toInventoryItem(item);
  return row.device_snapshot || null;
}

/** The stock item joined to a customer row; its columns are never null when the item is there. */
export function stockItemOf(row: Row): InventoryRow | undefined {
  if (row.i_id === null) return undefined;
  return {
    id: row.i_id,
    name: row.i_name ?? '',
    manufacturer: row.i_manufacturer ?? '',
    serialnumber: row.i_serialnumber ?? '',
    deploymentstatus: row.i_deploymentstatus ?? '',
    deploymentdate: row.i_deploymentdate,
    payg: row.i_payg,
    status: row.i_status,
    created_at: row.i_created_at ?? '',
    updated_at: row.i_updated_at ?? '',
  };
}

/** The device as an object where its stored text reads as one; text that does not is kept as it is. */
export function deviceObjectOf(row: Row): Static<typeof InventoryItemReply> | DeviceInfo | string | null {
  const device = deviceOf(row);
  if (typeof device !== 'string') return device;
  try {
    const parsed: unknown = JSON.parse(device);
    // The registration stores the device as a JSON object.
    return isDeviceInfo(parsed) ? parsed : device;
  } catch {
    return device;
  }
}

const isDeviceInfo = (value: unknown): value is DeviceInfo =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function consentOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return [];
  }
}

/** The consent answers as a list row carries them: lists count them and never read a statement's text. */
function consentAnswersOf(text: string): unknown {
  const form = consentOf(text);
  if (!Array.isArray(form)) return form;
  return form.map((a: unknown) =>
    a !== null && typeof a === 'object' && !Array.isArray(a) ? { answer: (a as Record<string, unknown>).answer } : a,
  );
}

/** The deal of a list row: what the screens read of it (not its change time nor its offer). */
function listDealOf(row: Row) {
  const deal = dealOf(row);
  if (!deal) return null;
  return {
    id: deal.id,
    dealname: deal.dealname,
    loanamount: deal.loanamount,
    downpayment: deal.downpayment,
    amountpaid: deal.amountpaid,
    minpayment: deal.minpayment,
    monthly: deal.monthly,
    nextpaymentdate: deal.nextpaymentdate,
    createdAt: deal.createdAt,
    serialnumber: deal.serialnumber,
    payg: deal.payg,
    status: deal.status,
  };
}

/** The device of a list row: the stock item's keys the screens read, or the registration's text as it is. */
function listDeviceOf(row: Row) {
  const device = deviceOf(row);
  if (device === null || typeof device === 'string') return device;
  return {
    id: device.id,
    name: device.name,
    manufacturer: device.manufacturer,
    serialnumber: device.serialnumber,
    payg: device.payg,
    status: device.status,
    createdAt: device.createdAt,
  };
}

/** The customer's own fields that every reply about a customer starts with. */
export function customerHead(row: Row) {
  return {
    id: row.id,
    name: row.name,
    telephone: row.telephone,
    othernumber: row.othernumber,
    accountnumber: row.accountnumber,
    status: row.status,
    salesstage: row.salesstage,
  };
}

/**
 * A `CustomerRecord` as the customer book reads it: a row of the list replies, each key one that a screen (or the
 * account screen it opens) reads. The names of next of kin and neighbour travel in `customermap` only.
 */
export function toCustomerRecord(row: Row): Static<typeof CustomerRecordReply> {
  const deal = listDealOf(row);
  return {
    ...customerHead(row),
    customerphoto: row.customerphoto,
    idphoto: row.idphoto,
    dealdetails: deal,
    imei: listDeviceOf(row),
    guarantor: row.guarantor,
    guarantorcontact: row.guarantorcontact,
    nokcontact: row.nokcontact,
    neighbourcontact: row.neighbourcontact,
    address: row.address,
    // Also in `customermap`, where the app reads it; kept here for the search checks that compare with it.
    nin: row.nin,
    accounts: deal ? { signingdate: deal.createdAt } : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    customermap: {
      nin: row.nin,
      sex: row.sex,
      marital_status: row.marital_status,
      languagepreference: row.languagepreference,
      nok: row.nok,
      neighbour: row.neighbour,
      guarantor: row.guarantor,
      idphoto: row.idphoto,
      consentform: consentAnswersOf(row.consentform),
      updatedAt: row.application_updated_at ?? row.updated_at,
    },
  };
}

export interface PaymentRow {
  id: number;
  customer_id: number | null;
  amount: number;
  dateofpayment: string;
  payingnumber: string;
  modeofpayment: string;
  reference: string;
  transactionid: string;
  credited: number;
  accountnumber?: string | null;
  customer_name?: string | null;
}

/** A `PaymentRecord`. */
export function toPaymentRecord(row: PaymentRow): Static<typeof PaymentRecordReply> {
  return {
    id: row.id,
    customerid: row.customer_id,
    amount: row.amount,
    dateofpayment: row.dateofpayment,
    payingnumber: row.payingnumber,
    modeofpayment: row.modeofpayment,
    reference: row.reference,
    transactionid: row.transactionid,
    accountnumber: row.accountnumber ?? null,
    customer: row.customer_name ? { name: row.customer_name } : null,
  };
}

/** Digits of a phone number with a leading "256" turned into "0"; kept only when it is 0 and nine digits. */
export function normalPhone(text: unknown): string | undefined {
  const digits = String(text ?? '').replace(/\D/g, '');
  const local = digits.startsWith('256') ? `0${digits.slice(3)}` : digits;
  return /^0\d{9}$/.test(local) ? local : undefined;
}

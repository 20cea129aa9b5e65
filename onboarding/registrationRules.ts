// The registration wizard's rules as plain functions: money and plan texts, phone, NIN and name rules,
// what makes each step valid, the deal search and the payload sent to the server.

import type { ConsentAnswer, DealOffer, RegistrationDevice, RegistrationPayload } from '../contract';
import { numberOf, ugx } from '../core/format';

export type { ConsentAnswer, DealOffer, RegistrationPayload };
/** A phone in stock as the stock check found it. */
export type InventoryItem = RegistrationDevice;

export { ugx };

export const WIZARD_STEPS = ['Deal', 'Device', 'Personal', 'Contacts', 'Photos', 'Review', 'Consent'] as const;
export type StepNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface RegistrationForm {
  deal?: DealOffer;
  imei: string;
  device?: InventoryItem;
  title: string;
  name: string;
  phone: string;
  otherPhone: string;
  nin: string;
  sex: string;
  marital: string;
  language: string;
  address: string;
  nok: string;
  nokPhone: string;
  neighbour: string;
  neighbourPhone: string;
  guarantor: string;
  guarantorPhone: string;
}

export const EMPTY_FORM: RegistrationForm = {
  imei: '',
  title: '',
  name: '',
  phone: '',
  otherPhone: '',
  nin: '',
  sex: '',
  marital: '',
  language: '',
  address: '',
  nok: '',
  nokPhone: '',
  neighbour: '',
  neighbourPhone: '',
  guarantor: '',
  guarantorPhone: '',
};

export type PhotoKind = 'customer' | 'id';

/** A picked photo: its local address and the object name it is stored under. */
export interface WizardPhoto {
  uri: string;
  name: string;
}

export type Photos = Partial<Record<PhotoKind, WizardPhoto>>;

export type StockState = 'idle' | 'checking' | 'missing' | 'found' | 'error';

/** The object names of an earlier try of the same submission; "" where that upload failed. */
export interface RetryRecord {
  customerphoto: string;
  idphoto: string;
}

// --- money and plans -------------------------------------------------------------------------------

export function isMonthly(deal: DealOffer | undefined): boolean {
  return String(deal?.name ?? '')
    .toUpperCase()
    .includes('MONTH');
}

export function amountToPay(deal: DealOffer | undefined): number {
  const amount = numberOf(deal?.minpayment);
  return isMonthly(deal) ? amount : amount / 30;
}

export function planOf(deal: DealOffer | undefined): string {
  return `${ugx(amountToPay(deal))} / ${isMonthly(deal) ? 'month' : 'day'}`;
}

/** Deals whose name holds the search text (trimmed, any case); all of them for an empty search. */
export function matchingDeals(deals: readonly DealOffer[], search: string): DealOffer[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return [...deals];
  return deals.filter((deal) =>
    String(deal.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

// --- IMEI and stock --------------------------------------------------------------------------------

export const IMEI_LENGTH = 15;

/** A space after every run of four digits that another digit follows: 4-4-4-3 for an IMEI. */
export function imeiSpaced(text: string): string {
  return text.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The digits of a typed IMEI, at most fifteen. */
export function imeiDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, IMEI_LENGTH);
}

export function isDeployed(device: InventoryItem | undefined): boolean {
  return String(device?.deploymentstatus ?? '').toUpperCase() === 'DEPLOYED';
}

/** The deal list from a `getAllDeals` reply: its records that carry an id; none for anything else. */
export function dealList(reply: unknown): DealOffer[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (d): d is DealOffer =>
      !!d && typeof d === 'object' && (d as { id?: unknown }).id !== undefined && (d as { id?: unknown }).id !== null,
  );
}

/** A stock reply that names a device (an `id` that is present and not null). */
export function foundDevice(reply: unknown): InventoryItem | undefined {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const id = (reply as { id?: unknown }).id;
  return id === undefined || id === null ? undefined : (reply as InventoryItem);
}

// --- identity rules --------------------------------------------------------------------------------

/** Digits only; "256" followed by exactly nine digits becomes "0" and those nine. */
export function normPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  return /^256\d{9}$/.test(digits) ? `0${digits.slice(3)}` : digits;
}

export function phoneError(text: string, required: boolean): string | null {
  if (text.trim() === '') return required ? 'Enter a phone number' : null;
  return /^07\d{8}$/.test(normPhone(text)) ? null : '10 digits, starting 07';
}

export function ninError(text: string): string | null {
  const nin = text.trim();
  if (nin === '') return 'Enter the NIN';
  if (/^[A-Za-z0-9]{14}$/.test(nin)) return null;
  return `A NIN has 14 letters and numbers (${nin.length} so far)`;
}

export function nameError(text: string): string | null {
  return text.trim().length < 3 ? 'Enter the full name' : null;
}

/** Each word's first letter upper-cased, as a name field capitalises while typing. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

// --- steps -----------------------------------------------------------------------------------------

export function photosMissingText(photos: Photos): string | null {
  if (photos.customer && photos.id) return null;
  const what = photos.customer ? 'the ID photo' : photos.id ? 'the customer photo' : 'both photos';
  return `Add ${what} to continue`;
}

export interface WizardState {
  form: RegistrationForm;
  stock: StockState;
  photos: Photos;
  ticks: readonly boolean[];
}

/** Whether `next` may leave the step. */
export function stepValid(step: number, state: WizardState): boolean {
  const { form } = state;
  switch (step) {
    case 1:
      return !!form.deal;
    case 2:
      return state.stock === 'found' && !!form.device && !isDeployed(form.device);
    case 3:
      return (
        !nameError(form.name) &&
        !phoneError(form.phone, true) &&
        !phoneError(form.otherPhone, false) &&
        !ninError(form.nin) &&
        form.sex !== ''
      );
    case 4:
      return [form.nokPhone, form.neighbourPhone, form.guarantorPhone].every((p) => !phoneError(p, false));
    case 5:
      return !photosMissingText(state.photos);
    case 6:
      return true;
    case 7:
      return state.ticks.length > 0 && state.ticks.every(Boolean);
    default:
      return false;
  }
}

// --- photos and submission -------------------------------------------------------------------------

const NAME_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A fresh object name for a picked photo: random letters and digits and ".jpg". The picked file's own
 * address is a blob or data address on the web and a guessable gallery name on a phone.
 */
export function photoObjectName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let name = '';
  for (const byte of bytes) name += NAME_ALPHABET[byte % NAME_ALPHABET.length];
  return `${name}.jpg`;
}

export function consentAnswers(statements: readonly string[]): ConsentAnswer[] {
  return statements.map((question) => ({ question, answer: 'Yes' }));
}

export function buildPayload(
  form: RegistrationForm,
  names: RetryRecord,
  statements: readonly string[],
  email: string,
): RegistrationPayload {
  const phone = normPhone(form.phone);
  return {
    fullname: form.name.trim(),
    telephone: phone,
    primarycontact: phone,
    othernumber: normPhone(form.otherPhone),
    usedtitle: form.title,
    sex: form.sex,
    marital_status: form.marital,
    address: form.address.trim(),
    nin: form.nin.trim().toUpperCase(),
    createdby: 1,
    updatedby: 1,
    status: 'PENDING',
    nok: form.nok.trim(),
    email,
    username: phone,
    nokcontact: normPhone(form.nokPhone),
    neighbour: form.neighbour.trim(),
    neighbourcontact: normPhone(form.neighbourPhone),
    guarantor: form.guarantor.trim(),
    guarantorcontact: normPhone(form.guarantorPhone),
    customerphoto: names.customerphoto,
    idphoto: names.idphoto,
    consentform: consentAnswers(statements),
    customerdealdetails: form.deal,
    imei: form.device,
    languagepreference: form.language,
  };
}

/** The message of the "Photos didn't upload" dialog for the names of a try. */
export function uploadFailureMessage(names: RetryRecord): string {
  const both = !names.customerphoto && !names.idphoto;
  const part = both ? 'The photos' : names.idphoto ? 'The customer photo' : 'The ID photo';
  const noun = both ? 'photos' : 'photo';
  return `${part} couldn't be uploaded. Check the connection and try again, or register now and the customer will have no ${noun} on record.`;
}

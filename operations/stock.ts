import type { InventoryItem } from '../contract';
import { dateOf } from '../core/dates';
import { AMBER, GREEN, RED } from '../core/theme';
import tecnoLogo from '../assets/Tecno_logo.png';
import infinixLogo from '../assets/Infinix_logo.png';
import itelLogo from '../assets/Itel_logo.png';

export type { InventoryItem } from '../contract';

export interface StockBrand {
  label: string;
  value: string;
  logo: string;
  /** The logo's size in the add sheet's brand picker. */
  logoSize: { width: number; height: number };
}

/** The brands the shop stocks, in this order. */
export const STOCK_BRANDS: readonly StockBrand[] = [
  { label: 'Tecno', value: 'Tecno', logo: tecnoLogo, logoSize: { width: 52, height: 24 } },
  { label: 'Infinix', value: 'Infinix', logo: infinixLogo, logoSize: { width: 46, height: 14 } },
  { label: 'Itel', value: 'Itel', logo: itelLogo, logoSize: { width: 34, height: 34 } },
];

export type StockFilter = 'shop' | 'customers' | 'all';
export type StockSort = 'oldest' | 'newest';

export const STOCK_FILTERS: readonly { key: StockFilter; label: string }[] = [
  { key: 'shop', label: 'In shop' },
  { key: 'customers', label: 'With customers' },
  { key: 'all', label: 'All' },
];

/** A phone in the shop longer than this many days counts as old stock. */
export const OLD_STOCK_DAYS = 30;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const noSpace = (v: unknown) => text(v).replace(/\s+/g, '');

/** The stocked brand of a manufacturer name, whatever its case and spacing around it; none for another brand. */
export function brandOf(manufacturer: unknown): StockBrand | undefined {
  const wanted = text(manufacturer).trim().toUpperCase();
  return STOCK_BRANDS.find((b) => b.value.toUpperCase() === wanted);
}

/** True unless the phone was given out ("DEPLOYED", in any case). */
export function inShop(item: InventoryItem): boolean {
  return text(item.deploymentstatus).toUpperCase() !== 'DEPLOYED';
}

/** Whole days since the phone was added (complete 24-hour periods); none without a readable `createdAt`. */
export function daysHeld(item: InventoryItem, now = dateOf()): number | undefined {
  if (item.createdAt === undefined || item.createdAt === null || item.createdAt === '') return undefined;
  const added = dateOf(item.createdAt);
  if (!added.isValid()) return undefined;
  return now.diff(added, 'day');
}

/** Green while fresh, amber from two weeks, red once older than the old-stock limit. */
export function ageColor(days: number): string {
  if (days < 14) return GREEN;
  if (days <= OLD_STOCK_DAYS) return AMBER;
  return RED;
}

/** An IMEI without white space, in five groups of three when it is 15 digits; any other text as it is. */
export function formatImei(value: unknown): string {
  const bare = noSpace(value);
  return /^\d{15}$/.test(bare) ? bare.replace(/(\d{3})(?=\d)/g, '$1 ') : bare;
}

/** Every IMEI of the loaded stock, without white space: the add sheet refuses these. */
export function knownImeisOf(items: readonly InventoryItem[]): Set<string> {
  const set = new Set<string>();
  for (const item of items) {
    const imei = noSpace(item.serialnumber);
    if (imei) set.add(imei);
  }
  return set;
}

export interface StockCounts {
  shop: number;
  customers: number;
  all: number;
  /** Phones in the shop per stocked brand, by brand value. */
  brands: Record<string, number>;
  /** Phones in the shop of a brand the shop does not stock. */
  otherBrands: number;
  /** Phones in the shop held longer than the old-stock limit (without a date: 0 days). */
  old: number;
}

/** Counts over the whole loaded stock, whatever the search. */
export function stockCounts(items: readonly InventoryItem[], now = dateOf()): StockCounts {
  const brands: Record<string, number> = Object.fromEntries(STOCK_BRANDS.map((b) => [b.value, 0]));
  let shop = 0;
  let otherBrands = 0;
  let old = 0;
  for (const item of items) {
    if (!inShop(item)) continue;
    shop += 1;
    const brand = brandOf(item.manufacturer);
    if (brand) brands[brand.value] += 1;
    else otherBrands += 1;
    if ((daysHeld(item, now) ?? 0) > OLD_STOCK_DAYS) old += 1;
  }
  return { shop, customers: items.length - shop, all: items.length, brands, otherBrands, old };
}

/** The search as the list reads it: trimmed, lower case, single spaces; and the same without any space. */
export function stockQuery(search: string): { query: string; digits: string } {
  const query = search.trim().toLowerCase().replace(/\s+/g, ' ');
  return { query, digits: query.replace(/\s/g, '') };
}

/** Sort time of a phone: no `createdAt` at all is now, a null or unreadable one the start of time. */
function addedAt(item: InventoryItem, nowMs: number): number {
  if (!('createdAt' in item) || item.createdAt === undefined) return nowMs;
  const t = dateOf(item.createdAt).valueOf();
  return Number.isFinite(t) ? t : 0;
}

/**
 * Sort time of a row: a phone given out is listed by the day it went out, the date its row shows; one in the shop
 * (or given out on no recorded day) by the day it was added, which its day count shows.
 */
function sortTime(item: InventoryItem, nowMs: number): number {
  if (
    !inShop(item) &&
    item.deploymentdate !== undefined &&
    item.deploymentdate !== null &&
    item.deploymentdate !== ''
  ) {
    const t = dateOf(item.deploymentdate).valueOf();
    if (Number.isFinite(t)) return t;
  }
  return addedAt(item, nowMs);
}

/** A row's day of deployment: "D MMM", with the year when it is not this year's, so a list across years reads. */
export function deployedText(value: string, now = dateOf()): string {
  const day = dateOf(value);
  if (!day.isValid()) return '–';
  return day.format(day.year() === now.year() ? 'D MMM' : 'D MMM YYYY');
}

interface PreparedItem {
  item: InventoryItem;
  at: number;
  shop: boolean;
  name: string;
  manufacturer: string;
  serial: string;
}

// What the rows are filtered and sorted by, worked out once per loaded stock: a search or a chip change
// over thousands of phones then reads no date again.
const preparedStocks = new WeakMap<readonly InventoryItem[], PreparedItem[]>();
function prepared(items: readonly InventoryItem[], nowMs: number): PreparedItem[] {
  let list = preparedStocks.get(items);
  if (!list) {
    list = items.map((item) => ({
      item,
      at: sortTime(item, nowMs),
      shop: inShop(item),
      name: text(item.name).toLowerCase(),
      manufacturer: text(item.manufacturer).toLowerCase(),
      serial: noSpace(item.serialnumber),
    }));
    preparedStocks.set(items, list);
  }
  return list;
}

/** The rows the list shows for a filter, a search and an order; equal times keep the server's order. */
export function stockRows(
  items: readonly InventoryItem[],
  filter: StockFilter,
  search: string,
  sort: StockSort,
  now = dateOf(),
): InventoryItem[] {
  const { query, digits } = stockQuery(search);
  const shown = prepared(items, now.valueOf()).filter((p) => {
    if (filter === 'shop' && !p.shop) return false;
    if (filter === 'customers' && p.shop) return false;
    if (query === '') return true;
    return (
      p.name.includes(query) ||
      p.manufacturer.includes(query) ||
      // An IMEI stored with spaces still matches the digits typed.
      (digits !== '' && p.serial.includes(digits))
    );
  });
  shown.sort((a, b) => (sort === 'oldest' ? a.at - b.at : b.at - a.at));
  return shown.map((p) => p.item);
}

/** The title of a phone: brand and model, the present ones joined by a space. */
export function stockTitle(item: InventoryItem): string {
  return [text(item.manufacturer), text(item.name)].filter((part) => part !== '').join(' ');
}

/** The stock reply as a list of items: anything that is not a list is an empty stock. */
export function parseStockReply(reply: unknown): InventoryItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((item): item is InventoryItem => !!item && typeof item === 'object' && !Array.isArray(item));
}

/** The list key of a phone: its id as text (the index when the server sent none). */
export function stockKey(item: InventoryItem, index: number): string {
  return item.id === undefined || item.id === null ? `i-${index}` : String(item.id);
}

/** The IMEI digits of what was typed or pasted: only digits, at most 15. */
export function imeiDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 15);
}

/** The hint under the add sheet's IMEI field, and whether it is the red "already in stock". */
export function imeiHint(digits: string, known: ReadonlySet<string>): { text: string; known: boolean } {
  if (digits.length === 15 && known.has(digits)) return { text: 'This IMEI is already in stock.', known: true };
  if (digits.length === 0) return { text: 'On the box, or dial *#06# on the phone.', known: false };
  if (digits.length < 15) return { text: `${digits.length} of 15 digits`, known: false };
  return { text: '', known: false };
}

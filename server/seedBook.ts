import type { Db } from './db';
import { freshImei } from './imei';
import { AIRTEL_PREFIXES, FEMALE_FIRST, MALE_FIRST, MTN_PREFIXES, SURNAMES } from './names';
import type { ObjectStore } from './objectStore';
import { Prng } from './prng';
import { HOUR, startOfDayAfter } from './time';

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

/** A member of staff who can appear in the book's history. */
export interface Staff {
  id: number;
  name: string;
  email: string;
}

export type Network = 'mtn' | 'airtel';

/**
 * What every part of the seed shares: the one generator whose draws make the book (so the parts must draw in the
 * same order every time), the values already handed out, and the clock the book is placed against.
 */
export interface SeedBook {
  db: Db;
  options: SeedOptions;
  rng: Prng;
  now: number;
  timeZone: string;
  /** Start of the next local day. */
  endOfToday: number;
  /** A large book pays in bigger daily chunks, so it keeps fewer payment rows. */
  large: boolean;
  usedPhones: Set<string>;
  /** A phone number not used before, on the given network or a drawn one. */
  phone(network?: Network): string;
  /** An IMEI not used before, of the brand's type codes. */
  imei(brand: string): string;
  /** A lock-service tag not used before. */
  tag(): string;
  letters(n: number): string;
  personName(sex: 'female' | 'male'): string;
  /** A phone number as typed, now and then in groups. */
  spaced(number: string): string;
}

export const hours = (h: number) => h * HOUR;

export function openSeedBook(db: Db, options: SeedOptions): SeedBook {
  const rng = new Prng(options.seed);
  const { now, timeZone } = options;
  const usedImeis = new Set<string>();
  const usedTags = new Set<string>();
  const usedPhones = new Set<string>();
  const phone = (network: Network = rng.chance(0.6) ? 'mtn' : 'airtel') => {
    for (;;) {
      const prefix = rng.pick(network === 'mtn' ? MTN_PREFIXES : AIRTEL_PREFIXES);
      const number = `${prefix}${rng.digits(7)}`;
      if (!usedPhones.has(number)) {
        usedPhones.add(number);
        return number;
      }
    }
  };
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
  return {
    db,
    options,
    rng,
    now,
    timeZone,
    endOfToday: startOfDayAfter(now, 1, timeZone),
    large: options.customers > 2000,
    usedPhones,
    phone,
    imei: (brand) => freshImei(rng, brand, usedImeis),
    tag,
    letters,
    personName,
    spaced: (number) => (rng.chance(0.1) ? `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}` : number),
  };
}

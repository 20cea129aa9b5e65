import crypto from 'node:crypto';
import { parseHash } from './auth';
import { FailureTable } from './failureTable';
import { PasswordPool, PoolBusy } from './passwordPool';

/** One sign-in to decide: who it is for, where it comes from, and the stored hash (none for an unknown name). */
export interface SignInAttempt {
  /** The account's key ("user:ID"), or the name tried when no account has it; both are counted alike. */
  account: string;
  address: string;
  password: string;
  hash?: string;
}

export type SignInVerdict =
  | { kind: 'checked'; ok: boolean }
  /** Tried again too soon after many failures for this account from this address. */
  | { kind: 'throttled'; retryAfterSeconds: number }
  /** Too many password checks waiting, on the whole server or from this address. */
  | { kind: 'busy'; retryAfterSeconds: number };

/** Decides sign-ins: failure counts, slow-downs and the password check, in one place for all server processes. */
export interface SignInGate {
  check(attempt: SignInAttempt): Promise<SignInVerdict>;
  close(): Promise<void>;
}

const FAILURE_WINDOW_MS = 15 * 60_000;
const TABLE_SIZE = 10_000;
/** Failures for one account from one address before its next try has to wait. */
export const MAX_ACCOUNT_FAILURES = 10;
/** Failures from one address, whatever the names, before each of its tries is slowed down (never refused). */
export const MAX_ADDRESS_FAILURES = 30;
/** After the free failures of an account at an address, the wait before the next try doubles from this... */
const PAIR_WAIT_FIRST_MS = 5000;
/** ...up to this. */
const PAIR_WAIT_CAP_MS = 60_000;
/** Past the free failures of an account (all addresses) or of an address, each try waits a step longer. */
const ACCOUNT_STEP_MS = 250;
const ADDRESS_STEP_MS = 100;
const SLOW_DOWN_CAP_MS = 3000;
/** Password checks one address may have waiting or running at once; a phone sends one at a time. */
export const MAX_CHECKS_PER_ADDRESS = 8;
const BUSY_RETRY_SECONDS = 2;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface LocalGateOptions {
  now: () => number;
  threads: number;
  maxQueued: number;
  /** Compared against when the name is unknown, at the cost real hashes have, so both refusals take as long. */
  dummyHash: () => string;
}

/**
 * The gate in this process: failures are counted in fixed-size tables in 15-minute windows. Nothing shuts an
 * address out: an account tried too often from one address waits longer between tries there, and an account or
 * an address with many failures is slowed down.
 */
export class LocalSignInGate implements SignInGate {
  private readonly byAddress = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);
  private readonly byPair = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);
  private readonly byAccount = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);
  /** When an account's last failure at an address was, to time its next try. */
  private readonly lastPairFailure = new Map<string, number>();
  private readonly checksOf = new Map<string, number>();
  private readonly pool: PasswordPool;

  constructor(private readonly options: LocalGateOptions) {
    this.pool = new PasswordPool(options.threads, options.maxQueued);
  }

  async check({ account, address, password, hash }: SignInAttempt): Promise<SignInVerdict> {
    const { now } = this.options;
    const pair = `${account}|${address}`;
    const pairFailures = this.byPair.count(pair, now());
    if (pairFailures >= MAX_ACCOUNT_FAILURES) {
      const wait = Math.min(PAIR_WAIT_CAP_MS, PAIR_WAIT_FIRST_MS * 2 ** (pairFailures - MAX_ACCOUNT_FAILURES));
      const left = (this.lastPairFailure.get(pair) ?? 0) + wait - now();
      if (left > 0) return { kind: 'throttled', retryAfterSeconds: Math.ceil(left / 1000) };
    }
    const checks = this.checksOf.get(address) ?? 0;
    if (checks >= MAX_CHECKS_PER_ADDRESS) return { kind: 'busy', retryAfterSeconds: BUSY_RETRY_SECONDS };
    this.checksOf.set(address, checks + 1);
    try {
      // Guesses from many addresses slow the account down, and many names from one address slow that address
      // down, instead of shutting out the owner or the others behind the same address.
      const accountExcess = this.byAccount.count(account, now()) - MAX_ACCOUNT_FAILURES + 1;
      const addressExcess = this.byAddress.count(address, now()) - MAX_ADDRESS_FAILURES + 1;
      const delay = Math.max(accountExcess * ACCOUNT_STEP_MS, addressExcess * ADDRESS_STEP_MS);
      if (delay > 0) await sleep(Math.min(SLOW_DOWN_CAP_MS, delay));

      let ok: boolean;
      try {
        ok = await this.verify(password, hash ?? this.options.dummyHash());
      } catch (error) {
        if (error instanceof PoolBusy) return { kind: 'busy', retryAfterSeconds: BUSY_RETRY_SECONDS };
        throw error;
      }
      ok &&= hash !== undefined;
      const at = now();
      if (ok) {
        this.byPair.clear(pair);
        this.byAccount.clear(account);
        this.lastPairFailure.delete(pair);
      } else {
        this.byAddress.add(address, at);
        this.byAccount.add(account, at);
        if (this.byPair.add(pair, at) >= MAX_ACCOUNT_FAILURES) this.rememberPairFailure(pair, at);
      }
      return { kind: 'checked', ok };
    } finally {
      const left = (this.checksOf.get(address) ?? 1) - 1;
      if (left > 0) this.checksOf.set(address, left);
      else this.checksOf.delete(address);
    }
  }

  private rememberPairFailure(pair: string, at: number) {
    this.lastPairFailure.delete(pair);
    this.lastPairFailure.set(pair, at);
    // Held only for pairs past their free failures, and no more of them than the tables hold.
    while (this.lastPairFailure.size > TABLE_SIZE) {
      this.lastPairFailure.delete(this.lastPairFailure.keys().next().value as string);
    }
  }

  private async verify(password: string, stored: string): Promise<boolean> {
    const hash = parseHash(stored);
    if (!hash) return false;
    const key = await this.pool.hash({
      password,
      salt: hash.salt,
      N: hash.N,
      r: hash.r,
      p: hash.p,
      keylen: hash.expected.length,
    });
    return key.length === hash.expected.length && crypto.timingSafeEqual(key, hash.expected);
  }

  close() {
    return this.pool.close();
  }
}

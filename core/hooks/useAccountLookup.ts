import { useCallback, useEffect, useRef, useState } from 'react';
import type { AccountLookupResult } from '../../contract';
import { findCustomerByaccountNumber } from '../endpoints';
import { errorMessage } from '../errorMessage';
import { isSet } from '../format';
import { isNotFound } from '../request';

export type AccountLookupStatus = 'idle' | 'loading' | 'found' | 'notFound' | 'error';

export interface AccountLookupState {
  status: AccountLookupStatus;
  /** The reply, with "found" only. */
  data?: AccountLookupResult;
  /** The failure's message, with "error" only. */
  message?: string;
}

/** A lookup's raw answer: the reply or the failure; `undefined` when a newer text made it stale. */
export type LookupOutcome = { reply: AccountLookupResult | null | undefined } | { error: unknown };

export interface AccountLookupOptions {
  /** Quiet time after the last change before the request goes out. */
  delayMs?: number;
  /** Fewer trimmed characters than this look nothing up. */
  minLength?: number;
  /** Off (a closed card or sheet): nothing pending, any answer dropped, state "idle". */
  enabled?: boolean;
  /** False: only `lookUp()` sends; typing merely makes earlier answers stale. */
  auto?: boolean;
  /** Whether a reply counts as a found account; by default when it holds `customerObject` or `deal`. */
  isFound?: (reply: AccountLookupResult) => boolean;
}

export interface AccountLookup extends AccountLookupState {
  /** Looks up now (the given text, or the typed one trimmed); resolves undefined when the answer came stale. */
  lookUp: (text?: string) => Promise<LookupOutcome | undefined>;
}

const defaultFound = (reply: AccountLookupResult) => isSet(reply.customerObject) || isSet(reply.deal);

/**
 * Looks an account up by its number while it is typed: after a quiet period, one request for the newest
 * text; a request already sent is never cancelled, its answer is dropped once the text has moved on.
 */
export function useAccountLookup(text: string, options: AccountLookupOptions = {}): AccountLookup {
  const { delayMs = 600, minLength = 4, enabled = true, auto = true, isFound = defaultFound } = options;
  const [state, setState] = useState<AccountLookupState>({ status: 'idle' });
  const generation = useRef(0);
  const mounted = useRef(false);
  const foundRef = useRef(isFound);
  foundRef.current = isFound;
  const textRef = useRef(text);
  textRef.current = text;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const send = useCallback(async (accountnumber: string, mine: number): Promise<LookupOutcome | undefined> => {
    const current = () => mounted.current && generation.current === mine;
    try {
      const reply = await findCustomerByaccountNumber({ accountnumber });
      if (!current()) return undefined;
      const found = reply !== null && reply !== undefined && typeof reply === 'object' && foundRef.current(reply);
      setState(found ? { status: 'found', data: reply } : { status: 'notFound' });
      return { reply };
    } catch (error) {
      if (!current()) return undefined;
      setState(isNotFound(error) ? { status: 'notFound' } : { status: 'error', message: errorMessage(error, '') });
      return { error };
    }
  }, []);

  useEffect(() => {
    const mine = ++generation.current;
    const trimmed = text.trim();
    if (!enabled || !auto || trimmed.length < minLength) {
      setState({ status: 'idle' });
      return undefined;
    }
    setState({ status: 'loading' });
    const timer = setTimeout(() => void send(trimmed, mine), delayMs);
    return () => clearTimeout(timer);
  }, [text, enabled, auto, minLength, delayMs, send]);

  const lookUp = useCallback(
    (typed?: string) => {
      const mine = ++generation.current;
      setState({ status: 'loading' });
      return send(typed ?? textRef.current.trim(), mine);
    },
    [send],
  );

  return { ...state, lookUp };
}

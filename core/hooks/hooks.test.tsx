import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the hook under test receives the mock as well.
vi.mock('../endpoints', () => ({ findCustomerByaccountNumber: vi.fn() }));

import { findCustomerByaccountNumber } from '../endpoints';
import { ApiError } from '../request';
import { useAccountLookup } from './useAccountLookup';
import { useLatestRequest } from './useLatestRequest';

const lookup = vi.mocked(findCustomerByaccountNumber);

interface Pending {
  accountnumber: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
let pending: Pending[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  lookup.mockReset();
  // The promise stays open until a test calls the stored `resolve` or `reject`.
  lookup.mockImplementation(
    ({ accountnumber }) => new Promise((resolve, reject) => pending.push({ accountnumber, resolve, reject })) as never,
  );
});
afterEach(() => vi.useRealTimers());

describe('useAccountLookup', () => {
  it('waits for a pause in typing, sends once for the newest text and drops a stale answer', async () => {
    // Three characters are below the default minimum of 4, so nothing is scheduled.
    const { result, rerender } = renderHook(({ text }) => useAccountLookup(text), { initialProps: { text: 'TQ1' } });
    expect(result.current.status).toBe('idle');

    // Trimmed, this has exactly 4 characters and just reaches the minimum; the request must carry
    // the trimmed text.
    rerender({ text: ' TQ12 ' });
    expect(result.current.status).toBe('loading');
    // The default delay is 600 ms: 599 must send nothing, and the 1 ms below completes it.
    await act(async () => vi.advanceTimersByTime(599));
    expect(lookup).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(pending.map((p) => p.accountnumber)).toEqual(['TQ12']);

    rerender({ text: 'TQ123' });
    await act(async () => vi.advanceTimersByTime(600));
    // The newer text has raised the hook's generation, so this answer is dropped and the status
    // stays "loading" for the second request.
    await act(async () => pending[0].resolve({ deal: { dealname: 'Old' } }));
    expect(result.current.status).toBe('loading');
    await act(async () => pending[1].resolve({ customerObject: { name: 'Amani' } }));
    expect(result.current).toMatchObject({ status: 'found', data: { customerObject: { name: 'Amani' } } });
  });

  it.each([
    ['an empty reply', (p: Pending) => p.resolve({}), { status: 'notFound' }],
    [
      'a "not found" refusal',
      (p: Pending) => p.reject(new ApiError('refused', 'Account TQ1234 unknown.', { status: 404, code: 'NOT_FOUND' })),
      { status: 'notFound' },
    ],
    [
      'a failure whose text merely says not found',
      (p: Pending) => p.reject(new ApiError('refused', 'Customer Not Found', { status: 500 })),
      { status: 'error', message: 'Customer Not Found' },
    ],
    [
      'another failure',
      (p: Pending) => p.reject({ message: 'Server down' }),
      { status: 'error', message: 'Server down' },
    ],
  ])('reads %s', async (_name, settle, expected) => {
    const { result } = renderHook(() => useAccountLookup('TQ1234', { delayMs: 10 }));
    await act(async () => vi.advanceTimersByTime(10));
    await act(async () => settle(pending[0]));
    expect(result.current).toMatchObject(expected);
  });

  it('looks up only on demand when not automatic, and answers stale when the text moved on', async () => {
    // With `minLength` 1 the text is long enough, so only `auto: false` holds the request back.
    const { result, rerender } = renderHook(({ text }) => useAccountLookup(text, { auto: false, minLength: 1 }), {
      initialProps: { text: 'A1' },
    });
    await act(async () => vi.advanceTimersByTime(1000));
    expect(lookup).not.toHaveBeenCalled();
    // A marker other than undefined tells a promise that resolved to undefined from one that never
    // resolved.
    let outcome: unknown = 'unset';
    act(() => {
      void result.current.lookUp('A1').then((o) => (outcome = o));
    });
    // A text change makes earlier answers stale even with `auto` off.
    rerender({ text: 'A12' });
    await act(async () => pending[0].resolve({ imei: { serialnumber: '1' } }));
    expect(outcome).toBeUndefined();
  });
});

describe('useLatestRequest', () => {
  it('applies only the newest answer, and none after unmount', async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const applied: string[] = [];
    // `run` invokes its call synchronously, so both resolvers are assigned before they are used
    // below.
    let first!: (v: string) => void;
    let second!: (v: string) => void;
    void result.current.run(
      () => new Promise<string>((r) => (first = r)),
      (v) => applied.push(v),
    );
    void result.current.run(
      () => new Promise<string>((r) => (second = r)),
      (v) => applied.push(v),
    );
    await act(async () => first('first'));
    await act(async () => second('second'));
    expect(applied).toEqual(['second']);

    const current = result.current.begin();
    expect(current()).toBe(true);
    unmount();
    expect(current()).toBe(false);
  });
});

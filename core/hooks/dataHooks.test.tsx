import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { memoryPlatform } from '../../platform';
import { ApiError } from '../request';
import { useAction } from './useAction';
import { useLoad } from './useLoad';
import { usePagedQuery, type PagedReply } from './usePagedQuery';

/** A fetch whose calls wait until the test answers them, each with the signal it was given. */
function heldFetch<T>() {
  const calls: { answer: ReturnType<typeof deferred<T>>; signal: AbortSignal }[] = [];
  const fetch = (signal: AbortSignal) => {
    const answer = deferred<T>();
    calls.push({ answer, signal });
    return answer.promise;
  };
  return { calls, fetch };
}

describe('useLoad', () => {
  it('loads on opening, keeps the reply through a failed reload, and shows the failure until one succeeds', async () => {
    const { calls, fetch } = heldFetch<string>();
    const { result } = renderHook(() => useLoad(fetch));
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: undefined });
    await act(async () => calls[0].answer.resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: undefined });

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    const down = new ApiError('transport', "Can't reach the server.");
    await act(async () => calls[1].answer.reject(down));
    expect(result.current).toMatchObject({ refreshing: false, data: 'first', error: down });

    act(() => result.current.reload());
    await act(async () => calls[2].answer.resolve('again'));
    expect(result.current).toMatchObject({ data: 'again', error: undefined });
  });

  it('lets only the newest load apply its reply, and aborts the one it replaced', async () => {
    const { calls, fetch } = heldFetch<string>();
    const { result, rerender } = renderHook(({ key }) => useLoad(fetch, { key }), { initialProps: { key: 'a' } });
    rerender({ key: 'b' });
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[1].answer.resolve('newest'));
    await act(async () => calls[0].answer.resolve('late'));
    expect(result.current.data).toBe('newest');
    expect(result.current.loading).toBe(false);
  });

  it('cancels what a closed screen asked for, and shows no abort as a failure', async () => {
    const { calls, fetch } = heldFetch<string>();
    const { result, unmount } = renderHook(() => useLoad(fetch));
    act(() => result.current.reload());
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[0].answer.reject(new ApiError('aborted', 'The request was cancelled.')));
    expect(result.current.error).toBeUndefined();
    unmount();
    expect(calls[1].signal.aborted).toBe(true);
  });

  it("shows the result cache's stored copy first, then the fresh reply, which it stores", async () => {
    memoryPlatform().keyValueStore.entries.set('cache:figures', JSON.stringify({ today: 1 }));
    const { calls, fetch } = heldFetch<{ today: number }>();
    const { result } = renderHook(() => useLoad(fetch, { cacheName: 'figures' }));
    await waitFor(() => expect(result.current.data).toEqual({ today: 1 }));
    await act(async () => calls[0].answer.resolve({ today: 2 }));
    expect(result.current.data).toEqual({ today: 2 });
    await waitFor(() => expect(memoryPlatform().keyValueStore.entries.get('cache:figures')).toBe('{"today":2}'));
  });

  it('loads nothing while off', () => {
    const { calls, fetch } = heldFetch<string>();
    const { result } = renderHook(() => useLoad(fetch, { enabled: false }));
    expect(calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);
  });
});

describe('usePagedQuery', () => {
  /** A page fetcher whose pages wait until the test answers them. */
  function heldPages() {
    const calls: {
      page: number;
      filter: string;
      answer: ReturnType<typeof deferred<PagedReply<string>>>;
      signal: AbortSignal;
    }[] = [];
    const fetchPage = (page: number, params: { filter: string }, _current: () => boolean, signal: AbortSignal) => {
      const answer = deferred<PagedReply<string>>();
      calls.push({ page, filter: params.filter, answer, signal });
      return answer.promise;
    };
    return { calls, fetchPage };
  }
  const aborted = () => new ApiError('aborted', 'Aborted');

  it('aborts a page that new choices made stale, and never shows its abort as a failure', async () => {
    const { calls, fetchPage } = heldPages();
    const { result, rerender } = renderHook(({ filter }) => usePagedQuery({ params: { filter }, fetchPage }), {
      initialProps: { filter: 'a' },
    });
    rerender({ filter: 'b' });
    expect(calls.map((c) => [c.filter, c.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    await act(async () => calls[0].answer.reject(aborted()));
    await act(async () => calls[1].answer.resolve({ rows: ['b1'], totalPages: 2 }));
    expect(result.current).toMatchObject({ rows: ['b1'], error: false, loading: false });
  });

  it('aborts a further page that a pull-down replaced', async () => {
    const { calls, fetchPage } = heldPages();
    const { result } = renderHook(() => usePagedQuery({ params: { filter: 'a' }, fetchPage }));
    await act(async () => calls[0].answer.resolve({ rows: ['a1'], totalPages: 3 }));
    act(() => result.current.loadMore());
    act(() => result.current.refresh());
    expect(calls.map((c) => [c.page, c.signal.aborted])).toEqual([
      [1, false],
      [2, true],
      [1, false],
    ]);
    await act(async () => calls[1].answer.resolve({ rows: ['late'], totalPages: 3 }));
    await act(async () => calls[2].answer.resolve({ rows: ['fresh'], totalPages: 3 }));
    expect(result.current).toMatchObject({ rows: ['fresh'], error: false, refreshing: false });
  });

  it('aborts the page in flight when the screen closes', async () => {
    const { calls, fetchPage } = heldPages();
    const { unmount } = renderHook(() => usePagedQuery({ params: { filter: 'a' }, fetchPage }));
    expect(calls[0].signal.aborted).toBe(false);
    unmount();
    await act(async () => undefined);
    expect(calls[0].signal.aborted).toBe(true);
  });
});

describe('useAction', () => {
  it('ignores presses while one runs or its confirmation is held, and takes them again after', async () => {
    const { result } = renderHook(() => useAction());
    const answer = deferred<void>();
    let runs = 0;
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = result.current.run(() => {
        runs += 1;
        return answer.promise;
      });
    });
    expect(result.current.pending).toBe(true);
    let second: boolean | undefined;
    await act(async () => {
      second = await result.current.run(async () => void (runs += 1));
    });
    expect([runs, second]).toEqual([1, false]);
    expect(result.current.hold()).toBe(false);
    await act(async () => answer.resolve());
    expect(await first).toBe(true);
    expect(result.current.pending).toBe(false);

    let release: (() => void) | false = false;
    act(() => {
      release = result.current.hold();
    });
    expect(result.current.pending).toBe(true);
    expect(result.current.hold()).toBe(false);
    act(() => (release as () => void)());
    expect(result.current.pending).toBe(false);
  });

  it('tells a late answer it no longer counts once cancelled or closed', async () => {
    const { result, unmount } = renderHook(() => useAction());
    const answers = [deferred<void>(), deferred<void>()];
    const seen: boolean[] = [];
    act(() => {
      void result.current.run(async (isCurrent) => {
        await answers[0].promise;
        seen.push(isCurrent());
      });
    });
    act(() => result.current.cancel());
    expect(result.current.pending).toBe(false);
    // A new run may start at once; the old answer does not end it.
    act(() => {
      void result.current.run(async (isCurrent) => {
        await answers[1].promise;
        seen.push(isCurrent());
      });
    });
    await act(async () => answers[0].resolve());
    expect(result.current.pending).toBe(true);
    unmount();
    await act(async () => answers[1].resolve());
    expect(seen).toEqual([false, false]);
  });
});

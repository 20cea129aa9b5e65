/*
 * Checks the hook's answer before and after the stored session is read, replacing only
 * `peekSession`. The rest of the session module stays real, so the role check itself is exercised
 * on each record.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const peek = vi.fn();
vi.mock('../core/sessionStore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The arrow looks up `peek` only when called; vitest hoists `vi.mock` above the imports, so the
  // factory must not depend on the variable's value earlier.
  peekSession: () => peek(),
}));

import { useSuperAdmin } from './useSuperAdmin';

describe('useSuperAdmin', () => {
  // Each read is a function, so the rejected promise is created only when the hook asks for it and
  // already has its handler.
  it.each([
    ['a super administrator', () => Promise.resolve({ roles: ['ROLE_ADMIN', 'ROLE_SUPERADMIN'] }), true],
    ['one role as text', () => Promise.resolve({ roles: 'ROLE_SUPERADMIN' }), true],
    ['an administrator', () => Promise.resolve({ roles: ['ROLE_ADMIN'] }), false],
    ['no record', () => Promise.resolve(undefined), false],
    ['an unreadable record', () => Promise.reject(new SyntaxError('bad JSON')), false],
  ])('answers for %s once the read is done, false before', async (_, read, answer) => {
    peek.mockImplementationOnce(read);
    const { result } = renderHook(() => useSuperAdmin());
    expect(result.current).toBe(false);
    // An empty async act lets the settled read reach the hook's state before the check.
    await act(async () => {});
    expect(result.current).toBe(answer);
  });

  it('changes nothing when the read finishes after the screen closed', async () => {
    let finish: (v: unknown) => void = () => {};
    // Keeping the resolver outside the promise lets the read finish after unmount, when the hook's
    // `mounted` flag is already false.
    peek.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const { result, unmount } = renderHook(() => useSuperAdmin());
    unmount();
    finish({ roles: ['ROLE_SUPERADMIN'] });
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

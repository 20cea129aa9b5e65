/*
 * Checks which customer statuses count as live and which codes end a session.
 */
import { describe, expect, it } from 'vitest';
import { isLiveStatus, isSessionCode } from '.';

describe('contract', () => {
  // 'Pending' is upper-cased before the NOT_LIVE lookup, so it is refused like PENDING.
  it.each([
    ['ENABLED', true],
    ['locked', true],
    ['Pending', false],
    ['PAIDOFF', false],
    ['REPOSSESSED', false],
    ['', false],
    [null, false],
  ])('status %j is live: %s', (status, live) => expect(isLiveStatus(status)).toBe(live));

  it('knows the codes that end a session', () => {
    expect(['TOKEN_EXPIRED', 'ACCOUNT_DISABLED', 'BAD_REQUEST', 7].map(isSessionCode)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

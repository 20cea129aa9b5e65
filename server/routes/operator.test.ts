/*
 * Checks the operator log from both sides: what the app's follow-up record may change in an
 * existing entry, and how the log is paged and shown. A temporary unlock writes the entry, and the
 * tests then post to logAction or read actionLogs and compare the result with the stored rows.
 * Every test starts on a new fixture server, so entries and clock changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCKED_ACCOUNT, operatorEntries, startTestServer, type TestServer, userIdOf } from '../testServer';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer({ fixtures: true });
});
afterEach(() => s.close());

describe("the app's follow-up record", () => {
  it('makes no second entry and keeps the unit the operator chose', async () => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED_ACCOUNT, tempLockTime: 48 }, token);
    // Counted after the unlock, which has already written its own entry, so a second one from the
    // follow-up would show.
    const count = operatorEntries(s).length;
    // The account goes out in lower case to show that the match ignores case. Two days are 48
    // hours, which agrees with the stored lock time, so the unit is accepted.
    const follow = await s.post(
      '/api_v2/operator/logAction',
      {
        actionType: 'TEMP_UNLOCK',
        accountNumber: LOCKED_ACCOUNT.toLowerCase(),
        details: { tempLockTime: 48, periodType: 'days', periodValue: 2 },
        operatorId: 1,
      },
      token,
    );
    expect(follow.status).toBe(200);
    expect(operatorEntries(s)).toHaveLength(count);
    const [entry] = operatorEntries(s, 'TEMP_UNLOCK').slice(-1);
    expect(JSON.parse(entry.details)).toMatchObject({ tempLockTime: 48, periodType: 'days', periodValue: 2 });
  });

  // Three days would be 72 hours against the stored 48, and weeks have no factor at all. In both
  // cases the entry keeps the hours that the unlock wrote.
  it.each([
    ['a unit that does not add up', { periodType: 'days', periodValue: 3 }],
    ['an unknown unit', { periodType: 'weeks', periodValue: 2 }],
  ])('ignores %s', async (_, details) => {
    const token = await s.signIn('operator');
    await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED_ACCOUNT, tempLockTime: 48 }, token);
    await s.post(
      '/api_v2/operator/logAction',
      { actionType: 'TEMP_UNLOCK', accountNumber: LOCKED_ACCOUNT, details },
      token,
    );
    const [entry] = operatorEntries(s, 'TEMP_UNLOCK').slice(-1);
    expect(JSON.parse(entry.details)).toMatchObject({ periodType: 'hours', periodValue: 48 });
  });

  it('refuses a type the log does not know, and writes nothing for a known one', async () => {
    const token = await s.signIn('agent');
    const count = operatorEntries(s).length;
    const bad = await s.post('/api_v2/operator/logAction', { actionType: 'DELETE_ALL', details: {} }, token);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Unknown action type.');
    // A known type other than TEMP_UNLOCK is only acknowledged, even when details are left out.
    const ok = await s.post(
      '/api_v2/operator/logAction',
      { actionType: 'BONUS_DAYS', accountNumber: LOCKED_ACCOUNT },
      token,
    );
    expect(ok.status).toBe(200);
    expect(operatorEntries(s)).toHaveLength(count);
  });
});

describe('activity log', () => {
  // Signs in anew on each call, so one test can read the log as different users.
  const page = async (who: string, body: Record<string, unknown>) =>
    s.post('/api_v2/operator/actionLogs', body, await s.signIn(who));

  it('pages newest first with the count of the whole log', async () => {
    const token = await s.signIn('operator');
    for (let i = 0; i < 3; i++) {
      // Moving the clock a minute before each unlock gives the entries distinct times. The lock
      // times 1, 2 and 3 then come back as 3, 2 on the first page.
      s.advance(60_000);
      await s.post('/api_v2/device/temporaryUnlock', { accountNumber: LOCKED_ACCOUNT, tempLockTime: i + 1 }, token);
    }
    const total = operatorEntries(s).length;
    const first = await page('operator', { page: 1, pageSize: 2 });
    expect(first.body.data.count).toBe(total);
    expect(first.body.data.list.map((e: { details: { tempLockTime: number } }) => e.details.tempLockTime)).toEqual([
      3, 2,
    ]);
    // The full list serves as the reference: page 2 with two entries per page must hold the
    // entries at positions 2 and 3, counted from zero.
    const all = await page('operator', { page: 1, pageSize: 100 });
    const second = await page('operator', { page: 2, pageSize: 2 });
    expect(second.body.data.list.map((e: { id: number }) => e.id)).toEqual(
      all.body.data.list.slice(2, 4).map((e: { id: number }) => e.id),
    );
    // The account number travels beside the details, not inside them.
    expect(first.body.data.list[0]).toMatchObject({ actionType: 'TEMP_UNLOCK', accountNumber: LOCKED_ACCOUNT });
    expect(first.body.data.list[0].details).not.toHaveProperty('accountNumber');
  });

  it('names operators to a super administrator only', async () => {
    await s.post(
      '/api_v2/device/temporaryUnlock',
      { accountNumber: LOCKED_ACCOUNT, tempLockTime: 2 },
      await s.signIn('operator'),
    );
    const [forOperator] = (await page('operator', { page: 1, pageSize: 1 })).body.data.list;
    // The keys must be missing altogether; a null value would fail here too.
    expect(forOperator).not.toHaveProperty('operatorId');
    expect(forOperator).not.toHaveProperty('operatorEmail');
    const [forAdmin] = (await page('admin', { page: 1, pageSize: 1 })).body.data.list;
    // The id is that of the operator who did the unlock, not of the administrator reading the log.
    expect(forAdmin).toMatchObject({
      operatorId: userIdOf(s, 'operator'),
      operatorEmail: expect.stringContaining('@'),
    });
  });
});

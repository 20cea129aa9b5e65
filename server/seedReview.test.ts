/*
 * Reads the seeded review fixtures back through the server's HTTP routes. One server is started
 * for all the tests, and `beforeAll` fills the shared token and customer list that they depend on.
 * Each fixture is found in that list by account number; tags, rejections and phone availability
 * are then asked of their own routes, using the serial or id from the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_FIXTURES, REVIEW_FREE_PHONE, type ReviewFixture } from './reviewFixtures';
import { startTestServer, type TestServer } from './testServer';

let s: TestServer;
let token: string;
let book: Record<string, unknown>[];
beforeAll(async () => {
  s = await startTestServer({ fixtures: true, customers: 20 });
  token = await s.signIn('agent');
  // The list is read as one page of 100, so a fixture that falls outside that page cannot be found
  // by `record`.
  book = (await s.get('/api_v2/customers/getAllCustomersPaginated?page=1&limit=100', token)).body.data;
});
afterAll(() => s.close());

const record = (f: ReviewFixture) => book.find((c) => c.accountnumber === f.accountnumber) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('review seed', () => {
  it('puts every application in its state', () => {
    for (const f of Object.values(REVIEW_FIXTURES) as ReviewFixture[]) {
      expect(record(f)).toMatchObject({ status: f.status, name: f.name });
    }
  });

  it('gives approved customers with and without a known phone, and each kind of tag', async () => {
    expect(record(REVIEW_FIXTURES.enrolTypedPhone).imei).toBeNull();
    expect(record(REVIEW_FIXTURES.enrolStoredPhone).imei.serialnumber).toMatch(/^\d{15}$/);
    expect(record(REVIEW_FIXTURES.lockTagOnDevice).imei.payg).toMatch(/^PG/);
    const tagOf = async (f: ReviewFixture) =>
      (await s.post('/api_v2/device/getDeviceTag', { imei: record(f).imei.serialnumber }, token)).body.data;
    // The seed leaves this tag out of the phone's inventory row, so it has to come from the tag
    // route.
    expect(await tagOf(REVIEW_FIXTURES.lockTagAtService)).toMatchObject({ deviceTag: expect.stringMatching(/^PG/) });
    expect(await tagOf(REVIEW_FIXTURES.lockNoTag)).toBeNull();
  });

  it('keeps rejections with and without a record, and one whose phone was taken', async () => {
    const rejections = (await s.get('/api_v2/customer/rejections', token)).body as { customerid: number }[];
    const has = (f: ReviewFixture) => rejections.some((r) => r.customerid === record(f).id);
    expect(has(REVIEW_FIXTURES.rejectedWithReason)).toBe(true);
    // A REJECTED status alone is not enough for this list: the seed adds a rejection row just for
    // fixtures that carry a `rejection`.
    expect(has(REVIEW_FIXTURES.rejectedWithoutRecord)).toBe(false);
    const check = async (f: ReviewFixture) =>
      (await s.get(`/api_v2/customer/deviceCheck?customerid=${record(f).id}`, token)).body;
    expect(await check(REVIEW_FIXTURES.rejectedPhoneTaken)).toMatchObject({ available: false });
    expect(await check(REVIEW_FIXTURES.rejectedWithoutRecord)).toMatchObject({ available: true });
  });

  it('keeps a free phone in the shop', async () => {
    const item = await s.post(
      '/api_v2/inventory/getInventoryItemDetails',
      { IMEI: REVIEW_FREE_PHONE.serialnumber },
      token,
    );
    expect(item.body).toMatchObject({ deploymentstatus: 'IN_SHOP' });
  });
});

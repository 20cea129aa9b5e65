// The app's own request path and endpoint functions, sent into the stand-in server in-process: a path, method or
// reply shape that the two sides no longer agree on fails here.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import * as api from '../core/endpoints';
import { saveSession } from '../core/sessionStore';
import { installMemoryPlatform } from '../platform';
import { inProcessFetch } from './inProcessFetch';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../server/testServer';
import { FIXTURE_CUSTOMERS } from '../e2e/fixtures';
import { readActionLogPage, readUsers } from '../operations/actionLog';

/**
 * Assigned once in beforeAll and shared by the whole file; no test resets it, so the tests run
 * against the same server in order.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ fixtures: true, customers: 40 });
  installMemoryPlatform();
  // The stub takes a function rather than the server itself, so `server` is read at each request
  // and not when the stub is made.
  vi.stubGlobal(
    'fetch',
    inProcessFetch(() => server),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The real fetch is put back first, so no request can be routed into a server that is already
// closing.
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Signs in through the app's own login call and stores the reply as the session, which is where
 * later calls take their token from. Tests that need a signed-in user call this first; the reply
 * is also returned so that its shape can be checked.
 */
async function signInAs(username: string) {
  const reply = await api.login({ username, password: TEST_PASSWORD });
  await saveSession(reply as unknown as Record<string, unknown>);
  return reply as unknown as Record<string, unknown>;
}

/**
 * This record comes from the seeded fixtures, so looking up its account number finds a customer.
 * The sample lookup and the account lookup test both rely on it.
 */
const customer = FIXTURE_CUSTOMERS.apostrophe;

/** Sample arguments for every endpoint function; a new call must be added here to be checked. */
const SAMPLE_CALLS: Record<string, () => Promise<unknown>> = {
  // Each sample is wrapped in a function, so building the table sends nothing; the request goes
  // out when its own test runs, after the sign-in.
  login: () => api.login({ username: 'agent', password: TEST_PASSWORD }),
  calculateCustomerByStatus: () => api.calculateCustomerByStatus(),
  getPaymentStats: () => api.getPaymentStats(),
  getHomeStats: () => api.getHomeStats(),
  getCustomerList: () => api.getCustomerList({ filter: 'live', q: '', page: 1, limit: 5 }),
  getAllCustomersPaginated: () =>
    api.getAllCustomersPaginated({ page: 1, limit: 5, kind: 'SIGNED_UP', since: '2026-01-01T00:00:00.000Z' }),
  findCustomerByaccountNumber: () => api.findCustomerByaccountNumber({ accountnumber: customer.accountnumber }),
  // Empty strings and zero ids are enough here and in the samples below: a refusal for bad input
  // still proves that the route exists, and `outcomeOf` counts it as served.
  syncCustomerRegistrationDate: () =>
    api.syncCustomerRegistrationDate({ accountnumber: '', dateofregistration: '', reference: '' }),
  registerCustomer: () => api.registerCustomer({}),
  getCustomerDeal: () => api.getCustomerDeal({ userid: 1 }),
  getRecentCustomerPayments: () => api.getRecentCustomerPayments({ customerid: 1 }),
  getAllPaymentsV2: () => api.getAllPaymentsV2({ page: 0, limit: 5 }),
  updateCustomerSalesStage: () => api.updateCustomerSalesStage({ customerid: 0, salesstage: '' }),
  getDeviceTag: () => api.getDeviceTag({ imei: '000000000000000' }),
  syncDevicePaymentStatus: () => api.syncDevicePaymentStatus({ imei: '', payg: '' }),
  removeDeviceLock: () => api.removeDeviceLock({ payg: '', imei: '', customerid: 0 }),
  temporaryUnlockDevice: () => api.temporaryUnlockDevice({ accountNumber: '', tempLockTime: 0 }),
  issueBonusDays: () => api.issueBonusDays({ accountNumber: '', bonusDays: 0, reason: '', payg: '' }),
  enrollIMEI: () => api.enrollIMEI({ imeiInfo: '' }),
  reposessessCustomer: () => api.reposessessCustomer({ customerid: 0 }),
  reconPayment: () => api.reconPayment({ transactionId: '' }),
  awardCreditBatch: () => api.awardCreditBatch({ transactionIds: [] }),
  logOperatorAction: () => api.logOperatorAction({ actionType: 'TEMP_UNLOCK', details: {} }),
  getOperatorActionLogs: () => api.getOperatorActionLogs({ page: 0, pageSize: 5 }),
  getAllUsers: () => api.getAllUsers(),
  getCallQueue: () => api.getCallQueue(),
  getCallHistory: () => api.getCallHistory(1),
  logCall: () => api.logCall({ customerid: 0, outcome: '', contact: '', note: '' }),
  calculateCallsByStatus: () => api.calculateCallsByStatus(),
  sendCustomerSms: () => api.sendCustomerSms({ customerid: 0, message: '', to: '' }),
  getCustomerSmsHistory: () => api.getCustomerSmsHistory(1),
  getInventoryItemDetails: () => api.getInventoryItemDetails({ findall: true }),
  addInventoryItem: () => api.addInventoryItem({ devicemodel: '', devicename: '', serialnumber: '' }),
  getAllDeals: () => api.getAllDeals(),
  assignDevice: () => api.assignDevice({ customerid: 0, serial: '' }),
  decideCustomer: () => api.decideCustomer({ customerid: 0, action: 'approve' }),
  getDeviceCheck: () => api.getDeviceCheck(0),
  getRejections: () => api.getRejections(),
  ApproveOrRejectCustomer: () => api.ApproveOrRejectCustomer({ action: 'approve', body: {} }),
};

/** Whether a rejection is the server's "no such address": the path or method the app sends is not served. */
const isUnserved = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'NOT_FOUND' &&
  String((error as { message?: unknown }).message).startsWith('No such address');

/**
 * Turns both results of a call into a word, so a rejection doesn't fail the test by itself.
 * NOT_FOUND with a message starting "No such address" gives 'unserved'; NOT_FOUND with another
 * message, as for a customer who doesn't exist, gives 'served', as does a validation error.
 */
const outcomeOf = (name: string) =>
  SAMPLE_CALLS[name]().then(
    () => 'served',
    (error: unknown) => (isUnserved(error) ? 'unserved' : 'served'),
  );

describe('the endpoint catalogue', () => {
  it('has sample arguments for every endpoint function', () => {
    // The module's exports are read at run time, so a newly exported function is picked up without
    // being listed; exported values that aren't functions are left out.
    const functions = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    // Comparing the missing names with an empty list, rather than counting them, makes a failure
    // print which functions lack a sample.
    expect(functions.filter((name) => !(name in SAMPLE_CALLS))).toEqual([]);
  });

  // One test per sample, each with its own sign-in, so a row doesn't depend on the session an
  // earlier row left behind.
  it.each(Object.keys(SAMPLE_CALLS))('%s reaches a route the server serves', async (name) => {
    await signInAs('admin');
    expect(await outcomeOf(name)).toBe('served');
  });
});

describe('reply shapes the screens read', () => {
  it('sign-in gives a token, roles and the user', async () => {
    const reply = await signInAs('agent');
    // `expect.anything()` takes a number or a string as the id but refuses null and undefined.
    expect(reply).toMatchObject({ accessToken: expect.any(String), id: expect.anything(), name: expect.any(String) });
    // Roles may come as a list or as a single string; both pass, a missing field doesn't.
    expect(Array.isArray(reply.roles) || typeof reply.roles === 'string').toBe(true);
  });

  it('the dashboard figures are numbers', async () => {
    await signInAs('agent');
    // The replies are read once at the edge: a field the server stopped sending reads as missing here.
    const status = (await api.calculateCustomerByStatus()) as Record<string, unknown>;
    // A figure may arrive as a number or as numeric text: '12' passes as 12, while a missing key
    // becomes NaN and fails. The key is passed as the message, so a failure names the figure.
    for (const key of ['all', 'enabled', 'locked', 'pending', 'approved', 'rejected', 'new', 'paidoff']) {
      expect(Number.isFinite(Number(status[key])), key).toBe(true);
    }
    // The server was seeded with customers, so a total of zero would mean that the count isn't
    // reading them.
    expect(Number(status.all)).toBeGreaterThan(0);
    expect(await api.getHomeStats()).toBeTypeOf('object');
    expect(await api.getPaymentStats()).toBeTypeOf('object');
  });

  it('the customer list pages with counts per bucket', async () => {
    await signInAs('agent');
    const page = await api.getCustomerList({ filter: 'live', page: 1, limit: 5 });
    expect(page).toMatchObject({ data: expect.any(Array), total: expect.any(Number), totalPages: expect.any(Number) });
    // Exactly five rows shows that the limit is honoured, and it needs at least five live
    // customers in the seeded data.
    expect(page.data.length).toBe(5);
    // Sorted because key order doesn't matter, but compared whole: a bucket added on the server
    // fails here just as a dropped one does.
    expect(Object.keys(page.counts as object).sort()).toEqual(['credit', 'due', 'live', 'locked', 'today']);
    const [first] = page.data as unknown as Record<string, unknown>[];
    expect(first).toMatchObject({ id: expect.anything(), name: expect.any(String), accountnumber: expect.any(String) });
    // Only the key has to be present; a null value passes, so the first customer needn't have a
    // deal.
    expect(first).toHaveProperty('dealdetails');
  });

  it('an account lookup gives the customer, the deal and the device', async () => {
    await signInAs('agent');
    const found = await api.findCustomerByaccountNumber({ accountnumber: customer.accountnumber });
    expect(found).toMatchObject({ customerObject: expect.any(Object) });
    // As with the list, `deal` and `imei` may be null but must be in the reply.
    expect(found).toHaveProperty('deal');
    expect(found).toHaveProperty('imei');
  });

  it('the activity log reads back as its page of entries, with operators for a super administrator', async () => {
    await signInAs('admin');
    const reply = await api.getOperatorActionLogs({ page: 1, pageSize: 5 });
    // The reply goes through the activity log's own reader, so a change in either the server's
    // shape or the reader shows up in the checks below.
    const page = readActionLogPage(reply);
    expect(page.count).toEqual(expect.any(Number));
    expect(page.entries.length).toBeGreaterThan(0);
    expect(page.entries[0]).toMatchObject({ id: expect.anything(), actionType: expect.any(String) });
    expect(page.entries[0]).toHaveProperty('operatorId');
    expect(readUsers(await api.getAllUsers()).length).toBeGreaterThan(0);
  });

  it('an expired token ends the session through the one request path', async () => {
    // Overwrites the session with a token the server can't accept, so the next call is sent with
    // it.
    await saveSession({ accessToken: 'not.a.token' });
    // The catch turns the rejection into a value to inspect. If the call succeeded, `error` would
    // hold the figures, which carry no such code, and the match below would fail.
    const error = await api.getHomeStats().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: expect.stringMatching(/^(TOKEN_INVALID|TOKEN_EXPIRED|AUTH_REQUIRED)$/) });
  });
});

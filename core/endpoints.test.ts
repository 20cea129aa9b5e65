import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL, API_ORIGIN, CLIENT_KEY } from './config';
import * as api from './endpoints';
import { saveSession } from './sessionStore';

/**
 * One mock shared by the whole file; the hooks give it its reply before each test and empty it
 * afterwards.
 */
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // A factory rather than one shared Response, because a response body can be read only once and a
  // test may make more than one call.
  fetchMock.mockImplementation(
    async () => new Response('{"message":"ok"}', { status: 200, headers: { 'content-type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Clears the recorded calls as well, which lets the header test read index 0 as its own request.
  fetchMock.mockReset();
  vi.unstubAllGlobals();
});

/** What the call sent: method, address and body. */
async function sent(call: () => Promise<unknown>) {
  // Waits for the whole chain, including the step that reads the reply, so that step must accept a
  // plain object even where the builder expects a list.
  await call();
  // Takes the newest call, so the result doesn't depend on how many were recorded earlier in the
  // same test.
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  const { method, body } = init as RequestInit;
  // Headers are left out here, so the catalogue cases stay independent of the client key and
  // session.
  return { method, url, body };
}

const V2 = API_BASE_URL;
/**
 * The undefined body matters: a GET that began to send a body would no longer equal this.
 */
const GET = (path: string) => ({ method: 'GET', url: `${V2}${path}`, body: undefined });
/**
 * The body is compared as a string, so key order counts as well as values. Another base can be
 * given for operations that live outside the versioned API address.
 */
const POST = (path: string, body: object, base = V2) => ({
  method: 'POST',
  url: `${base}${path}`,
  body: JSON.stringify(body),
});

describe('endpoint catalogue', () => {
  const customer = { id: 9, status: 'LOCKED' };
  const cases: Array<[string, () => Promise<unknown>, { method: string; url: string; body?: string }]> = [
    [
      'login',
      () => api.login({ username: 'agent', password: 'pw' }),
      POST('/auth/signin', { username: 'agent', password: 'pw' }),
    ],
    ['calculateCustomerByStatus', () => api.calculateCustomerByStatus(), GET('/customers/calculateCustomerByStatus')],
    ['getPaymentStats', () => api.getPaymentStats(), GET('/customers/getPaymentStats')],
    ['getHomeStats', () => api.getHomeStats(), GET('/customers/getHomeStats')],
    [
      'getAllCustomersPaginated',
      () => api.getAllCustomersPaginated({ page: 2, limit: 20 }),
      GET('/customers/getAllCustomersPaginated?page=2&limit=20'),
    ],
    [
      'findCustomerByaccountNumber',
      () => api.findCustomerByaccountNumber({ accountnumber: 'QM-1' }),
      POST('/customers/findCustomerByaccountNumber', { accountnumber: 'QM-1' }),
    ],
    [
      'syncCustomerRegistrationDate',
      () =>
        api.syncCustomerRegistrationDate({ accountnumber: 'QM-1', dateofregistration: '2026-01-02', reference: 'R1' }),
      POST('/customers/syncCustomerRegistrationDate', {
        accountnumber: 'QM-1',
        dateofregistration: '2026-01-02',
        reference: 'R1',
      }),
    ],
    [
      'registerCustomer',
      () => api.registerCustomer({ firstname: 'A' }),
      POST('/customers/registerCustomer', { firstname: 'A' }),
    ],
    ['getCustomerDeal', () => api.getCustomerDeal({ userid: 3 }), POST('/customers/getCustomerDeal', { userid: 3 })],
    [
      'getRecentCustomerPayments',
      () => api.getRecentCustomerPayments({ customerid: 3 }),
      POST('/sales/getRecentCustomerPayments', { customerid: 3 }),
    ],
    [
      'updateCustomerSalesStage',
      () => api.updateCustomerSalesStage({ customerid: 3, payg: 'ON' }),
      POST('/sales/updateCustomerSalesStage', { customerid: 3, payg: 'ON' }),
    ],
    ['getDeviceTag', () => api.getDeviceTag({ imei: '35' }), POST('/device/getDeviceTag', { imei: '35' })],
    [
      'syncDevicePaymentStatus',
      () => api.syncDevicePaymentStatus({ imei: '35', payg: 'ON' }),
      POST('/device/syncPaymentStatus', { imei: '35', payg: 'ON' }),
    ],
    [
      'removeDeviceLock',
      () => api.removeDeviceLock({ payg: 'ON', imei: '35', customerid: 3 }),
      POST('/device/removeDeviceLock', { payg: 'ON', imei: '35', customerid: 3 }),
    ],
    [
      'temporaryUnlockDevice',
      () => api.temporaryUnlockDevice({ accountNumber: 'QM-1', tempLockTime: 30 }),
      POST('/device/temporaryUnlock', { accountNumber: 'QM-1', tempLockTime: 30 }),
    ],
    [
      'issueBonusDays',
      () => api.issueBonusDays({ accountNumber: 'QM-1', bonusDays: 2, reason: 'Promo', payg: 'ON' }),
      POST('/device/issueBonusDays', { accountNumber: 'QM-1', bonusDays: 2, reason: 'Promo', payg: 'ON' }),
    ],
    ['enrollIMEI', () => api.enrollIMEI({ imeiInfo: '35' }), POST('/pt/enrollIMEI', { imeiInfo: '35' })],
    [
      'reposessessCustomer',
      () => api.reposessessCustomer({ customerid: 3 }),
      POST('/contracts/reposessessCustomer', { customerid: 3 }),
    ],
    [
      'reconPayment',
      () => api.reconPayment({ transactionId: 'T1' }),
      POST('/portfolio/reconTransactionStatusInhouse', { transactionId: 'T1' }, `${API_ORIGIN}/api`),
    ],
    [
      'awardCreditBatch',
      () => api.awardCreditBatch({ transactionIds: ['T1', 'T2'] }),
      POST('/api/admin/payments/award-credit-batch', { transactionIds: ['T1', 'T2'] }, API_ORIGIN),
    ],
    [
      'logOperatorAction',
      () => api.logOperatorAction({ actionType: 'TEMP_UNLOCK', details: {} }),
      POST('/operator/logAction', { actionType: 'TEMP_UNLOCK', details: {} }),
    ],
    [
      'getOperatorActionLogs',
      () => api.getOperatorActionLogs({ page: 1, pageSize: 25 }),
      POST('/operator/actionLogs', { page: 1, pageSize: 25 }),
    ],
    ['getAllUsers', () => api.getAllUsers(), GET('/users/getAllUsers')],
    ['getCallQueue', () => api.getCallQueue(), GET('/collections/queue')],
    [
      'getCallHistory (slash encoded)',
      () => api.getCallHistory('a/b 1'),
      GET('/collections/callHistory?customerid=a%2Fb%201'),
    ],
    [
      'logCall',
      () =>
        api.logCall({ customerid: 3, outcome: 'PROMISED', contact: 'customer', note: '', promisedate: '2026-03-04' }),
      POST('/collections/logCall', {
        customerid: 3,
        outcome: 'PROMISED',
        contact: 'customer',
        note: '',
        promisedate: '2026-03-04',
      }),
    ],
    ['calculateCallsByStatus', () => api.calculateCallsByStatus(), GET('/collections/calculateCallsByStatus')],
    [
      'sendCustomerSms',
      () => api.sendCustomerSms({ customerid: 3, message: 'Hi', to: '0772000000' }),
      POST('/sms/customer', { customerid: 3, message: 'Hi', to: '0772000000' }),
    ],
    ['getCustomerSmsHistory', () => api.getCustomerSmsHistory('7&8'), GET('/sms/customer?customerid=7%268')],
    [
      'getInventoryItemDetails (one)',
      () => api.getInventoryItemDetails({ IMEI: '35' }),
      POST('/inventory/getInventoryItemDetails', { IMEI: '35' }),
    ],
    [
      'getInventoryItemDetails (all)',
      () => api.getInventoryItemDetails({ findall: true }),
      POST('/inventory/getInventoryItemDetails', { findall: true }),
    ],
    [
      'addInventoryItem',
      () => api.addInventoryItem({ devicemodel: 'Spark 20', devicename: 'Tecno', serialnumber: '35' }),
      POST('/inventory/addInventoryItem', { devicemodel: 'Spark 20', devicename: 'Tecno', serialnumber: '35' }),
    ],
    ['getAllDeals', () => api.getAllDeals(), GET('/deals/getAllDeals')],
    [
      'assignDevice',
      () => api.assignDevice({ customerid: 3, serial: '35' }),
      POST('/customer/assignDevice', { customerid: 3, serial: '35' }),
    ],
    [
      'decideCustomer',
      () => api.decideCustomer({ customerid: 3, action: 'reject', reason: 'No ID' }),
      POST('/customer/decide', { customerid: 3, action: 'reject', reason: 'No ID' }),
    ],
    ['getDeviceCheck', () => api.getDeviceCheck(12), GET('/customer/deviceCheck?customerid=12')],
    ['getRejections', () => api.getRejections(), GET('/customer/rejections')],
    [
      'ApproveOrRejectCustomer',
      () => api.ApproveOrRejectCustomer({ action: 'approve', body: customer }),
      POST('/customer/ApproveOrRejectCustomer', { action: 'approve', body: customer }),
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    expect(await sent(call)).toEqual(expected);
  });

  // JSON.stringify keeps insertion order and drops undefined properties. Here action stays ahead
  // of customerid, and reason disappears instead of being sent as null.
  it('sends the argument in the caller’s key order, leaving absent values out', async () => {
    const { body } = await sent(() => api.decideCustomer({ action: 'approve', customerid: 3, reason: undefined }));
    expect(body).toBe('{"action":"approve","customerid":3}');
  });
});

describe('getCustomerList', () => {
  // Defaults replace only undefined values, so an empty filter is sent as empty and does not turn
  // into "live". The parameters keep a fixed order whatever the query holds, and the search text
  // is encoded, so its "&" becomes %26.
  it.each([
    [{ q: 'tom & jerry' }, 'filter=live&q=tom%20%26%20jerry&sort=asc&page=1&limit=20'],
    [{ filter: 'due', limit: 1 }, 'filter=due&q=&sort=asc&page=1&limit=1'],
    [{ filter: '', q: '', sort: 'desc', page: 3, limit: 50 }, 'filter=&q=&sort=desc&page=3&limit=50'],
    [{}, 'filter=live&q=&sort=asc&page=1&limit=20'],
  ])('%j -> %s', async (query, expected) => {
    expect(await sent(() => api.getCustomerList(query))).toEqual(GET(`/customers/getCustomerList?${expected}`));
  });
});

describe('getAllPaymentsV2', () => {
  // Pages count from 0 here, unlike the customer list, which starts at 1. The builder lists the
  // keys itself, so the third row's endDate, given first, still comes after startDate. Dates that
  // are not given drop out of the JSON, while an absent search is sent as "".
  it.each([
    [undefined, '{"page":0,"limit":20,"search":""}'],
    [{ search: 'QM', page: 2 }, '{"page":2,"limit":20,"search":"QM"}'],
    [
      { endDate: '2026-03-02', startDate: '2026-03-01', limit: 10 },
      '{"page":0,"limit":10,"search":"","startDate":"2026-03-01","endDate":"2026-03-02"}',
    ],
  ])('%j posts %s', async (query, body) => {
    // The address and body are written out by hand, because the expected JSON includes defaults
    // the caller never passed.
    expect(await sent(() => api.getAllPaymentsV2(query))).toEqual({
      method: 'POST',
      url: `${V2}/sales/getAllPaymentsV2`,
      body,
    });
  });
});

it('every call, GET included, carries the client key and the session token', async () => {
  // Must finish before the request is made, so that the token is there when the headers are put
  // together.
  await saveSession({ accessToken: 't.o.k' });
  await api.getCallQueue();
  const headers = (fetchMock.mock.calls[0][1] as RequestInit).headers as Record<string, string>;
  // A partial match, so other headers may be present without failing the test.
  expect(headers).toMatchObject({ 'X-Client-Key': CLIENT_KEY, 'x-access-token': 't.o.k' });
});

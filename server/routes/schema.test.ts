/*
 * Checks both ends of the schema layer: what a call answers when a request field has the wrong
 * type, and what happens when a reply does not fit its declared shape. Two tables pair requests
 * with the refusal they must get, and parametrised tests send them as an administrator to one
 * shared test server. Another test pins the order of the checks, with sign-in and role before
 * field types. The reply test leaves that server alone and builds a bare Fastify app holding only
 * the reply check, an error handler and three small routes.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal, sendRefusal } from '../http';
import { startTestServer, type TestServer } from '../testServer';
import { replyCheck } from './define';
import { Type } from './schema';

/**
 * Written out here instead of taken from CustomerId in schema.ts, so a change to the wording
 * callers see fails these tests. Body rows and query rows expect the same text.
 */
const ID = 'customerid is missing or not a valid id';

/** One wrong-typed field of every call that writes, with the refusal the call has always given. */
const WRONG_TYPED: [string, unknown, string, string][] = [
  [
    '/api/admin/payments/award-credit-batch',
    { transactionIds: 'x' },
    'Send the transaction references to credit.',
    'BAD_REQUEST',
  ],
  ['/api_v2/collections/logCall', { customerid: {} }, ID, 'BAD_REQUEST'],
  [
    '/api_v2/collections/logCall',
    { customerid: 1, outcome: 5 },
    'outcome must be one of promised, already_paid, no_answer, phone_off, cant_pay, wrong_number.',
    'BAD_OUTCOME',
  ],
  ['/api_v2/contracts/reposessessCustomer', { customerid: true }, ID, 'BAD_REQUEST'],
  [
    '/api_v2/customer/ApproveOrRejectCustomer',
    { customerid: true, action: 'approve' },
    'body must be the customer record.',
    'BAD_REQUEST',
  ],
  ['/api_v2/customer/assignDevice', { customerid: true, serial: '111111111111111' }, ID, 'BAD_REQUEST'],
  [
    '/api_v2/customer/assignDevice',
    { customerid: 1, serial: 111111111111111 },
    'serial must be the 15-digit IMEI of the phone.',
    'BAD_REQUEST',
  ],
  ['/api_v2/customer/decide', { customerid: '0x10', action: 'approve' }, ID, 'BAD_REQUEST'],
  ['/api_v2/customer/decide', { customerid: 1, action: 5 }, 'action must be "approve" or "reject".', 'BAD_REQUEST'],
  ['/api_v2/auth/signin', { username: 5, password: 'x' }, 'Please enter your username and password.', 'BAD_REQUEST'],
  ['/api_v2/customers/registerCustomer', { name: 5 }, 'Enter the full name.', 'BAD_REQUEST'],
  ['/api_v2/customers/registerCustomer', { fullname: {} }, 'fullname must be text', 'BAD_REQUEST'],
  [
    '/api_v2/customers/registerCustomer',
    { fullname: 'Grace Nakato', telephone: [] },
    'telephone must be text',
    'BAD_REQUEST',
  ],
  [
    '/api_v2/customers/syncCustomerRegistrationDate',
    { accountnumber: {} },
    'accountnumber must be text',
    'BAD_REQUEST',
  ],
  ['/api_v2/customers/findCustomerByaccountNumber', { accountnumber: {} }, 'accountnumber must be text', 'BAD_REQUEST'],
  ['/api_v2/customers/getCustomerDeal', { userid: true }, 'userid must be a customer id.', 'BAD_REQUEST'],
  ['/api_v2/device/getDeviceTag', { imei: {} }, 'imei must be text', 'BAD_REQUEST'],
  [
    '/api_v2/device/issueBonusDays',
    { accountNumber: 'TQ90001', bonusDays: true },
    'Bonus days must be a whole number from 1 to 30.',
    'OUT_OF_RANGE',
  ],
  ['/api_v2/device/issueBonusDays', { accountNumber: {} }, 'accountNumber must be text', 'BAD_REQUEST'],
  ['/api_v2/device/removeDeviceLock', { customerid: true }, ID, 'BAD_REQUEST'],
  ['/api_v2/device/syncPaymentStatus', { imei: {} }, 'imei must be text', 'BAD_REQUEST'],
  [
    '/api_v2/device/temporaryUnlock',
    { accountNumber: 'TQ90001', tempLockTime: true },
    'The unlock length must be a whole number of hours from 1 to 168 (7 days).',
    'OUT_OF_RANGE',
  ],
  [
    '/api_v2/inventory/addInventoryItem',
    { devicemodel: 5 },
    'Choose the brand: Tecno, Infinix or Itel.',
    'BRAND_INVALID',
  ],
  [
    '/api_v2/inventory/getInventoryItemDetails',
    { IMEI: {} },
    'Send IMEI, or findall true for the whole stock.',
    'BAD_REQUEST',
  ],
  ['/api_v2/operator/actionLogs', [1], 'Expected a JSON object', 'BAD_REQUEST'],
  ['/api_v2/operator/logAction', { actionType: 5 }, 'Unknown action type.', 'UNKNOWN_ACTION_TYPE'],
  [
    '/api/portfolio/reconTransactionStatusInhouse',
    { transactionId: {} },
    'Enter the transaction ID.',
    'TRANSACTION_ID_REQUIRED',
  ],
  ['/api_v2/pt/enrollIMEI', { imeiInfo: {} }, 'imeiInfo must be the 15-digit IMEI of the phone.', 'BAD_REQUEST'],
  ['/api_v2/sales/getAllPaymentsV2', { search: 5 }, 'search must be text.', 'BAD_REQUEST'],
  ['/api_v2/sales/getRecentCustomerPayments', { customerid: '1e1' }, ID, 'BAD_REQUEST'],
  ['/api_v2/sales/updateCustomerSalesStage', { customerid: true, salesstage: 'x' }, ID, 'BAD_REQUEST'],
  [
    '/api_v2/sales/updateCustomerSalesStage',
    { customerid: 1, salesstage: 5 },
    'salesstage must be a short text.',
    'BAD_REQUEST',
  ],
  ['/api_v2/sms/customer', { customerid: true }, ID, 'BAD_REQUEST'],
  ['/api_v2/sms/customer', { customerid: 1, message: 5 }, 'Please write a message.', 'BAD_REQUEST'],
  ['/api_v2/users/activateUser', { id: {} }, 'Send the id or the username of the account.', 'BAD_REQUEST'],
  ['/api_v2/users/deActivateUser', { username: [] }, 'Send the id or the username of the account.', 'BAD_REQUEST'],
];

/** A field of the address sent twice arrives as a list; the call refuses it in the field's words. */
const REPEATED: [string, string][] = [
  [
    '/api_v2/customers/getCustomerList?filter=live&filter=due',
    'filter must be one of live, today, due, locked, credit',
  ],
  ['/api_v2/customers/getCustomerList?q=a&q=b', 'q must be text'],
  [
    '/api_v2/customers/getAllCustomersPaginated?kind=LOCKED&kind=ENABLED',
    'kind must be a customer status or list kind',
  ],
  ['/api_v2/customer/deviceCheck?customerid=x', ID],
  ['/api_v2/collections/callHistory?customerid=0x10', ID],
  ['/api_v2/sms/customer?customerid=true', ID],
];

let s: TestServer;
let admin: string;
beforeAll(async () => {
  // Customer 1 has to exist: updateCustomerSalesStage looks the customer up before it checks the
  // type of salesstage, so without that record the row with salesstage 5 would get a not-found
  // refusal in place of its 400.
  s = await startTestServer({ fixtures: true });
  // The role is checked before field types, so a lesser role would get 403 from calls such as
  // customer/decide and never reach the refusal under test.
  admin = await s.signIn('admin');
});
afterAll(() => s.close());

describe('a wrong-typed field', () => {
  // The title takes the first three columns; the code shows up only in the assertion. The refusals
  // do not all come from one place. For { search: 5 } the validator finds the failure at /search,
  // and refusalAt replaces the note of Body with the one on search, giving "search must be text.".
  // For salesstage 5 the schema accepts Unknown, and the handler itself throws.
  it.each(WRONG_TYPED)('of %s %j is refused with 400 "%s"', async (url, body, message, code) => {
    const reply = await s.post(url, body, admin);
    expect(reply.status).toBe(400);
    // Compares the whole body, so an extra field in a refusal fails just as a changed message or
    // code does.
    expect(reply.body).toEqual({ message, code });
  });

  // The rows without a repeated field carry one malformed id instead. A plain Number() would turn
  // customerid=0x10 into 16 and so point at a different customer; the digits-only pattern of Id
  // does not match it.
  it.each(REPEATED)('of the address %s is refused with 400 "%s"', async (url, message) => {
    const reply = await s.get(url, admin);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message, code: 'BAD_REQUEST' });
  });

  it('is refused only after the caller is known and allowed', async () => {
    // No token is sent and userid is wrong as well, so 401 in place of 400 shows that sign-in is
    // checked first.
    expect((await s.post('/api_v2/customers/getCustomerDeal', { userid: true })).status).toBe(401);
    const agent = await s.signIn('agent');
    // As administrator, a malformed customerid on this call gets 400 in the table above. The
    // agent's 403 for the same kind of body therefore means the role was checked before the
    // fields.
    const decision = await s.post('/api_v2/customer/decide', { customerid: true, action: 'approve' }, agent);
    expect(decision.status).toBe(403);
    expect(decision.body.message).toBe('Only an administrator can approve or reject applications.');
  });
});

describe('a reply that drifts from its schema', () => {
  it('fails where replies are checked, naming the place it drifted', async () => {
    const app = Fastify();
    // An error other than a Refusal becomes an empty 500. A drifted reply is a 500 too, so the
    // status alone could not tell them apart; the code in the body does.
    app.setErrorHandler((error, _req, reply) =>
      error instanceof Refusal ? sendRefusal(reply, error) : reply.code(500).send(),
    );
    // preSerialization runs while the payload is still an object, so the text '1' and the number 1
    // can be told apart before the reply is turned into JSON.
    app.addHook('preSerialization', replyCheck());
    const reply = Type.Object({ message: Type.String(), sent: Type.Integer() });
    // The schema sits in the route's config, not in Fastify's own response schema, so Fastify does
    // not serialise by it and a mismatch is left for the hook to find.
    app.get('/fits', { config: { reply } }, async () => ({ message: 'SMS sent', sent: 1 }));
    app.get('/drifts', { config: { reply } }, async () => ({ message: 'SMS sent', sent: '1' }));
    // This body has no sent field and would fail the schema if it were checked. Keeping its 404
    // shows that the check passes over refusals.
    app.get('/refused', { config: { reply } }, async (_req, res) => res.code(404).send({ message: 'No.' }));
    expect((await app.inject('/fits')).json()).toEqual({ message: 'SMS sent', sent: 1 });
    const drifted = await app.inject('/drifts');
    expect(drifted.statusCode).toBe(500);
    // '/sent' is the path of the failing value inside the reply; the message must hold it so that
    // the field can be found from the error alone.
    expect(drifted.json()).toMatchObject({ code: 'REPLY_SCHEMA', message: expect.stringContaining('/sent') });
    // Refusals keep their own shape.
    expect((await app.inject('/refused')).statusCode).toBe(404);
    await app.close();
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

const ID = 'customerid is missing or not a valid id';

/** One wrong-typed field of every call that writes, with the refusal the call has always given. */
const WRONG_TYPED: [string, Record<string, unknown>, string, string][] = [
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
  ['/api_v2/customers/registerCustomer', { name: 5 }, 'Enter the full name.', 'BAD_REQUEST'],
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
  ['/api_v2/operator/logAction', { actionType: 5 }, 'Unknown action type.', 'UNKNOWN_ACTION_TYPE'],
  [
    '/api/portfolio/reconTransactionStatusInhouse',
    { transactionId: {} },
    'Enter the transaction ID.',
    'TRANSACTION_ID_REQUIRED',
  ],
  ['/api_v2/pt/enrollIMEI', { imeiInfo: {} }, 'imeiInfo must be the 15-digit IMEI of the phone.', 'BAD_REQUEST'],
  ['/api_v2/sales/updateCustomerSalesStage', { customerid: true, salesstage: 'x' }, ID, 'BAD_REQUEST'],
  [
    '/api_v2/sales/updateCustomerSalesStage',
    { customerid: 1, salesstage: 5 },
    'salesstage must be a short text.',
    'BAD_REQUEST',
  ],
  ['/api_v2/sms/customer', { customerid: true }, ID, 'BAD_REQUEST'],
  ['/api_v2/sms/customer', { customerid: 1, message: 5 }, 'Please write a message.', 'BAD_REQUEST'],
];

let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startTestServer({ fixtures: true });
  admin = await s.signIn('admin');
});
afterAll(() => s.close());

describe('a wrong-typed field', () => {
  it.each(WRONG_TYPED)('of %s %j is refused with 400 "%s"', async (url, body, message, code) => {
    const reply = await s.post(url, body, admin);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message, code });
  });

  it('is refused only after the caller is known and allowed', async () => {
    expect((await s.post('/api_v2/customers/getCustomerDeal', { userid: true })).status).toBe(401);
    const agent = await s.signIn('agent');
    const decision = await s.post('/api_v2/customer/decide', { customerid: true, action: 'approve' }, agent);
    expect(decision.status).toBe(403);
    expect(decision.body.message).toBe('Only an administrator can approve or reject applications.');
  });
});

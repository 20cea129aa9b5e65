/*
 * Checks the registration of a customer from the offers and phones the wizard reads to the rows
 * that are stored. Each test gets its own server, started without the fixture book, so customer
 * counts begin at zero and a phone marked as deployed in one test does not affect the next. A
 * valid payload is built from the first offer and first phone on that server, and a test overrides
 * just the fields it is about. Results are read from the reply and, where the reply is not enough,
 * from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { CONSENT_STATEMENTS } from '../../contract';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn('agent');
});
afterEach(async () => {
  await s.close();
});

const REGISTER = '/api_v2/customers/registerCustomer';

/**
 * With findall the route answers a list; with an IMEI, as used further down, it answers one item
 * or null. Tests that register twice rely on at least two phones being listed.
 */
async function stock() {
  const reply = await s.post('/api_v2/inventory/getInventoryItemDetails', { findall: true }, token);
  return reply.body as { id: number; serialnumber: string; deploymentstatus: string }[];
}

async function deals() {
  return (await s.get('/api_v2/deals/getAllDeals', token)).body as Record<string, unknown>[];
}

/** A payload as the wizard sends it, for the first deal and the first phone in the shop. */
async function payload(overrides: Record<string, unknown> = {}) {
  const [deal] = await deals();
  const [device] = await stock();
  // The loan amount of 1 is wrong on purpose, so a test can tell whether the stored deal follows
  // the offer or the payload. Overrides are spread last and replace a whole field, which lets a
  // test send null or an empty string.
  return {
    fullname: 'Nakato Sarah',
    telephone: '0772123456',
    primarycontact: '0772123456',
    othernumber: '',
    usedtitle: 'Mrs',
    sex: 'female',
    marital_status: 'married',
    address: 'Kisugu 4, Kampala',
    nin: 'CF12345678ABCD',
    createdby: 1,
    updatedby: 1,
    status: 'PENDING',
    nok: 'Okello John',
    email: 'registrations@torvane.example',
    username: '0772123456',
    nokcontact: '0701234567',
    neighbour: '',
    neighbourcontact: '',
    guarantor: '',
    guarantorcontact: '',
    customerphoto: 'a1b2c3d4e5f6.jpg',
    idphoto: 'f6e5d4c3b2a1.jpg',
    consentform: CONSENT_STATEMENTS.map((question) => ({ question, answer: 'Yes' })),
    customerdealdetails: { ...deal, loanamount: 1 },
    imei: device,
    languagepreference: 'Luganda',
    ...overrides,
  };
}

describe('deals and stock for the wizard', () => {
  it('lists the seeded offers with their plan figures', async () => {
    const list = await deals();
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String), minpayment: expect.any(Number) }),
    );
    expect(list.some((d) => /Monthly/.test(String(d.name)))).toBe(true);
  });

  it('answers a given-out phone with DEPLOYED in capitals and an unknown IMEI with null', async () => {
    const [device] = await stock();
    // Written in small letters straight to the table, so the capitals in the answer must come from
    // the server.
    s.ctx.db.prepare("UPDATE inventory SET deploymentstatus = 'deployed' WHERE id = ?").run(device.id);
    const found = await s.post('/api_v2/inventory/getInventoryItemDetails', { IMEI: device.serialnumber }, token);
    expect(found.body.deploymentstatus).toBe('DEPLOYED');
    const missing = await s.post('/api_v2/inventory/getInventoryItemDetails', { IMEI: '000000000000000' }, token);
    // An unknown IMEI is a normal answer of null here, whereas registering such a phone is refused
    // with 404.
    expect(missing.status).toBe(200);
    expect(missing.body).toBeNull();
  });
});

describe('registerCustomer', () => {
  it('creates a pending customer with a new account, the signed-in creator and the offer on record', async () => {
    // Both overrides are values the server must not take over: the row below has to read PENDING
    // and carry the id of the signed-in agent, not 999.
    const body = await payload({ status: 'APPROVED', createdby: 999 });
    const reply = await s.post(REGISTER, body, token);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatch(/^Account TQ\d+ created$/);
    const row = s.ctx.db
      .prepare('SELECT * FROM customers WHERE accountnumber = ?')
      .get(reply.body.accountnumber) as Record<string, unknown>;
    const agent = s.ctx.db.prepare("SELECT id FROM users WHERE username = 'agent'").get() as { id: number };
    expect(row).toEqual(
      expect.objectContaining({
        status: 'PENDING',
        created_by: agent.id,
        name: 'Nakato Sarah',
        nin: 'CF12345678ABCD',
        sex: 'female',
        marital_status: 'married',
        languagepreference: 'Luganda',
        customerphoto: 'a1b2c3d4e5f6.jpg',
        inventory_id: (body.imei as { id: number }).id,
      }),
    );
    const deal = s.ctx.db.prepare('SELECT * FROM deals WHERE customer_id = ?').get(row.id) as Record<string, unknown>;
    // The payload said 1, so any other amount shows that the client's figure was not stored.
    expect(deal.loanamount).not.toBe(1);
    expect(deal.status).toBe('PENDING');

    const counts = await s.get('/api_v2/customers/calculateCustomerByStatus', token);
    // Exactly one, because the server started with no customers.
    expect(counts.body.pending).toBe(1);
    // A new NIN avoids the duplicate refusal, and the second phone keeps clear of the one named in
    // the first application.
    const second = await s.post(REGISTER, await payload({ nin: 'CM98765432ZYXW', imei: (await stock())[1] }), token);
    // Cutting off the two letters TQ leaves the number, and the second account must be the next
    // one: after TQ90011 comes TQ90012.
    expect(Number(second.body.accountnumber.slice(2))).toBe(Number(reply.body.accountnumber.slice(2)) + 1);
  });

  it('keeps the identity fields in the application data of the customer record', async () => {
    const reply = await s.post(REGISTER, await payload(), token);
    const page = await s.get('/api_v2/customers/getAllCustomersPaginated?page=1&limit=100', token);
    const record = page.body.data.find((c: { id: number }) => c.id === reply.body.id);
    expect(record.customermap).toEqual(
      expect.objectContaining({ nin: 'CF12345678ABCD', sex: 'female', marital_status: 'married' }),
    );
    // The payload answers each consent statement once, so an equal length means that no answer was
    // lost.
    expect(record.customermap.consentform).toHaveLength(CONSENT_STATEMENTS.length);
  });

  it('refuses a NIN that is already registered, in any letter case, with 409 and a message', async () => {
    await s.post(REGISTER, await payload(), token);
    // Another phone is sent, so the refusal can only be about the NIN, which differs from the
    // first just in letter case.
    const again = await s.post(REGISTER, await payload({ nin: 'cf12345678abcd', imei: (await stock())[1] }), token);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already registered/);
  });

  it('refuses a phone that is not in stock or is already with a customer', async () => {
    // The serial number decides: the refusal quotes it, and the id sent beside it does not help.
    const missing = await s.post(REGISTER, await payload({ imei: { id: 1, serialnumber: '350000000000000' } }), token);
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBe('The phone 350000000000000 is not in stock.');

    const [device] = await stock();
    s.ctx.db.prepare("UPDATE inventory SET deploymentstatus = 'DEPLOYED' WHERE id = ?").run(device.id);
    // The device was read before the update, so the payload still shows its old state; the refusal
    // has to come from the inventory row.
    const deployed = await s.post(REGISTER, await payload({ imei: device }), token);
    expect(deployed.status).toBe(409);
    expect(deployed.body.message).toMatch(/already with a customer/);
  });

  // Each entry is a label, the one field to spoil and the words the message must contain. The name
  // is a single letter once trimmed, and 0412345678 has ten digits but the wrong start.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { fullname: ' a ' }, /full name/],
    ['no phone', { telephone: '' }, /phone number/],
    ['a phone that is not a mobile number', { telephone: '0412345678' }, /starting 07/],
    ['a bad contact phone', { nokcontact: '12345' }, /next of kin/],
    ['a short NIN', { nin: 'CF1234' }, /14 letters/],
    ['no sex', { sex: '' }, /Sex/],
    ['no deal', { customerdealdetails: null }, /Choose a deal/],
    ['no device', { imei: null }, /device/],
    ['a photo name with a folder', { idphoto: '../secret.jpg' }, /ID photo/],
    ['consent that is not a list', { consentform: 'yes' }, /consentform/],
  ];
  it.each(refusals)('refuses %s with 400 and a message, and stores nothing', async (_label, change, message) => {
    const reply = await s.post(REGISTER, await payload(change), token);
    expect(reply.status).toBe(400);
    // With the rest of the payload valid, the pattern shows that the request was refused for the
    // intended field and not for another.
    expect(reply.body.message).toMatch(message);
    expect((s.ctx.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(0);
  });

  it('needs a signed-in user', async () => {
    // Only this post goes without a token; building the payload still uses one to read the offers
    // and the stock, so the body is complete and the 401 is about the sign-in.
    const reply = await s.post(REGISTER, await payload());
    expect(reply.status).toBe(401);
  });
});

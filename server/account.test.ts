/*
 * Exercises the HTTP endpoints behind a customer account, from lookup, registration date and
 * payments to device tags, lock sync, pay-off, repossession, SMS and stock, against a server
 * filled with fixture customers. A typical test looks a customer up through `customer`, posts the
 * id, serial number or tag from that reply to the endpoint under test, then looks again to see
 * what was stored. Some cases also read or write the server's database directly. The token sent
 * with a call decides who is acting. The switched-off SMS case starts its own server because it
 * needs different settings.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_CUSTOMERS, type FixtureKey } from './fixtures';
import { addCustomer, agentOnFixtureServer, startTestServer } from './testServer';

const agent = agentOnFixtureServer();

/**
 * Posts the fixture's account number to the lookup endpoint and returns the body as it stood at
 * that moment. A test that changes the customer has to call this again, since an earlier result
 * does not follow the change.
 */
async function customer(key: FixtureKey) {
  const reply = await agent.server.post(
    '/api_v2/customers/findCustomerByaccountNumber',
    { accountnumber: FIXTURE_CUSTOMERS[key].accountnumber },
    agent.token,
  );
  // Asserted here so that a failed lookup stops the test at once, not later on a missing field.
  expect(reply.status).toBe(200);
  // The cast checks nothing at run time. `deal` and `imei` can be null, which is why callers reach
  // into them with `?.`.
  return reply.body as {
    customerObject: { id: number; name: string; status: string };
    deal: Record<string, unknown> | null;
    imei: Record<string, unknown> | null;
  };
}

describe('account lookup', () => {
  it('answers the customer, the deal and the device', async () => {
    const found = await customer('inCredit');
    expect(found.customerObject).toMatchObject({
      name: 'Sarah Akello',
      telephone: '0765678901',
      accountnumber: 'TQ90005',
    });
    expect(found.deal).toMatchObject({ dealname: expect.any(String), payg: expect.any(String), status: 'ACTIVE' });
    // The deal and the device record must name the same phone.
    expect(found.imei?.serialnumber).toBe(found.deal?.serialnumber);
    // Lower case with a space on both sides: the lookup has to trim and ignore case, so ' tq90005
    // ' finds the same id as 'TQ90005'.
    const lower = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber: ' tq90005 ' },
      agent.token,
    );
    expect(lower.body.customerObject.id).toBe(found.customerObject.id);
  });

  it('says "not found" for an unknown account', async () => {
    const reply = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber: 'TQ00000' },
      agent.token,
    );
    expect(reply.status).toBe(404);
    // The words "not found" are part of what is checked, in upper or lower case; the rest of the
    // message is free.
    expect(reply.body.message).toMatch(/not found/i);
  });
});

describe('registration date correction', () => {
  // Acts as an operator, while the lookups around it use the agent's token. The sign-in is
  // repeated for each call.
  const call = async (body: Record<string, unknown>) =>
    agent.server.post('/api_v2/customers/syncCustomerRegistrationDate', body, await agent.server.signIn('operator'));

  it('moves the start of the deal to the given Kampala time', async () => {
    // Read first because the deal's serial number goes along as the reference. A reference that is
    // not this phone's is refused with 409 in the table below.
    const before = await customer('inCredit');
    const reply = await call({
      accountnumber: 'TQ90005',
      dateofregistration: '2026-12-17 14:05:00',
      reference: before.deal?.serialnumber,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('17 Dec 2026');
    // Kampala is three hours ahead of UTC and the deal stores UTC, so 14:05 local becomes 11:05Z
    // on the same day.
    expect((await customer('inCredit')).deal?.createdAt).toBe('2026-12-17T11:05:00.000Z');
    // Kept in the server's own audit; the activity log holds only the operator tools' actions.
    const db = agent.server.ctx.db;
    // The highest id is the newest audit row, so this looks at the entry the correction has just
    // written. `toEqual` compares both selected columns.
    expect(db.prepare(`SELECT kind, account_number FROM server_audit ORDER BY id DESC LIMIT 1`).get()).toEqual({
      kind: 'SYNC_REGISTRATION_DATE',
      account_number: 'TQ90005',
    });
    const log = await agent.server.post('/api_v2/operator/actionLogs', { page: 1, pageSize: 100 }, agent.token);
    // Only the action types matter here, so the list is reduced to them. Turning it into a set
    // below drops repeats and order, and a SYNC_REGISTRATION_DATE entry in this log would make the
    // sets differ.
    const types = (log.body.data.list as { actionType: string }[]).map((e) => e.actionType);
    expect(new Set(types)).toEqual(new Set(['TEMP_UNLOCK', 'BONUS_DAYS', 'RECONCILE_IN_SYSTEM']));
  });

  // 30 February has the right form but is no real day, so matching the pattern is not enough. The
  // T separator, the missing seconds and the outer spaces show that the date is not tidied up
  // first, unlike the account number in the lookup. The last two rows carry a date accepted above,
  // so their 409 and 404 come from the reference and the account.
  it.each([
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-02-30 10:00:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '17/12/2026', reference: '' }, 400],
    // Only the form its message names.
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17T14:05:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17 14:05', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: ' 2026-12-17 14:05:00 ', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2027-06-01 10:00:00', reference: '' }, 400],
    [{ accountnumber: 'TQ90005', dateofregistration: '2026-12-17 14:05:00', reference: '000000000000000' }, 409],
    [{ accountnumber: 'TQ99999', dateofregistration: '2026-12-17 14:05:00', reference: '' }, 404],
  ])('refuses %j with %i and a message', async (body, status) => {
    const reply = await call(body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('payments of one customer', () => {
  it('come newest first with the receipt fields', async () => {
    const { customerObject } = await customer('lockedRecent');
    const reply = await agent.server.post(
      '/api_v2/sales/getRecentCustomerPayments',
      { customerid: customerObject.id },
      agent.token,
    );
    expect(reply.status).toBe(200);
    const list = reply.body as { dateofpayment: string }[];
    // The order check below says little about one or two rows, so several are required first.
    expect(list.length).toBeGreaterThan(3);
    const dates = list.map((p) => p.dateofpayment);
    // The dates are compared as text, which works only while their text order is also their time
    // order. The copy matters: `sort` and `reverse` work in place, so using them on `dates` itself
    // would compare the array with itself and pass whatever the order.
    expect(dates).toEqual([...dates].sort().reverse());
    // `toEqual` also fails on an extra field that has a value, so a new receipt field must be
    // added here too. `stringMatching` accepts strings only: a transaction id sent as a number
    // would fail even with eleven digits.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      customerid: customerObject.id,
      amount: 14_000,
      dateofpayment: expect.any(String),
      payingnumber: '0772123456',
      modeofpayment: 'mm',
      reference: expect.stringMatching(/^QMR\d{18}$/),
      transactionid: expect.stringMatching(/^\d{11}$/),
      accountnumber: 'TQ90001',
      customer: { name: 'Amani Nakato' },
    });
  });

  // The last value begins with a digit, so a lenient parse such as `parseInt` would read it as
  // customer 1. The whole value has to be a number.
  it.each([[{}], [{ customerid: 'abc' }], [{ customerid: '1 OR 1=1' }]])(
    'refuses a bad customer id %j',
    async (body) => {
      const reply = await agent.server.post('/api_v2/sales/getRecentCustomerPayments', body, agent.token);
      expect(reply.status).toBe(400);
    },
  );
});

describe('device tag and sales stage', () => {
  it('finds the tag that only the lock service knows and writes it back to the customer', async () => {
    const before = await customer('paygNotSynced');
    // The starting point must be a device without a tag, otherwise finding one after the update
    // would prove nothing.
    expect(before.imei?.payg).toBeNull();
    const tag = await agent.server.post(
      '/api_v2/device/getDeviceTag',
      { imei: before.imei?.serialnumber },
      agent.token,
    );
    expect(tag.body.data).toEqual({ deviceTag: expect.stringMatching(/^PG\d{8}$/), imei: before.imei?.serialnumber });
    // Sends the tag without a sales stage, because a request carrying both is refused.
    const update = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: before.customerObject.id, payg: tag.body.data.deviceTag },
      agent.token,
    );
    expect(update.status).toBe(200);
    // A fresh lookup shows that one update reaches both places where the tag is kept, the device
    // record and the deal.
    const after = await customer('paygNotSynced');
    expect(after.imei?.payg).toBe(tag.body.data.deviceTag);
    expect(after.deal?.payg).toBe(tag.body.data.deviceTag);
  });

  it('answers data null for a phone the lock service does not know', async () => {
    const reply = await agent.server.post('/api_v2/device/getDeviceTag', { imei: '356000000000000' }, agent.token);
    // An unknown phone is an ordinary answer with `data` set to null, not an error body with a
    // message.
    expect(reply.body).toEqual({ data: null });
  });

  it('writes a sales stage', async () => {
    const { customerObject } = await customer('approvedToEnrol');
    const reply = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: customerObject.id, salesstage: 'LOCKING & UPLOADING' },
      agent.token,
    );
    expect(reply.status).toBe(200);
    // Read back through the lookup, so the stage must really be stored and not just acknowledged.
    expect((await customer('approvedToEnrol')).customerObject).toMatchObject({ salesstage: 'LOCKING & UPLOADING' });
  });

  // Each request must carry exactly one of the two values, and an empty tag does not count as one.
  it.each([
    ['an empty tag, which would erase the stored one', { payg: '' }],
    ['both a stage and a tag', { payg: 'PG1', salesstage: 'X' }],
    ['neither', {}],
  ])('refuses %s', async (_label, extra) => {
    const { customerObject } = await customer('inCredit');
    const reply = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: customerObject.id, ...extra },
      agent.token,
    );
    expect(reply.status).toBe(400);
    // The status alone would not show whether the stored tag survived, so the deal is read again.
    // An erased tag would no longer begin with PG.
    expect((await customer('inCredit')).deal?.payg).toMatch(/^PG/);
  });
});

describe('a customer with no deal and no stock item', () => {
  // An application whose device came as free text: nothing can hold a tag and the text is not JSON.
  function bare() {
    // Adds a new customer on each call, so the two tests below do not share one.
    const added = addCustomer(agent.server.ctx, { name: 'Bare Application', next: null, status: 'PENDING' });
    // Without a deal row the lookup answers `deal: null`, and a tag has no deal to be written to.
    agent.server.ctx.db.prepare('DELETE FROM deals WHERE customer_id = ?').run(added.id);
    // Plain text here means the lookup cannot parse the snapshot and has to pass it on unchanged.
    agent.server.ctx.db
      .prepare('UPDATE customers SET device_snapshot = ? WHERE id = ?')
      .run('Tecno Spark, IMEI unknown', added.id);
    return added;
  }

  it('is found with its device text as sent', async () => {
    const { accountnumber } = bare();
    const reply = await agent.server.post(
      '/api_v2/customers/findCustomerByaccountNumber',
      { accountnumber },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ deal: null, imei: 'Tecno Spark, IMEI unknown' });
  });

  it('refuses a device tag rather than report a tag saved that nothing holds', async () => {
    const { id } = bare();
    const reply = await agent.server.post(
      '/api_v2/sales/updateCustomerSalesStage',
      { customerid: id, payg: 'PG12345678' },
      agent.token,
    );
    // The same kind of request succeeds above for a customer who has a deal and a device record.
    expect(reply.status).toBe(409);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('sync, pay-off and repossession', () => {
  it('syncs the lock state from the paid-up date', async () => {
    const locked = await customer('lockedRecent');
    const reply = await agent.server.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: locked.deal?.serialnumber, payg: locked.deal?.payg },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ locked: true, message: expect.stringContaining('locked') });
    const active = await customer('inCredit');
    // The tag alone is enough to find the device; the call above sent both the IMEI and the tag.
    const byTag = await agent.server.post('/api_v2/device/syncPaymentStatus', { payg: active.deal?.payg }, agent.token);
    expect(byTag.body).toMatchObject({ locked: false, message: expect.stringContaining('works until') });
    // With no tag to fall back on, an IMEI that matches nothing gives 404.
    const unknown = await agent.server.post(
      '/api_v2/device/syncPaymentStatus',
      { imei: '356000000000000', payg: null },
      agent.token,
    );
    expect(unknown.status).toBe(404);
  });

  it('pays off only a deal with nothing left to pay', async () => {
    const owing = await customer('inCredit');
    const refused = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: owing.deal?.payg, imei: owing.deal?.serialnumber, customerid: owing.customerObject.id },
      agent.token,
    );
    expect(refused.status).toBe(409);
    // The pattern allows thousands separators, so "UGX 14,000 is still owed" would match. The code
    // is what tells this refusal from other 409 replies.
    expect(refused.body).toMatchObject({
      code: 'BALANCE_OWED',
      message: expect.stringMatching(/^UGX [\d,]+ is still owed/),
    });

    const paid = await customer('paidInFull');
    // An empty tag and `false` for the IMEI identify nothing, so the customer id has to be enough
    // by itself.
    const done = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: '', imei: false, customerid: paid.customerObject.id },
      agent.token,
    );
    expect(done.status).toBe(200);
    expect(done.body.message).toContain('Ivan Mugisha');
    expect((await customer('paidInFull')).customerObject.status).toBe('PAIDOFF');
    // Exactly the same request again: the contract is already PAIDOFF, so it is refused and not
    // carried out twice.
    const again = await agent.server.post(
      '/api_v2/device/removeDeviceLock',
      { payg: '', imei: false, customerid: paid.customerObject.id },
      agent.token,
    );
    expect(again.status).toBe(409);
  });

  it('repossesses a live contract once', async () => {
    const { customerObject } = await customer('lockedLong');
    const reply = await agent.server.post(
      '/api_v2/contracts/reposessessCustomer',
      { customerid: customerObject.id },
      agent.token,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('TQ90002');
    const after = await customer('lockedLong');
    expect(after.customerObject.status).toBe('REPOSSESSED');
    expect(after.deal?.status).toBe('REPOSSESSED');
    // Still held by the contract: stock and the wizard's check refuse it, as an approval would.
    expect(after.imei?.deploymentstatus).toBe('DEPLOYED');
    // The field is typed as unknown, so it is turned into a string before it serves as an IMEI and
    // a query value.
    const serial = String(after.imei?.serialnumber);
    const stock = await agent.server.post('/api_v2/inventory/getInventoryItemDetails', { IMEI: serial }, agent.token);
    expect(stock.body.deploymentstatus).toBe('DEPLOYED');
    const db = agent.server.ctx.db;
    const pending = await customer('pending');
    // The application asks for that phone.
    db.prepare('UPDATE deals SET serialnumber = ? WHERE customer_id = ?').run(serial, pending.customerObject.id);
    // Drops the applicant's own stock link, leaving the deal's serial number, set just above, to
    // point at the repossessed phone. The approval must then notice that the phone is still held.
    db.prepare('UPDATE customers SET inventory_id = NULL WHERE id = ?').run(pending.customerObject.id);
    const approval = await agent.server.post(
      '/api_v2/customer/decide',
      { customerid: pending.customerObject.id, action: 'approve' },
      await agent.server.signIn('admin'),
    );
    expect(approval.status).toBe(409);
    expect(approval.body.code).toBe('DEVICE_TAKEN');
    // The customer was in a locked state before, so a total of 0 shows that repossession takes the
    // account out of the locked list.
    const list = await agent.server.get('/api_v2/customers/getCustomerList?filter=locked&q=TQ90002', agent.token);
    expect(list.body.total).toBe(0);
    // By now the first is already repossessed, the second has just been refused approval and the
    // third is paid off: three different reasons for a 409. `as const` keeps the names as fixture
    // keys instead of plain strings.
    for (const key of ['lockedLong', 'pending', 'paidOff'] as const) {
      const { customerObject: c } = await customer(key);
      expect(
        (await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: c.id }, agent.token)).status,
      ).toBe(409);
    }
  });
});

// The states 'paidoff' and 'Rejected' are deliberately not in capitals: the refusal has to hold
// whatever the letter case.
describe('repossession', () => {
  // Offered by the account screen, to every role, for a deal whose status is none of these four.
  it.each([
    ['ENABLED', 200],
    ['LOCKED', 200],
    ['APPROVED', 200],
    ['paidoff', 409],
    ['PENDING', 409],
    ['Rejected', 409],
    ['REPOSSESSED', 409],
  ])('of a deal in the state %s answers %i, whoever asks', async (status, expected) => {
    const { ctx } = agent.server;
    for (const token of [agent.token, await agent.server.signIn('operator')]) {
      // Each role gets a new customer, because a successful repossession changes the status and
      // the second role would then meet a 409. The next due time is 86,400,000 ms, one day, ahead
      // of the server's clock.
      const { id } = addCustomer(ctx, { name: `Deal ${status}`, next: ctx.now() + 86_400_000, status });
      const reply = await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: id }, token);
      expect(reply.status).toBe(expected);
      if (expected === 409)
        expect(reply.body).toMatchObject({ code: 'REPOSSESS_NOT_ALLOWED', message: expect.any(String) });
      const stored = ctx.db.prepare('SELECT status FROM customers WHERE id = ?').get(id) as { status: string };
      // After a refusal the stored status must be exactly what was put in, letter case included,
      // so 'paidoff' stays 'paidoff'.
      expect(stored.status).toBe(expected === 200 ? 'REPOSSESSED' : status);
    }
  });

  it('is refused for a customer without a deal', async () => {
    const { ctx } = agent.server;
    // Written straight into the customers table so that no deal comes with it. ENABLED is a state
    // that can be repossessed, as the table above shows, which leaves the missing deal as the
    // reason for the refusal.
    const id = Number(
      ctx.db
        .prepare(
          `INSERT INTO customers (accountnumber, name, status, created_at, updated_at)
           VALUES ('TXNODEAL', 'No Deal', 'ENABLED', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    const reply = await agent.server.post('/api_v2/contracts/reposessessCustomer', { customerid: id }, agent.token);
    expect(reply.status).toBe(409);
    expect(reply.body.message).toBe('This customer has no deal to repossess.');
  });
});

describe('SMS to one customer', () => {
  it('sends, and lists the history newest first with who sent it', async () => {
    const { customerObject } = await customer('dueSoon');
    const first = await agent.server.post(
      '/api_v2/sms/customer',
      { customerid: customerObject.id, message: '  First  ', to: 'customer' },
      agent.token,
    );
    expect(first.status).toBe(200);
    expect(first.body.message).toBe('SMS sent');
    // Moves the server's clock on by a minute, so the two messages get different times and "newest
    // first" has one right answer.
    agent.server.advance(60_000);
    await agent.server.post(
      '/api_v2/sms/customer',
      { customerid: customerObject.id, message: 'Second', to: 'contacts' },
      await agent.server.signIn('operator'),
    );
    const history = await agent.server.get(`/api_v2/sms/customer?customerid=${customerObject.id}`, agent.token);
    // Only the top two entries are compared, so older messages in the customer's history do not
    // matter. 'First' was sent with spaces around it and must come back trimmed, and `by` must
    // follow the token each message was sent with.
    expect(history.body.slice(0, 2)).toEqual([
      {
        id: expect.any(Number),
        message: 'Second',
        status: 'SENT',
        to: 'contacts',
        by: 'Collins Ogwang',
        at: expect.any(String),
        numbers: expect.any(Array),
      },
      {
        id: expect.any(Number),
        message: 'First',
        status: 'SENT',
        to: 'customer',
        by: 'Esther Namatovu',
        at: expect.any(String),
        numbers: ['0704567890'],
      },
    ]);
  });

  // The length case is 481 characters, one over the limit of 480. The blank message has a length
  // but nothing is left of it after trimming.
  it.each([
    ['an empty message', { message: '   ' }, 400, undefined],
    ['a message over 480 characters', { message: 'x'.repeat(481) }, 400, undefined],
    ['an unknown audience', { message: 'Hi', to: 'everyone' }, 400, undefined],
  ])('refuses %s', async (_label, extra, status, code) => {
    const { customerObject } = await customer('dueSoon');
    // `extra` is spread last, so a row's own `to` replaces 'customer'; that is how 'everyone' gets
    // into the request.
    const reply = await agent.server.post(
      '/api_v2/sms/customer',
      { customerid: customerObject.id, to: 'customer', ...extra },
      agent.token,
    );
    expect(reply.status).toBe(status);
    // Rows that leave the code undefined expect BAD_REQUEST; a row with its own code would
    // override that.
    expect(reply.body.code).toBe(code ?? 'BAD_REQUEST');
  });

  it('refuses a customer without a valid number', async () => {
    const { customerObject } = await customer('noTelephone');
    const reply = await agent.server.post(
      '/api_v2/sms/customer',
      { customerid: customerObject.id, message: 'Hi', to: 'customer' },
      agent.token,
    );
    expect(reply.body.code).toBe('NO_NUMBER');
  });
});

describe('SMS switched off', () => {
  it('answers SMS_DISABLED and records nothing', async () => {
    // SMS is turned off through the start settings, so this needs a separate server and its own
    // sign-in; the shared agent's token is not used here.
    const off = await startTestServer({ fixtures: true, settings: { smsEnabled: false } });
    try {
      const t = await off.signIn('agent');
      const found = await off.post('/api_v2/customers/findCustomerByaccountNumber', { accountnumber: 'TQ90004' }, t);
      const id = found.body.customerObject.id;
      // The history may already hold messages, so the count is taken beforehand and compared
      // afterwards instead of expecting zero.
      const before = (await off.get(`/api_v2/sms/customer?customerid=${id}`, t)).body.length;
      const reply = await off.post('/api_v2/sms/customer', { customerid: id, message: 'Hi', to: 'customer' }, t);
      expect(reply.status).toBe(503);
      expect(reply.body).toMatchObject({ code: 'SMS_DISABLED', message: expect.any(String) });
      expect((await off.get(`/api_v2/sms/customer?customerid=${id}`, t)).body.length).toBe(before);
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave its server
      // open.
      await off.close();
    }
  });
});

describe('stock lookup', () => {
  it('answers one item for an IMEI it holds, JSON null for one it does not, the whole stock for findall', async () => {
    const all = await agent.server.post('/api_v2/inventory/getInventoryItemDetails', { findall: true }, agent.token);
    expect(all.body.length).toBeGreaterThan(10);
    // Any item will do as the sample; its own IMEI is used for the single lookup below, so no
    // particular phone has to be in stock.
    const item = all.body[0];
    expect(item).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      manufacturer: expect.stringMatching(/^(Tecno|Infinix|Itel)$/),
      serialnumber: expect.stringMatching(/^\d{15}$/),
      createdAt: expect.any(String),
    });
    // These keys must be present even when their value is null, as for a phone that is not
    // deployed yet.
    for (const key of ['deploymentstatus', 'deploymentdate', 'payg', 'status']) expect(item).toHaveProperty(key);
    const one = await agent.server.post(
      '/api_v2/inventory/getInventoryItemDetails',
      { IMEI: item.serialnumber },
      agent.token,
    );
    // The single lookup and the full list must give an item in the same shape, field for field.
    expect(one.body).toEqual(item);
    const none = await agent.server.post(
      '/api_v2/inventory/getInventoryItemDetails',
      { IMEI: '356000000000000' },
      agent.token,
    );
    expect(none.status).toBe(200);
    // Tells a real JSON null from an empty reply. Unlike an unknown account, an unknown IMEI is
    // answered with 200.
    expect(none.contentType).toContain('application/json');
    expect(none.body).toBeNull();
  });
});

/*
 * Registers the route that ends a live contract by repossession. The customer is read after a
 * status sync, and a contract with no deal or in a closed state is refused with 409 before any of
 * the four updates run. The customer, deal, lock and stock rows then change in one transaction and
 * share one timestamp.
 */
import type { FastifyInstance } from 'fastify';
import type { MessageReply as MessageContract } from '../../contract';
import { conflict, idField, notFound } from '../http';
import { customerReader, serialOf, syncLiveStatuses } from '../records';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { Body, CustomerId, MessageReply, replyOf } from './schema';

const Repossessed = replyOf<MessageContract>()(MessageReply);

/** The contract calls: repossession of a live contract. */
export async function contractRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  const customers = customerReader(db);
  const setCustomer = db.prepare<[string, number]>(
    `UPDATE customers SET status = 'REPOSSESSED', updated_at = ? WHERE id = ?`,
  );
  const setDeal = db.prepare<[string, number]>(`UPDATE deals SET status = 'REPOSSESSED', updated_at = ? WHERE id = ?`);
  const lockPhone = db.prepare<[string, string]>(
    'UPDATE device_locks SET locked = 1, last_sync_at = ? WHERE serialnumber = ?',
  );
  // The contract still holds the phone, so stock keeps it out of the free stock, as an approval would.
  const holdPhone = db.prepare<[string, string]>(
    `UPDATE inventory SET deploymentstatus = 'DEPLOYED', status = 'LOCKED', updated_at = ? WHERE serialnumber = ?`,
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/contracts/reposessessCustomer',
    (req) => {
      const customerId = idField(req.body.customerid);
      // Comes before the read, so that the checks below see the status as the sync leaves it.
      syncLiveStatuses(db, ctx.now());
      const row = customers.byId(customerId);
      if (!row) throw notFound('Customer not found.');
      const dealId = row.d_id;
      if (dealId === null) throw conflict('This customer has no deal to repossess.', 'REPOSSESS_NOT_ALLOWED');
      // Stored statuses vary in case, so 'paidoff' becomes 'PAIDOFF' and is refused. The list
      // names what is refused, so a status added later can be repossessed unless it is added here.
      const status = row.status.toUpperCase();
      if (['REPOSSESSED', 'PAIDOFF', 'PENDING', 'REJECTED'].includes(status)) {
        throw conflict(`A contract in the state ${status} cannot be repossessed.`, 'REPOSSESS_NOT_ALLOWED');
      }
      const now = iso(ctx.now());
      const serial = serialOf(row);
      // An update that throws rolls back the others, so customer and deal cannot end up in
      // different states.
      db.transaction(() => {
        setCustomer.run(now, customerId);
        setDeal.run(now, dealId);
        // Without a serial number there is no phone to lock or hold, but the contract is still
        // repossessed.
        if (serial) {
          lockPhone.run(now, serial);
          holdPhone.run(now, serial);
        }
      })();
      return { message: `Contract of ${row.name} (${row.accountnumber}) repossessed` };
    },
    { schema: { body: Body({ customerid: CustomerId() }), reply: Repossessed } },
  );
}

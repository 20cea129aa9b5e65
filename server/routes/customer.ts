/*
 * Serves the review of customer applications: taking decisions, listing rejections, checking a
 * deal's phone and giving a phone to an approved customer. Both decision routes turn their request
 * into one call of decide, so they share its rules and differ in what they pass about the reason
 * and the status seen. The review routes prepare their statements once, at registration, and reuse
 * them for each request. Assigning a phone makes its checks and its writes to customer, deal and
 * stock inside one transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { DeviceCheckResult, MessageReply as MessageContract, RejectionRecord } from '../../contract';
import type { AppContext } from '../context';
import { checkDealPhone, decide, decisionAction, DECIDING_REFUSAL, DECIDING_ROLES } from '../decisions';
import { badRequest, conflict, idField, notFound } from '../http';
import { customerReader, type InventoryRow } from '../records';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { Body, CustomerId, Id, MessageReply, OfType, refusedAs, replyOf, Type } from './schema';

/**
 * Anchored at both ends, so spaces around the digits would fail; the handler trims before testing.
 */
const IMEI_PATTERN = /^\d{15}$/;

type StockRow = Pick<InventoryRow, 'id' | 'serialnumber' | 'deploymentstatus'>;

/**
 * Holds a customer of any status, since the query does not filter on it; the handler is what
 * insists on APPROVED. deal_id is null when the customer has no deal.
 */
interface ApprovedRow {
  id: number;
  name: string;
  status: string;
  inventory_id: number | null;
  deal_id: number | null;
}

const Decided = replyOf<MessageContract>()(MessageReply);
const Assigned = replyOf<MessageContract>()(MessageReply);
const RejectionsReply = replyOf<RejectionRecord[]>()(
  Type.Array(Type.Object({ customerid: Type.Integer(), reason: Type.String(), at: Type.String(), by: Type.String() })),
);
const DeviceCheckReply = replyOf<DeviceCheckResult>()(
  Type.Object({
    available: Type.Boolean(),
    message: Type.String(),
    serialnumber: Type.String(),
    name: Type.Optional(Type.String()),
    manufacturer: Type.Optional(Type.String()),
    deploymentstatus: Type.Optional(Type.String()),
  }),
);
/**
 * Asks for a string and no more; turning it into one of the two actions is left to decisionAction
 * in the handlers.
 */
const ACTION = OfType(['string'], 'action must be "approve" or "reject".');

/** The calls of the application review: decisions, rejections, and the phone of an approved customer. */
export async function customerDecisionRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  decisionCalls(app, ctx);
  reviewCalls(app, ctx);
}

/** Approving or rejecting an application, from the review screens and from the status lists. */
function decisionCalls(app: FastifyInstance, ctx: AppContext) {
  // from is the status the caller saw when deciding. The schema leaves it Unknown and it goes to
  // decide as it came. An approval of a rejected application depends on it: with 'REJECTED' it can
  // go through, without it the answer is 409.
  signedIn(
    app,
    ctx,
    'POST',
    '/customer/decide',
    (req, user) =>
      decide(ctx, user, {
        customerId: idField(req.body.customerid),
        action: decisionAction(req.body.action),
        reason: req.body.reason,
        seen: req.body.from,
      }),
    {
      allowed: { roles: DECIDING_ROLES, refusal: DECIDING_REFUSAL },
      schema: {
        body: Body({
          customerid: CustomerId(),
          action: ACTION,
          reason: OfType(['string', 'null'], 'reason must be text.'),
          from: Type.Unknown(),
        }),
        reply: Decided,
      },
    },
  );

  // The status lists send the whole customer record they show; only its id, its status (as the one the decision was
  // taken on) and the action count, so a stale or edited copy of the record can change nothing else. Rejecting here
  // asks for no reason.
  signedIn(
    app,
    ctx,
    'POST',
    '/customer/ApproveOrRejectCustomer',
    (req, user) => {
      const record = req.body.body;
      if (!record) throw badRequest('body must be the customer record.');
      return decide(ctx, user, {
        customerId: idField(record.id, 'body.id'),
        action: decisionAction(req.body.action),
        seen: record.status,
        reasonOptional: true,
      });
    },
    {
      allowed: { roles: DECIDING_ROLES, refusal: DECIDING_REFUSAL },
      schema: {
        body: Body({
          body: refusedAs(
            Type.Object({ id: Id('body.id is missing or not a valid id'), status: Type.Optional(Type.Unknown()) }),
            'body must be the customer record.',
          ),
          action: ACTION,
        }),
        reply: Decided,
      },
    },
  );
}

/** The rejected applications, and the phone an approved customer is given. */
function reviewCalls(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const customers = customerReader(db);
  // The left join keeps a rejection whose user row is missing; by_name is then null and the route
  // sends an empty by. The filter is on the customer's current status, so approving a customer
  // removes all its rejections from the list, and a customer rejected twice appears twice.
  const rejections = db.prepare<
    [],
    { customer_id: number; reason: string; created_at: string; by_name: string | null }
  >(
    // Oldest first, so that a reader keeping the last record per customer keeps the newest.
    `SELECT r.customer_id, r.reason, r.created_at, u.name AS by_name
     FROM rejections r JOIN customers c ON c.id = r.customer_id LEFT JOIN users u ON u.id = r.user_id
     WHERE upper(c.status) = 'REJECTED' ORDER BY r.created_at, r.id`,
  );
  // With the left join a customer without a deal still comes back, so the handler can tell a
  // missing deal (409) from a missing customer (404).
  const approvedCustomer = db.prepare<[number], ApprovedRow>(
    `SELECT c.id, c.name, c.status, c.inventory_id, d.id AS deal_id
     FROM customers c LEFT JOIN deals d ON d.customer_id = c.id WHERE c.id = ?`,
  );
  const stockItem = db.prepare<[string], StockRow>(
    'SELECT id, serialnumber, deploymentstatus FROM inventory WHERE serialnumber = ?',
  );
  // Finds another customer holding the phone, by stock link or by the serial on the deal, as
  // either is enough. Rejected and pending applications do not count, so a phone named on a
  // rejected deal can go to someone else, while a repossessed contract still holds its phone. One
  // holder is enough for the message.
  const otherHolder = db.prepare<{ id: number; item: number; serial: string }, { name: string; accountnumber: string }>(
    `SELECT c.name, c.accountnumber FROM customers c LEFT JOIN deals d ON d.customer_id = c.id
     WHERE c.id <> @id AND upper(c.status) NOT IN ('REJECTED', 'PENDING')
       AND (c.inventory_id = @item OR d.serialnumber = @serial) LIMIT 1`,
  );
  const linkItem = db.prepare<[number, string, number]>(
    'UPDATE customers SET inventory_id = ?, updated_at = ? WHERE id = ?',
  );
  const setDealPhone = db.prepare<[string, string, number]>(
    'UPDATE deals SET serialnumber = ?, updated_at = ? WHERE id = ?',
  );
  // Also sets the deployment date, so running it again for a phone already handed out would
  // overwrite the first date.
  const deploy = db.prepare<[string, string, number]>(
    `UPDATE inventory SET deploymentstatus = 'DEPLOYED', deploymentdate = ?, updated_at = ? WHERE id = ?`,
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customer/rejections',
    () =>
      rejections.all().map((r) => ({
        customerid: r.customer_id,
        reason: r.reason,
        at: r.created_at,
        by: r.by_name ?? '',
      })),
    { schema: { reply: RejectionsReply } },
  );

  signedIn(
    app,
    ctx,
    'GET',
    '/customer/deviceCheck',
    (req) => {
      // Only an unknown customer is an error here. A phone that is taken comes back as a normal
      // result with available false.
      const row = customers.byId(idField(req.query.customerid));
      if (!row) throw notFound('Customer not found.');
      return checkDealPhone(db, row);
    },
    { schema: { querystring: Body({ customerid: CustomerId() }), reply: DeviceCheckReply } },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/customer/assignDevice',
    (req) => {
      const customerId = idField(req.body.customerid);
      // Anything but a string becomes '', which fails the pattern, so the one refusal below covers
      // a wrong type, a wrong length and stray characters.
      const serial = typeof req.body.serial === 'string' ? req.body.serial.trim() : '';
      if (!IMEI_PATTERN.test(serial)) throw badRequest('serial must be the 15-digit IMEI of the phone.');
      // The checks run in the same transaction as the writes, so they decide on the rows that are
      // then changed, and a throw rolls everything back. The call at the end runs it and returns
      // the message.
      return db.transaction(() => {
        const customer = approvedCustomer.get(customerId);
        if (!customer) throw notFound('Customer not found.');
        if (customer.status.toUpperCase() !== 'APPROVED') {
          throw conflict('Only an approved customer can be given a phone here.', 'NOT_APPROVED');
        }
        const dealId = customer.deal_id;
        if (dealId === null) throw conflict('This customer has no deal to hold a phone yet.');
        const item = stockItem.get(serial);
        if (!item) throw notFound(`The phone ${serial} is not in stock.`, 'NOT_IN_STOCK');
        // Asked before the stock status is judged, so a phone held by someone else is refused with
        // the holder's name and not merely as deployed.
        const holder = otherHolder.get({ id: customerId, item: item.id, serial });
        if (holder) {
          throw conflict(`The phone ${serial} belongs to ${holder.name} (${holder.accountnumber}).`, 'DEVICE_TAKEN');
        }
        const own = customer.inventory_id === item.id;
        // A phone IN_SHOP may be given out. A DEPLOYED one passes only if it is already linked to
        // this customer, which lets a repeated request succeed; without that link it is refused
        // even when no other holder was found.
        if (item.deploymentstatus !== 'IN_SHOP' && !(own && item.deploymentstatus === 'DEPLOYED')) {
          throw conflict(
            `Stock shows the phone ${serial} as ${item.deploymentstatus.toLowerCase().replace(/_/g, ' ')}.`,
            'DEVICE_TAKEN',
          );
        }
        const now = iso(ctx.now());
        // The stock link and the serial on the deal must change together, because otherHolder
        // takes either one as holding the phone.
        linkItem.run(item.id, now, customerId);
        setDealPhone.run(serial, now, dealId);
        // Skipped on a repeat, when the phone is already DEPLOYED, so the original deployment date
        // is kept.
        if (item.deploymentstatus !== 'DEPLOYED') deploy.run(now, now, item.id);
        return { message: `Phone ${serial} given to ${customer.name}` };
      })();
    },
    {
      schema: {
        body: Body({
          customerid: CustomerId(),
          serial: OfType(['string'], 'serial must be the 15-digit IMEI of the phone.'),
        }),
        reply: Assigned,
      },
    },
  );
}

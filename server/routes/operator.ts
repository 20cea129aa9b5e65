/*
 * Serves the log of operator actions: one route takes the app's follow-up record of an action, the
 * other pages through the stored entries. The follow-up route adds no rows; at most it rewrites
 * the period fields of a recent unlock by the same user. Reading returns the newest entries first
 * with the total count, and who is signed in decides whether the operator is named. Both routes
 * work on operator_actions and parse its details with parseStoredDetails.
 */
import type { FastifyInstance } from 'fastify';
import type { ActionLogReply, MessageReply as MessageContract } from '../../contract';
import type { SignedInUser } from '../context';
import { isOperatorActionType } from '../audit';
import { badRequest, boundedInt } from '../http';
import { iso } from '../time';
import { signedIn, type RouteDeps } from './define';
import { parseStoredDetails } from './operatorFields';
import { Body, MessageReply, OfType, OrNull, refusedAs, replyOf, Type } from './schema';

export const LOG_PAGE_SIZE = 30;
/** How long after an unlock the app's own record of it may still name the unit the operator chose. */
const FOLLOW_UP_WINDOW_MS = 15 * 60_000;

/**
 * A row as stored: details is JSON text that has to be parsed, and the account and operator id may
 * be null.
 */
interface ActionRow {
  id: number;
  action_type: string;
  account_number: string | null;
  details: string;
  operator_id: number | null;
  operator_email: string;
  created_at: string;
}

const Recorded = replyOf<MessageContract>()(MessageReply);
/**
 * The operator fields are optional because they are left out for most readers; the id may also be
 * null when it is present.
 */
const LogReply = replyOf<ActionLogReply>()(
  Type.Object({
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          actionType: Type.String(),
          accountNumber: OrNull(Type.String()),
          details: Type.Record(Type.String(), Type.Unknown()),
          createdAt: Type.String(),
          operatorId: Type.Optional(OrNull(Type.Integer())),
          operatorEmail: Type.Optional(Type.String()),
        }),
      ),
      count: Type.Integer(),
    }),
    page: Type.Integer(),
    pageSize: Type.Integer(),
  }),
);

const isSuperAdmin = (user: SignedInUser) => user.roles.includes('ROLE_SUPERADMIN');

/** The activity log of the operator tools. */
export async function operatorRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  // Finds the signed-in user's own newest unlock of the account, so a follow-up cannot reach
  // another operator's entry. The time limit is compared as text, which works because ISO times of
  // one format sort in time order.
  const latestUnlock = db.prepare<[number, string, string], ActionRow>(
    `SELECT * FROM operator_actions
     WHERE action_type = 'TEMP_UNLOCK' AND operator_id = ? AND account_number = ? COLLATE NOCASE AND created_at >= ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const setDetails = db.prepare<[string, number]>('UPDATE operator_actions SET details = ? WHERE id = ?');
  const countActions = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM operator_actions');
  // The id breaks ties between equal times, so entries written at the same moment keep a fixed
  // order from page to page.
  const actionsPage = db.prepare<[number, number], ActionRow>(
    'SELECT * FROM operator_actions ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  // The app records each tool's action after the call succeeds. The call itself already wrote the entry, so this
  // only checks the type and, for an unlock, keeps the unit the operator chose (days or hours).
  signedIn(
    app,
    ctx,
    'POST',
    '/operator/logAction',
    (req, user) => {
      const body = req.body;
      if (!isOperatorActionType(body.actionType)) throw badRequest('Unknown action type.', 'UNKNOWN_ACTION_TYPE');
      // Missing details become an empty object, which leaves the unit undefined and the factor
      // below at 0.
      const details = body.details && typeof body.details === 'object' ? (body.details as Record<string, unknown>) : {};
      const account = typeof body.accountNumber === 'string' ? body.accountNumber.trim() : '';
      if (body.actionType === 'TEMP_UNLOCK' && account) {
        // The window ends now and reaches back 15 minutes: at 12:00 an unlock from 11:45 still
        // counts, one from 11:44 does not.
        const entry = latestUnlock.get(user.id, account, iso(ctx.now() - FOLLOW_UP_WINDOW_MS));
        if (entry) {
          const stored = parseStoredDetails(entry.details);
          const unit = details.periodType;
          const value = details.periodValue;
          // Hours per unit, with 0 for an unknown unit, which fails the condition below.
          const factor = unit === 'days' ? 24 : unit === 'hours' ? 1 : 0;
          // The chosen period must equal the stored hours: with 48 stored, 2 days pass and 3 days,
          // being 72, do not. The follow-up can thus change how the length is expressed but not
          // the length itself.
          if (
            factor &&
            typeof value === 'number' &&
            Number.isInteger(value) &&
            value > 0 &&
            value * factor === stored.tempLockTime
          ) {
            // The stored details are spread first and only the two period fields are replaced, so
            // nothing else from the request enters the log.
            setDetails.run(JSON.stringify({ ...stored, periodType: unit, periodValue: value }), entry.id);
          }
        }
      }
      // The answer is the same whether or not an entry was updated.
      return { message: 'Recorded' };
    },
    {
      schema: {
        body: Body({
          actionType: OfType(['string'], 'Unknown action type.', 'UNKNOWN_ACTION_TYPE'),
          accountNumber: Type.Unknown(),
          details: Type.Unknown(),
        }),
        reply: Recorded,
      },
    },
  );

  signedIn(
    app,
    ctx,
    'POST',
    '/operator/actionLogs',
    (req, user) => {
      // A missing or null body is read as an empty object.
      const body = req.body ?? {};
      const page = boundedInt(body.page, 1, 1, 1_000_000);
      const pageSize = boundedInt(body.pageSize, LOG_PAGE_SIZE, 1, 100);
      // Counts the whole log, not the page, so a reader can work out how many pages there are.
      const count = countActions.get()?.n ?? 0;
      // Page 3 with 30 entries per page skips (3 - 1) * 30 = 60 rows.
      const rows = actionsPage.all(pageSize, (page - 1) * pageSize);
      // Operators are named to super administrators only.
      const named = isSuperAdmin(user);
      // The account key is removed from the details in both of its spellings, and the reply takes
      // the account from its own column.
      const list = rows.map((row) => {
        // The account number travels beside the details; it is not repeated inside them.
        const { accountNumber: _a, accountnumber: _b, ...details } = parseStoredDetails(row.details);
        // For other readers the spread adds no keys at all, so the reply does not even show that
        // an operator was held back as null.
        return {
          id: row.id,
          actionType: row.action_type,
          accountNumber: row.account_number,
          details,
          createdAt: row.created_at,
          ...(named ? { operatorId: row.operator_id, operatorEmail: row.operator_email } : {}),
        };
      });
      return { data: { list, count }, page, pageSize };
    },
    {
      schema: {
        // No body at all reads the first page.
        body: refusedAs(
          Type.Union([Body({ page: Type.Unknown(), pageSize: Type.Unknown() }), Type.Null(), Type.Undefined()]),
          'Expected a JSON object',
        ),
        reply: LogReply,
      },
    },
  );
}

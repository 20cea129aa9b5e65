import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, idField, requireObject } from '../http';
import { decide, decisionAction, DECIDING_REFUSAL, DECIDING_ROLES } from '../decisions';
import { requireRole } from '../guard';
import { signedIn } from './define';

export function statusListRoutes(app: FastifyInstance, ctx: AppContext) {
  // The status lists send the whole customer record they show; only its id, its status (as the one the decision was
  // taken on) and the action count, so a stale or edited copy of the record can change nothing else. Rejecting here
  // asks for no reason.
  signedIn(app, ctx, 'POST', '/customer/ApproveOrRejectCustomer', (req, user) => {
    requireRole(user, DECIDING_ROLES, DECIDING_REFUSAL);
    const payload = requireObject(req.body);
    const body = payload.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('body must be the customer record.');
    }
    return decide(ctx, user, {
      customerId: idField((body as Record<string, unknown>).id, 'body.id'),
      action: decisionAction(payload.action),
      seen: (body as Record<string, unknown>).status,
      reasonOptional: true,
    });
  });
}

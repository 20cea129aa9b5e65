import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, idField, requireObject } from '../http';
import { decide, decisionAction, DECIDING_REFUSAL, DECIDING_ROLES } from '../decisions';
import { signedIn } from './define';
import { Body, Id, OfType, refusedAs, Type } from './schema';

export function statusListRoutes(app: FastifyInstance, ctx: AppContext) {
  // The status lists send the whole customer record they show; only its id, its status (as the one the decision was
  // taken on) and the action count, so a stale or edited copy of the record can change nothing else. Rejecting here
  // asks for no reason.
  signedIn(
    app,
    ctx,
    'POST',
    '/customer/ApproveOrRejectCustomer',
    (req, user) => {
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
    },
    {
      allowed: { roles: DECIDING_ROLES, refusal: DECIDING_REFUSAL },
      schema: {
        body: Body({
          body: refusedAs(
            Type.Object({ id: Id('body.id is missing or not a valid id') }),
            'body must be the customer record.',
          ),
          action: OfType(['string'], 'action must be "approve" or "reject".'),
        }),
      },
    },
  );
}

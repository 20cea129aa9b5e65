/*
 * Answers the registration wizard's request for deals with one prepared query, whose rows go out
 * as they are read.
 */
import type { FastifyInstance } from 'fastify';
import type { DealOffer } from '../../contract';
import type { OfferRow } from '../records';
import { signedIn, type RouteDeps } from './define';
import { replyOf, Type } from './schema';

const OffersReply = replyOf<DealOffer[]>()(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      manufacturer: Type.String(),
      model: Type.String(),
      loanamount: Type.Number(),
      downpayment: Type.Number(),
      minpayment: Type.Number(),
      monthly: Type.Number(),
    }),
  ),
);

/** The deals the shop offers, for the registration wizard. */
export async function dealRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  // The rows are not mapped afterwards, so the column names here become the keys of the reply.
  const offers = ctx.db.prepare<[], OfferRow>(
    `SELECT id, name, manufacturer, model, loanamount, downpayment, minpayment, monthly
     FROM deal_offers WHERE active = 1 ORDER BY id`,
  );

  // No roles are passed, so a valid session is enough.
  signedIn(app, ctx, 'GET', '/deals/getAllDeals', () => offers.all(), { schema: { reply: OffersReply } });
}

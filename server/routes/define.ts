import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, SignedInUser } from '../context';
import { authenticate } from '../guard';
import { inWriteTurn } from '../writeTurn';

export type Handler = (req: FastifyRequest, user: SignedInUser, reply: FastifyReply) => unknown;

/** Declares a signed-in call: client key and token are checked first, then the roles when given. */
export function signedIn(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler,
  roles?: readonly string[],
) {
  // A call that may write runs as one immediate transaction, so that with several server processes on the
  // database its checks and its writes cannot interleave with another process's.
  const run: (...args: Parameters<Handler>) => unknown = method === 'POST' ? inWriteTurn(ctx.db, handler) : handler;
  app.route({
    method,
    url,
    // Before the body is read: a caller without a key or a session sends nothing the server waits for.
    onRequest: async (req) => {
      authenticate(ctx, req, roles);
    },
    handler: async (req, reply) => run(req, req.user!, reply),
  });
}

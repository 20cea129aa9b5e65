import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, SignedInUser } from '../context';
import { authenticate } from '../guard';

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
  // A call that may write runs as one immediate transaction: with several server processes on the database, its
  // checks and its writes cannot interleave with another process's, and it waits its turn instead of failing.
  const run: Handler =
    method === 'POST' ? ctx.db.transaction((req, user, reply) => handler(req, user, reply)).immediate : handler;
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

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext, SignedInUser } from '../context';
import { authenticate, requireRole } from '../guard';
import { inWriteTurn } from '../writeTurn';
import { refusingValidator, type Static, type TSchema } from './schema';

/** What a call accepts: its body and its query, each a TypeBox schema. */
export interface CallSchema<B extends TSchema | undefined, Q extends TSchema | undefined> {
  body?: B;
  querystring?: Q;
}

type Part<S> = S extends TSchema ? Static<S> : unknown;

export type Handler<B extends TSchema | undefined = undefined, Q extends TSchema | undefined = undefined> = (
  req: FastifyRequest<{ Body: Part<B>; Querystring: Part<Q> }>,
  user: SignedInUser,
  reply: FastifyReply,
) => unknown;

export interface CallOptions<B extends TSchema | undefined, Q extends TSchema | undefined> {
  roles?: readonly string[];
  /** Roles checked after sign-in with a refusal that names the action (403, not a session code). */
  allowed?: { roles: readonly string[]; refusal: string };
  schema?: CallSchema<B, Q>;
}

/**
 * Declares a signed-in call: client key and token are checked first, then the roles when given, then the body and
 * query against the call's schema.
 */
export function signedIn<B extends TSchema | undefined = undefined, Q extends TSchema | undefined = undefined>(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler<B, Q>,
  options?: readonly string[] | CallOptions<B, Q>,
) {
  const { roles, allowed, schema } = Array.isArray(options)
    ? { roles: options as readonly string[], allowed: undefined, schema: undefined }
    : ((options ?? {}) as CallOptions<B, Q>);
  // A call that may write runs as one immediate transaction, so that with several server processes on the
  // database its checks and its writes cannot interleave with another process's.
  const run: Handler<B, Q> = method === 'POST' ? inWriteTurn(ctx.db, handler) : handler;
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method,
    url,
    ...(schema ? { schema, validatorCompiler: refusingValidator } : {}),
    // Before the body is read: a caller without a key, a session or the role sends nothing the server waits for,
    // and hears that rather than what was wrong with the body.
    onRequest: async (req) => {
      const user = authenticate(ctx, req, roles);
      if (allowed) requireRole(user, allowed.roles, allowed.refusal);
    },
    handler: async (req, reply) => run(req as Parameters<Handler<B, Q>>[0], req.user!, reply),
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest, preSerializationAsyncHookHandler } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Compile, type Validator } from 'typebox/compile';
import type { AppContext, SignedInUser } from '../context';
import { authenticate, requireRole } from '../guard';
import { Refusal } from '../http';
import { inWriteTurn } from '../writeTurn';
import { refusingValidator, type Static, type TSchema } from './schema';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The shape of the call's reply, checked by `replyCheck` where it is switched on. */
    reply?: TSchema;
  }
}

/** What every route plugin is registered with. */
export interface RouteDeps {
  ctx: AppContext;
}

/** What a call accepts and what it answers, each a TypeBox schema. */
export interface CallSchema<B extends TSchema | undefined, Q extends TSchema | undefined, R extends TSchema> {
  body?: B;
  querystring?: Q;
  /**
   * The reply. It types the handler's result and is held to the contract (see `replyOf`); it is not given to
   * Fastify's serialiser, which would drop keys it does not list and turn values into the declared types.
   */
  reply: R;
}

type Part<S> = S extends TSchema ? Static<S> : unknown;

export type Handler<B extends TSchema | undefined, Q extends TSchema | undefined, R extends TSchema> = (
  req: FastifyRequest<{ Body: Part<B>; Querystring: Part<Q> }>,
  user: SignedInUser,
  reply: FastifyReply,
) => Static<R> | FastifyReply;

export interface CallOptions<B extends TSchema | undefined, Q extends TSchema | undefined, R extends TSchema> {
  roles?: readonly string[];
  /** Roles checked after sign-in with a refusal that names the action (403, not a session code). */
  allowed?: { roles: readonly string[]; refusal: string };
  schema: CallSchema<B, Q, R>;
}

/**
 * Declares a signed-in call: client key and token are checked first, then the roles when given, then the body and
 * query against the call's schema.
 */
export function signedIn<B extends TSchema | undefined, Q extends TSchema | undefined, R extends TSchema>(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  url: string,
  handler: Handler<B, Q, R>,
  { roles, allowed, schema }: CallOptions<B, Q, R>,
) {
  // A call that may write runs as one immediate transaction, so that with several server processes on the
  // database its checks and its writes cannot interleave with another process's.
  const run = method === 'POST' ? inWriteTurn(ctx.db, handler) : handler;
  const { reply, ...request } = schema;
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method,
    url,
    schema: request,
    validatorCompiler: refusingValidator,
    config: { reply },
    // Before the body is read: a caller without a key, a session or the role sends nothing the server waits for,
    // and hears that rather than what was wrong with the body.
    onRequest: async (req) => {
      const user = authenticate(ctx, req, roles);
      if (allowed) requireRole(user, allowed.roles, allowed.refusal);
    },
    handler: async (req, res) => run(req as Parameters<Handler<B, Q, R>>[0], req.user!, res),
  });
}

/**
 * A hook that holds every successful reply to its call's reply schema, for tests: a reply that drifts from what the
 * call declares fails with the place it drifted.
 */
export function replyCheck(): preSerializationAsyncHookHandler {
  const compiled = new WeakMap<TSchema, Validator>();
  return async (req, res, payload) => {
    const schema = req.routeOptions.config.reply;
    if (!schema || res.statusCode >= 300) return payload;
    let check = compiled.get(schema);
    if (!check) {
      check = Compile(schema);
      compiled.set(schema, check);
    }
    if (!check.Check(payload)) {
      const [first] = check.Errors(payload);
      throw new Refusal(
        500,
        `The reply of ${req.method} ${req.url} does not match its schema at "${first?.instancePath}": ${first?.message}`,
        'REPLY_SCHEMA',
      );
    }
    return payload;
  };
}

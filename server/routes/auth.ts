import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SignInReply } from '../../contract';
import { signToken } from '../auth';
import { checkClientKey } from '../guard';
import { Refusal } from '../http';
import type { UserRow } from '../records';
import type { SignInGate } from '../signInGate';
import type { RouteDeps } from './define';
import { Body, OfType, refusingValidator, replyOf, Type, type Static } from './schema';

/** E-mail addresses are at most 254 characters; passwords longer than this are not ones we issue. */
export const MAX_USERNAME_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
const SIGNIN_BODY_LIMIT = 4096;
const REFUSAL_PAUSE_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const MISSING = 'Please enter your username and password.';
const SignInBody = Body({ username: OfType(['string'], MISSING), password: OfType(['string'], MISSING) });
const SessionReply = replyOf<SignInReply>()(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    username: Type.String(),
    email: Type.String(),
    roles: Type.Array(Type.String()),
    accessToken: Type.String(),
    tokenType: Type.Literal('Bearer'),
    expiresIn: Type.Integer(),
  }),
);

/** The roles stored with an account. */
const rolesOf = (text: string): string[] => {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string') : [];
};

/** Signing in: the one call that needs no session. */
export async function authRoutes(app: FastifyInstance, { ctx, gate }: RouteDeps & { gate: SignInGate }) {
  const byName = ctx.db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1',
  );

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/auth/signin',
    {
      bodyLimit: SIGNIN_BODY_LIMIT,
      schema: { body: SignInBody },
      validatorCompiler: refusingValidator,
      config: { reply: SessionReply },
      // The key is checked before the body is read.
      onRequest: async (req) => checkClientKey(ctx, req),
    },
    async (req, reply): Promise<Static<typeof SessionReply>> => {
      const rawName = req.body.username ?? '';
      const password = req.body.password ?? '';
      if (rawName.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        throw new Refusal(400, 'The username or password is too long.', 'BAD_REQUEST');
      }
      const username = rawName.trim();
      if (!username || !password) throw new Refusal(400, MISSING, 'BAD_REQUEST');

      const user = byName.get(username, username);
      // Unknown names are counted the same way, so that the answers do not tell them apart.
      const verdict = await gate.check({
        account: user ? `user:${user.id}` : `name:${username.toLowerCase()}`,
        address: req.ip,
        password,
        hash: user?.password_hash,
      });
      // A refusal is answered after a pause, so that a client retrying in a tight loop cannot keep the server busy.
      if (verdict.kind !== 'checked') await sleep(REFUSAL_PAUSE_MS);
      if (verdict.kind === 'throttled') {
        reply.header('Retry-After', String(verdict.retryAfterSeconds));
        throw new Refusal(
          429,
          `Too many failed sign-ins. Please wait ${verdict.retryAfterSeconds} seconds and try again.`,
          'TOO_MANY_ATTEMPTS',
        );
      }
      if (verdict.kind === 'busy') {
        reply.header('Retry-After', String(verdict.retryAfterSeconds));
        throw new Refusal(503, 'The server is busy signing others in. Please try again in a moment.', 'SIGN_IN_BUSY');
      }
      if (!user || !verdict.ok) {
        // One text for an unknown user and a wrong password.
        throw new Refusal(401, 'Wrong username or password.', 'BAD_CREDENTIALS');
      }
      if (user.disabled) {
        throw new Refusal(403, 'Your account has been disabled. Contact your administrator.', 'ACCOUNT_DISABLED');
      }
      const roles = rolesOf(user.roles);
      const iat = Math.floor(ctx.now() / 1000);
      const exp = iat + ctx.settings.tokenLifetimeSeconds;
      const accessToken = signToken(
        { id: user.id, name: user.name, email: user.email, roles, ver: user.token_version, iat, exp },
        ctx.tokenSecret,
      );
      return {
        id: user.id,
        name: user.name,
        username: user.username,
        email: user.email,
        roles,
        accessToken,
        tokenType: 'Bearer',
        expiresIn: ctx.settings.tokenLifetimeSeconds,
      };
    },
  );
}

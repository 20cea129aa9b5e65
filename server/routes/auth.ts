import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { signToken } from '../auth';
import { checkClientKey } from '../guard';
import { Refusal, requireObject } from '../http';
import type { UserRow } from '../records';
import type { SignInGate } from '../signInGate';

/** E-mail addresses are at most 254 characters; passwords longer than this are not ones we issue. */
export const MAX_USERNAME_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
const SIGNIN_BODY_LIMIT = 4096;
const REFUSAL_PAUSE_MS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function authRoutes(app: FastifyInstance, ctx: AppContext, gate: SignInGate) {
  app.post(
    '/auth/signin',
    {
      bodyLimit: SIGNIN_BODY_LIMIT,
      // The key is checked before the body is read.
      onRequest: async (req) => checkClientKey(ctx, req),
    },
    async (req, reply) => {
      const body = requireObject(req.body);
      const rawName = typeof body.username === 'string' ? body.username : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (rawName.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
        throw new Refusal(400, 'The username or password is too long.', 'BAD_REQUEST');
      }
      const username = rawName.trim();
      if (!username || !password) throw new Refusal(400, 'Please enter your username and password.', 'BAD_REQUEST');

      const user = ctx.db
        .prepare('SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1')
        .get(username, username) as UserRow | undefined;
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
      const roles = JSON.parse(user.roles) as string[];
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

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { burnPasswordCheck, signToken, verifyPasswordAsync } from '../auth';
import { checkClientKey } from '../guard';
import { FailureTable } from '../failureTable';
import { Refusal, requireObject } from '../http';
import type { UserRow } from '../records';

const FAILURE_WINDOW_MS = 15 * 60_000;
/** Failures for one account from one address before that address is refused for the account. */
export const MAX_ACCOUNT_FAILURES = 10;
/** Failures from one address, whatever the names, before the address is refused. */
export const MAX_ADDRESS_FAILURES = 30;
/** Past the per-account count, every further attempt on the account waits this much longer (up to the cap). */
const SLOW_DOWN_STEP_MS = 250;
const SLOW_DOWN_CAP_MS = 3000;
const TABLE_SIZE = 10_000;
/** E-mail addresses are at most 254 characters; passwords longer than this are not ones we issue. */
export const MAX_USERNAME_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
const SIGNIN_BODY_LIMIT = 4096;

const TOO_MANY = 'Too many failed sign-ins. Please wait a few minutes and try again.';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  // Failed sign-ins, so that passwords cannot be guessed at speed. An account (its user name and e-mail
  // together) is counted per client address and as a whole; an address is counted over every name it tries.
  const byAddress = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);
  const byAccountAndAddress = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);
  const byAccount = new FailureTable(FAILURE_WINDOW_MS, TABLE_SIZE);

  app.post('/auth/signin', { bodyLimit: SIGNIN_BODY_LIMIT }, async (req) => {
    checkClientKey(ctx, req);
    const body = requireObject(req.body);
    const rawName = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (rawName.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      throw new Refusal(400, 'The username or password is too long.', 'BAD_REQUEST');
    }
    const username = rawName.trim();
    if (!username || !password) throw new Refusal(400, 'Please enter your username and password.', 'BAD_REQUEST');

    const address = req.ip;
    if (byAddress.count(address, ctx.now()) >= MAX_ADDRESS_FAILURES) {
      throw new Refusal(429, TOO_MANY, 'TOO_MANY_ATTEMPTS');
    }
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1')
      .get(username, username) as UserRow | undefined;
    // Unknown names are counted the same way, so that the answers do not tell them apart.
    const account = user ? `user:${user.id}` : `name:${username.toLowerCase()}`;
    const pair = `${account}|${address}`;
    if (byAccountAndAddress.count(pair, ctx.now()) >= MAX_ACCOUNT_FAILURES) {
      throw new Refusal(429, TOO_MANY, 'TOO_MANY_ATTEMPTS');
    }
    // Guesses from many addresses slow the account down instead of shutting its owner out.
    const excess = byAccount.count(account, ctx.now()) - MAX_ACCOUNT_FAILURES + 1;
    if (excess > 0) await sleep(Math.min(SLOW_DOWN_CAP_MS, excess * SLOW_DOWN_STEP_MS));

    let ok = false;
    if (user) ok = await verifyPasswordAsync(password, user.password_hash);
    else await burnPasswordCheck(password);
    const now = ctx.now();
    if (!user || !ok) {
      byAddress.add(address, now);
      byAccountAndAddress.add(pair, now);
      byAccount.add(account, now);
      // One text for an unknown user and a wrong password.
      throw new Refusal(401, 'Wrong username or password.', 'BAD_CREDENTIALS');
    }
    byAccountAndAddress.clear(pair);
    byAccount.clear(account);
    if (user.disabled) {
      throw new Refusal(403, 'Your account has been disabled. Contact your administrator.', 'ACCOUNT_DISABLED');
    }
    const roles = JSON.parse(user.roles) as string[];
    const iat = Math.floor(now / 1000);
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
  });
}

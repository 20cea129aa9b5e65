import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { burnPasswordCheck, signToken, verifyPassword } from '../auth';
import { checkClientKey } from '../guard';
import { Refusal, requireObject } from '../http';

const FAILURE_WINDOW_MS = 15 * 60_000;
const MAX_FAILURES = 10;

interface UserRow {
  id: number;
  username: string;
  email: string;
  name: string;
  password_hash: string;
  roles: string;
  disabled: number;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext) {
  // Failed sign-ins per user name, so that passwords cannot be guessed at speed.
  const failures = new Map<string, { count: number; since: number }>();

  app.post('/auth/signin', async (req) => {
    checkClientKey(ctx, req);
    const body = requireObject(req.body);
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) throw new Refusal(400, 'Please enter your username and password.', 'BAD_REQUEST');

    const now = ctx.now();
    const key = username.toLowerCase();
    const record = failures.get(key);
    if (record && now - record.since < FAILURE_WINDOW_MS && record.count >= MAX_FAILURES) {
      throw new Refusal(429, 'Too many failed sign-ins. Please wait a few minutes and try again.', 'TOO_MANY_ATTEMPTS');
    }

    const user = ctx.db
      .prepare('SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1')
      .get(username, username) as UserRow | undefined;
    let ok = false;
    if (user) ok = verifyPassword(password, user.password_hash);
    else burnPasswordCheck(password);
    if (!user || !ok) {
      if (failures.size > 10_000) {
        // Keeps the table small when many different names are tried.
        for (const [name, entry] of failures) if (now - entry.since >= FAILURE_WINDOW_MS) failures.delete(name);
      }
      const fresh = !record || now - record.since >= FAILURE_WINDOW_MS;
      failures.set(key, { count: fresh ? 1 : record.count + 1, since: fresh ? now : record.since });
      // One text for an unknown user and a wrong password.
      throw new Refusal(401, 'Wrong username or password.', 'BAD_CREDENTIALS');
    }
    failures.delete(key);
    if (user.disabled) {
      throw new Refusal(403, 'Your account has been disabled. Contact your administrator.', 'ACCOUNT_DISABLED');
    }
    const roles = JSON.parse(user.roles) as string[];
    const iat = Math.floor(now / 1000);
    const exp = iat + ctx.settings.tokenLifetimeSeconds;
    const accessToken = signToken(
      { id: user.id, name: user.name, email: user.email, roles, iat, exp },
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

import type { FastifyRequest } from 'fastify';
import type { AppContext, SignedInUser } from './context';
import { safeEqual, verifyToken } from './auth';
import { Refusal } from './http';
import type { UserRow } from './records';

export const ADMIN_ROLES = ['ROLE_ADMIN', 'ROLE_SUPERADMIN'];
export const SUPERADMIN_ROLES = ['ROLE_SUPERADMIN'];

/** Refuses a signed-in user who has none of the roles, with a text that names the action; it signs nobody out. */
export function requireRole(user: SignedInUser, roles: readonly string[], message: string) {
  if (!user.roles.some((r) => roles.includes(r))) throw new Refusal(403, message, 'FORBIDDEN');
}

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** Refuses a request that does not carry this deployment's client key. Not a session code: it signs nobody out. */
export function checkClientKey(ctx: AppContext, req: FastifyRequest) {
  if (!safeEqual(header(req, 'x-client-key'), ctx.settings.clientKey)) {
    throw new Refusal(403, 'This app is not allowed to use the service. Check its client key.', 'CLIENT_KEY_INVALID');
  }
}

type SessionUserRow = Pick<UserRow, 'id' | 'name' | 'email' | 'username' | 'roles' | 'disabled' | 'token_version'>;

/** The signed-in user an access token stands for; refuses a missing, expired or foreign token. */
export function userOfToken(ctx: AppContext, rawToken: string, roles?: readonly string[]): SignedInUser {
  const token = rawToken.trim();
  if (!token) throw new Refusal(401, 'Please sign in to continue.', 'AUTH_REQUIRED');
  const check = verifyToken(token, ctx.tokenSecret, Math.floor(ctx.now() / 1000));
  if (!check.ok) {
    throw check.reason === 'expired'
      ? new Refusal(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED')
      : new Refusal(401, 'Your session is not valid. Please sign in again.', 'TOKEN_INVALID');
  }
  const row = ctx.db
    .prepare('SELECT id, name, email, username, roles, disabled, token_version FROM users WHERE id = ?')
    .get(check.claims.id) as SessionUserRow | undefined;
  if (!row) throw new Refusal(401, 'Your session is not valid. Please sign in again.', 'TOKEN_INVALID');
  if (row.disabled) {
    throw new Refusal(403, 'Your account has been disabled. Contact your administrator.', 'ACCOUNT_DISABLED');
  }
  // Given before the account was disabled, enabled or given a new password.
  if ((check.claims.ver ?? 0) !== row.token_version) {
    throw new Refusal(401, 'Your session has ended. Please sign in again.', 'TOKEN_INVALID');
  }
  // Roles are read afresh so that a change takes effect without a new sign-in.
  const userRoles = JSON.parse(row.roles) as string[];
  if (roles && !roles.some((r) => userRoles.includes(r))) {
    throw new Refusal(403, 'Your role does not allow this action.', 'FORBIDDEN');
  }
  return { id: row.id, name: row.name, email: row.email, username: row.username, roles: userRoles };
}

/** Checks the client key and the access token and puts the signed-in user on the request. */
export function authenticate(ctx: AppContext, req: FastifyRequest, roles?: readonly string[]): SignedInUser {
  checkClientKey(ctx, req);
  const user = userOfToken(ctx, header(req, 'x-access-token'), roles);
  req.user = user;
  return user;
}

/**
 * The uploader of a photo: the cloud storage SDK sends the session's access token, handed to it as the
 * emulator's auth token, as "Authorization: Firebase <token>"; "Bearer" and "x-access-token" serve as well.
 */
export function photoUploader(ctx: AppContext, req: FastifyRequest): SignedInUser {
  const authorization = header(req, 'authorization').trim();
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(authorization);
  return userOfToken(ctx, match ? match[1] : header(req, 'x-access-token'));
}

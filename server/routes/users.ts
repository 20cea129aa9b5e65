import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { SUPERADMIN_ROLES } from '../guard';
import { badRequest, conflict, notFound, requireObject } from '../http';
import type { UserRow } from '../records';
import { signedIn } from './define';

const toUser = (row: UserRow) => ({
  id: row.id,
  fullname: row.name,
  name: row.name,
  username: row.username,
  email: row.email,
  roles: JSON.parse(row.roles) as string[],
  disabled: row.disabled === 1,
  createdAt: row.created_at,
});

export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;

  signedIn(
    app,
    ctx,
    'GET',
    '/users/getAllUsers',
    () => (db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[]).map(toUser),
    SUPERADMIN_ROLES,
  );

  // Enabling and disabling an account, by {id} or {username}; a disabled account is signed out on its next call.
  for (const [path, disabled] of [
    ['/users/activateUser', 0],
    ['/users/deActivateUser', 1],
  ] as const) {
    signedIn(
      app,
      ctx,
      'POST',
      path,
      (req, user) => {
        const body = requireObject(req.body);
        let row: UserRow | undefined;
        if (typeof body.id === 'number' || (typeof body.id === 'string' && body.id.trim() !== '')) {
          row = db.prepare('SELECT * FROM users WHERE id = ?').get(Number(body.id)) as UserRow | undefined;
        } else if (typeof body.username === 'string' && body.username.trim() !== '') {
          row = db.prepare('SELECT * FROM users WHERE username = ?').get(body.username.trim()) as UserRow | undefined;
        } else {
          throw badRequest('Send the id or the username of the account.');
        }
        if (!row) throw notFound('User not found.');
        if (disabled && row.id === user.id) throw conflict('You cannot disable your own account.');
        // A change ends the account's sessions: a token given before it never works again.
        db.prepare(
          'UPDATE users SET disabled = ?, token_version = token_version + 1 WHERE id = ? AND disabled <> ?',
        ).run(disabled, row.id, disabled);
        return { message: disabled ? `${row.name} can no longer sign in` : `${row.name} can sign in again` };
      },
      SUPERADMIN_ROLES,
    );
  }
}

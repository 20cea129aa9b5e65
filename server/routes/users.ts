/*
 * Lists the staff accounts and switches them on and off, for super administrators. The listing
 * passes each row through a mapping that picks the fields to show. Both switches share one
 * handler, which finds the account, refuses switching off oneself, and updates the flag and the
 * token version in one statement.
 */
import type { FastifyInstance } from 'fastify';
import type { MessageReply as MessageContract, UserSummary } from '../../contract';
import { SUPERADMIN_ROLES } from '../guard';
import { badRequest, conflict, notFound } from '../http';
import type { UserRow } from '../records';
import { signedIn, type RouteDeps } from './define';
import { Body, MessageReply, replyOf, Type } from './schema';

const UsersReply = replyOf<UserSummary[]>()(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      fullname: Type.String(),
      name: Type.String(),
      username: Type.String(),
      email: Type.String(),
      roles: Type.Array(Type.String()),
      disabled: Type.Boolean(),
      createdAt: Type.String(),
    }),
  ),
);
const Switched = replyOf<MessageContract>()(MessageReply);

/** The roles stored with an account. */
const rolesOf = (text: string): string[] => {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((r): r is string => typeof r === 'string') : [];
};

/**
 * Fields are picked by name, so a column added to the table stays out of the reply until it is
 * listed here. Both fullname and name carry the one stored name, and the stored 1 or 0 becomes a
 * boolean.
 */
const toUser = (row: UserRow) => ({
  id: row.id,
  fullname: row.name,
  name: row.name,
  username: row.username,
  email: row.email,
  roles: rolesOf(row.roles),
  disabled: row.disabled === 1,
  createdAt: row.created_at,
});

/** The staff accounts, for super administrators. */
export async function userRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  const { db } = ctx;
  const allUsers = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byUsername = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  // The last condition makes a repeated switch a no-op: disabling an account that is already
  // disabled matches no row, so token_version stays as it is. Without it, activating an active
  // account would end its sessions.
  const setDisabled = db.prepare<[number, number, number]>(
    'UPDATE users SET disabled = ?, token_version = token_version + 1 WHERE id = ? AND disabled <> ?',
  );

  signedIn(app, ctx, 'GET', '/users/getAllUsers', () => allUsers.all().map(toUser), {
    roles: SUPERADMIN_ROLES,
    schema: { reply: UsersReply },
  });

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
        const { id, username } = req.body;
        let row: UserRow | undefined;
        // The id wins when both are sent, and an id given as text, such as "12", is turned into a
        // number. A blank id falls through to the username.
        if (typeof id === 'number' || (typeof id === 'string' && id.trim() !== '')) {
          row = byId.get(Number(id));
        } else if (typeof username === 'string' && username.trim() !== '') {
          row = byUsername.get(username.trim());
        } else {
          throw badRequest('Send the id or the username of the account.');
        }
        if (!row) throw notFound('User not found.');
        // Only disabling is refused for oneself, and before the update, so an administrator cannot
        // lock themselves out with this call.
        if (disabled && row.id === user.id) throw conflict('You cannot disable your own account.');
        // A change ends the account's sessions: a token given before it never works again.
        setDisabled.run(disabled, row.id, disabled);
        // The answer is the same whether or not the update changed a row, so repeating the call
        // does no harm.
        return { message: disabled ? `${row.name} can no longer sign in` : `${row.name} can sign in again` };
      },
      {
        roles: SUPERADMIN_ROLES,
        schema: { body: Body({ id: Type.Unknown(), username: Type.Unknown() }), reply: Switched },
      },
    );
  }
}

import { useLoad } from '../core/hooks/useLoad';
import { isSuperAdmin, peekSession } from '../core/sessionStore';

/**
 * Whether the signed-in user is a super administrator, read once from the stored session when the screen
 * opens. False until the read has finished, and when there is no record or it cannot be read.
 */
export function useSuperAdmin(): boolean {
  const read = useLoad(() => peekSession().then((record) => record !== undefined && isSuperAdmin(record)));
  return read.data === true;
}

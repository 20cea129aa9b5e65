import { useEffect, useState } from 'react';
import { isSuperAdmin, peekSession } from '../core/sessionStore';

/**
 * Whether the signed-in user is a super administrator, read once from the stored session when the screen
 * opens. False until the read has finished, and when there is no record or it cannot be read.
 */
export function useSuperAdmin(): boolean {
  const [answer, setAnswer] = useState(false);
  useEffect(() => {
    let mounted = true;
    peekSession().then(
      (record) => {
        if (mounted) setAnswer(record !== undefined && isSuperAdmin(record));
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return answer;
}

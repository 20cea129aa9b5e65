import { useCallback, useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { getAllUsers, getOperatorActionLogs } from '../core/endpoints';
import { usePagedQuery } from '../core/hooks';
import {
  hasMorePages,
  indexUsers,
  LOG_PAGE_SIZE,
  mergePage,
  readActionLogPage,
  readUsers,
  type ActionLogEntry,
  type UsersById,
} from './actionLog';

export interface ActionLog {
  entries: ActionLogEntry[];
  count: number | undefined;
  loading: boolean;
  refreshing: boolean;
  /** The page whose load failed, while the failure stands. */
  failedPage: number | undefined;
  usersById: UsersById;
  /** The next page when there is one; after a failed further page, that page again. */
  loadMore: () => void;
  /** Pull-down: page 1 again, and the user list for a super administrator. */
  refresh: () => void;
  /** The failed page again. */
  retry: () => void;
}

const NO_CHOICES = {};

/** Loads the activity log 30 entries at a time through the paging engine; only the newest load applies. */
export function useActionLog(superAdmin: boolean): ActionLog {
  const [count, setCount] = useState<number | undefined>(undefined);
  const [usersById, setUsersById] = useState<UsersById>({});

  const fetchPage = useCallback(
    async (page: number, _choices: object, isCurrent: () => boolean, signal: AbortSignal) => {
      const { entries, count: total } = readActionLogPage(
        await getOperatorActionLogs({ page, pageSize: LOG_PAGE_SIZE }, signal),
      );
      if (isCurrent()) setCount(total);
      // Without a count no further page is asked for.
      return { rows: entries, totalPages: hasMorePages(page, total) ? page + 1 : page };
    },
    [],
  );
  const merge = useCallback(
    (loaded: ActionLogEntry[], rows: ActionLogEntry[], page: number) => mergePage(loaded, page, rows),
    [],
  );
  const paged = usePagedQuery<ActionLogEntry, object>({ params: NO_CHOICES, keyOf: () => '', fetchPage, merge });

  const loadUsers = useCallback(() => {
    getAllUsers().then(
      (reply) => setUsersById(indexUsers(readUsers(reply))),
      () => undefined,
    );
  }, []);

  useEffect(() => {
    if (superAdmin) loadUsers();
  }, [superAdmin, loadUsers]);

  const { refresh: refreshPages } = paged;
  const refresh = useCallback(() => {
    refreshPages();
    if (superAdmin) loadUsers();
  }, [refreshPages, loadUsers, superAdmin]);

  // An action taken in the tools shows once this tab is shown again.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      refreshPages();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refreshPages]);

  return {
    entries: paged.rows,
    count,
    loading: paged.loading,
    refreshing: paged.refreshing,
    failedPage: paged.failedPage,
    usersById,
    loadMore: paged.loadMore,
    refresh,
    retry: paged.retry,
  };
}

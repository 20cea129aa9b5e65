import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { getAllUsers, getOperatorActionLogs } from '../core/endpoints';
import { justFailed, useLatestRequest } from '../core/hooks';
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

export interface ActionLogState {
  entries: ActionLogEntry[];
  count: number | undefined;
  lastPage: number;
  loading: boolean;
  refreshing: boolean;
  /** The page whose load failed, while the failure stands. */
  failedPage: number | undefined;
  /** When that load failed (device clock). */
  failedAt?: number;
}

export interface ActionLog extends ActionLogState {
  usersById: UsersById;
  /** The next page, when there is one and nothing runs or failed. */
  loadMore: () => void;
  /** Pull-down: page 1 again, and the user list for a super administrator. */
  refresh: () => void;
  /** The failed page again. */
  retry: () => void;
}

const START: ActionLogState = {
  entries: [],
  count: undefined,
  lastPage: 1,
  loading: true,
  refreshing: false,
  failedPage: undefined,
};

/** Loads the activity log 30 entries at a time; only the newest load applies its reply. */
export function useActionLog(superAdmin: boolean): ActionLog {
  const [state, setState] = useState<ActionLogState>(START);
  const [usersById, setUsersById] = useState<UsersById>({});
  const latest = useLatestRequest();
  // Read by the end-of-list handler, which can fire again before a render.
  const now = useRef(START);
  const update = useCallback((change: (s: ActionLogState) => ActionLogState) => {
    now.current = change(now.current);
    setState(now.current);
  }, []);

  const load = useCallback(
    (page: number, refresh: boolean) => {
      const current = latest.begin();
      update((s) => ({
        ...s,
        loading: refresh ? s.loading : true,
        refreshing: refresh ? true : s.refreshing,
        failedPage: undefined,
      }));
      getOperatorActionLogs({ page, pageSize: LOG_PAGE_SIZE }).then(
        (reply) => {
          if (!current()) return;
          const { entries, count } = readActionLogPage(reply);
          update((s) => ({
            ...s,
            entries: mergePage(s.entries, page, entries),
            lastPage: page,
            count,
            loading: false,
            refreshing: false,
          }));
        },
        () => {
          if (!current()) return;
          update((s) => ({ ...s, failedPage: page, failedAt: Date.now(), loading: false, refreshing: false }));
        },
      );
    },
    [latest, update],
  );

  const loadUsers = useCallback(() => {
    getAllUsers().then(
      (reply) => setUsersById(indexUsers(readUsers(reply))),
      () => undefined,
    );
  }, []);

  useEffect(() => {
    load(1, false);
  }, [load]);

  useEffect(() => {
    if (superAdmin) loadUsers();
  }, [superAdmin, loadUsers]);

  const loadMore = useCallback(() => {
    const s = now.current;
    if (s.loading || s.refreshing) return;
    if (s.failedPage !== undefined) {
      // A failed further page is asked for again at the next end of the list; the end-of-list call that
      // the retry line itself causes right after the failure is not a new scroll.
      if (s.failedPage > 1 && !justFailed(s.failedAt ?? 0)) load(s.failedPage, false);
      return;
    }
    if (!hasMorePages(s.lastPage, s.count)) return;
    load(s.lastPage + 1, false);
  }, [load]);

  const refresh = useCallback(() => {
    load(1, true);
    if (superAdmin) loadUsers();
  }, [load, loadUsers, superAdmin]);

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
      load(1, true);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, load]);

  const retry = useCallback(() => {
    const failed = now.current.failedPage;
    if (failed !== undefined) load(failed, false);
  }, [load]);

  return { ...state, usersById, loadMore, refresh, retry };
}

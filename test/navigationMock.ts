// Module stand-ins for screen tests. A test file hands them to vi.mock through a dynamic import, as
// vi.mock factories run before the file's own imports:
//   vi.mock('@react-navigation/native', (original) => import('../test/navigationMock').then((m) => m.navigation(original)));
import { vi } from 'vitest';
import type { CustomerListLoader } from '../core/list/useCustomerList';

/** What `useNavigation().navigate` is in a screen under test. */
export const navigate = vi.fn();

/** `@react-navigation/native` as it is, but for `useNavigation`, which hands out `navigate`. */
export async function navigation(importOriginal: <T>() => Promise<T>) {
  return { ...(await importOriginal<object>()), useNavigation: () => ({ navigate }) };
}

/** Set `customerList.loader` in a test to override the loaded, empty list that `useCustomerList` gives. */
export const customerList: { loader: Partial<CustomerListLoader> } = { loader: {} };
export const reload = vi.fn();
export const onRefresh = vi.fn();

/** `core/list/useCustomerList` giving a loaded list: empty unless `customerList.loader` says otherwise. */
export function customerListModule() {
  return {
    useCustomerList: () => ({
      customers: [],
      loading: false,
      refreshing: false,
      dataLoaded: true,
      onRefresh,
      reload,
      ...customerList.loader,
    }),
  };
}

/*
 * Checks the address table in both directions: which routes an address opens, and which address a
 * state is written as. Both helpers go through the exported `linking` object with its own config,
 * so the route table and the handling of customer records are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { addressesUnder, linking } from './linking';

const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, linking.config as never);

describe('addresses', () => {
  it.each([
    ['/LockedCustomers', 'LockedCustomers'],
    ['/EnabledCustomers', 'EnabledCustomers'],
    ['/Payments', 'Payments'],
  ])('%s opens %s', (path, name) => {
    // The opened route is the last one, since Home comes before it in the list.
    expect(toState(path)?.routes.at(-1)?.name).toBe(name);
  });

  it('reads the flags of the list and payments screens', () => {
    // An address carries only text, so this also shows that "true" becomes a boolean.
    expect(toState('/Payments?isSplitStats=true')?.routes.at(-1)?.params).toEqual({ isSplitStats: true });
    expect(toState('/AllCustomers?filter=due&focusSearch=false')?.routes.at(-1)?.params).toEqual({
      filter: 'due',
      focusSearch: false,
    });
  });

  it.each(['/Payments', '/ReceivableMngt', '/Sms', '/StockLandingPage', '/PendingCustomers', '/LockedCustomers'])(
    '%s opens over Home, so that its way back leads there',
    (path) => {
      expect(toState(path)?.routes.map((route) => route.name)).toEqual(['Home', path.slice(1)]);
      // The last of the two routes is the screen itself; cutting it leaves Home, written as "/".
      expect(addressesUnder(path)).toEqual(['/']);
    },
  );

  it('nothing lies under Home, its tabs or an address that opens nothing', () => {
    // Tabs nest inside the single Home route, and "/Topbars" gives no state at all; both end in an
    // empty list.
    for (const path of ['/', '/Activity', '/Topbars']) expect(addressesUnder(path)).toEqual([]);
  });

  it('opens the home tabs under the root address', () => {
    const state = toState('/Activity');
    expect(state?.routes[0].name).toBe('Home');
    // The tab sits in a nested state, so the whole state is searched as text.
    expect(JSON.stringify(state)).toContain('"Activity"');
  });

  it('an account address starts at Home, since it cannot carry the customer', () => {
    expect(toState('/Topbars')).toBeUndefined();
    expect(toState('/Topbars?customerObject=x')).toBeUndefined();
  });

  it('never writes a customer record into the address', () => {
    // With `index` 1 the address is written for Topbars, the route that holds the record.
    const path = toPath({
      index: 1,
      routes: [
        { name: 'Home' },
        { name: 'Topbars', params: { customerObject: { name: 'MARY NAKATO', telephone: '0772123456' } } },
      ],
    });
    expect(path).toBe('/Topbars');
  });

  it('keeps simple parameters in the address', () => {
    expect(toPath({ routes: [{ name: 'AllCustomers', params: { filter: 'due' } }] })).toBe('/AllCustomers?filter=due');
  });
});

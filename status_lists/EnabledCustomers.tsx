import { StatusListScreen } from './StatusListScreen';

/** Customers whose deal still has paid-up credit ahead and money owed. */
export function EnabledCustomers() {
  return (
    <StatusListScreen
      kind="ENABLED"
      title="Enabled Customers"
      rowsShown="firstPage"
      headline="status"
      testID="enabled-customers"
    />
  );
}

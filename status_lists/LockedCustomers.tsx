import { StatusListScreen } from './StatusListScreen';

/** Customers whose paid-up credit has run out while money is still owed. */
export function LockedCustomers() {
  return (
    <StatusListScreen
      kind="LOCKED"
      title="Locked Customers"
      rowsShown="allPages"
      headline="payment"
      testID="locked-customers"
    />
  );
}

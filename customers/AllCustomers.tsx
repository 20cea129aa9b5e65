import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../core/shellTypes';
import { bucketOf } from './customerBuckets';
import { CustomerList } from './CustomerList';

/** Route "AllCustomers": the customer list, started afresh whenever the route's bucket changes. */
export function AllCustomers() {
  const route = useRoute<RouteProp<RootStackParamList, 'AllCustomers'>>();
  const params = route.params ?? {};
  const bucket = bucketOf(params.filter).key;
  return <CustomerList key={bucket} initialFilter={bucket} autoFocusSearch={Boolean(params.focusSearch)} />;
}

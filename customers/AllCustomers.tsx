import { useRoute, type RouteProp, type ParamListBase } from '@react-navigation/native';
import { bucketOf } from './customerBuckets';
import { CustomerList } from './CustomerList';

interface AllCustomersParams {
  filter?: string;
  focusSearch?: unknown;
}

/** Route "AllCustomers": the customer list, started afresh whenever the route's bucket changes. */
export function AllCustomers() {
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = (route.params ?? {}) as AllCustomersParams;
  const bucket = bucketOf(params.filter).key;
  return <CustomerList key={bucket} initialFilter={bucket} autoFocusSearch={Boolean(params.focusSearch)} />;
}

export default AllCustomers;

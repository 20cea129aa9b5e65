import type { CustomerObject } from '../core/customerRecords';
import { failureText, lookUpDeviceTag } from '../core/enrolment';
import { useLoad } from '../core/hooks';
import { serialOf, storedTagOf } from './enrolRules';

export interface DeviceTag {
  /** Not known yet while undefined (also after a failure); empty when the phone has no tag. */
  tag: string | undefined;
  /** Why the lookup failed, while it has; a failure is never read as "no tag". */
  failure: string | undefined;
  retry: () => void;
}

/** The PAYG tag of the customer's phone, looked up once per opening; closing aborts it and writes nothing back. */
export function useDeviceTag(customer: CustomerObject): DeviceTag {
  const storedTag = storedTagOf(customer);
  const lookup = useLoad(
    (signal) => lookUpDeviceTag({ customerid: customer.id, storedTag, imei: serialOf(customer) }, signal),
    { key: String(customer.id), enabled: !storedTag },
  );
  if (storedTag) return { tag: storedTag, failure: undefined, retry: lookup.reload };
  const failed = !lookup.loading && lookup.error !== undefined;
  return {
    tag: lookup.loading || failed ? undefined : lookup.data,
    failure: failed ? failureText(lookup.error) : undefined,
    retry: lookup.reload,
  };
}

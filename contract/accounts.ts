import type { DealDetails, DeviceInfo } from './customers';

/** Reply of `findCustomerByaccountNumber`: the customer, the deal and the device of one account. */
export interface AccountLookupResult {
  customerObject?: {
    name?: string | null;
    telephone?: string | null;
    phonenumber?: string | null;
    phone?: string | null;
    [key: string]: unknown;
  } | null;
  deal?: DealDetails | null;
  imei?: DeviceInfo | string | null;
  [key: string]: unknown;
}

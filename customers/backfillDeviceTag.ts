import type { CustomerRecord } from '../contract';
import { getDeviceTag, updateCustomerSalesStage } from '../core/endpoints';
import { isMissing, isSet } from '../core/format';
import { parseImei } from '../core/deviceInfo';

/**
 * Writes a phone's lock-service tag to a customer who has a device but no tag yet. Only a non-empty
 * tag is sent: an empty one would erase a tag stored meanwhile.
 */
export function backfillDeviceTag(record: CustomerRecord): void {
  const device = parseImei(record.imei);
  const serial = device.serialnumber;
  if (isMissing(serial)) return;
  if (isSet(device.payg)) return;
  getDeviceTag({ imei: String(serial) })
    .then((reply) => {
      const tag = reply?.data?.deviceTag;
      if (typeof tag === 'string' && tag.trim() !== '') {
        return updateCustomerSalesStage({ customerid: record.id, payg: tag });
      }
      return undefined;
    })
    .catch(() => {
      // The account opens regardless; the next visit tries again.
    });
}

import { textOf } from './format';
import { CUSTOMER_STATUS_COLORS } from './theme';

/** The colour of a customer status, any letter case; green for anything unknown. */
export function getStatusColor(status: string | null | undefined): string {
  return CUSTOMER_STATUS_COLORS[textOf(status).toUpperCase()] ?? CUSTOMER_STATUS_COLORS.ENABLED;
}

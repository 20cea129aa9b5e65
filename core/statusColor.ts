import { textOf } from './format';

const STATUS_COLORS: Record<string, string> = {
  LOCKED: '#F44336',
  ENABLED: '#4CAF50',
  PENDING: '#FF9800',
  APPROVED: '#2196F3',
  REJECTED: '#9E9E9E',
  PAIDOFF: '#009688',
  REPOSSESSED: '#795548',
};

/** The colour of a customer status, any letter case; green for anything unknown. */
export function getStatusColor(status: string | null | undefined): string {
  return STATUS_COLORS[textOf(status).toUpperCase()] ?? '#4CAF50';
}

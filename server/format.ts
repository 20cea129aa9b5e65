/** Money as the app writes it: "UGX " and whole shillings with comma thousands. */
export function ugx(n: number) {
  return `UGX ${Math.round(n).toLocaleString('en-US')}`;
}

/** A moment as "17 Dec 2026, 14:05" in the service's zone. */
export function formatWhen(instant: number, timeZone: string) {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(instant));
}

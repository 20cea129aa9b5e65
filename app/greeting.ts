/** The home header's initials: first letters of the first two pieces split at single spaces, upper-cased. */
export function initialsOf(name: string | undefined | null): string {
  return (name ?? '')
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

/** Greeting by the device clock's hour. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The header title: the greeting, then ", " and the first word of a non-empty name. */
export function greetingTitle(name: string | undefined | null, now: Date = new Date()): string {
  if (!name) return greeting(now);
  const first = name.trim().split(/\s+/)[0];
  return `${greeting(now)}, ${first}`;
}

// Calendar arithmetic in the service's time zone. Instants are milliseconds since the epoch and are
// stored as ISO-8601 UTC text, so text order is time order.

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(timeZone: string) {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallClock(instant: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Offset of the zone from UTC at an instant, in milliseconds. */
function offsetAt(instant: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant at which a wall-clock time happens in the zone. */
export function fromWallClock(w: WallClock, timeZone: string): number {
  const guess = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const first = guess - offsetAt(guess, timeZone);
  // A second pass settles wall times next to an offset change.
  return guess - offsetAt(first, timeZone);
}

export function startOfDay(instant: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  return fromWallClock({ ...w, hour: 0, minute: 0, second: 0 }, timeZone);
}

/** Start of the calendar day `days` after the one holding `instant`. */
export function startOfDayAfter(instant: number, days: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  const next = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return fromWallClock(
    {
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: 0,
      minute: 0,
      second: 0,
    },
    timeZone,
  );
}

/** Start of the week (Monday) holding `instant`. */
export function startOfWeek(instant: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  const weekday = new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay(); // 0 = Sunday
  const back = (weekday + 6) % 7;
  return startOfDayAfter(instant, -back, timeZone);
}

export const iso = (instant: number) => new Date(instant).toISOString();

/** Reads "YYYY-MM-DD HH:mm:ss" (or with "T") as a wall-clock time of the zone; undefined when malformed. */
export function parseWallClockText(text: string, timeZone: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return fromWallClock({ year, month, day, hour, minute, second }, timeZone);
}

/** A clock that starts at `start` and runs on with `real`; `advance` moves it forward, as a test clock. */
export function settableClock(start: number, real: () => number = Date.now) {
  let offset = start - real();
  return {
    now: () => real() + offset,
    advance(ms: number) {
      offset += ms;
    },
  };
}

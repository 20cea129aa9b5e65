import dayjs, { type ConfigType, type Dayjs, type PluginFunc } from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';

declare module 'dayjs' {
  interface Dayjs {
    /** "in 3 days", "a minute ago"; "Invalid date" for an invalid value. */
    fromNow(): string;
  }
}

/** What `dateOf` reads: nothing or undefined is now, null is invalid. */
export type DateInput = ConfigType;
export type DateValue = Dayjs;

export const INVALID_DATE = 'Invalid date';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The app's own tokens: a lone "Y" is the plain year and "SS" is hundredths of a second. They are turned into
 * bracketed literals before the library reads the pattern; every other run (brackets included) is left to it.
 */
export function expandOwnTokens(pattern: string, value: Dayjs): string {
  return pattern.replace(/\[[^\]]*\]|S+|Y+/g, (run) => {
    if (run === 'Y') return `[${value.year()}]`;
    if (run === 'SS') return `[${pad2(Math.floor(value.millisecond() / 10))}]`;
    return run;
  });
}

// Mean length of a Gregorian month: 146097 days in 4800 months.
const DAYS_PER_400_YEARS = 146097;
const MONTHS_PER_400_YEARS = 4800;

/** The phrase of `fromNow` for the span between two valid values, without "in" or "ago". */
export function relativePhrase(value: Dayjs, now: Dayjs): string {
  const [later, earlier] = value.isAfter(now) ? [value, now] : [now, value];
  let months = later.month() - earlier.month() + (later.year() - earlier.year()) * 12;
  if (earlier.add(months, 'month').isAfter(later)) months -= 1;
  const rest = later.valueOf() - earlier.add(months, 'month').valueOf();
  const monthDays = Math.round((months * DAYS_PER_400_YEARS) / MONTHS_PER_400_YEARS);

  const seconds = Math.round(monthDays * 86400 + rest / 1000);
  const minutes = Math.round(monthDays * 1440 + rest / 60000);
  const hours = Math.round(monthDays * 24 + rest / 3600000);
  const days = Math.round(monthDays + rest / 86400000);
  const fraction = months + ((rest / 86400000) * MONTHS_PER_400_YEARS) / DAYS_PER_400_YEARS;
  const monthsRounded = Math.round(fraction);
  const yearsRounded = Math.round(fraction / 12);

  if (seconds <= 44) return 'a few seconds';
  if (minutes <= 1) return 'a minute';
  if (minutes < 45) return `${minutes} minutes`;
  if (hours <= 1) return 'an hour';
  if (hours < 22) return `${hours} hours`;
  if (days <= 1) return 'a day';
  if (days < 26) return `${days} days`;
  if (monthsRounded <= 1) return 'a month';
  if (monthsRounded < 11) return `${monthsRounded} months`;
  if (yearsRounded <= 1) return 'a year';
  return `${yearsRounded} years`;
}

const appRules: PluginFunc = (_options, DayjsClass) => {
  const proto = DayjsClass.prototype;
  const libraryFormat = proto.format;
  proto.format = function format(this: Dayjs, pattern?: string) {
    if (!this.isValid()) return INVALID_DATE;
    return pattern === undefined ? libraryFormat.call(this) : libraryFormat.call(this, expandOwnTokens(pattern, this));
  };
  proto.fromNow = function fromNow(this: Dayjs) {
    if (!this.isValid()) return INVALID_DATE;
    const now = dayjs();
    const phrase = relativePhrase(this, now);
    return this.isAfter(now) ? `in ${phrase}` : `${phrase} ago`;
  };
};

dayjs.extend(isoWeek);
dayjs.extend(appRules);

/**
 * The one way the app reads a date: no value (or an absent field) is now; a Date, epoch milliseconds or ISO text
 * is that moment (text without an offset is local time); null or unreadable text is invalid.
 */
export function dateOf(value?: DateInput): Dayjs {
  return value === undefined ? dayjs() : dayjs(value);
}

/** How the days before yesterday read in one list's day labels (dayjs patterns). */
export interface DayLabelFormats {
  /** Two to six days back, when those read otherwise than older days. */
  thisWeek?: string;
  /** Older days of the current year (and later days, unless `futureIsToday`). */
  thisYear: string;
  /** Days of another year; as `thisYear` when not given. */
  otherYear?: string;
  /** A day after today reads "Today". */
  futureIsToday?: boolean;
}

/**
 * "Today", "Yesterday", or the date in the list's own format, by calendar days on the device clock. `days` is the
 * count of calendar days from `date` to `now` where the caller counts them its own way.
 */
export function dayLabel(
  date: Dayjs,
  now: Dayjs,
  formats: DayLabelFormats,
  days = now.startOf('day').diff(date.startOf('day'), 'day'),
): string {
  if (days === 0 || (days < 0 && formats.futureIsToday)) return 'Today';
  if (days === 1) return 'Yesterday';
  if (formats.thisWeek && days >= 2 && days <= 6) return date.format(formats.thisWeek);
  return date.format(date.year() !== now.year() && formats.otherYear ? formats.otherYear : formats.thisYear);
}

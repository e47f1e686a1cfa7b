// Days and hours as the learners live them. The server counts every day and hour in one configured
// time zone, never in the zone of the machine it happens to run on: a learner's Monday morning is
// Monday, whether the host sits in Shanghai or in a UTC data centre.
import type { Ctx } from './context.ts';

/** The zone of the server's learners unless TIME_ZONE names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** A setting the server cannot start with; its message says what to change. */
export class SettingError extends Error {}

/**
 * The zone's canonical name (IANA, as Intl spells it). A name the runtime does not know is refused
 * here, at start, rather than at the first request that reads a day.
 */
export function checkTimeZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new SettingError(
      `TIME_ZONE "${name}" is not a time zone this server knows; use an IANA name such as "${DEFAULT_TIME_ZONE}" or "UTC"`,
    );
  }
}

/** A clock reading as the zone's calendar and wall clock show it. */
export interface ZoneTime {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Day of the month. */
  day: number;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

const MINUTE = 60_000;
/** The last minute read in each zone: zones change their offset only on a whole minute. */
const lastMinute = new Map<string, { from: number; time: ZoneTime }>();

/** Weekday of a calendar date, 0 for Sunday; the calendar alone decides it, no zone. */
function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The zone's date, weekday, hour and minute at `ms`. An invalid clock reading throws a RangeError. */
export function zoneTime(ms: number, zone: string): ZoneTime {
  const from = Math.floor(ms / MINUTE) * MINUTE;
  const kept = lastMinute.get(zone);
  if (kept && kept.from === from) return kept.time;
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(ms)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const time: ZoneTime = {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    weekday: weekdayOf(parts.year, parts.month, parts.day),
    hour: parts.hour,
    minute: parts.minute,
  };
  lastMinute.set(zone, { from, time: Object.freeze(time) });
  return time;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `DayText` of a calendar date: 2026.03.05. */
export function dayTextOf(year: number, month: number, day: number): string {
  return `${year}.${two(month)}.${two(day)}`;
}

/** `DayText` of the zone's day at `ms`. */
export function dayText(ms: number, zone: string): string {
  const t = zoneTime(ms, zone);
  return dayTextOf(t.year, t.month, t.day);
}

/** `PlainDayText` of the zone's day at `ms`: 2026.3.5. */
export function plainDayText(ms: number, zone: string): string {
  const t = zoneTime(ms, zone);
  return `${t.year}.${t.month}.${t.day}`;
}

/** The zone's hour of the day at `ms`, 0 to 23. */
export function hourOf(ms: number, zone: string): number {
  return zoneTime(ms, zone).hour;
}

/** Today's `DayText` in the server's zone. */
export function today(ctx: Pick<Ctx, 'now' | 'settings'>): string {
  return dayText(ctx.now(), ctx.settings.timeZone);
}

/** True for a date the calendar holds (no 30 February). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The `DayText` `n` days after (before, for a negative `n`) the given one: calendar arithmetic, no zone. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('.').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + n));
  return dayTextOf(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}

/** The seven `DayText`s of the zone's week holding `ms`, Sunday first. */
export function weekDays(ms: number, zone: string): string[] {
  const t = zoneTime(ms, zone);
  const sunday = dayTextOf(t.year, t.month, t.day);
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i - t.weekday));
}

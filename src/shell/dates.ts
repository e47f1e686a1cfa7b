import { clock } from '../platform/clock';

const two = (n: number) => String(n).padStart(2, '0');

/** "Y.MM.DD" of a day in local time: daily-record dates and study-data keys. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** Today's DayText. */
export function gettodaydate(): string {
  return dayText(clock.now());
}

/** "Y.M.D" without zero fill: task completion dates and like dates. */
export function plainDayText(d: Date = clock.now()): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/**
 * The key of one day in the check-in marks. Month and day are zero-filled so that no two days
 * share a key (without it 11 January and 1 November would both read "Y111").
 */
export function checkInDayKey(y: number, m: number, d: number): string {
  return `${y}${two(m)}${two(d)}`;
}

export type CheckInDay = [number, number, number];
export type DayMark = 'yes' | 'linked';

/** Check-in days at most this many calendar days apart have the days between them linked. */
const LINK_GAP = 3;
const DAY_MS = 86_400_000;

function readDay(entry: unknown): CheckInDay | null {
  if (!Array.isArray(entry) || entry.length < 3) return null;
  const [y, m, d] = entry.slice(0, 3).map((v) => Number(v));
  if (![y, m, d].every(Number.isInteger)) return null;
  return [y, m, d];
}

/** Whole calendar days from one date to another; counted in UTC so a clock change cannot shift it. */
function calendarDays(a: CheckInDay, b: CheckInDay): number {
  return Math.round((Date.UTC(b[0], b[1] - 1, b[2]) - Date.UTC(a[0], a[1] - 1, a[2])) / DAY_MS);
}

/**
 * Day marks of the check-in list (ascending [year, month, day] triples): each check-in day is
 * "yes", and the days between two check-ins at most 3 days apart are "linked". The gap setting
 * is accepted for the callers' sake; the limit is always 3 days.
 */
export function getdakaobj(list: unknown, _gap?: unknown): Record<string, DayMark> {
  const marks: Record<string, DayMark> = {};
  const days = (Array.isArray(list) ? list : []).map(readDay).filter((d): d is CheckInDay => d !== null);
  days.forEach((day, i) => {
    marks[checkInDayKey(...day)] = 'yes';
    const next = days[i + 1];
    if (!next) return;
    const gap = calendarDays(day, next);
    if (gap > LINK_GAP) return;
    for (let k = 1; k < gap; k++) {
      const between = new Date(day[0], day[1] - 1, day[2] + k);
      const key = checkInDayKey(between.getFullYear(), between.getMonth() + 1, between.getDate());
      marks[key] = 'linked';
    }
  });
  return marks;
}

export type TimeOfDay = [number, number, number];

/** The local time of day as [hours, minutes, seconds]. */
export function getMonent(): TimeOfDay {
  const now = clock.now();
  return [now.getHours(), now.getMinutes(), now.getSeconds()];
}

/**
 * Seconds from `start` to `end`. An end earlier in the day than the start lies after midnight:
 * its hours get 24 added in the array itself, so it stays consistent as the next start.
 */
export function calculateSeconds(start: number[], end: number[]): number {
  if (end[0] < start[0]) end[0] += 24;
  const secs = (t: number[]) => 3600 * t[0] + 60 * t[1] + t[2];
  return secs(end) - secs(start);
}

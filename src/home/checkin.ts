// Check-in rules: today's study minutes, the day cells that the week strip and the calendar draw,
// the month grid and the weekly target.
import { checkInDayKey, dayText, type CheckInDay, type DayMark } from '../shell/dates';

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);

const KINDS = ['wordcard', 'select', 'listen'] as const;

/** Seconds studied on a day, over the three kinds (a missing or non-numeric part counts 0). */
export function studySeconds(studyData: unknown, day: string): number {
  const entry = asRec(asRec(studyData)?.[day]);
  let seconds = 0;
  for (const kind of KINDS) {
    const t = Number(asRec(entry?.[kind])?.time);
    if (Number.isFinite(t) && t > 0) seconds += t;
  }
  return seconds;
}

/** Whole part of seconds / 60 + 0.9, counted without floating-point drift. */
export function studyMinutes(studyData: unknown, day: string): number {
  return Math.floor((studySeconds(studyData, day) + 54) / 60);
}

/** Today counts as a check-in day once its minutes exceed the threshold. */
export function passesThreshold(minutes: number, dakavalve: unknown): boolean {
  const valve = Number(dakavalve);
  return Number.isFinite(valve) && minutes > valve;
}

export type LinkType = 'all' | 'left' | 'right' | 'none';

export interface DayCell {
  date: string;
  month: number;
  daka?: boolean;
  have?: boolean;
  dakalinkedtype?: LinkType;
  istoday?: number | boolean;
  notthismoth?: boolean;
}

export type Marks = Record<string, DayMark>;

function readDays(list: unknown): CheckInDay[] {
  return (Array.isArray(list) ? list : []).filter(
    (d): d is CheckInDay => Array.isArray(d) && d.length >= 3 && d.slice(0, 3).every((n) => Number.isInteger(n)),
  );
}

const keyOf = (d: Date) => checkInDayKey(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** One day's cell (`getStamps`): its number and, within the years of the list, its marks. */
export function getStamps(day: Date, month: number, dakalist: unknown, marks: Marks): DayCell {
  const cell: DayCell = { date: String(day.getDate()), month };
  const days = readDays(dakalist);
  if (!days.length) return cell;
  const year = day.getFullYear();
  if (year < days[0][0] || year > days[days.length - 1][0]) return cell;
  const mark = marks[keyOf(day)];
  if (!mark) return cell;
  cell.daka = mark === 'yes';
  cell.have = mark === 'linked';
  if (cell.daka) {
    const before = !!marks[keyOf(new Date(year, day.getMonth(), day.getDate() - 1))];
    const after = !!marks[keyOf(new Date(year, day.getMonth(), day.getDate() + 1))];
    cell.dakalinkedtype = before && after ? 'all' : before ? 'right' : after ? 'left' : 'none';
  }
  return cell;
}

/** The week strip (`dakaonLoad`): Sunday to Saturday of today's week; today carries `todaystatus`. */
export function weekStrip(today: Date, todaystatus: number, dakalist: unknown, marks: Marks): DayCell[] {
  const w = today.getDay();
  const cells: DayCell[] = [];
  for (let i = 0; i < 7; i++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - w + i);
    const cell = getStamps(d, d.getMonth() + 1, dakalist, marks);
    if (i === w) cell.istoday = todaystatus;
    cells.push(cell);
  }
  return cells;
}

export interface MonthView {
  weeks: DayCell[][];
  year: number;
  /** 1 to 12 */
  month: number;
  date: number;
  day: number;
}

/**
 * The month grid (`getWeek`) of the month of `shown`: the previous month's last days before the
 * 1st, the next month's first days after the last, both greyed, in rows of seven from Sunday.
 */
export function monthGrid(shown: Date, today: Date, dakalist: unknown, marks: Marks): MonthView {
  const y = shown.getFullYear();
  const m = shown.getMonth();
  const first = new Date(y, m, 1).getDay();
  const last = new Date(y, m + 1, 0);
  const cells: DayCell[] = [];
  for (let i = first; i > 0; i--) {
    const d = new Date(y, m, 1 - i);
    cells.push({ ...getStamps(d, d.getMonth() + 1, dakalist, marks), notthismoth: true });
  }
  const isThisMonth = today.getFullYear() === y && today.getMonth() === m;
  for (let n = 1; n <= last.getDate(); n++) {
    const cell = getStamps(new Date(y, m, n), m + 1, dakalist, marks);
    if (isThisMonth && n === today.getDate()) cell.istoday = true;
    cells.push(cell);
  }
  for (let n = 1; n <= 6 - last.getDay(); n++) {
    const d = new Date(y, m + 1, n);
    cells.push({ ...getStamps(d, d.getMonth() + 1, dakalist, marks), notthismoth: true });
  }
  const weeks: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return { weeks, year: y, month: m + 1, date: shown.getDate(), day: shown.getDay() };
}

/**
 * The month `step` months from the shown one. The day of month is kept where the target month
 * has it, else its last day (31 January steps to 28 or 29 February, not into March).
 */
export function stepMonth(shown: Date, step: number): Date {
  const target = new Date(shown.getFullYear(), shown.getMonth() + step, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(shown.getDate(), lastDay));
}

/** Year, month and day zero-filled, as the calendar's `getdate` event carries them. */
export function dateParts(d: Date): { year: string; month: string; date: string } {
  const [year, month, date] = dayText(d).split('.');
  return { year, month, date };
}

/** Today as a check-in day. */
export function checkInDayOf(d: Date): CheckInDay {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
}

export const TARGET_MAX = 9999;

/**
 * The weekly target typed by the learner, as plain digits: a whole number from 1 to 9999 after
 * trimming. Anything else ("", "0", "1e2", "3.5", "0x10") is refused with null.
 */
export function readTarget(typed: string): string | null {
  const text = String(typed ?? '').trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  if (n < 1 || n > TARGET_MAX) return null;
  return String(n);
}

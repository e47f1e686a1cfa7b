/*
 * Pins how a clock reading in milliseconds turns into a day, hour, weekday and week in a named
 * zone, and how days are counted on the calendar alone. Every expected value is written out by
 * hand. Readings of one zone share a kept minute inside `zoneTime`, so the order of calls matters
 * to the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  checkTimeZone,
  dayText,
  hourOf,
  isCalendarDate,
  plainDayText,
  SettingError,
  weekDays,
  zoneTime,
} from './days.ts';

const SHANGHAI = 'Asia/Shanghai';
/**
 * Takes months as 1 to 12, where `Date.UTC` counts them from 0.
 */
const utc = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min);

describe('a clock reading in a zone', () => {
  it.each([
    // Shanghai is UTC+8 all year: its day starts at 16:00 UTC the day before
    [utc(2026, 3, 1, 15, 59), SHANGHAI, '2026.03.01', 23, 0],
    [utc(2026, 3, 1, 16, 0), SHANGHAI, '2026.03.02', 0, 1],
    [utc(2026, 12, 31, 16, 0), SHANGHAI, '2027.01.01', 0, 5],
    [utc(2026, 3, 1, 16, 0), 'UTC', '2026.03.01', 16, 0],
    // New York leaves summer time at 2:00 on 1 November 2026: 1:30 comes twice, both on the 1st
    [utc(2026, 11, 1, 5, 30), 'America/New_York', '2026.11.01', 1, 0],
    [utc(2026, 11, 1, 6, 30), 'America/New_York', '2026.11.01', 1, 0],
    [utc(2026, 11, 2, 4, 59), 'America/New_York', '2026.11.01', 23, 0],
    [utc(2026, 11, 2, 5, 0), 'America/New_York', '2026.11.02', 0, 1],
  ])('%i in %s is %s, hour %i, weekday %i', (ms, zone, day, hour, weekday) => {
    expect(dayText(ms, zone)).toBe(day);
    expect(hourOf(ms, zone)).toBe(hour);
    expect(zoneTime(ms, zone).weekday).toBe(weekday);
  });

  it('answers each reading for itself, whatever was asked just before', async () => {
    // `zoneTime` keeps one minute per zone. These readings cross Shanghai's midnight by a single
    // millisecond, go back a day, and end in the minute they began with, which has been replaced
    // by then; a minute wrongly reused would show a wrong day.
    const asked: [number, string][] = [
      [utc(2026, 3, 5, 1), '2026.03.05'],
      [utc(2026, 3, 5, 16) - 1, '2026.03.05'],
      [utc(2026, 3, 5, 16), '2026.03.06'],
      [utc(2026, 3, 4, 16), '2026.03.05'],
      [utc(2026, 3, 4, 16) - 1, '2026.03.04'],
      [utc(2026, 3, 5, 1) + 59_999, '2026.03.05'],
    ];
    expect(asked.map(([ms]) => dayText(ms, SHANGHAI))).toEqual(asked.map(([, text]) => text));
  });

  it('writes the plain day without zero fill', async () => {
    expect(plainDayText(utc(2026, 3, 4, 16), SHANGHAI)).toBe('2026.3.5');
    expect(plainDayText(utc(2026, 11, 10, 16), SHANGHAI)).toBe('2026.11.11');
  });

  it("counts the week from Sunday in the zone, not in the machine's", async () => {
    // Sunday 1 March 19:00 UTC is Monday 2 March 03:00 in Shanghai
    const sundayEvening = utc(2026, 3, 1, 19);
    expect(weekDays(sundayEvening, SHANGHAI)).toEqual([
      '2026.03.01',
      '2026.03.02',
      '2026.03.03',
      '2026.03.04',
      '2026.03.05',
      '2026.03.06',
      '2026.03.07',
    ]);
    expect(weekDays(sundayEvening, 'America/Los_Angeles')[0]).toBe('2026.03.01');
    // Saturday 7 March 16:30 UTC is Sunday 8 March in Shanghai: a new week
    expect(weekDays(utc(2026, 3, 7, 16, 30), SHANGHAI)[0]).toBe('2026.03.08');
    // In Shanghai this is Wednesday 30 December at 00:00, weekday 3, so the offsets run from -3 to
    // 3 and the week crosses into the next year.
    expect(weekDays(utc(2026, 12, 29, 16), SHANGHAI)).toEqual([
      '2026.12.27',
      '2026.12.28',
      '2026.12.29',
      '2026.12.30',
      '2026.12.31',
      '2027.01.01',
      '2027.01.02',
    ]);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    ['2026.02.28', 1, '2026.03.01'],
    ['2028.02.28', 1, '2028.02.29'],
    ['2026.12.31', 1, '2027.01.01'],
    ['2026.03.01', -1, '2026.02.28'],
    ['2026.03.05', 7, '2026.03.12'],
  ])('%s plus %i days is %s', (day, n, next) => {
    // `Date.UTC` carries days over month ends: 1 March minus one is day 0 of March, which is 28
    // February.
    expect(addDays(day, n)).toBe(next);
  });

  it.each([
    [2026, 2, 29, false],
    [2028, 2, 29, true],
    [2026, 4, 31, false],
    [2026, 13, 1, false],
    [2026, 12, 31, true],
  ])('%i-%i-%i is a date: %s', (y, m, d, real) => {
    // An impossible date rolls on, 29 February 2026 to 1 March, so the parts read back differ from
    // those given.
    expect(isCalendarDate(y, m, d)).toBe(real);
  });
});

describe('the zone setting', () => {
  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['asia/shanghai', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
  ])('takes %s as %s', (name, canonical) => {
    expect(checkTimeZone(name)).toBe(canonical);
  });

  it.each([['Mars/Base'], [''], ['Shanghai'], ['+08:00x']])(
    'refuses %j, naming the setting and a zone that works',
    async (name) => {
      expect(() => checkTimeZone(name)).toThrow(SettingError);
      // The suggested zone comes from `DEFAULT_TIME_ZONE`, so refusing plain "Shanghai" still
      // names the full form.
      expect(() => checkTimeZone(name)).toThrow(/TIME_ZONE .*Asia\/Shanghai/);
    },
  );
});

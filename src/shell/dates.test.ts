/*
 * Checks the day texts, the check-in marks and the time-of-day sums against fixed local dates.
 * Tests that depend on the present moment replace Date alone and set a time, and the hook after
 * each test brings the real clock back. The check-in cases build most expected keys with
 * checkInDayKey, whose format is first checked against literal texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateSeconds, checkInDayKey, dayText, getdakaobj, getMonent, gettodaydate, plainDayText } from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('date texts', () => {
  it('gives 5 March as Y.03.05, Y.3.5 and Y0305', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Date counts months from 0, so 2 is March, while checkInDayKey takes the month as 3. Half a
    // minute before midnight, a reading in UTC would already give the 6th in zones west of
    // Greenwich.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 30));
    expect(gettodaydate()).toBe('2026.03.05');
    expect(plainDayText()).toBe('2026.3.5');
    expect(checkInDayKey(2026, 3, 5)).toBe('20260305');
  });

  it('reads today in local time, also just after midnight', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second into the day, a UTC reading would still give the 30th in zones east of Greenwich.
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0, 1));
    expect(gettodaydate()).toBe('2026.12.31');
    expect(dayText(new Date(2027, 0, 1))).toBe('2027.01.01');
    expect(plainDayText(new Date(2026, 10, 11))).toBe('2026.11.11');
  });

  it('keeps 11 January and 1 November apart', () => {
    expect(checkInDayKey(2026, 1, 11)).not.toBe(checkInDayKey(2026, 11, 1));
    expect([checkInDayKey(2026, 1, 11), checkInDayKey(2026, 11, 1)]).toEqual(['20260111', '20261101']);
  });
});

describe('getdakaobj', () => {
  const key = (m: number, d: number) => checkInDayKey(2026, m, d);

  // A gap of n days links n - 1 days: 29 April to 1 May is 2, so only the 30th is linked, and
  // neighbouring days have a gap of 1 and link none. The last day has no successor, so a single
  // entry gets just its own mark.
  it.each([
    [
      '1, 3 and 7 May: the 2nd linked, a gap of 4 links nothing',
      [
        [2026, 5, 1],
        [2026, 5, 3],
        [2026, 5, 7],
      ],
      { [key(5, 1)]: 'yes', [key(5, 2)]: 'linked', [key(5, 3)]: 'yes', [key(5, 7)]: 'yes' },
    ],
    [
      '1 and 4 May: a gap of 3 links the 2nd and 3rd',
      [
        [2026, 5, 1],
        [2026, 5, 4],
      ],
      { [key(5, 1)]: 'yes', [key(5, 2)]: 'linked', [key(5, 3)]: 'linked', [key(5, 4)]: 'yes' },
    ],
    [
      'consecutive days add no link',
      [
        [2026, 5, 1],
        [2026, 5, 2],
      ],
      { [key(5, 1)]: 'yes', [key(5, 2)]: 'yes' },
    ],
    [
      'a link across the end of a month',
      [
        [2026, 4, 29],
        [2026, 5, 1],
      ],
      { [key(4, 29)]: 'yes', [key(4, 30)]: 'linked', [key(5, 1)]: 'yes' },
    ],
    ['11 January marks only itself, not 1 November', [[2026, 1, 11]], { [key(1, 11)]: 'yes' }],
    ['1 November marks only itself, not 11 January', [[2026, 11, 1]], { [key(11, 1)]: 'yes' }],
    ['an empty list', [], {}],
  ])('%s', (_label, list, marks) => {
    expect(getdakaobj(list, 3)).toEqual(marks);
  });

  it('ignores the gap setting', () => {
    const list = [
      [2026, 5, 1],
      [2026, 5, 7],
    ];
    // The days are 6 apart, over the fixed limit of 3. If the argument counted, 10 would link 2 to
    // 6 May and the results would differ.
    expect(getdakaobj(list, 10)).toEqual(getdakaobj(list, 0));
    expect(getdakaobj(list, 10)).toEqual({ [key(5, 1)]: 'yes', [key(5, 7)]: 'yes' });
  });

  it('counts calendar days across the change to summer time', () => {
    // The night of the change is 23 hours long: milliseconds over a day would count 28 to 31
    // March as 2 days and lose the link.
    // the zone is read from the environment at every date operation
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env.TZ;
    env.TZ = 'Europe/Berlin';
    try {
      // Proves that the zone setting took effect; in a zone without the clock change the marks
      // would come out right even with a faulty day count.
      expect(new Date(2026, 2, 30).getTimezoneOffset()).not.toBe(new Date(2026, 2, 28).getTimezoneOffset());
      // The local span is 71 hours, but the UTC count gives 3 days, so k takes 1 and 2 and links
      // the 29th and 30th.
      const marks = getdakaobj(
        [
          [2026, 3, 28],
          [2026, 3, 31],
        ],
        3,
      );
      expect(marks).toEqual({ '20260328': 'yes', '20260329': 'linked', '20260330': 'linked', '20260331': 'yes' });
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete env.TZ;
      else env.TZ = zone;
    }
  });

  it('skips entries that are not days and never throws', () => {
    // Bad entries are dropped before days are paired, so 1 and 3 May become neighbours with a gap
    // of 2 and the 2nd is linked.
    expect(getdakaobj([[2026, 5, 1], 'x', null, [2026, 5], [2026, 5, 3]], 3)).toEqual({
      [key(5, 1)]: 'yes',
      [key(5, 2)]: 'linked',
      [key(5, 3)]: 'yes',
    });
    expect(getdakaobj(undefined, 3)).toEqual({});
  });
});

describe('time of day', () => {
  it('reads the local time as [hours, minutes, seconds]', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 600 milliseconds are dropped, not rounded up to 10 seconds.
    vi.setSystemTime(new Date(2026, 2, 5, 7, 8, 9, 600));
    expect(getMonent()).toEqual([7, 8, 9]);
  });

  it('counts across midnight and leaves the end shifted by 24 hours', () => {
    const end = [0, 0, 10];
    // Hour 0 is below 23, so the end becomes 24:00:10: 86410 - 86390 = 20.
    expect(calculateSeconds([23, 59, 50], end)).toBe(20);
    expect(end).toEqual([24, 0, 10]);
    // the shifted end serves as the next start
    expect(calculateSeconds(end, [0, 1, 10])).toBe(60);
  });

  // No end hour is below its start hour, so nothing is shifted; equal times give 0, not a whole
  // day.
  it.each([
    [[9, 0, 0], [9, 0, 45], 45],
    [[9, 59, 30], [10, 0, 30], 60],
    [[10, 0, 0], [10, 0, 0], 0],
  ])('from %j to %j is %i seconds', (start, end, secs) => {
    expect(calculateSeconds(start, end)).toBe(secs);
  });
});

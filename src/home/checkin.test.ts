/*
 * Pins the check-in rules on fixed dates: seconds to minutes, the threshold, day marks, the week
 * strip, the month grid, month steps and the weekly target. The link cases take their marks from
 * the real `getdakaobj`, so they test the mark builder and `getStamps` together. `show` shortens a
 * cell to text so that whole weeks compare as strings. Check-in days count months from 1 and
 * `Date` counts them from 0, so [2026, 5, 1] pairs with new Date(2026, 4, 1).
 */
import { describe, expect, it } from 'vitest';
import { getdakaobj } from '../shell/dates';
import { getStamps, monthGrid, passesThreshold, readTarget, stepMonth, studyMinutes, weekStrip, type DayCell } from './checkin';

describe("today's study minutes", () => {
  const day = '2026.03.05';
  // `studyMinutes` reads only `time` of each kind. The day is looked up as plain text, so the key
  // must equal the `day` argument exactly.
  const data = (secs: Record<string, unknown>) => ({
    [day]: Object.fromEntries(Object.entries(secs).map(([k, t]) => [k, { time: t, list: [] }])),
  });

  // A new minute starts at its sixth second: floor((5 + 54) / 60) is 0, floor((6 + 54) / 60) is 1.
  // The kinds are added up first: 100 + 50 + 36 = 186 seconds, and floor(240 / 60) is 4. Text that
  // is no number and null add nothing.
  it.each([
    [{ wordcard: 5 }, 0],
    [{ wordcard: 6 }, 1],
    [{ select: 65 }, 1],
    [{ listen: 66 }, 2],
    [{ wordcard: 100, select: 50, listen: 36 }, 4],
    [{ wordcard: 'x', select: null, listen: 120 }, 2],
  ])('%j gives %i minutes', (secs, minutes) => {
    expect(studyMinutes(data(secs), day)).toBe(minutes);
  });

  it('counts only today', () => {
    expect(studyMinutes({ '2026.03.04': { wordcard: { time: 900 } } }, day)).toBe(0);
    expect(studyMinutes(undefined, day)).toBe(0);
  });

  // Reaching the threshold is not enough, it must be exceeded. A missing threshold becomes NaN and
  // refuses the day, while the text "3" is converted and compared as a number.
  it.each([
    [3, 3, false],
    [4, 3, true],
    [4, undefined, false],
    [4, '3', true],
  ])('%i minutes against a threshold of %s: %s', (minutes, valve, passes) => {
    expect(passesThreshold(minutes, valve)).toBe(passes);
  });
});

/** A cell as `date:mark` (y check-in with its link type, l linked, g greyed, t today). */
function show(cell: DayCell): string {
  let s = cell.date;
  if (cell.daka) s += `:y-${cell.dakalinkedtype}`;
  if (cell.have) s += ':l';
  if (cell.notthismoth) s += ':g';
  // The strip stores a numeric status and the grid stores true; Number() makes both read as t1.
  if (cell.istoday !== undefined) s += `:t${Number(cell.istoday)}`;
  return s;
}

describe('day marks', () => {
  // Two days between check-ins are still bridged, three are not. The link type names the side of
  // the band a day closes: "left" has a marked day after it and none before, "right" the reverse,
  // "all" both.
  it.each([
    [
      'the 1st and the 4th: full bands between, "left" and "right" at the ends',
      [
        [2026, 5, 1],
        [2026, 5, 4],
      ],
      ['1:y-left', '2:l', '3:l', '4:y-right', '5'],
    ],
    [
      'the 1st and the 5th: no links',
      [
        [2026, 5, 1],
        [2026, 5, 5],
      ],
      ['1:y-none', '2', '3', '4', '5:y-none'],
    ],
    [
      'three days running',
      [
        [2026, 5, 1],
        [2026, 5, 2],
        [2026, 5, 3],
      ],
      ['1:y-left', '2:y-all', '3:y-right', '4', '5'],
    ],
  ])('%s', (_case, list, cells) => {
    const marks = getdakaobj(list);
    expect([1, 2, 3, 4, 5].map((d) => show(getStamps(new Date(2026, 4, d), 5, list, marks)))).toEqual(cells);
  });

  // Without zero-filling, both dates would give the key 2026111, and one check-in would light up
  // two days.
  it.each([
    ['11 January', [2026, 1, 11], new Date(2026, 10, 1)],
    ['1 November', [2026, 11, 1], new Date(2026, 0, 11)],
  ])('a check-in on %s does not mark the other day sharing its digits', (_case, day, other) => {
    const list = [day];
    const marks = getdakaobj(list);
    expect(Object.keys(marks)).toHaveLength(1);
    expect(getStamps(new Date(day[0], day[1] - 1, day[2]), day[1], list, marks).daka).toBe(true);
    expect(getStamps(other, other.getMonth() + 1, list, marks)).toEqual({
      date: String(other.getDate()),
      month: other.getMonth() + 1,
    });
  });

  // The days before and after are found through `Date`, where day 0 of January is 31 December, so
  // a band does not break at the year's edge. 1 January 2027 also passes the year check, as the
  // list ends in 2027.
  it('links across the year end', () => {
    const list = [
      [2026, 12, 31],
      [2027, 1, 2],
    ];
    const marks = getdakaobj(list);
    expect(show(getStamps(new Date(2026, 11, 31), 12, list, marks))).toBe('31:y-left');
    expect(show(getStamps(new Date(2027, 0, 1), 1, list, marks))).toBe('1:l');
    expect(show(getStamps(new Date(2027, 0, 2), 1, list, marks))).toBe('2:y-right');
  });

  // The list decides first: `getStamps` returns the bare cell before it looks at the marks.
  it('an empty list marks nothing, whatever the marks hold', () => {
    const marks = getdakaobj([[2026, 5, 1]]);
    expect(getStamps(new Date(2026, 4, 1), 5, [], marks)).toEqual({ date: '1', month: 5 });
  });

  // 2027 lies after the last listed year, so the cell is returned before the passed mark is looked
  // up.
  it('a day outside the years of the list has no marks', () => {
    const list = [[2026, 5, 1]];
    expect(getStamps(new Date(2027, 4, 1), 5, list, { '20270501': 'yes' })).toEqual({ date: '1', month: 5 });
  });
});

describe('week strip', () => {
  // The strip counts back to Sunday by the weekday number. For Tuesday 31 March it starts at 31 -
  // 2 = 29, and day 32 rolls over to 1 April.
  it.each([
    ['a Sunday starts with today', new Date(2026, 2, 1), ['1:t1', '2', '3', '4', '5', '6', '7']],
    ['a Saturday ends with today', new Date(2026, 2, 7), ['1', '2', '3', '4', '5', '6', '7:t1']],
    ['a Tuesday across the month end', new Date(2026, 2, 31), ['29', '30', '31:t1', '1', '2', '3', '4']],
  ])('%s', (_case, today, cells) => {
    expect(weekStrip(today, 1, [], {}).map(show)).toEqual(cells);
  });
});

describe('month grid', () => {
  const rows = (view: { weeks: DayCell[][] }) => view.weeks.map((w) => w.map(show).join(' '));

  it('a month starting on Sunday: no leading days, the next month fills the last row', () => {
    // 1 February 2026 is a Sunday; the 28th a Saturday
    const view = monthGrid(new Date(2026, 1, 10), new Date(2026, 1, 10), [], {});
    // 28 days from a Sunday to a Saturday need no filler on either side, so 28 / 7 gives four
    // rows.
    expect(view.weeks).toHaveLength(4);
    expect(rows(view)[0]).toBe('1 2 3 4 5 6 7');
    expect(rows(view)[1]).toBe('8 9 10:t1 11 12 13 14');
    // `month` counts from 1, while `date` and `day` are those of the shown date: the 10th, a
    // Tuesday (2).
    expect(view).toMatchObject({ year: 2026, month: 2, date: 10, day: 2 });
  });

  it('a month starting on Saturday: six leading days of the month before', () => {
    // 1 August 2026 is a Saturday; the 31st a Monday
    const view = monthGrid(new Date(2026, 7, 1), new Date(2026, 2, 5), [], {});
    expect(rows(view)[0]).toBe('26:g 27:g 28:g 29:g 30:g 31:g 1');
    expect(rows(view).at(-1)).toBe('30 31 1:g 2:g 3:g 4:g 5:g');
    // 6 leading days + 31 + 5 trailing days make 42 cells, six full rows.
    expect(view.weeks).toHaveLength(6);
  });

  it("January shows December's last days with their marks; December shows January's", () => {
    const list = [
      [2026, 12, 29],
      [2026, 12, 31],
      [2027, 1, 2],
    ];
    const marks = getdakaobj(list);
    const jan = monthGrid(new Date(2027, 0, 15), new Date(2027, 0, 2), list, marks);
    // 1 January 2027 is a Friday
    expect(rows(jan)[0]).toBe('27:g 28:g 29:y-left:g 30:l:g 31:y-all:g 1:l 2:y-right:t1');
    const dec = monthGrid(new Date(2026, 11, 15), new Date(2027, 0, 2), list, marks);
    // 2 January is today, yet it has no t1 here: only cells of the shown month can be marked as
    // today, not the greyed ones.
    expect(rows(dec).at(-1)).toBe('27 28 29:y-left 30:l 31:y-all 1:l:g 2:y-right:g');
  });

  // Expected months are in `Date` counting, so [2026, 1, 28] is 28 February. The step goes to the
  // 1st of the target month before the day is capped, here min(31, 28), so a long month cannot
  // spill into the one after.
  it.each([
    ['31 January, right', new Date(2026, 0, 31), 1, [2026, 1, 28]],
    ['31 March, left', new Date(2026, 2, 31), -1, [2026, 1, 28]],
    ['December, right', new Date(2026, 11, 5), 1, [2027, 0, 5]],
    ['January, left', new Date(2026, 0, 5), -1, [2025, 11, 5]],
  ])('month arrows: %s', (_case, from, step, [y, m, d]) => {
    const to = stepMonth(from, step);
    expect([to.getFullYear(), to.getMonth(), to.getDate()]).toEqual([y, m, d]);
  });
});

describe('weekly target', () => {
  // The digit pattern comes before the conversion because Number() would accept "1e2" as 100 and
  // "0x10" as 16. Full-width digits fail the pattern too. "0" and "10000" pass it and are refused
  // by the range, and "007" loses its zeros on the way back to text.
  it.each([
    ['50', '50'],
    [' 12 ', '12'],
    ['007', '7'],
    ['9999', '9999'],
    ['', null],
    ['0', null],
    ['1e2', null],
    ['3.5', null],
    ['0x10', null],
    ['-3', null],
    ['10000', null],
    ['１２', null],
  ])('%j reads as %s', (typed, target) => {
    expect(readTarget(typed)).toBe(target);
  });
});

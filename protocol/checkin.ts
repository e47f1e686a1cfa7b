// Check-in: the list of check-in days, this week's words and the weekly word target.
import * as v from 'valibot';
import type { RequestSpec } from './contract';
import { aid, answer, done } from './fields';

/** One check-in day: [year, month 1 to 12, day of month]. */
export const CheckInDay = v.pipe(
  v.tuple(
    [v.pipe(v.number(), v.integer()), v.pipe(v.number(), v.integer()), v.pipe(v.number(), v.integer())],
    'must be [year, month, day]',
  ),
  v.check(([y, m, d]) => {
    const date = new Date(y, m - 1, d);
    return y >= 2000 && y <= 2200 && date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  }, 'must be a real date'),
);
export type CheckInDay = v.InferOutput<typeof CheckInDay>;

/** The user's check-in days in the order they were added. */
export const CheckInList = v.pipe(v.array(CheckInDay, 'must be a list'), v.maxLength(20000, 'is too long'));

/** The weekly target as the learner typed it: the digits of a whole number from 1 to 9999. */
export const WeeklyTarget = v.pipe(
  v.union([v.string(), v.number()], 'must be text of digits'),
  v.transform((value) => String(value).trim()),
  v.regex(/^[0-9]{1,4}$/, 'must be a whole number from 1 to 9999'),
  v.transform(Number),
  v.minValue(1, 'must be a whole number from 1 to 9999'),
);

export const checkinRequests = {
  updatedaka: {
    body: v.object({ aid, dakalist: CheckInList }),
    answer: done,
    account: 'aid',
  },
  /** The answer's first field is spelt as the app reads it. */
  getweekword: {
    body: v.object({ aid }),
    answer: answer({ weeekword: v.optional(v.number()), dakatarget: v.optional(v.number()) }),
    account: 'aid',
  },
  updatedakatarget: {
    body: v.object({ aid, dakatarget: WeeklyTarget }),
    answer: done,
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;

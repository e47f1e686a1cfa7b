// The fields request bodies and answers are built from. Kept apart from the records, so that a
// chunk that checks only a record does not carry them.
import * as v from 'valibot';

/** Text of 1 to `max` characters. */
export const text = (max: number) =>
  v.pipe(v.string('must be text'), v.minLength(1, 'must not be empty'), v.maxLength(max, 'is too long'));

/** Text of at most `max` characters, the empty text too. */
export const anyText = (max: number) => v.pipe(v.string('must be text'), v.maxLength(max, 'is too long'));

/** Left out, or text of at most `max` characters. */
export const optText = (max: number) => v.optional(anyText(max));

/** The account a request names. */
export const aid = text(100);

/** Points travel as text or as a number; either must read as a whole number. */
export const points = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())], 'must be text or a number'),
  v.check((value) => Number.isFinite(Number.parseInt(String(value), 10)), 'must be a whole number'),
);

/** A list of names (encouragements, gifts). */
export const names = v.pipe(
  v.array(v.pipe(v.string('must hold names'), v.minLength(1, 'must hold names'), v.maxLength(100, 'must hold names')), 'must be a list'),
  v.maxLength(200, 'is too long'),
);

/** Every answer may instead be a refusal that says why. */
export const answer = <E extends v.ObjectEntries>(entries: E) => v.object({ ...entries, error: v.optional(v.string()) });

/** A refused request: the reason, and nothing else. */
export const refusal = v.object({ error: v.string() });

/** The answer of a write: "ok", or a refusal. */
export const done = answer({ status: v.optional(v.string()) });

// The fields request bodies and answers are built from. Kept apart from the records, so that a
// chunk that checks only a record does not carry them.
import * as v from 'valibot';
import { anyRecord } from './contract';

/** Text of 1 to `max` characters. */
export const text = (max: number) =>
  v.pipe(v.string('must be text'), v.minLength(1, 'must not be empty'), v.maxLength(max, 'is too long'));

/** Text of at most `max` characters, the empty text too. */
export const anyText = (max: number) => v.pipe(v.string('must be text'), v.maxLength(max, 'is too long'));

/** Left out, or text of at most `max` characters. */
export const optText = (max: number) => v.optional(anyText(max));

/** The account a request names. */
export const aid = text(100);

/** The most points an account can hold. */
export const MAX_POINTS = 1_000_000_000;
const POINTS_RANGE = 'must be a whole number from 0 to 1000000000';

/** Points travel as text or as a number; either must be a whole number from 0 to 10^9. */
export const points = v.union(
  [
    v.pipe(
      v.string(),
      v.regex(/^\d{1,10}$/),
      v.check((t) => Number(t) <= MAX_POINTS),
    ),
    v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(MAX_POINTS)),
  ],
  POINTS_RANGE,
);

/** Nesting of objects and lists a stored record may have. */
export const MAX_RECORD_DEPTH = 16;

/** True when `value` nests objects and lists no deeper than `limit` levels (a flat record is 1). */
export function withinDepth(value: unknown, limit = MAX_RECORD_DEPTH): boolean {
  let level: unknown[] = [value];
  for (let depth = 1; ; depth++) {
    const objects = level.filter((item): item is object => !!item && typeof item === 'object');
    if (objects.length === 0) return true;
    if (depth > limit) return false;
    level = objects.flatMap((item) => Object.values(item));
  }
}

/** Bytes of a value written as JSON. */
export function jsonBytes(value: unknown): number {
  return new TextEncoder().encode(JSON.stringify(value) ?? '').length;
}

/** A record that is stored as it came: at most `maxBytes` as JSON and 16 levels deep. */
export const storedRecord = (maxBytes: number) =>
  v.pipe(
    anyRecord,
    v.check((value) => withinDepth(value), `is nested deeper than ${MAX_RECORD_DEPTH} levels`),
    v.check((value) => jsonBytes(value) <= maxBytes, `is larger than ${maxBytes} bytes`),
  );

/** Size limits of the records that are stored as the app sends them. */
export const RECORD_BYTES = {
  dailyrecord: 8 * 1024,
  abtestdict: 4 * 1024,
  singleRecord: 256 * 1024,
  /** A usage event's sentence and its kind's own fields, each. */
  usage: 4 * 1024,
} as const;

/** A list of names (encouragements, gifts). */
export const names = v.pipe(
  v.array(
    v.pipe(v.string('must hold names'), v.minLength(1, 'must hold names'), v.maxLength(100, 'must hold names')),
    'must be a list',
  ),
  v.maxLength(200, 'is too long'),
);

/** Every answer may instead be a refusal that says why. */
export const answer = <E extends v.ObjectEntries>(entries: E) => v.object({ ...entries, error: v.optional(v.string()) });

/** A refused request: the reason, and nothing else. */
export const refusal = v.object({ error: v.string() });

/** The answer of a write: "ok", or a refusal. */
export const done = answer({ status: v.optional(v.string()) });

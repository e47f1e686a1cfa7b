// What every entry of the wire contract holds, and the field schemas the areas build bodies from.
import * as v from 'valibot';

/** One request type: the body the app sends and the answer the server gives. */
export interface RequestSpec {
  body: v.GenericSchema;
  answer: v.GenericSchema;
  /** The body field that names the account the request acts for: `aid`, or `agentinfo.aid`. */
  account?: 'aid' | 'agentinfo';
}

const LIST = 'must be an object, not a list';
/** JSON lists are objects too; a record field never takes one. */
const notList = <T>() => v.check<T, typeof LIST>((value) => !Array.isArray(value), LIST);

/** Text of 1 to `max` characters. */
export const text = (max: number) =>
  v.pipe(v.string('must be text'), v.minLength(1, 'must not be empty'), v.maxLength(max, 'is too long'));

/** Text of at most `max` characters, the empty text too. */
export const anyText = (max: number) => v.pipe(v.string('must be text'), v.maxLength(max, 'is too long'));

/** Left out, or text of at most `max` characters. */
export const optText = (max: number) => v.optional(anyText(max));

/** Any JSON object (not a list); what it holds is the owner's business. */
export const anyRecord = v.pipe(v.record(v.string(), v.unknown(), 'must be an object'), notList<Record<string, unknown>>());

/** An object with at least these fields, keeping every other field it carries. */
export const looseRecord = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(v.looseObject(entries, 'must be an object'), notList<v.InferOutput<v.LooseObjectSchema<E, 'must be an object'>>>());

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

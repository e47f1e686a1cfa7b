// What every entry of the wire contract holds, and the two object shapes records are built from.
import * as v from 'valibot';

/** One request type: the body the app sends and the answer the server gives. */
export interface RequestSpec {
  body: v.GenericSchema;
  answer: v.GenericSchema;
  /** The body field that names the account the request acts for: `aid`, or `agentinfo.aid`. */
  account?: 'aid' | 'agentinfo';
}

const OBJECT = 'must be an object';
/** JSON lists are objects too; a record field never takes one. */
const isObject = (value: unknown) => !!value && typeof value === 'object' && !Array.isArray(value);

/** Any JSON object (not a list); what it holds is the owner's business. Taken as it came. */
export const anyRecord = v.custom<Record<string, unknown>>(isObject, OBJECT);

/** An object with at least these fields, keeping every other field it carries. */
export const looseRecord = <E extends v.ObjectEntries>(entries: E) => {
  const shape = v.looseObject(entries, OBJECT);
  return v.pipe(v.custom<v.InferInput<typeof shape>>(isObject, OBJECT), shape);
};

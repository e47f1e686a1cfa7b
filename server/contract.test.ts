// Every request type refuses a body that breaks its schema with a 400 JSON error naming the field.
import { beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { contract, type RequestType } from '../protocol/index.ts';
import { serverKit, type ServerKit } from './testKit.ts';
import { sampleBodies } from '../tests/sampleBodies.ts';

/**
 * Stands for the account id while the cases are built at module load, before a server exists;
 * `ofKit` puts the real id in later.
 */
const AID = 'AID';
const valid = (type: RequestType) => sampleBodies[type](AID);

type Field = { path: string[]; optional: boolean };

/** The fields a schema names, nested objects included, each with its path. */
function fieldsOf(schema: v.GenericSchema, path: string[] = []): Field[] {
  const s = schema as v.GenericSchema & {
    entries?: Record<string, v.GenericSchema>;
    pipe?: v.GenericSchema[];
    wrapped?: v.GenericSchema;
  };
  // The wrapper adds no step to the path; whether a field may be left out is read from its entry,
  // one level up.
  if (s.type === 'optional' && s.wrapped) return fieldsOf(s.wrapped, path);
  // The pipe's first item is skipped, and a later one is walked when it has entries, so checks and
  // transforms add no fields.
  if (s.pipe) return s.pipe.slice(1).flatMap((item) => ('entries' in item ? fieldsOf(item, path) : []));
  if (!s.entries) return [];
  return Object.entries(s.entries).flatMap(([key, entry]) => [
    { path: [...path, key], optional: entry.type === 'optional' },
    ...fieldsOf(entry, [...path, key]),
  ]);
}

/**
 * Changes a deep copy, so the cases of one type can share a base body. An `undefined` value
 * removes the key instead of setting it.
 */
function withField(body: object, path: string[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(body) as Record<string, any>;
  let at = copy;
  // A parent the sample body lacks is created, so a field inside an absent optional object can
  // still be set.
  for (const key of path.slice(0, -1)) at = at[key] ??= {};
  if (value === undefined) delete at[path[path.length - 1]];
  else at[path[path.length - 1]] = value;
  return copy;
}

const valueAt = (body: unknown, path: string[]): unknown =>
  path.reduce<unknown>((at, key) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined), body);

/**
 * A required text field gives two cases, wrong kind and missing; an optional yes/no field gives
 * one, the wrong kind.
 */
const cases = (Object.keys(contract) as RequestType[]).flatMap((type) => {
  const base = JSON.parse(JSON.stringify(valid(type)));
  return fieldsOf(contract[type].body).flatMap(({ path, optional }) => [
    // a true/false field gets text instead
    typeof valueAt(base, path) === 'boolean'
      ? ([type, path.join('.'), 'a text', withField(base, path, 'yes')] as const)
      : ([type, path.join('.'), 'a yes/no value', withField(base, path, true)] as const),
    ...(optional ? [] : [[type, path.join('.'), 'nothing', withField(base, path, undefined)] as const]),
  ]);
});

// nothing here is stored, so one stand-in serves every case
let kit: ServerKit;
beforeAll(async () => {
  kit = await serverKit();
});

/**
 * The quotes are part of the match, so a string that merely contains the placeholder stays as it
 * is.
 */
const ofKit = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(body).replaceAll(`"${AID}"`, JSON.stringify(kit.aid)));

describe('the contract at dispatch', () => {
  it.each(Object.keys(contract) as RequestType[])('takes the sample body of "%s"', (type) => {
    expect(v.is(contract[type].body, valid(type))).toBe(true);
  });

  it('covers every field of every request type', async () => {
    // A schema `fieldsOf` finds no fields in would yield no cases and go untested unnoticed;
    // comparing the type names makes that fail.
    const types = new Set(cases.map(([type]) => type));
    // the sign-out's body is its type alone: it acts on the session the cookie carries
    const fieldless = new Set<string>(['signout']);
    expect([...types].sort()).toEqual(
      Object.keys(contract)
        .filter((type) => !fieldless.has(type))
        .sort(),
    );
  });

  it.each(cases)('"%s" with %s as %s is refused with a 400 naming the field', async (type, field, _what, fields) => {
    const res = await kit.call({ type, ...ofKit(fields) });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.stringContaining(`field "${field}"`) });
  });
});

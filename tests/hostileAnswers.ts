// Hostile variants of a well-formed answer, drawn from the answer's schema in the wire contract:
// one field the screen may read made wrong in one way, or the answer lost on the way.
import fc from 'fast-check';
import type * as v from 'valibot';
import { contract, type RequestType } from '../protocol/index';
import type { Reply } from './fakeServer';

export const fieldFaults = ['wrong type', 'missing', 'null', 'empty', 'huge', 'deeply nested', 'number as text', 'text as number'] as const;
export type FieldFault = (typeof fieldFaults)[number];

export const transportFaults = ['an HTML error page', 'a 500 with a JSON body', 'no answer until the time-out'] as const;
export type TransportFault = (typeof transportFaults)[number];

export interface FieldVariant {
  path: readonly string[];
  fault: FieldFault;
}

type Node = { type?: string; entries?: Record<string, Node>; wrapped?: Node; pipe?: Node[]; options?: Node[]; item?: Node };

/** The object entries a schema declares, looking through optional, pipes and unions. */
function entriesOf(schema: Node | undefined, seen = 0): Record<string, Node> {
  if (!schema || seen > 8) return {};
  const out: Record<string, Node> = { ...schema.entries };
  if (schema.wrapped) Object.assign(out, entriesOf(schema.wrapped, seen + 1));
  for (const part of schema.pipe ?? []) if (part !== schema) Object.assign(out, entriesOf(part, seen + 1));
  for (const option of schema.options ?? []) Object.assign(out, entriesOf(option, seen + 1));
  return out;
}

function itemOf(schema: Node | undefined, seen = 0): Node | undefined {
  if (!schema || seen > 8) return undefined;
  if (schema.item) return schema.item;
  if (schema.wrapped) return itemOf(schema.wrapped, seen + 1);
  for (const part of [...(schema.pipe ?? []), ...(schema.options ?? [])]) {
    if (part === schema) continue;
    const found = itemOf(part, seen + 1);
    if (found) return found;
  }
  return undefined;
}

const isObject = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * Paths of the fields an answer may carry, up to four levels down: every field its schema names
 * and every field the well-formed sample holds (a list is entered by its first entry).
 */
export function fieldPaths(schema: v.GenericSchema, sample: unknown, depth = 4): string[][] {
  const paths = new Map<string, string[]>();
  const walk = (node: Node | undefined, value: unknown, at: string[]) => {
    if (at.length >= depth) return;
    if (Array.isArray(value) && value.length > 0) {
      const path = [...at, '0'];
      paths.set(path.join('.'), path);
      walk(itemOf(node), value[0], path);
      return;
    }
    const declared = entriesOf(node);
    const keys = new Set([...Object.keys(declared), ...(isObject(value) ? Object.keys(value) : [])]);
    for (const key of keys) {
      const path = [...at, key];
      paths.set(path.join('.'), path);
      walk(declared[key], isObject(value) ? value[key] : undefined, path);
    }
  };
  walk(schema as unknown as Node, sample, []);
  return [...paths.values()];
}

function nested(levels: number, leaf: unknown, asList: boolean): unknown {
  let out = leaf;
  for (let i = 0; i < levels; i++) out = asList ? [out] : { a: out };
  return out;
}

/** The value a fault puts in place of `value` (undefined: the field is left out). */
function faulty(value: unknown, fault: FieldFault): unknown {
  switch (fault) {
    case 'missing':
      return undefined;
    case 'null':
      return null;
    case 'wrong type':
      if (typeof value === 'string') return { text: value };
      if (typeof value === 'number') return [value];
      if (typeof value === 'boolean') return 'yes';
      if (Array.isArray(value)) return 'list';
      if (isObject(value)) return ['x'];
      return 42;
    case 'empty':
      if (typeof value === 'number') return 0;
      if (Array.isArray(value)) return [];
      if (isObject(value)) return {};
      return '';
    case 'huge':
      if (typeof value === 'number') return 1e308;
      if (Array.isArray(value)) return Array.from({ length: 10_000 }, () => value[0] ?? 'x');
      if (isObject(value)) return Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i]));
      return 'w'.repeat(10_000);
    case 'deeply nested':
      return nested(200, value ?? 'x', Array.isArray(value));
    case 'number as text':
      return typeof value === 'number' ? String(value) : '12';
    case 'text as number':
      return typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)) ? Number(value) : 12345;
  }
}

/** A copy of `sample` with the field at `path` made wrong. */
export function withFault(sample: unknown, { path, fault }: FieldVariant): unknown {
  const root = structuredClone(sample) ?? {};
  if (path.length === 0) return faulty(root, fault);
  let at: unknown = root;
  for (const key of path.slice(0, -1)) {
    if (!at || typeof at !== 'object') return root;
    const record = at as Record<string, unknown>;
    if (!record[key] || typeof record[key] !== 'object') record[key] = {};
    at = record[key];
  }
  const record = at as Record<string, unknown>;
  const key = path[path.length - 1];
  const next = faulty(record[key], fault);
  if (next === undefined) delete record[key];
  else record[key] = next;
  return root;
}

/** What the fake server answers for a lost answer. */
export function transportReply(fault: TransportFault): Reply {
  switch (fault) {
    case 'an HTML error page':
      return { raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 };
    case 'a 500 with a JSON body':
      return { status: 500, body: { error: 'internal error' } };
    case 'no answer until the time-out':
      return 'hang';
  }
}

/**
 * Generated field faults of one request type's answer, from its schema and a well-formed sample;
 * `schema` stands in for the contract's for a request outside it.
 */
export function fieldVariants(type: string, sample: unknown, schema?: v.GenericSchema): fc.Arbitrary<FieldVariant> {
  const paths = fieldPaths(schema ?? contract[type as RequestType].answer, sample);
  return fc.record({ path: fc.constantFrom(...(paths.length ? paths : [[]])), fault: fc.constantFrom(...fieldFaults) });
}

export const describeVariant = (variant: FieldVariant) => `${variant.path.join('.') || 'the answer'} ${variant.fault}`;

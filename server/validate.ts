/*
 * Reads single fields out of a parsed JSON request body, handing back a typed value or throwing a
 * BadRequest that names the field and, for a wrong type, what came instead. The opt variants treat
 * only undefined as absent and leave the rest to the strict reader, and agentAid chains two
 * readers to reach a nested field.
 */
import { BadRequest, type Json } from './context.ts';

function describe(value: unknown): string {
  // typeof says 'object' for null and for arrays, so both are named before it is asked.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

export function str(body: Json, key: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadRequest(`field "${key}" must be text, got ${describe(value)}`);
  if (!opts.allowEmpty && value.length === 0) throw new BadRequest(`field "${key}" must not be empty`);
  if (value.length > (opts.max ?? 10000)) throw new BadRequest(`field "${key}" is too long`);
  return value;
}

export function optStr(body: Json, key: string, opts: { max?: number } = {}): string | undefined {
  // null is not absent: it goes on to str and is refused, while an empty string passes.
  return body[key] === undefined ? undefined : str(body, key, { ...opts, allowEmpty: true });
}

export function obj(body: Json, key: string): Json {
  const value = body[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest(`field "${key}" must be an object, got ${describe(value)}`);
  }
  return value as Json;
}

export function optObj(body: Json, key: string): Json | undefined {
  return body[key] === undefined ? undefined : obj(body, key);
}

export function list(body: Json, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new BadRequest(`field "${key}" must be a list, got ${describe(value)}`);
  return value;
}

export function num(body: Json, key: string): number {
  const value = body[key];
  // JSON text such as 1e999 parses to Infinity, which typeof alone would let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadRequest(`field "${key}" must be a number, got ${describe(value)}`);
  }
  return value;
}

/** Text or number (points travel as both). */
export function textOrNumber(body: Json, key: string): string | number {
  const value = body[key];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new BadRequest(`field "${key}" must be text or a number, got ${describe(value)}`);
}

/** The `aid` of the whole `agentinfo` a request carries. */
export function agentAid(body: Json): string {
  return str(obj(body, 'agentinfo'), 'aid', { max: 100 });
}

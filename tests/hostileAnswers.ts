// Hostile variants of a well-formed answer, drawn from the answer's schema in the wire contract:
// one field the screen may read made wrong in one way, or the answer lost on the way. Below them,
// the roads that meet them, run in parallel parts (tests/hostileAnswers.<n>.test.ts).
import fc from 'fast-check';
import type * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contract, type RequestType } from '../protocol/index';
import { random, seededSource } from '../src/platform/random';
import { uiState } from '../src/platform/ui';
import { malformed, type Body, type Reply, type Script } from './fakeServer';
import type { Harness } from './harness';
import { keptSeeds } from './hostileAnswers.seeds';
import { roads, type Road, type Target } from './roads';

export const fieldFaults = [
  'wrong type',
  'missing',
  'null',
  'empty',
  'huge',
  'deeply nested',
  'number as text',
  'text as number',
] as const;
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

// Each screen along its main road, answered well up to one request, which gets a hostile answer
// drawn from its schema (or is lost on the way); then the road goes on and everything is tapped.
// Nothing may throw out of a handler, reject unhandled, log an error, leave a loading notice up,
// leave the control that sent the request disarmed, or leave the screen blank.

// Node's process, which the DOM test's types do not name.
const node = (
  globalThis as unknown as {
    process: {
      env: Record<string, string | undefined>;
      on(e: 'unhandledRejection', f: (r: unknown) => void): void;
      off(e: 'unhandledRejection', f: (r: unknown) => void): void;
    };
  }
).process;

/** Generated answers per request; the seeds file keeps the ones that once found a fault. */
const RUNS = Number(node.env.HOSTILE_RUNS ?? 10);
/**
 * Up to a second a draw on a slow machine: a test cut off by its time-out would go on driving in
 * the background and spoil the tests after it.
 */
const PROPERTY_TIMEOUT_MS = Math.max(5000, RUNS * 1000);
/** A fixed seed per request keeps a run repeatable; HOSTILE_EXPLORE=1 draws new ones. */
const seedOf = (name: string) =>
  node.env.HOSTILE_EXPLORE ? undefined : [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7);

interface Trouble {
  what: string;
  detail: string;
}
let trouble: Trouble[];
const onRejection = (reason: unknown) => trouble.push({ what: 'an unhandled rejection', detail: String(reason) });
const onError = (e: ErrorEvent) =>
  trouble.push({ what: 'an error thrown out of a handler', detail: String(e.error ?? e.message) });

function watchTrouble() {
  beforeEach(() => {
    trouble = [];
    vi.spyOn(console, 'error').mockImplementation(
      (...args: unknown[]) => void trouble.push({ what: 'a console error', detail: args.map(String).join(' ') }),
    );
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (line.includes('Unhandled error')) trouble.push({ what: 'an error thrown out of a handler', detail: line });
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    node.on('unhandledRejection', onRejection);
    window.addEventListener('error', onError);
  });
  afterEach(() => {
    node.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
  });
}

const sample = (road: Road, target: Target): unknown => {
  if (target.sample !== undefined) return target.sample;
  const good = road.answers[target.type];
  return Array.isArray(good) ? good[Math.min(target.nth ?? 0, good.length - 1)] : good;
};

/** The road's answers, with send `nth` of `type` answered by `variant` (and the rest well). */
function scriptFor(road: Road, target: Target | null, variant: Reply | null): Script {
  const counts = new Map<string, number>();
  // one function per type, each standing for whichever type it answers
  const script: Record<string, (body: Body) => unknown> = {};
  for (const [type, good] of Object.entries(road.answers)) {
    script[type] = (body) => {
      const n = counts.get(type) ?? 0;
      counts.set(type, n + 1);
      if (target && variant !== null && type === target.type && n === (target.nth ?? 0)) return variant;
      const reply = Array.isArray(good) ? good[Math.min(n, good.length - 1)] : good;
      return typeof reply === 'function' ? (reply as (body: Body) => unknown)(body) : reply;
    };
  }
  return script as Script;
}

/** Taps every control on the page on top, letting each land. */
async function tapEverything(h: Harness) {
  const taps = [...h.top().querySelectorAll('button, a, img, li, [class*="btn"], [role="button"]')].slice(0, 40);
  for (const el of taps) {
    if (!el.isConnected) continue;
    (el as HTMLElement).click();
    await h.advance(50);
  }
}

function visible(h: Harness): boolean {
  const top = h.top();
  return (top.textContent ?? '').trim() !== '' || top.querySelector('img, canvas, input, button') !== null;
}

/** Runs the road with `variant` in place of the target's answer; resolves with what went wrong. */
async function drive(road: Road, target: Target, variant: Reply, label: string): Promise<string[]> {
  trouble = [];
  // the same draws every run, so that a kept seed finds its fault again
  vi.spyOn(random, 'next').mockImplementation(seededSource(1));
  const h = await road.open(scriptFor(road, target, variant));
  const sentBefore = () => h.server.sent(target.type).length;
  let reached = false;
  for (const step of road.steps) {
    if (sentBefore() > (target.nth ?? 0)) reached = true;
    // a hostile answer may have taken the screen elsewhere: the road goes on as far as it can
    await step(h).catch(() => undefined);
  }
  await h.advance(65000);
  // a request sent after a pause (a start-up side request) counts once the clock has run on
  reached ||= sentBefore() > (target.nth ?? 0);
  const page = h.stack().at(-1);
  const problems: string[] = [];
  if (!reached) problems.push(`the road never sent "${target.type}" #${target.nth ?? 0}`);
  if (uiState.notice?.icon === 'loading') problems.push(`a loading notice "${uiState.notice.title}" is left up on ${page}`);
  if (!visible(h)) problems.push(`${page} is blank`);
  if (target.retry && h.stack().at(-1) === page) {
    const before = h.server.sent(target.type).length;
    const armed = await target
      .retry(h)
      .then(() => true)
      .catch(() => false);
    await h.advance(100);
    if (armed && h.server.sent(target.type).length === before)
      problems.push(`the control that sent "${target.type}" stays disarmed on ${page}`);
  }
  await tapEverything(h);
  await h.advance(65000);
  if (!visible(h)) problems.push(`${h.stack().at(-1)} is blank after the taps`);
  problems.push(...trouble.map((t) => `${t.what}: ${t.detail.slice(0, 300)}`));
  h.unmount();
  return problems.map((p) => `${road.name}, "${target.type}" #${target.nth ?? 0} answered with ${label}: ${p}`);
}

const targetName = (t: Target) => `"${t.type}" #${t.nth ?? 0}`;

/** How many test files the roads are dealt over; each is one `describeHostilePart(n)`. */
export const HOSTILE_PARTS = 6;

/**
 * The cases of part `part` (0 up to HOSTILE_PARTS): the requests under test are dealt out in turn
 * over the parts, so that the long roads' many requests spread over all of them, and each road's
 * well-formed run goes with the road's first request.
 */
export function describeHostilePart(part: number) {
  watchTrouble();
  // a part without its file would drop its cases without a word
  if (part === 0)
    it('every part has its test file', () => {
      const files = Object.keys(import.meta.glob('./hostileAnswers.*.test.ts')).sort();
      expect(files).toEqual(Array.from({ length: HOSTILE_PARTS }, (_, n) => `./hostileAnswers.${n}.test.ts`));
    });
  let dealt = 0;
  for (const road of roads) {
    const first = dealt % HOSTILE_PARTS;
    const targets = road.targets.filter(() => dealt++ % HOSTILE_PARTS === part);
    if (first === part || targets.length) describeRoad(road, first === part, targets);
  }
}

function describeRoad(road: Road, wellFormed: boolean, targets: Target[]) {
  describe(road.name, () => {
    if (wellFormed)
      it('the well-formed road sends every request under test and ends clean', async () => {
        vi.spyOn(random, 'next').mockImplementation(seededSource(1));
        const h = await road.open(scriptFor(road, null, null));
        for (const step of road.steps) await step(h);
        await h.advance(65000);
        for (const t of road.targets) expect(h.server.sent(t.type).length, targetName(t)).toBeGreaterThan(t.nth ?? 0);
        expect(trouble).toEqual([]);
      });

    for (const target of targets) {
      describe(targetName(target), () => {
        it.each(transportFaults)('survives %s', async (fault) => {
          expect(await drive(road, target, transportReply(fault), fault)).toEqual([]);
        });

        it(
          'survives generated faults in the fields of its answer',
          async () => {
            const kept = keptSeeds.filter(
              (s) => s.road === road.name && s.type === target.type && (s.nth ?? 0) === (target.nth ?? 0),
            );
            const property = fc.asyncProperty(
              fieldVariants(target.type, sample(road, target), target.answer),
              async (variant: FieldVariant) => {
                const problems = await drive(
                  road,
                  target,
                  malformed(withFault(sample(road, target), variant)),
                  describeVariant(variant),
                );
                if (problems.length) throw new Error(problems.join('\n'));
              },
            );
            for (const k of kept) await fc.assert(property, { seed: k.seed, path: k.path, numRuns: 1, endOnFailure: true });
            await fc.assert(property, { numRuns: RUNS, endOnFailure: true, seed: seedOf(`${road.name} ${targetName(target)}`) });
          },
          PROPERTY_TIMEOUT_MS,
        );
      });
    }
  });
}

// Each screen along its main road, answered well up to one request, which gets a hostile answer
// drawn from its schema (or is lost on the way); then the road goes on and everything is tapped.
// Nothing may throw out of a handler, reject unhandled, log an error, leave a loading notice up,
// leave the control that sent the request disarmed, or leave the screen blank.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random, seededSource } from '../src/platform/random';
import { uiState } from '../src/platform/ui';
import type { Body, Reply, Script } from './fakeServer';
import type { Harness } from './harness';
import { describeVariant, fieldVariants, transportFaults, transportReply, withFault, type FieldVariant } from './hostileAnswers';
import { roads, type Road, type Target } from './roads';
import { keptSeeds } from './hostileAnswers.seeds';

// Node's process, which the DOM test's types do not name.
const node = (globalThis as unknown as {
  process: { env: Record<string, string | undefined>; on(e: 'unhandledRejection', f: (r: unknown) => void): void; off(e: 'unhandledRejection', f: (r: unknown) => void): void };
}).process;

/** Generated answers per request; the seeds file keeps the ones that once found a fault. */
const RUNS = Number(node.env.HOSTILE_RUNS ?? 10);
/**
 * Up to a second a draw on a slow machine: a test cut off by its time-out would go on driving in
 * the background and spoil the tests after it.
 */
const PROPERTY_TIMEOUT_MS = Math.max(5000, RUNS * 1000);
/** A fixed seed per request keeps a run repeatable; HOSTILE_EXPLORE=1 draws new ones. */
const seedOf = (name: string) => (node.env.HOSTILE_EXPLORE ? undefined : [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7));

interface Trouble {
  what: string;
  detail: string;
}
let trouble: Trouble[];
const onRejection = (reason: unknown) => trouble.push({ what: 'an unhandled rejection', detail: String(reason) });
const onError = (e: ErrorEvent) => trouble.push({ what: 'an error thrown out of a handler', detail: String(e.error ?? e.message) });

beforeEach(() => {
  trouble = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void trouble.push({ what: 'a console error', detail: args.map(String).join(' ') }));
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

const sample = (road: Road, target: Target): unknown => {
  if (target.sample !== undefined) return target.sample;
  const good = road.answers[target.type];
  return Array.isArray(good) ? good[Math.min(target.nth ?? 0, good.length - 1)] : good;
};

/** The road's answers, with send `nth` of `type` answered by `variant` (and the rest well). */
function scriptFor(road: Road, target: Target | null, variant: Reply | null): Script {
  const counts = new Map<string, number>();
  const script: Script = {};
  for (const [type, good] of Object.entries(road.answers)) {
    script[type] = (body: Body) => {
      const n = counts.get(type) ?? 0;
      counts.set(type, n + 1);
      if (target && variant !== null && type === target.type && n === (target.nth ?? 0)) return variant as never;
      const reply = Array.isArray(good) ? good[Math.min(n, good.length - 1)] : good;
      return (typeof reply === 'function' ? reply(body) : reply) as never;
    };
  }
  return script;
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
    if (armed && h.server.sent(target.type).length === before) problems.push(`the control that sent "${target.type}" stays disarmed on ${page}`);
  }
  await tapEverything(h);
  await h.advance(65000);
  if (!visible(h)) problems.push(`${h.stack().at(-1)} is blank after the taps`);
  problems.push(...trouble.map((t) => `${t.what}: ${t.detail.slice(0, 300)}`));
  h.unmount();
  return problems.map((p) => `${road.name}, "${target.type}" #${target.nth ?? 0} answered with ${label}: ${p}`);
}

const targetName = (t: Target) => `"${t.type}" #${t.nth ?? 0}`;

describe.each(roads.map((r) => [r.name, r] as const))('%s', (_name, road) => {
  it('the well-formed road sends every request under test and ends clean', async () => {
    vi.spyOn(random, 'next').mockImplementation(seededSource(1));
    const h = await road.open(scriptFor(road, null, null));
    for (const step of road.steps) await step(h);
    await h.advance(65000);
    for (const t of road.targets) expect(h.server.sent(t.type).length, targetName(t)).toBeGreaterThan(t.nth ?? 0);
    expect(trouble).toEqual([]);
  });

  describe.each(road.targets.map((t) => [targetName(t), t] as const))('%s', (_t, target) => {
    it.each(transportFaults)('survives %s', async (fault) => {
      expect(await drive(road, target, transportReply(fault), fault)).toEqual([]);
    });

    it('survives generated faults in the fields of its answer', async () => {
      const kept = keptSeeds.filter(
        (s) => s.road === road.name && s.type === target.type && (s.nth ?? 0) === (target.nth ?? 0),
      );
      const property = fc.asyncProperty(fieldVariants(target.type, sample(road, target), target.answer), async (variant: FieldVariant) => {
        const problems = await drive(road, target, withFault(sample(road, target), variant) as Reply, describeVariant(variant));
        if (problems.length) throw new Error(problems.join('\n'));
      });
      for (const k of kept) await fc.assert(property, { seed: k.seed, path: k.path, numRuns: 1, endOnFailure: true });
      await fc.assert(property, { numRuns: RUNS, endOnFailure: true, seed: seedOf(`${road.name} ${targetName(target)}`) });
    }, PROPERTY_TIMEOUT_MS);
  });
});

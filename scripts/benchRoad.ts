// The main road's figures for `npm run bench`: through every mode of the study screen on a real
// course, the script time from an answer tap to the next step's first paint, and the JS heap after
// 50 and after 500 steps, at 4x CPU throttling.
//
// BENCH_ROAD_PROFILE=<file.cpuprofile> builds the page unminified and records a CPU profile of the
// 36 measured steps (open it in the browser's dev tools; <file>.steps.json holds when each step
// began and ended, on the profile's clock less `offset`); BENCH_ROAD_TRACE=<file.json> records a
// timeline trace of them. Both print where the main thread's time went. The figures of such a run
// carry the recorder's own cost: compare them only with runs under the same switch.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchServerAndBrowser, buildBenchPage, median } from './benchPage.ts';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist-bench-road');
const COURSE = '人教版三年级起点-三年级上册-Unit1';

/** Bytes of the page's objects after a collection: compiled code and native objects left out. */
async function heapObjects(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const take = (e: { chunk: string }) => void (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const width = snap.snapshot.meta.node_fields.length;
  const types = snap.snapshot.meta.node_types[0];
  let objects = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i]];
    if (type !== 'code' && type !== 'native') objects += snap.nodes[i + 3];
  }
  return objects;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
/** A measured step: its level, and when it began and ended on the page's clock (ms). */
type Span = [number, number, number];

const LEVEL_NAMES: Record<number, string> = {
  0: 'full card',
  6: 'quick card',
  1: 'choice 1',
  2: 'choice 2',
  3: 'choice 3',
  4: 'letter tiles',
  5: 'typing',
};

/**
 * Self and total time per function of the samples taken within the measured steps (from the
 * answer tap to the next step painted), the longest first; `offset` turns the page's clock into
 * the profile's.
 */
function printProfile(profile: Profile, spans: Span[], offset: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const file = n.callFrame.url.split('/').pop() ?? '';
    return `${n.callFrame.functionName || '(anonymous)'} ${file ? `${file}:${n.callFrame.lineNumber + 1}` : ''}`.trim();
  };
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  const perLevel = new Map<number, Map<string, number>>();
  const add = (m: Map<string, number>, k: string, ms: number) => m.set(k, (m.get(k) ?? 0) + ms);
  let at = profile.startTime / 1000;
  let span = 0;
  const sorted = [...spans].sort((a, b) => a[1] - b[1]);
  profile.samples.forEach((id, i) => {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const t = at - offset;
    while (span < sorted.length && sorted[span][2] < t) span++;
    if (span >= sorted.length || t < sorted[span][1]) return;
    const name = label(byId.get(id)!);
    add(selfBy, name, ms);
    const level = sorted[span][0];
    if (!perLevel.has(level)) perLevel.set(level, new Map());
    add(perLevel.get(level)!, name, ms);
    // a function counted once per sample, however deep it recurses
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const fn = label(byId.get(up)!);
      if (seen.has(fn)) continue;
      seen.add(fn);
      add(totalBy, fn, ms);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, ms]) => `      ${ms.toFixed(0).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(`\n    CPU profile within the measured steps, self time:\n${top(selfBy, 40)}`);
  console.log(`\n    CPU profile within the measured steps, total time:\n${top(totalBy, 70)}`);
  for (const [level, m] of perLevel)
    console.log(`\n    ... self time after answering ${LEVEL_NAMES[level] ?? level}:\n${top(m, 12)}`);
}

/** Time per event name on the page's main thread in a timeline trace, the longest first. */
function printTrace(file: string): void {
  const events = (
    JSON.parse(readFileSync(file, 'utf8')) as {
      traceEvents: {
        name: string;
        ph: string;
        dur?: number;
        tid: number;
        pid: number;
        args?: { name?: string; data?: { stackTrace?: unknown } };
      }[];
    }
  ).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const by = new Map<string, [number, number]>();
  for (const e of own) {
    // layout and style work that script asked for carries the script's stack
    const name =
      e.args?.data?.stackTrace && (e.name === 'Layout' || e.name === 'UpdateLayoutTree')
        ? `${e.name} (forced by script)`
        : e.name;
    const [ms, n] = by.get(name) ?? [0, 0];
    by.set(name, [ms + e.dur! / 1000, n + 1]);
  }
  const rows = [...by].sort((a, b) => b[1][0] - a[1][0]).slice(0, 30);
  console.log(
    `\n    Trace, main thread (nested events counted in each):\n${rows.map(([name, [ms, n]]) => `      ${ms.toFixed(0).padStart(7)} ms  ${String(n).padStart(6)}x  ${name}`).join('\n')}`,
  );
}

/** Runs `body` under the CPU profile and the trace that the environment asks for. */
async function recorded<T>(browser: Browser, page: Page, cdp: CDPSession, body: () => Promise<T>): Promise<T> {
  const profileFile = process.env.BENCH_ROAD_PROFILE;
  const traceFile = process.env.BENCH_ROAD_TRACE;
  let offset = 0;
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const before = (await page.evaluate('window.benchSpans = [], performance.now()')) as number;
    await cdp.send('Profiler.start');
    offset = before;
  }
  if (traceFile)
    await browser.startTracing(page, {
      path: traceFile,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
    });
  const result = await body();
  if (traceFile) {
    await browser.stopTracing();
    printTrace(traceFile);
  }
  if (profileFile) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    writeFileSync(profileFile, JSON.stringify(profile));
    // the profile's clock starts about when the page's read before it
    const spans = (await page.evaluate('window.benchSpans')) as Span[];
    writeFileSync(`${profileFile}.steps.json`, JSON.stringify({ offset: profile.startTime / 1000 - offset, spans }));
    printProfile(profile, spans, profile.startTime / 1000 - offset);
  }
  return result;
}

export async function benchRoad(): Promise<void> {
  buildBenchPage('scripts/bench/road.html', out, 'road', Boolean(process.env.BENCH_ROAD_PROFILE || process.env.BENCH_ROAD_TRACE));
  const { standIn, base, browser } = await benchServerAndBrowser(out, ['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on(
      'console',
      (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text())),
    );
    const missing = new Set<string>();
    page.on('response', (res) => void (res.status() >= 400 && missing.add(new URL(res.url()).pathname)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const query = new URLSearchParams({ course: COURSE });
    await page.goto(`${base}/scripts/bench/road.html?${query}`, { waitUntil: 'load' });
    await page.waitForSelector('.page-host.is-top .word-card', { timeout: 30_000 }).catch((err: unknown) => {
      throw new Error(`the road did not start: ${errors.join('; ') || String(err)}`);
    });
    const play = (n: number) => page.evaluate(`window.benchPlay(${n})`) as Promise<[number, number][]>;
    await play(14); // warm-up: every mode twice
    const steps = await recorded(browser, page, cdp, () => play(36));
    const times = steps.map(([, ms]) => ms);
    const at50 = await heapObjects(cdp);
    await play(450);
    const at500 = await heapObjects(cdp);
    const growth = (at500 / at50 - 1) * 100;
    const med = median(times);
    const worst = Math.max(...times);
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(`${name.padEnd(52)} ${value.padStart(16)}   target ${target.padEnd(8)} ${ok ? 'ok' : 'OVER'}`);
    console.log(`\nMain road, every mode in turn on ${COURSE}; 50 steps (the first 14 as warm-up), CPU throttled 4x\n`);
    row('(f) answer tap to next step painted, script, median', `${med.toFixed(1)} ms`, '<= 16 ms', med <= 16);
    row('    worst', `${worst.toFixed(1)} ms`, '', true);
    const byLevel = new Map<number, number[]>();
    for (const [level, ms] of steps) byLevel.set(level, [...(byLevel.get(level) ?? []), ms]);
    console.log(
      '    median by the mode answered: ' +
        [...byLevel].map(([l, ms]) => `${LEVEL_NAMES[l] ?? l} ${median(ms).toFixed(1)}`).join(', ') +
        ' ms',
    );
    row(
      '(g) JS objects after 50 / after 500 steps',
      `${(at50 / 1e6).toFixed(2)}/${(at500 / 1e6).toFixed(2)} MB`,
      '<= +5 %',
      growth <= 5,
    );
    row('    growth', `${growth.toFixed(1)} %`, '', true);
    if (errors.length) console.log(`    console errors on the road: ${errors.length} (first: ${errors[0]})`);
    if (missing.size) console.log(`    not found on the road: ${[...missing].join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    standIn.server.close();
    await standIn.store.close();
  }
}

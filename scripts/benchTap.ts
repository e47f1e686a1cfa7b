// The study step's figures for `npm run bench`, from a trace of real taps: a finger's tap on the
// answer control of every mode (touch input through the browser, CPU throttled 4x), measured from
// the input event to the presentation of the first frame after the tap's handlers ran (the
// browser's own event timing, which covers style, layout, paint and commit), with the main
// thread's work in that span by kind. The modes' own pauses (a right answer waits a second before
// the next step, ...) are not part of a tap's cost; the time to the next step is shown apart.
//
// BENCH_TAP_TRACE=<file.json> keeps the trace.
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { benchServerAndBrowser, buildBenchPage, median } from './benchPage.ts';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist-bench-tap');
const COURSE = '人教版三年级起点-三年级上册-Unit1';
const LEVEL_NAMES: Record<number, string> = {
  0: 'full card',
  6: 'quick card',
  1: 'choice 1',
  2: 'choice 2',
  3: 'choice 3',
  4: 'letter tiles',
  5: 'typing',
};
/** The answer's first visible response, per tap. */
const TARGET_MEDIAN = 25;
const TARGET_P90 = 40;
/** How long a learner looks at a step before answering it: past its opening (the word's sound, the card's first pulse). */
const READ_MS = Number(process.env.BENCH_TAP_READ_MS ?? 1500);

type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  id2?: { local?: string };
  args?: { name?: string; data?: Record<string, unknown> & { type?: string; duration?: number; interactionId?: number } };
};

export function p90(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.9) - 1)];
}

/** One tap's measure: from its input event to the first frame presented after its handlers. */
export interface TapFigure {
  level: number;
  /** The interaction's duration, ms (the longest of its events: pointerdown, pointerup, click). */
  response: number;
  /** Main-thread time in that span, ms, by kind. */
  work: Record<string, number>;
  /** How many style recalculations ran in it. */
  styles: number;
}

// Main-thread work by kind, counted at the outermost event so nothing is counted twice.
const KINDS: Record<string, string> = {
  EventDispatch: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  V8Console: 'script',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'commit',
  CompositeLayers: 'commit',
  HitTest: 'input',
  EventTiming: '',
};

/** The renderer's main thread of the page. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser') as
    | (TraceEvent & { args?: { data?: { frames?: { url?: string; processId?: number; isOutermostMainFrame?: boolean }[] } } })
    | undefined;
  const pid = started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame)?.processId;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && (pid === undefined || e.pid === pid),
  );
  return main ? { pid: main.pid, tid: main.tid } : undefined;
}

/**
 * The interactions in a trace: the browser's event timing entries grouped by interaction, each
 * with its start (the input's time stamp) and end (the next frame's presentation), trace clock.
 */
export function interactions(events: TraceEvent[]): { start: number; end: number; types: string[] }[] {
  const open = new Map<string, TraceEvent>();
  const spans: { start: number; end: number; type: string; interaction: number }[] = [];
  for (const e of events) {
    if (e.name !== 'EventTiming') continue;
    const key = `${e.pid}:${e.id ?? e.id2?.local ?? ''}`;
    if (e.ph === 'b') open.set(key, e);
    else if (e.ph === 'e') {
      const b = open.get(key);
      open.delete(key);
      const data = b?.args?.data;
      if (!b || !data || !Number(data.interactionId)) continue;
      spans.push({ start: b.ts, end: e.ts, type: String(data.type), interaction: Number(data.interactionId) });
    }
  }
  const by = new Map<number, { start: number; end: number; types: string[] }>();
  for (const s of spans) {
    const it = by.get(s.interaction) ?? { start: s.start, end: s.end, types: [] };
    it.start = Math.min(it.start, s.start);
    it.end = Math.max(it.end, s.end);
    it.types.push(s.type);
    by.set(s.interaction, it);
  }
  return [...by.values()].sort((a, b) => a.start - b.start);
}

/** Main-thread time by kind within [from, to), outermost events only. */
export function workIn(
  events: TraceEvent[],
  main: { pid: number; tid: number },
  from: number,
  to: number,
): { work: Record<string, number>; styles: number } {
  const own = events
    .filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const work: Record<string, number> = {};
  let styles = 0;
  // the outermost known kind owns its span; a task that holds them counts its rest as "other"
  let end = -Infinity;
  for (const e of own) {
    if (e.name === 'UpdateLayoutTree') styles++;
    const kind = KINDS[e.name];
    if (!kind || e.ts < end) continue;
    const ms = (Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from)) / 1000;
    work[kind] = (work[kind] ?? 0) + ms;
    end = e.ts + e.dur!;
  }
  let busy = 0;
  end = -Infinity;
  for (const e of own.filter((x) => x.name === 'RunTask' || x.name === 'ThreadControllerImpl::RunTask')) {
    const a = Math.max(e.ts, from, end);
    const b = Math.min(e.ts + e.dur!, to);
    if (b > a) busy += b - a;
    end = Math.max(end, e.ts + e.dur!);
  }
  const known = Object.values(work).reduce((a, b) => a + b, 0);
  work.other = Math.max(0, busy / 1000 - known);
  return { work, styles };
}

async function tapSteps(page: Page, cdp: CDPSession, n: number, trace: boolean) {
  const events: TraceEvent[] = [];
  const taps: { level: number; at: number; next: number }[] = [];
  if (trace) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,toplevel,v8.execute',
      transferMode: 'ReportEvents',
    });
  }
  for (let i = 0; i < n; i++) {
    const { level } = (await page.evaluate('window.benchReadyTap()')) as { level: number };
    // a learner reads the step before answering; nothing of the driver runs in the page meanwhile
    await page.waitForTimeout(READ_MS);
    const { x, y } = (await page.evaluate('window.benchTapPoint()')) as { x: number; y: number };
    const at = Date.now();
    await page.touchscreen.tap(x, y);
    // polled seldom, so that the driver's own script stays out of the tap's frames
    await page
      .waitForFunction('window.benchNextOnView()', undefined, { polling: 150, timeout: 20000 })
      .catch(async (err: unknown) => {
        const seen = (await page.evaluate("document.querySelector('.page-host.is-top')?.innerText.slice(0, 200)")) as string;
        throw new Error(
          `step ${i} (${LEVEL_NAMES[level] ?? level}) was not followed by another: ${String(err)}; on view: ${seen}`,
        );
      });
    taps.push({ level, at, next: Date.now() - at });
    await page.waitForTimeout(200);
  }
  if (trace) {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
  }
  return { events, taps };
}

/** Taps on a plain button that only changes its colour: what any tap costs in this run. */
async function bareTaps(page: Page, cdp: CDPSession, n: number): Promise<number[]> {
  const events: TraceEvent[] = [];
  const { x, y } = (await page.evaluate('window.benchBare(true)')) as { x: number; y: number };
  const take = (d: { value: unknown }) => void events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', take);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  for (let i = 0; i < n; i++) {
    await page.waitForTimeout(300);
    await page.touchscreen.tap(x, y);
  }
  await page.waitForTimeout(300);
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', take);
  await page.evaluate('window.benchBare(false)');
  const main = mainThread(events);
  const found = main ? interactions(events.filter((e) => e.pid === main.pid)) : [];
  if (found.length !== n) throw new Error(`the trace holds ${found.length} interactions for ${n} bare taps`);
  return found.map((it) => (it.end - it.start) / 1000);
}

export async function benchTap(): Promise<{ median: number; p90: number }> {
  buildBenchPage('scripts/bench/road.html', out, 'tap');
  const { standIn, base, browser } = await benchServerAndBrowser(out, ['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const query = new URLSearchParams({ course: COURSE, taps: '1' });
    await page.goto(`${base}/scripts/bench/road.html?${query}`, { waitUntil: 'load' });
    await page.waitForSelector('.page-host.is-top .word-card', { timeout: 30_000 });
    await tapSteps(page, cdp, 14, false); // warm-up: every mode twice
    const bare = await bareTaps(page, cdp, 15);
    const rounds = Number(process.env.BENCH_TAP_ROUNDS ?? 4);
    const { events, taps } = await tapSteps(page, cdp, 7 * rounds, true);
    if (process.env.BENCH_TAP_TRACE) writeFileSync(process.env.BENCH_TAP_TRACE, JSON.stringify({ traceEvents: events }));
    const main = mainThread(events);
    if (!main) throw new Error('no main thread of the page in the trace');
    const found = interactions(events.filter((e) => e.pid === main.pid));
    if (found.length !== taps.length) {
      throw new Error(`the trace holds ${found.length} interactions for ${taps.length} taps`);
    }
    const figures: TapFigure[] = found.map((it, i) => ({
      level: taps[i].level,
      response: (it.end - it.start) / 1000,
      ...workIn(events, main, it.start, it.end),
    }));
    const all = figures.map((f) => f.response);
    const med = median(all);
    const high = p90(all);
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(`${name.padEnd(52)} ${value.padStart(16)}   target ${target.padEnd(8)} ${ok ? 'ok' : 'OVER'}`);
    console.log(
      `\nStudy steps by a trace of real taps, ${figures.length} answers over every mode on ${COURSE} (after a warm-up of 14), CPU throttled 4x\n`,
    );
    row('(d) tap to the answer shown on screen, median', `${med.toFixed(1)} ms`, `<= ${TARGET_MEDIAN} ms`, med <= TARGET_MEDIAN);
    row('    p90', `${high.toFixed(1)} ms`, `<= ${TARGET_P90} ms`, high <= TARGET_P90);
    console.log(
      `    a bare tap in the same run (a plain button that changes colour): median ${median(bare).toFixed(1)} ms, p90 ${p90(bare).toFixed(1)} ms; ` +
        `the answers' median is ${(med / median(bare)).toFixed(2)}x it`,
    );
    const byLevel = new Map<number, TapFigure[]>();
    for (const f of figures) byLevel.set(f.level, [...(byLevel.get(f.level) ?? []), f]);
    const kinds = ['script', 'style', 'layout', 'paint', 'commit', 'input', 'other'];
    console.log('    by mode: median / p90 ms, main thread per tap (median ms by kind), style recalculations');
    for (const [level, fs] of [...byLevel].sort((a, b) => a[0] - b[0])) {
      const r = fs.map((f) => f.response);
      const parts = kinds.map((k) => `${k} ${median(fs.map((f) => f.work[k] ?? 0)).toFixed(1)}`).join(', ');
      const ok = median(r) <= TARGET_MEDIAN && p90(r) <= TARGET_P90;
      console.log(
        `      ${(LEVEL_NAMES[level] ?? String(level)).padEnd(13)} ${median(r).toFixed(1).padStart(6)} / ${p90(r).toFixed(1).padStart(6)}${ok ? '' : ' OVER'}   ${parts}; ${median(fs.map((f) => f.styles))}x style`,
      );
    }
    const nextBy = new Map<number, number[]>();
    for (const t of taps) nextBy.set(t.level, [...(nextBy.get(t.level) ?? []), t.next]);
    console.log(
      "    apart: the next step on view after the mode's own pause (median ms, polled every 150 ms): " +
        [...nextBy]
          .sort((a, b) => a[0] - b[0])
          .map(([l, ms]) => `${LEVEL_NAMES[l] ?? l} ${median(ms)}`)
          .join(', '),
    );
    await context.close();
    return { median: med, p90: high };
  } finally {
    await browser.close();
    standIn.server.close();
    await standIn.store.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  benchTap().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

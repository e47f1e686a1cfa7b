// Lighthouse 12 (mobile defaults: simulated slow 4G, 4x CPU) on the blank page, the welcome
// screen and the signed-in home screen in one browser run, with the bytes on the wire before each
// first screen; then the catalogue's opening script time from a trace at 4x CPU.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Page } from '@playwright/test';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

type NetItem = { url: string; transferSize?: number; networkRequestTime?: number; rendererStartTime?: number };
type Lhr = {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score?: number | null; title?: string; details?: { items?: unknown[] } }>;
};

type Run = 'blank' | 'welcome' | 'welcomeWarm' | 'home' | 'homeWarm';

interface PageFigures {
  performance: number;
  accessibility: number;
  lcp: number;
  /** Compressed bytes of every request started before the first screen's largest paint. */
  wireBytes: number;
  failing: string[];
}

async function runLighthouse(url: string, port: number, screen?: string): Promise<PageFigures> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true },
    undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as Lhr;
  if (process.env.BENCH_KEEP_LHR) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.BENCH_KEEP_LHR}/${url.replace(/\W+/g, '_')}-${Date.now()}.json`, JSON.stringify(lhr));
  }
  const observed = (lhr.audits.metrics?.details?.items?.[0] ?? {}) as { observedLargestContentfulPaint?: number };
  const lcpObserved = observed.observedLargestContentfulPaint ?? Infinity;
  // the first screen is there once it has been drawn and its largest paint is done
  const marks = (lhr.audits['user-timings']?.details?.items ?? []) as { name: string; startTime: number }[];
  const drawn = screen ? marks.find((m) => m.name === `page-drawn:${screen}`)?.startTime : undefined;
  if (screen && drawn === undefined) throw new Error(`${screen} was never drawn in ${url}`);
  const cutoff = Math.max(lcpObserved, drawn ?? 0);
  const items = (lhr.audits['network-requests']?.details?.items ?? []) as NetItem[];
  const wireBytes = items
    .filter((i) => (i.networkRequestTime ?? i.rendererStartTime ?? 0) <= cutoff)
    .reduce((sum, i) => sum + (i.transferSize ?? 0), 0);
  const failing = Object.entries(lhr.audits)
    .filter(([, a]) => typeof a.score === 'number' && a.score < 0.9)
    .map(([id]) => id);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    wireBytes,
    failing,
  };
}

/** Signs the seeded account in within the browser: its session cookie and stored sign-in record. */
export async function signIn(page: Page, base: string) {
  await page.goto(`${base}/bench-blank.html`);
  await page.evaluate(
    async ({ phone, passWord }) => {
      const res = await fetch('/listentest/jsonrequest', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'checkLoginValidation', phone, passWord }),
      });
      const body = (await res.json()) as { aid?: string; deviceID?: string; loginStatus?: string };
      if (!body.aid) throw new Error('the seeded account could not sign in');
      localStorage.setItem(
        'zorvi:loginToken',
        JSON.stringify({ aid: body.aid, deviceID: body.deviceID ?? '', loginStatus: body.loginStatus ?? '', logout: false }),
      );
    },
    { phone: SEED_PHONE, passWord: SEED_PASSWORD },
  );
}

async function signOut(page: Page, base: string) {
  await page.goto(`${base}/bench-blank.html`);
  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string } };
};

// Main-thread work that runs script, counted at the outermost event so nothing is counted twice.
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
  'ParseHTML',
]);
const COUNTED = new Set([...SCRIPT_EVENTS].filter((n) => !['ParseHTML', 'MajorGC', 'MinorGC', 'V8.GCScavenger'].includes(n)));

/** The renderer's main thread of the app's page in a trace. */
function mainThread(events: TraceEvent[]): TraceEvent | undefined {
  // the trace holds every renderer; the page's is the one whose main thread ran the tap's handler
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const started = events.find((e) => e.name === 'TracingStartedInBrowser') as
    (TraceEvent & { args?: { data?: { frames?: { url?: string; processId?: number }[] } } }) | undefined;
  const pid = started?.args?.data?.frames?.find((f) => f.url?.includes('/pages/index/'))?.processId;
  return mains.find((m) => m.pid === pid) ?? (mains.length === 1 ? mains[0] : undefined);
}

/**
 * Script time on the page's main thread from the tap until `until` (trace clock), outermost
 * events only; an event running across `until` counts up to it.
 */
function scriptMs(events: TraceEvent[], until = Infinity): number {
  const main = mainThread(events);
  if (!main) return NaN;
  const tap = tapOf(events, main);
  if (!tap) return NaN;
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && COUNTED.has(e.name) && e.dur !== undefined)
    .filter((e) => e.ts >= tap.ts && e.ts < until)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -Infinity;
  for (const e of own) {
    const from = Math.max(e.ts, end);
    const to = Math.min(e.ts + (e.dur ?? 0), until);
    if (to > from) total += to - from;
    end = Math.max(end, e.ts + (e.dur ?? 0));
  }
  return total / 1000;
}

function tapOf(events: TraceEvent[], main: TraceEvent): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.pid === main.pid &&
      e.name === 'EventDispatch' &&
      ['pointerdown', 'mousedown', 'click'].includes(String(e.args?.data?.type)),
  );
}

/**
 * The start of the catalogue's first paint: the last main-thread Paint before the screen's
 * "page-drawn" mark, which the app sets in a task posted right after that frame was painted.
 */
function firstPaintOf(events: TraceEvent[], screen: string): number {
  const main = mainThread(events);
  if (!main) return NaN;
  const tap = tapOf(events, main);
  const mark = events.find((e) => e.pid === main.pid && e.name === `page-drawn:${screen}`);
  if (!tap || !mark) return NaN;
  const paints = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'Paint' && e.ts > tap.ts && e.ts < mark.ts,
  );
  return paints.length ? Math.max(...paints.map((p) => p.ts)) : NaN;
}

interface CatalogueFigures {
  /** From the tap until 2.5 s later: the catalogue drawn and its idle work done. */
  all: number;
  /** From the tap until the catalogue's first paint. */
  toPaint: number;
}

/** The catalogue opened from the home screen: main-thread script of the opening, by a trace. */
async function catalogueOpen(cdpUrl: string, base: string): Promise<CatalogueFigures> {
  const browser = await chromium.connectOverCDP(cdpUrl);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  try {
    await page.setViewportSize({ width: 375, height: 667 });
    await page.goto(`${base}/`);
    await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
    // a learner looks at the home screen for a moment before tapping
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // the tap is plain input at a place found beforehand: no script of the test runs in the page
    // while the trace is taken (its waits would poll on every frame), and the place is found by a
    // plain evaluation, since a locator leaves the test tool's listeners on the page's events
    const box = await page.evaluate(() => {
      const button = [...document.querySelectorAll<HTMLElement>('.page-host.is-top button')].find((b) =>
        /换本书背|选择教材/.test(b.textContent ?? ''),
      );
      const r = button?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    });
    if (!box) throw new Error('the home screen shows no way to the catalogue');
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      categories: `devtools.timeline,v8,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing${process.env.BENCH_PROFILE ? ',disabled-by-default-v8.cpu_profiler' : ''}`,
      transferMode: 'ReportEvents',
    });
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // the drawing and the idle work after it (usage events) belong to the opening too
    await page.waitForTimeout(2500);
    await cdp.send('Tracing.end');
    await done;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.BENCH_KEEP_LHR) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${process.env.BENCH_KEEP_LHR}/catalogue-trace.json`, JSON.stringify(events));
    }
    const drawn = await page.evaluate(() => performance.getEntriesByName('page-drawn:selectBook', 'mark').length);
    if (!drawn || !page.url().includes('/pages/index/selectBook')) throw new Error('the catalogue was not drawn');
    return { all: scriptMs(events), toPaint: scriptMs(events, firstPaintOf(events, 'selectBook')) };
  } finally {
    await page.close();
    await browser.close();
  }
}

export async function benchWeb(base: string, runs: number) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  const cdpUrl = `http://127.0.0.1:${chrome.port}`;
  try {
    const browser = await chromium.connectOverCDP(cdpUrl);
    const page = await browser.contexts()[0].newPage();
    const figures: Record<Run, PageFigures[]> = { blank: [], welcome: [], welcomeWarm: [], home: [], homeWarm: [] };
    // Lighthouse is told not to reset the storage, so that the signed-in runs keep the sign-in
    // record and the session cookie; the HTTP cache is emptied by hand where a run is "cold".
    const cdp = await browser.contexts()[0].newCDPSession(page);
    const cold = () => cdp.send('Network.clearBrowserCache');
    for (let i = 0; i < (process.env.BENCH_CATALOGUE_ONLY ? 0 : runs); i++) {
      await signOut(page, base);
      await cold();
      figures.blank.push(await runLighthouse(`${base}/bench-blank.html`, chrome.port));
      // a first visit: nothing cached
      await cold();
      figures.welcome.push(await runLighthouse(`${base}/`, chrome.port, 'firstpage'));
      // a visitor coming back (a guest returns to the welcome screen): the files are cached
      figures.welcomeWarm.push(await runLighthouse(`${base}/`, chrome.port, 'firstpage'));
      // the home screen is only ever loaded by someone who has been in before: one plain visit first
      await signIn(page, base);
      await page.goto(`${base}/`);
      await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
      await page.waitForTimeout(1000);
      await page.goto(`${base}/bench-blank.html`);
      figures.homeWarm.push(await runLighthouse(`${base}/`, chrome.port, 'homepage'));
      await cold();
      figures.home.push(await runLighthouse(`${base}/`, chrome.port, 'homepage'));
    }
    const catalogue: CatalogueFigures[] = [];
    await signIn(page, base);
    for (let i = 0; i < runs; i++) catalogue.push(await catalogueOpen(cdpUrl, base));
    await signOut(page, base);
    await browser.close();
    const perRun = (key: keyof CatalogueFigures) => catalogue.map((c) => c[key].toFixed(1)).join(', ');
    if (process.env.BENCH_CATALOGUE_ONLY) {
      console.log(`catalogue open, script ms per run: ${perRun('all')}; until its first paint: ${perRun('toPaint')}`);
      console.log(
        `medians: ${median(catalogue.map((c) => c.all)).toFixed(1)} ms; until its first paint ${median(catalogue.map((c) => c.toPaint)).toFixed(1)} ms`,
      );
      return;
    }

    const blankLcp = median(figures.blank.map((f) => f.lcp));
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(`${name.padEnd(52)} ${value.padStart(18)}   target ${target.padEnd(9)} ${ok ? 'ok' : 'OVER'}`);
    console.log(`\nLighthouse 12, mobile defaults (simulated slow 4G, 4x CPU), medians of ${runs} runs in one browser\n`);
    const targets: Record<Run, number> = { blank: Infinity, welcome: 1.5, welcomeWarm: 1.5, home: 2.5, homeWarm: 2.5 };
    const labels: Record<Run, string> = {
      blank: 'blank page',
      welcome: 'welcome screen, first visit (empty cache)',
      welcomeWarm: 'welcome screen, coming back (cached files)',
      home: 'home screen signed in, cache emptied',
      homeWarm: 'home screen signed in, coming back (cached files)',
    };
    for (const name of ['blank', 'welcome', 'welcomeWarm', 'home', 'homeWarm'] as const) {
      const f = figures[name];
      const perf = median(f.map((x) => x.performance));
      const a11y = median(f.map((x) => x.accessibility));
      const lcp = median(f.map((x) => x.lcp));
      const kb = median(f.map((x) => x.wireBytes)) / 1024;
      console.log(`${labels[name]}:`);
      row('  performance', String(perf), '100', name === 'blank' || perf === 100);
      row('  accessibility', String(a11y), '100', name === 'blank' || a11y === 100);
      row(
        '  largest contentful paint',
        `${lcp.toFixed(0)} ms ${(lcp / blankLcp).toFixed(2)}x`,
        `<= ${targets[name]}x`,
        lcp / blankLcp <= targets[name],
      );
      row(
        '  bytes on the wire before it is drawn (compressed)',
        `${kb.toFixed(1)} KB`,
        name === 'welcome' ? '<= 60 KB' : '-',
        name !== 'welcome' || kb <= 60,
      );
      const failing = [...new Set(f.flatMap((x) => x.failing))];
      if (failing.length) console.log(`    audits below 0.9 in some run: ${failing.join(', ')}`);
    }
    const cat = median(catalogue.map((c) => c.all));
    const toPaint = median(catalogue.map((c) => c.toPaint));
    console.log('');
    // the opening is the tap until the catalogue is on screen; what the app leaves for after it
    // (the address bar, usage events in an idle callback, the press animation's end) is shown apart
    row('catalogue open: main-thread script, 4x CPU (trace)', `${toPaint.toFixed(1)} ms`, '<= 16 ms', toPaint <= 16);
    console.log(
      `    per run: ${perRun('toPaint')} ms; outermost script events (${[...COUNTED].join(', ')}) on the renderer's main thread from the tap on "换本书背" until the main thread's last Paint before the catalogue's "page-drawn" mark`,
    );
    console.log(`  with the work left for after it, until 2.5 s later: ${cat.toFixed(1)} ms (per run: ${perRun('all')} ms)`);
  } finally {
    chrome.kill();
  }
}

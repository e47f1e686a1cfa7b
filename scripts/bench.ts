// npm run bench: start-up figures of the built app at a phone viewport with 4x CPU throttling,
// against a blank page served by the same server in the same browser run. Medians of 5 runs.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { createStandIn } from '../server/main.ts';
import { benchRoad } from './benchRoad.ts';
import { benchStudy } from './benchStudy.ts';
import { benchWeb } from './benchWeb.ts';
import { benchServer } from './benchServer.ts';
import { benchTap } from './benchTap.ts';
import { firstViewPictures } from '../src/boot/names.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const blankFile = join(dist, 'bench-blank.html');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Page-side code is kept as text: the TypeScript loader would otherwise wrap its functions in
// helpers that do not exist in the page. Nothing is injected into the page before it has started:
// the app marks each screen once its first frame has been painted, and the marks are read afterwards.
const readFcp = `new Promise((resolve) => {
  const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const now = find();
  if (now !== undefined) return resolve(now);
  new PerformanceObserver(() => {
    const t = find();
    if (t !== undefined) resolve(t);
  }).observe({ type: 'paint', buffered: true });
})`;

// The first screen's mark (set after the frame that first draws it has been painted), checked
// against the browser's own paint time of that screen: the earliest largest-contentful-paint entry
// that belongs to it. The drawn welcome screen that stands in for the app's is gone from the page
// by then, and an entry of a removed element keeps no element: such an entry is told by its
// picture. The mark is cleared once read, so a later read sees a new drawing.
const readFirstScreen = `new Promise((resolve) => {
  const name = 'page-drawn:firstpage';
  const pictures = ${JSON.stringify(firstViewPictures.newVisitor)};
  const mark = performance.getEntriesByName(name, 'mark')[0];
  if (!mark) return resolve(null);
  performance.clearMarks(name);
  const done = (paint) => resolve({ mark: mark.startTime, paint });
  const timer = setTimeout(() => done(null), 2000);
  const observer = new PerformanceObserver((list) => {
    observer.disconnect();
    clearTimeout(timer);
    const own = list.getEntries().filter((e) =>
      e.element ? !!e.element.closest('[data-page="firstpage"], [data-first-view="firstpage"]') : pictures.some((p) => (e.url || '').endsWith(p)));
    done(own.length ? Math.min(...own.map((e) => e.startTime)) : null);
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
})`;

async function measure(browser: Browser, url: string, app: boolean) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bodies: Promise<number>[] = [];
  let drawn = false;
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (drawn || (type !== 'script' && type !== 'stylesheet')) return;
    bodies.push(
      res.body().then(
        (b) => gzipSync(b).length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  let firstScreen = NaN;
  let painted = NaN;
  if (app) {
    // the first look comes well after the start road, so that it cannot slow the road down
    for (let waited = 0; Number.isNaN(firstScreen) && waited < 30000; waited += 500) {
      await page.waitForTimeout(waited === 0 ? 1500 : 500);
      const read = (await page.evaluate(readFirstScreen)) as { mark: number; paint: number | null } | null;
      if (read) {
        firstScreen = read.mark;
        painted = read.paint ?? NaN;
      }
    }
    if (Number.isNaN(firstScreen)) throw new Error('firstpage was never drawn');
    // a figure that cannot be checked is no figure
    if (Number.isNaN(painted)) throw new Error('the welcome screen has no largest-contentful-paint entry to check its mark with');
    drawn = true;
  }
  const fcp = (await page.evaluate(readFcp)) as number;
  const bytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { fcp, firstScreen, painted, bytes };
}

async function main() {
  // BENCH_STUDY_ONLY=1 runs the study screen's figures alone
  if (process.env.BENCH_STUDY_ONLY) return benchStudy();
  // BENCH_ROAD_ONLY=1 runs the main road's figures alone
  if (process.env.BENCH_ROAD_ONLY) return benchRoad();
  // BENCH_TAP_ONLY=1 runs the traced taps alone
  if (process.env.BENCH_TAP_ONLY) return void (await benchTap());
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the app ...');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  writeFileSync(
    blankFile,
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>blank</title></head><body><p>.</p></body></html>',
  );
  const standIn = await createStandIn({ dbFile: ':memory:', distDir: dist, quiet: true });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // BENCH_WEB_ONLY=1 runs Lighthouse, the catalogue trace and the server's latency alone
    if (process.env.BENCH_WEB_ONLY) {
      await benchWeb(base, RUNS);
    } else {
      const blank: number[] = [];
      const app = { fcp: [] as number[], firstScreen: [] as number[], painted: [] as number[], bytes: [] as number[] };
      const gaps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        blank.push((await measure(browser, `${base}/bench-blank.html`, false)).fcp);
        const m = await measure(browser, `${base}/`, true);
        app.fcp.push(m.fcp);
        app.firstScreen.push(m.firstScreen);
        if (!Number.isNaN(m.painted)) app.painted.push(m.painted);
        if (!Number.isNaN(m.painted)) gaps.push(m.firstScreen - m.painted);
        app.bytes.push(m.bytes);
      }
      const blankFp = median(blank);
      const kb = median(app.bytes) / 1024;
      const fcp = median(app.fcp);
      const first = median(app.firstScreen);
      const row = (name: string, value: string, target: string, ok: boolean) =>
        console.log(`${name.padEnd(52)} ${value.padStart(16)}   target ${target.padEnd(8)} ${ok ? 'ok' : 'OVER'}`);
      console.log(`\nMedians of ${RUNS} runs, 375x667 @2x, CPU throttled 4x; blank page first paint ${blankFp.toFixed(0)} ms\n`);
      row('(a) JS + CSS before the first screen, gzipped', `${kb.toFixed(1)} KB`, '<= 45 KB', kb <= 45);
      row(
        '(b) first contentful paint (launch picture)',
        `${fcp.toFixed(0)} ms ${(fcp / blankFp).toFixed(2)}x`,
        '<= 1.2x',
        fcp / blankFp <= 1.2,
      );
      row(
        "(c) the app's own welcome screen (firstpage) on screen",
        `${first.toFixed(0)} ms ${(first / blankFp).toFixed(2)}x`,
        '<= 2x',
        first / blankFp <= 2,
      );
      {
        // the paint entry is the frame's presentation time, which can trail the main thread's paint
        const paint = median(app.painted);
        const worst = Math.min(...gaps);
        console.log(
          `    check: the welcome screen's largest-contentful-paint entry ${paint.toFixed(0)} ms ${(paint / blankFp).toFixed(2)}x; ` +
            `mark minus paint per run: ${gaps.map((g) => g.toFixed(0)).join(', ')} ms` +
            (worst < -17 ? ' (OVER: the mark comes more than a frame before the paint)' : ''),
        );
        console.log(
          `    per run: blank ${blank.map((v) => v.toFixed(0)).join(', ')} ms; first paint ${app.fcp.map((v) => v.toFixed(0)).join(', ')} ms; app's welcome screen ${app.firstScreen.map((v) => v.toFixed(0)).join(', ')} ms`,
        );
      }
      if (!process.env.BENCH_FIRST_ONLY) await benchWeb(base, RUNS);
    }
  } finally {
    await browser.close();
    standIn.server.close();
    await standIn.store.close();
    rmSync(blankFile, { force: true });
  }
  // BENCH_FIRST_ONLY=1 runs the first screen's figures alone
  if (process.env.BENCH_FIRST_ONLY) return;
  await benchServer();
  if (process.env.BENCH_WEB_ONLY) return;
  await benchTap();
  await benchStudy();
  await benchRoad();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

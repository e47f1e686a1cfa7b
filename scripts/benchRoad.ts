// The main road's figures for `npm run bench`: through every mode of the study screen on a real
// course, the script time from an answer tap to the next step's first paint, and the JS heap after
// 50 and after 500 steps, at 4x CPU throttling.
import type { CDPSession } from '@playwright/test';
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

export async function benchRoad(): Promise<void> {
  buildBenchPage('tests/bench/road.html', out, 'road');
  const { standIn, base, browser } = await benchServerAndBrowser(out, ['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text())));
    const missing = new Set<string>();
    page.on('response', (res) => void (res.status() >= 400 && missing.add(new URL(res.url()).pathname)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const query = new URLSearchParams({ course: COURSE });
    await page.goto(`${base}/tests/bench/road.html?${query}`, { waitUntil: 'load' });
    await page.waitForSelector('.page-host.is-top .word-card', { timeout: 30_000 }).catch((err: unknown) => {
      throw new Error(`the road did not start: ${errors.join('; ') || String(err)}`);
    });
    const play = (n: number) => page.evaluate(`window.benchPlay(${n})`) as Promise<[number, number][]>;
    await play(14); // warm-up: every mode twice
    const steps = await play(36);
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
    const names: Record<number, string> = { 0: 'full card', 6: 'quick card', 1: 'choice 1', 2: 'choice 2', 3: 'choice 3', 4: 'letter tiles', 5: 'typing' };
    console.log('    median by the mode answered: ' + [...byLevel].map(([l, ms]) => `${names[l] ?? l} ${median(ms).toFixed(1)}`).join(', ') + ' ms');
    row('(g) JS objects after 50 / after 500 steps', `${(at50 / 1e6).toFixed(2)}/${(at500 / 1e6).toFixed(2)} MB`, '<= +5 %', growth <= 5);
    row('    growth', `${growth.toFixed(1)} %`, '', true);
    if (errors.length) console.log(`    console errors on the road: ${errors.length} (first: ${errors[0]})`);
    if (missing.size) console.log(`    not found on the road: ${[...missing].join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    standIn.server.close();
    standIn.db.close();
  }
}

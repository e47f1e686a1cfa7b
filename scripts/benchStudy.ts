// The study screen's figures for `npm run bench`: script time from an answer to the next step's
// view, and the JS heap after 50 and after 500 steps, at 4x CPU throttling.
import { join } from 'node:path';
import { benchServerAndBrowser, buildBenchPage, median } from './benchPage.ts';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'dist-bench');

// Page-side code is text, so the TypeScript loader leaves it alone. One step: tap "继续学习",
// then a message-channel task, which runs once the tap's script and Vue's re-render are done.
const playSteps = `async (n) => {
  const times = [];
  const host = () => document.querySelector('.page-host.is-top');
  for (let i = 0; i < n; i++) {
    const before = host().querySelector('.comic');
    const button = [...host().querySelectorAll('button')].find((b) => b.textContent.trim() === '继续学习');
    if (!button) throw new Error('no step on view');
    const t0 = performance.now();
    button.click();
    await new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });
    const t1 = performance.now();
    if (host().querySelector('.comic') !== before) times.push(t1 - t0);
    else {
      // a batch end: the next batch comes with the server's answer; its wait is not script time
      for (let w = 0; host().querySelector('.comic') === before; w++) {
        if (w > 500) throw new Error('the next step was not drawn');
        await new Promise((r) => setTimeout(r, 10));
      }
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  return times;
}`;

export async function benchStudy(): Promise<void> {
  buildBenchPage('scripts/bench/aiall.html', out, 'study');
  const { standIn, base, browser } = await benchServerAndBrowser(out);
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
    await page.goto(`${base}/scripts/bench/aiall.html`, { waitUntil: 'load' });
    await page.waitForSelector('.comic');
    // The V8 heap as a whole, and the part that holds the page's objects: compiled code (which
    // grows while the engine optimises hot functions) and native objects (among them the
    // driving browser's record of every request) left out.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const used = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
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
      return { used, objects };
    };
    await page.evaluate(`(${playSteps})(10)`); // warm-up
    const times = (await page.evaluate(`(${playSteps})(40)`)) as number[];
    const at50 = await heap();
    await page.evaluate(`(${playSteps})(450)`);
    const at500 = await heap();
    const growth = (at500.objects / at50.objects - 1) * 100;
    const mb = (n: number) => (n / 1e6).toFixed(2);
    const med = median(times);
    const worst = Math.max(...times);
    const row = (name: string, value: string, target: string, ok: boolean) =>
      console.log(`${name.padEnd(52)} ${value.padStart(16)}   target ${target.padEnd(8)} ${ok ? 'ok' : 'OVER'}`);
    console.log(
      `\nStudy screen, ${times.length} steps (batch ends aside) after a warm-up of 10, batches of 20 comic breaks, CPU throttled 4x\n`,
    );
    row('(d) answer to next step drawn, script time, median', `${med.toFixed(1)} ms`, '<= 16 ms', med <= 16);
    row('    worst', `${worst.toFixed(1)} ms`, '', true);
    row('(e) JS objects after 50 / after 500 steps', `${mb(at50.objects)}/${mb(at500.objects)} MB`, '<= +5 %', growth <= 5);
    row('    growth', `${growth.toFixed(1)} %`, '', true);
    row('    whole V8 heap, compiled code with it', `${mb(at50.used)}/${mb(at500.used)} MB`, '', true);
    await context.close();
  } finally {
    await browser.close();
    standIn.server.close();
    await standIn.store.close();
  }
}

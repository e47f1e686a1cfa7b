// What the study benches share: a page of their own built with the app's own settings, served by
// a stand-in server, and a phone-sized browser with few background tasks to disturb the figures.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../server/main.ts';

const root = new URL('..', import.meta.url).pathname;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Builds `input` (an HTML page under scripts/bench/) into `out`, as the app's build would; `readable` leaves the code unminified, for a profile. */
export function buildBenchPage(input: string, out: string, what: string, readable = false): void {
  const build = spawnSync(
    'node',
    [
      '--input-type=module',
      '-e',
      `import { build } from 'vite';
       import vue from '@vitejs/plugin-vue';
       import { rpxToCalc } from './build/rpx.ts';
       await build({
         configFile: false, root: ${JSON.stringify(root)}, logLevel: 'warn', plugins: [vue()],
         css: { postcss: { plugins: [{ postcssPlugin: 'rpx', Declaration(d) { if (d.value.includes('rpx')) d.value = rpxToCalc(d.value); } }] } },
         define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
         build: { outDir: ${JSON.stringify(out)}, emptyOutDir: true, target: 'es2022', minify: ${!readable}, rollupOptions: { input: ${JSON.stringify(input)} } },
       });`,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: '--import tsx' } },
  );
  if (build.status !== 0) throw new Error(`the ${what} bench page did not build`);
}

/** A stand-in serving `out` on a free loopback port, and the browser the bench drives. */
export async function benchServerAndBrowser(
  out: string,
  extraArgs: string[] = [],
): Promise<{ standIn: StandIn; base: string; browser: Browser }> {
  const standIn = await createStandIn({ dbFile: ':memory:', distDir: out, quiet: true });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  return { standIn, base, browser };
}

import { openTestStore } from '../server/store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { createStandIn, type StandIn } from '../server/main.ts';

// `npm run dev`: the page comes from Vite's server, which hands the endpoint on to the stand-in.

let standIn: StandIn;
let vite: ViteDevServer;
let base = '';

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  standIn = await createStandIn({ store: await openTestStore(), quiet: true });
  await new Promise<void>((r) => standIn.server.listen(port, '127.0.0.1', r));
  // the config reads the stand-in's port when it is loaded
  const saved = process.env.PORT;
  process.env.PORT = String(port);
  try {
    vite = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      server: { port: 0, host: '127.0.0.1' },
      logLevel: 'silent',
    });
    await vite.listen();
  } finally {
    // Assigning undefined would store the text "undefined" in the environment, so a variable that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.PORT;
    else process.env.PORT = saved;
  }
  base = `http://localhost:${(vite.httpServer!.address() as AddressInfo).port}`;
}, 30_000);

afterAll(async () => {
  // Setup may have failed partway, leaving either variable unset, hence the optional calls.
  await vite?.close();
  standIn?.server.close();
  await standIn?.store.close();
});

describe("the dev server's proxy", () => {
  // Origins are functions because this table is built before beforeAll runs, when base is still
  // empty.
  it.each([
    ['the page the dev server serves', () => base, 200],
    ['another site', () => 'http://evil.example', 403],
  ])('hands a post from %s on with its own Host, so the stand-in knows the origin', async (_from, origin, status) => {
    const res = await fetch(`${base}/listentest/jsonrequest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin() },
      body: JSON.stringify({ type: 'getFreeTrydata', deviceID: 'dev-proxy' }),
    });
    expect(res.status).toBe(status);
  });
});

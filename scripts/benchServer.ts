// The start-up answer's latency at a steady 200 requests/s: the stand-in server against a bare
// node:http server that answers the very bytes and headers the stand-in sent.
import { request, Agent, type IncomingHttpHeaders } from 'node:http';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 200;
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);

type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

function post(agent: Agent, url: string, body: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** Latencies of `RATE` requests a second for `SECONDS`, sent on schedule whatever the answers do. */
async function load(url: string, body: string, headers: Record<string, string>): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  // warm up the connections and the code paths
  for (let i = 0; i < 200; i++) await post(agent, url, body, headers);
  const total = RATE * SECONDS;
  const times: number[] = [];
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const sent = performance.now();
    pending.push(
      post(agent, url, body, headers).then((res) => {
        if (res.status !== 200) throw new Error(`answered ${res.status}`);
        times.push(performance.now() - sent);
      }),
    );
  }
  await Promise.all(pending);
  agent.destroy();
  return times;
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** Starts one bench server in a child process and resolves with its base URL. */
function startChild(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'benchServerChild.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /port (\d+)/.exec(out);
      if (m) done({ url: `http://127.0.0.1:${m[1]}/listentest/jsonrequest`, child });
    });
    child.on('exit', (code) => fail(new Error(`bench server ended with ${code}`)));
  });
}

export async function benchServer() {
  const standIn = await startChild(['standin']);
  const base = standIn.url;
  const agent = new Agent({ keepAlive: false });
  const signIn = await post(agent, base, JSON.stringify({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD }), {});
  const aid = (JSON.parse(signIn.body.toString()) as { aid: string }).aid;
  const cookie = String(signIn.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const body = JSON.stringify({ type: 'firstreq', aid });
  const headers = { Cookie: cookie, 'Accept-Encoding': 'gzip, deflate, br' };
  const sample = await post(agent, base, body, headers);

  // the bare server: the same status, headers and bytes, written without any work
  const fixedHeaders: Record<string, string> = {};
  for (const name of ['content-type', 'cache-control', 'content-encoding', 'vary']) {
    const value = sample.headers[name];
    if (typeof value === 'string') fixedHeaders[name] = value;
  }
  const keptFile = join(mkdtempSync(join(tmpdir(), 'zorvi-bench-')), 'answer.json');
  writeFileSync(keptFile, JSON.stringify({ headers: fixedHeaders, body: sample.body.toString('base64') }));
  const bare = await startChild(['bare', keptFile]);

  try {
    const bareTimes = await load(bare.url, body, headers);
    const ownTimes = await load(base, body, headers);
    const [b99, o99] = [pct(bareTimes, 99), pct(ownTimes, 99)];
    const ratio = o99 / b99;
    console.log(
      `\nstart-up answer ("firstreq", ${(sample.body.length / 1024).toFixed(1)} KB ${sample.headers['content-encoding'] ?? 'plain'}), ` +
        `${RATE} req/s for ${SECONDS} s, keep-alive, each server in a process of its own:`,
    );
    console.log(`  bare node:http   p50 ${pct(bareTimes, 50).toFixed(2)} ms   p99 ${b99.toFixed(2)} ms`);
    console.log(`  stand-in server  p50 ${pct(ownTimes, 50).toFixed(2)} ms   p99 ${o99.toFixed(2)} ms`);
    console.log(`${'  p99 ratio'.padEnd(52)} ${`${ratio.toFixed(2)}x`.padStart(18)}   target <= 1.3x    ${ratio <= 1.3 ? 'ok' : 'OVER'}`);
  } finally {
    bare.child.kill();
    standIn.child.kill();
  }
}

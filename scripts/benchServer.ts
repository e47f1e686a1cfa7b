// The start-up answer's latency at a steady 200 requests/s: the stand-in server against a bare
// node:http server that answers the very bytes and headers the stand-in sent. Both run in child
// processes started the same way, are warmed up alike and are loaded by the same client in turns
// (A B, then B A, ...), so a busy moment on the machine falls on both; the figure is the median of
// the rounds' p99 ratios, with their spread beside it.
// Alone: node --import tsx scripts/benchServer.ts (BENCH_SERVER_ROUNDS, BENCH_SERVER_SECONDS;
// BENCH_SERVER_PROFILE=<dir> writes a CPU profile of the stand-in child there).
import { request, Agent, type IncomingHttpHeaders } from 'node:http';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';

const here = dirname(fileURLToPath(import.meta.url));
const RATE = 200;
/** Rounds of the two servers in turn, and the seconds each is loaded for in a round. */
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 8);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 4);
/** Requests sent one after another before anything is measured, and before each turn. */
const WARM_UP = 2000;
const TURN_WARM_UP = 50;
const TARGET = 1.3;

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

/** One server under test: where it listens and the client connections kept to it. */
interface Target {
  url: string;
  agent: Agent;
  child: ChildProcess;
}

/** Every answer must be the one the bench is about, from either server. */
function check(res: Reply, bytes: number): void {
  if (res.status !== 200) throw new Error(`answered ${res.status}`);
  if (res.body.length !== bytes) throw new Error(`answered ${res.body.length} bytes instead of ${bytes}`);
}

async function warmUp(target: Target, count: number, body: string, headers: Record<string, string>, bytes: number) {
  for (let i = 0; i < count; i++) check(await post(target.agent, target.url, body, headers), bytes);
}

/** Latencies of `RATE` requests a second for `SECONDS`, sent on schedule whatever the answers do. */
async function load(target: Target, body: string, headers: Record<string, string>, bytes: number): Promise<number[]> {
  await warmUp(target, TURN_WARM_UP, body, headers, bytes);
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
      post(target.agent, target.url, body, headers).then((res) => {
        check(res, bytes);
        times.push(performance.now() - sent);
      }),
    );
  }
  await Promise.all(pending);
  return times;
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Starts one bench server in a child process, both kinds the same way, and resolves with its URL. */
function startChild(args: string[], nodeFlags: string[] = []): Promise<Target> {
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', join(here, 'benchServerChild.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /port (\d+)/.exec(out);
      if (m) {
        const agent = new Agent({ keepAlive: true, maxSockets: 64 });
        done({ url: `http://127.0.0.1:${m[1]}/listentest/jsonrequest`, agent, child });
      }
    });
    child.on('exit', (code, signal) => fail(new Error(`bench server ended with ${code ?? signal}`)));
  });
}

/** Ends a child and waits for it, so that a profile it writes on the way out is complete. */
function stop(target: Target | undefined): Promise<void> {
  if (!target) return Promise.resolve();
  target.agent.destroy();
  if (target.child.exitCode !== null || target.child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    target.child.once('exit', () => done());
    target.child.kill('SIGTERM');
  });
}

export async function benchServer() {
  const profileDir = process.env.BENCH_SERVER_PROFILE;
  const profileFlags = profileDir ? ['--cpu-prof', '--cpu-prof-dir', resolve(profileDir)] : [];
  let standIn: Target | undefined;
  let bare: Target | undefined;
  try {
    standIn = await startChild(['standin'], profileFlags);
    const signInAgent = new Agent({ keepAlive: false });
    const signIn = await post(signInAgent, standIn.url, JSON.stringify({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD }), {});
    const aid = (JSON.parse(signIn.body.toString()) as { aid: string }).aid;
    const cookie = String(signIn.headers['set-cookie']?.[0] ?? '').split(';')[0];
    const body = JSON.stringify({ type: 'firstreq', aid });
    const headers = { Cookie: cookie, 'Accept-Encoding': 'gzip, deflate, br' };
    const sample = await post(signInAgent, standIn.url, body, headers);
    signInAgent.destroy();
    if (sample.status !== 200) throw new Error(`the start-up answer came with ${sample.status}`);

    // the bare server: the same status, headers and bytes, written without any work
    const fixedHeaders: Record<string, string> = {};
    for (const name of ['content-type', 'cache-control', 'content-encoding', 'vary']) {
      const value = sample.headers[name];
      if (typeof value === 'string') fixedHeaders[name] = value;
    }
    const keptFile = join(mkdtempSync(join(tmpdir(), 'zorvi-bench-')), 'answer.json');
    writeFileSync(keptFile, JSON.stringify({ headers: fixedHeaders, body: sample.body.toString('base64') }));
    bare = await startChild(['bare', keptFile]);

    const bytes = sample.body.length;
    for (const target of [bare, standIn]) await warmUp(target, WARM_UP, body, headers, bytes);
    const rounds: { bare: number[]; own: number[] }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // the order turns every round, so neither server is always the one loaded right after the other
      const round = { bare: [] as number[], own: [] as number[] };
      for (const which of r % 2 === 0 ? (['bare', 'own'] as const) : (['own', 'bare'] as const)) {
        round[which] = await load(which === 'bare' ? bare : standIn, body, headers, bytes);
      }
      rounds.push(round);
    }

    const ratios = rounds.map((r) => pct(r.own, 99) / pct(r.bare, 99));
    const ratio = median(ratios);
    const allBare = rounds.flatMap((r) => r.bare);
    const allOwn = rounds.flatMap((r) => r.own);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(
      `\nstart-up answer ("firstreq", ${(bytes / 1024).toFixed(1)} KB ${sample.headers['content-encoding'] ?? 'plain'}), ` +
        `${RATE} req/s, ${ROUNDS} rounds of ${SECONDS} s a server in turns, keep-alive, each server in a process of its own:`,
    );
    console.log(`  bare node:http   p50 ${ms(pct(allBare, 50))}   p99 ${ms(pct(allBare, 99))}   (all rounds)`);
    console.log(`  stand-in server  p50 ${ms(pct(allOwn, 50))}   p99 ${ms(pct(allOwn, 99))}   (all rounds)`);
    console.log(`  p99 ratio per round: ${ratios.map((x) => x.toFixed(2)).join(' ')}`);
    console.log(
      `${'  p99 ratio, median of the rounds'.padEnd(52)} ${`${ratio.toFixed(2)}x`.padStart(18)}   ` +
        `spread ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x   target <= ${TARGET}x    ${ratio <= TARGET ? 'ok' : 'OVER'}`,
    );
  } finally {
    await Promise.all([stop(bare), stop(standIn)]);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchServer().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

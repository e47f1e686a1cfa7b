// The stand-in server under load as a school's morning makes it, against a bare node:http server
// that answers each kind of request with the very bytes and headers the stand-in sent for it.
// Every server runs in a child process of its own, started the same way and warmed up alike; the
// servers are loaded by the same client in turns (the order turns every round), so a busy moment
// on the machine falls on all of them; a figure is the median of the rounds' ratios, with their
// spread beside it. The stand-in runs twice, with its kept answers on and off.
//   distinct learners: start-ups at a steady rate, each from the next learner of a seeded pool,
//     each followed by that learner's study write, so that no start-up finds its record as it was.
//   answers a second: the same start-ups on 32 connections, as fast as they are answered.
//   repeated: one account's start-up sent again and again (the kept answer's own case).
//   mixed: start-ups, study writes, chat reads and posts (members at a learner's pace) and the
//     store's pictures, at the same steady rate.
// Alone: node --import tsx scripts/benchServer.ts (BENCH_SERVER_ROUNDS, BENCH_SERVER_SECONDS,
// BENCH_SERVER_POOL; BENCH_SERVER_PROFILE=<file> writes a CPU profile of the figures' load on the
// stand-in with its kept answers on, from after the warm-up, or where it allocates memory when the
// file is named *.heapprofile; BENCH_SERVER_ONLY=distinct,throughput,repeated,mixed picks the figures;
// node --import tsx scripts/cpuProfileTop.ts <file> reads either; BENCH_SERVER_NODE_FLAGS adds flags
// to every server's node, and what they print goes to stderr).
// On PostgreSQL too (BENCH_DATABASE_URL, or a throw-away cluster when PostgreSQL is installed): the
// distinct learners' start-ups and the answers a second, with the stand-in in one process and in two
// processes on one database (requests to each in turn); BENCH_SERVER_PG_POOL learners are seeded there.
import { Agent } from 'node:http';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { SEED_PASSWORD, SEED_PHONE } from '../server/seedAccounts.ts';
import type { PoolLearner } from './benchServerChild.ts';
import {
  CONNECTIONS,
  RATE,
  THROUGHPUT_SECONDS,
  WARMING,
  chatMessage,
  chatRead,
  check,
  mixed,
  post,
  send,
  startKindTimes,
  startup,
  steady,
  stopKindTimes,
  storePictures,
  studyWrite,
  throughput,
  timed,
  visit,
  warmUp,
  type Call,
  type Target,
} from './benchServerLoad.ts';
import { pgBenchDatabase, type PgBench } from './benchServerPg.ts';

const here = dirname(fileURLToPath(import.meta.url));
/** Rounds of the servers in turn, and the seconds each is loaded for in a round. */
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 4);
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 3);
/** Learners seeded in each stand-in; a pass of the answers-a-second figure uses each once at most. */
const POOL = Math.max(1000, Number(process.env.BENCH_SERVER_POOL ?? 12000));
/** Requests sent before anything is measured, and before each turn. */
const WARM_UP = 2000;
const TURN_WARM_UP = 50;
/** Learners seeded in the PostgreSQL database (BENCH_SERVER_PG_POOL). */
const PG_POOL = Number(process.env.BENCH_SERVER_PG_POOL ?? 3000);
const FIGURES = new Set((process.env.BENCH_SERVER_ONLY ?? 'distinct,throughput,repeated,mixed').split(','));

const TARGET = { distinctP99: 1.5, throughput: 5000, repeatedP99: 1.3, mixedP99: 3 };

// ---- figures

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function row(name: string, value: string, target: string, ok: boolean | undefined, note = '') {
  const verdict = ok === undefined ? '' : ok ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(52)} ${value.padStart(18)}   ${`target ${target}`.padEnd(16)} ${verdict.padEnd(4)} ${note}`.trimEnd(),
  );
}

/**
 * Latency rounds of every server in turn, `load` filling the times of one turn; prints each
 * stand-in's p50 and p99 against the bare server's, the p99 ratio held to `target`.
 */
async function latencyFigure(
  title: string,
  servers: Target[],
  load: (t: Target, times: number[], seconds: number) => Promise<void>,
  target: number,
  /** The stand-ins the target is for; the others' ratios are shown beside them. */
  held: (s: Target) => boolean = () => true,
) {
  const rounds: Map<string, number[]>[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round = new Map<string, number[]>();
    const order = servers.map((_, i) => servers[(i + r) % servers.length]);
    for (const s of order) {
      await load(s, WARMING, TURN_WARM_UP / RATE);
      WARMING.length = 0;
      const times: number[] = [];
      await load(s, times, SECONDS);
      round.set(s.name, times);
    }
    rounds.push(round);
  }
  const bare = servers[0];
  const all = (name: string) => rounds.flatMap((r) => r.get(name)!);
  console.log(`\n${title}`);
  console.log(`  ${bare.name.padEnd(28)} p50 ${ms(pct(all(bare.name), 50))}   p99 ${ms(pct(all(bare.name), 99))}   (all rounds)`);
  for (const s of servers.slice(1)) {
    const p50 = median(rounds.map((r) => pct(r.get(s.name)!, 50) / pct(r.get(bare.name)!, 50)));
    const ratios = rounds.map((r) => pct(r.get(s.name)!, 99) / pct(r.get(bare.name)!, 99));
    const p99 = median(ratios);
    console.log(`  ${s.name.padEnd(28)} p50 ${ms(pct(all(s.name), 50))}   p99 ${ms(pct(all(s.name), 99))}   (all rounds)`);
    row(`    p50 ratio, median of the rounds`, `${p50.toFixed(2)}x`, '-', undefined);
    row(
      `    p99 ratio, median of the rounds`,
      `${p99.toFixed(2)}x`,
      held(s) ? `<= ${target}x` : '-',
      held(s) ? p99 <= target : undefined,
      `spread ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x`,
    );
  }
}

// ---- the servers

/** Starts one bench server in a child process, every kind the same way, and resolves once it listens. */
function startChild(
  name: string,
  args: string[],
  nodeFlags: string[] = [],
  poolFile?: string,
  env: Record<string, string> = {},
): Promise<Target> {
  // BENCH_SERVER_NODE_FLAGS: flags for every server's node (--trace-gc, say), to see where a tail comes from
  const extra = process.env.BENCH_SERVER_NODE_FLAGS?.split(' ').filter(Boolean) ?? [];
  const child = spawn(process.execPath, [...extra, ...nodeFlags, '--import', 'tsx', join(here, 'benchServerChild.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((done, fail) => {
    let out = '';
    // what the extra flags print (a GC trace) goes to stderr with the server's name, not into the figures
    if (extra.length)
      child.stdout!.on('data', (c: Buffer) => process.stderr.write(c.toString().replace(/^(?=.)/gm, `[${name}] `)));
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /port (\d+)/.exec(out);
      if (m) {
        const pool = poolFile
          ? (readFileSync(poolFile, 'utf8')
              .split('\n')
              .map((line) => JSON.parse(line)) as PoolLearner[])
          : [];
        const agent = new Agent({ keepAlive: true, maxSockets: 64 });
        done({ name, port: Number(m[1]), agent, child, pool, cursor: 0, chatCursor: 0 });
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
  const profileFile = process.env.BENCH_SERVER_PROFILE;
  const profileArgs = profileFile ? ['--profile', resolve(profileFile)] : [];
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-bench-'));
  const targets: Target[] = [];
  let pg: PgBench | undefined;
  const extraAgents: Agent[] = [];
  try {
    const seeding = performance.now();
    const [on, off] = await Promise.all([
      startChild(
        'stand-in, kept answers on',
        ['standin', '--pool', String(POOL), join(dir, 'on.jsonl'), ...profileArgs],
        [],
        join(dir, 'on.jsonl'),
      ),
      startChild(
        'stand-in, kept answers off',
        ['standin', '--no-keep', '--pool', String(POOL), join(dir, 'off.jsonl')],
        [],
        join(dir, 'off.jsonl'),
      ),
    ]);
    targets.push(on, off);
    const seeded = performance.now() - seeding;
    for (const t of [on, off]) await warmUp(t);

    // on PostgreSQL when one is to be had: the stand-in in one process, and in two on one database
    const onPg: Target[] = [];
    if (FIGURES.has('distinct') || FIGURES.has('throughput')) pg = await pgBenchDatabase();
    if (pg) {
      const env = { DATABASE_URL: pg.url };
      const poolFile = join(dir, 'pg.jsonl');
      const one = await startChild('PostgreSQL, 1 process', ['standin', '--pool', String(PG_POOL), poolFile], [], poolFile, env);
      const second = await startChild('second process on PostgreSQL', ['standin'], [], undefined, env);
      targets.push(one, second);
      const two: Target = {
        ...one,
        name: 'PostgreSQL, 2 processes',
        agent: new Agent({ keepAlive: true, maxSockets: 64 }),
        ports: [one.port, second.port],
        children: [one.child, second.child],
      };
      extraAgents.push(two.agent);
      onPg.push(one, two);
      for (const t of onPg) await warmUp(t);
    }

    // the repeated request: the demo account's start-up, the same body every time
    const signInAgent = new Agent({ keepAlive: false });
    const repeated: Record<string, Call> = {};
    for (const t of [on, off]) {
      const signIn = await send(t, post('checkLoginValidation', { phone: SEED_PHONE, passWord: SEED_PASSWORD }), signInAgent);
      const coding = signIn.headers['content-encoding'];
      const text =
        coding === 'br' ? brotliDecompressSync(signIn.body) : coding === 'gzip' ? gunzipSync(signIn.body) : signIn.body;
      const aid = (JSON.parse(text.toString()) as { aid: string }).aid;
      const token = /zorvi_session=([^;]+)/.exec(String(signIn.headers['set-cookie']?.[0] ?? ''))?.[1];
      repeated[t.name] = startup({ aid, token: token ?? '' });
    }
    signInAgent.destroy();

    // the bare server: for each kind, the status, headers and bytes the stand-in answered it with
    const member = on.pool.find((l) => l.group)!;
    const samples: Call[] = [startup(on.pool[0]), studyWrite(on.pool[0]), chatRead(member), ...storePictures];
    const msg = chatMessage(member);
    samples.push(post('isvalidspeak', { aid: member.aid, inputlist: [msg] }, member.token));
    samples.push(post('updateGroupMsg', { aid: member.aid, groupName: member.group, groupMsgList: [msg] }, member.token));
    const kept: Record<string, { status: number; headers: Record<string, string>; body: string }> = {};
    let startupBytes = '';
    for (const call of samples) {
      const res = await send(on, call);
      check(call, res);
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'cache-control', 'content-encoding', 'vary', 'accept-ranges']) {
        const value = res.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      kept[call.kind] = { status: res.status, headers, body: res.body.toString('base64') };
      if (call.kind === 'firstreq') startupBytes = `${(res.body.length / 1024).toFixed(1)} KB ${res.headers['content-encoding']}`;
    }
    writeFileSync(join(dir, 'bare.json'), JSON.stringify(kept));
    const bare = await startChild('bare node:http', ['bare', join(dir, 'bare.json')]);
    bare.pool = on.pool;
    targets.unshift(bare);
    for (let i = 0; i < WARM_UP; i += CONNECTIONS) await Promise.all(Array.from({ length: CONNECTIONS }, () => visit(bare, [])));

    console.log(
      `\nServer figures: ${POOL} learners seeded in each stand-in (${(seeded / 1000).toFixed(1)} s), each server in a process of its own, ` +
        `keep-alive; ${ROUNDS} rounds of ${SECONDS} s a server in turns; start-up answer ${startupBytes}`,
    );
    console.log(
      pg
        ? `On PostgreSQL: ${pg.where}, ${PG_POOL} learners seeded; its own processes' CPU is not in the figures`
        : 'On PostgreSQL: not measured (no BENCH_DATABASE_URL, and no PostgreSQL installed here)',
    );
    const servers = [bare, on, off];
    if (profileFile) on.child.kill('SIGUSR2');
    if (FIGURES.has('distinct')) {
      await latencyFigure(
        `start-ups of distinct learners ("firstreq", each followed by the learner's "updatestudyData"), ${RATE} start-ups/s:`,
        [...servers, ...onPg],
        (t, times, seconds) => steady(() => visit(t, times), seconds),
        TARGET.distinctP99,
        (s) => !onPg.includes(s),
      );
    }
    if (FIGURES.has('throughput')) {
      const loaded = [...servers, ...onPg];
      const runs = new Map<string, { rate: number; cpu: number }[]>(loaded.map((s) => [s.name, []]));
      // the order turns every run, as in the latency rounds
      for (let r = 0; r < 3; r++)
        for (let i = 0; i < loaded.length; i++) {
          const s = loaded[(i + r) % loaded.length];
          runs.get(s.name)!.push(await throughput(s));
        }
      console.log(
        `\nstart-ups of distinct learners on ${CONNECTIONS} connections, as fast as answered, median of 3 runs of up to ${THROUGHPUT_SECONDS} s:`,
      );
      const rate = (s: Target) => median(runs.get(s.name)!.map((x) => x.rate));
      // the server's CPU time per answer (all its threads) is steadier than the rate on a shared machine
      const cpu = (s: Target) => `${median(runs.get(s.name)!.map((x) => x.cpu)).toFixed(0)} us CPU/answer`;
      console.log(`  ${bare.name.padEnd(28)} ${rate(bare).toFixed(0)} answers/s, ${cpu(bare)}`);
      for (const s of [on, off, ...onPg]) {
        const held = !onPg.includes(s);
        row(
          `  ${s.name}`,
          `${rate(s).toFixed(0)}/s ${(rate(s) / rate(bare)).toFixed(2)}x`,
          held ? `>= ${TARGET.throughput}/s` : '-',
          held ? rate(s) >= TARGET.throughput : undefined,
          cpu(s),
        );
      }
    }
    if (FIGURES.has('repeated')) {
      await latencyFigure(
        `one account's start-up sent again and again (the same body), ${RATE} req/s:`,
        servers,
        (t, times, seconds) => steady(async () => void (await timed(t, repeated[t.name] ?? startup(t.pool[0]), times)), seconds),
        TARGET.repeatedP99,
        // the kept answer's own case; without it the same request is answered as any other
        (s) => s === on,
      );
    }
    if (FIGURES.has('mixed')) {
      const byKind = startKindTimes();
      await latencyFigure(
        `mixed load, ${RATE} req/s: start-ups 25%, study writes 30%, chat reads 20%, chat posts 10% (check and upload), store pictures 15%:`,
        servers,
        mixed,
        TARGET.mixedP99,
      );
      for (const s of servers) {
        const kinds = [...(byKind.get(s.name) ?? [])].map(
          ([kind, times]) => `${kind} ${pct(times, 50).toFixed(2)} / ${ms(pct(times, 99))}`,
        );
        console.log(`  p50 / p99 by kind, ${s.name}: ${kinds.join(', ')}`);
      }
      stopKindTimes();
    }
  } finally {
    await Promise.all(targets.map((t) => stop(t)));
    for (const agent of extraAgents) agent.destroy();
    await pg?.done();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchServer().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

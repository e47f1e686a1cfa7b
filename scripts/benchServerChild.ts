// One server for the latency bench, in a process of its own so that the load does not share its
// event loop: "standin" is the stand-in server, "bare <file>" a node:http server that answers every
// request with the status, headers and body kept in the file for its kind. Prints the port it
// listens on. Both kinds listen alike and end alike, so they differ only in what they do per request.
//   standin [--pool N FILE] [--no-keep]: N learners are made before the server listens, each
//   signed in with a session of its own, and written to FILE as { aid, token, group } lines; the
//   first of them join the study groups until those are full. --no-keep turns the kept answers off.
//   With DATABASE_URL set, the stand-in keeps its data there (PostgreSQL) instead of in memory.
//   --profile FILE: a CPU profile from SIGUSR2 (sent once the bench has warmed up) to the end.
import { createServer, type Server } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { Session } from 'node:inspector/promises';
import { createStandIn, type StandIn } from '../server/main.ts';
import { openPgStore } from '../server/store/pg/store.ts';
import { createUser, changeAgentinfo } from '../server/users.ts';
import { startSession } from '../server/sessions.ts';
import { courseIds } from '../server/seed/catalogue.ts';
import { seedGroups } from '../server/seed/groups.ts';
import { inTransaction, type Ctx } from '../server/context.ts';

/** Longer than the bench's pause between two turns of one server, so its connections stay open. */
const KEEP_ALIVE_MS = 120_000;

function listen(server: Server, profileFile?: string) {
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.listen(0, '127.0.0.1', () => console.log(`port ${(server.address() as AddressInfo).port}`));
  let profiling: Session | undefined;
  // a file named *.heapprofile gets where the memory is allocated, the young generation's garbage
  // included, rather than where the CPU goes
  const heap = profileFile?.endsWith('.heapprofile');
  if (profileFile) {
    process.on('SIGUSR2', () => {
      profiling = new Session();
      profiling.connect();
      void (heap
        ? profiling.post('HeapProfiler.startSampling', {
            samplingInterval: 4096,
            includeObjectsCollectedByMajorGC: true,
            includeObjectsCollectedByMinorGC: true,
          })
        : profiling.post('Profiler.enable').then(() => profiling!.post('Profiler.start')));
    });
  }
  // an orderly exit, so that a profile asked for on the command line gets written
  process.on('SIGTERM', () => {
    if (!profiling || !profileFile) process.exit(0);
    void (heap ? profiling.post('HeapProfiler.stopSampling') : profiling.post('Profiler.stop')).then((out) => {
      writeFileSync(profileFile, JSON.stringify('profile' in out ? out.profile : out));
      process.exit(0);
    });
  });
}

export interface PoolLearner {
  aid: string;
  /** The session cookie's value. */
  token: string;
  /** The study group the learner is a member of, if any. */
  group?: string;
}

/** Learners as a school's first weeks leave them: a course chosen, a few days of study behind them. */
async function seedPool(standIn: StandIn, size: number): Promise<PoolLearner[]> {
  const ctx: Ctx = {
    store: standIn.store,
    settings: standIn.settings,
    now: Date.now,
    log: () => undefined,
    origin: 'http://127.0.0.1',
    client: '',
  };
  const course = courseIds()[0];
  const pool: PoolLearner[] = [];
  await inTransaction(ctx, async (ctx) => {
    for (let i = 0; i < size; i++) {
      const user = await createUser(ctx, { kind: 'account', phone: String(15000000000 + i) });
      await changeAgentinfo(ctx, user.aid, (agent) => {
        agent.nickname = `学员${i}`;
        agent.lastcourse = course;
        agent.daydict = { days: 1 + (i % 9) };
      });
      await ctx.store.accounts.putRecord(user.aid, 'abtestdict', { abtesthomepage: true }, ctx.now());
      pool.push({ aid: user.aid, token: await startSession(ctx.store.sessions, user.aid, ctx.now()) });
    }
  });
  // members enough for a lively chat: the groups are filled in turn
  let next = 0;
  for (const group of seedGroups) {
    for (;;) {
      if (next >= pool.length) return pool;
      const out = await standIn.call({
        type: 'joinOrQuitGroup',
        operationType: 'joinGroup',
        agentinfo: { aid: pool[next].aid },
        currentGroupInfo: { groupName: group.groupName },
      });
      if (out.status !== 200) break;
      pool[next++].group = group.groupName;
    }
  }
  return pool;
}

async function main() {
  const args = process.argv.slice(2);
  const mode = args[0];
  if (mode === 'standin') {
    const options = { quiet: true, keepAnswers: !args.includes('--no-keep') };
    // DATABASE_URL: the stand-in on PostgreSQL, as many processes as the bench starts on it
    const url = process.env.DATABASE_URL;
    const pg = url ? await openPgStore(url, { max: 16 }) : undefined;
    const standIn = pg
      ? await pg.inStartupTurn(() => createStandIn({ ...options, store: pg }))
      : await createStandIn({ dbFile: ':memory:', ...options });
    const at = args.indexOf('--pool');
    if (at >= 0) {
      const pool = await seedPool(standIn, Number(args[at + 1]));
      writeFileSync(args[at + 2], pool.map((p) => JSON.stringify(p)).join('\n'));
    }
    const profile = args.indexOf('--profile');
    listen(standIn.server, profile >= 0 ? args[profile + 1] : undefined);
    return;
  }
  // by kind: a request type of the endpoint, or an address asked for with GET
  const kept = JSON.parse(readFileSync(args[1], 'utf8')) as Record<
    string,
    { status: number; headers: Record<string, string>; body: string }
  >;
  const answers = new Map(Object.entries(kept).map(([kind, a]) => [kind, { ...a, body: Buffer.from(a.body, 'base64') }]));
  const fallback = answers.values().next().value!;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let kind = req.url ?? '';
      if (req.method === 'POST') {
        // the type is the body's first field as the bench writes it: found without parsing
        const head = Buffer.concat(chunks).toString('latin1', 0, 64);
        const m = /"type":"([^"]*)"/.exec(head);
        kind = m ? m[1] : '';
      }
      const a = answers.get(kind) ?? fallback;
      res.writeHead(a.status, a.headers);
      res.end(a.body);
    });
  });
  listen(server);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

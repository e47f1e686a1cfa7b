// The load the server bench puts on a server: what the learners send, the checks on every answer,
// and the steady, mixed and as-fast-as-answered ways of sending it.
import { request, Agent, type IncomingHttpHeaders } from 'node:http';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { jifeninfo, txtlist } from '../server/seed/config.ts';
import type { PoolLearner } from './benchServerChild.ts';

export const RATE = 200;
export const CONNECTIONS = 32;
export const THROUGHPUT_SECONDS = 2;
const ENDPOINT = '/listentest/jsonrequest';
const ACCEPT = 'gzip, deflate, br';

export type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** One request as the client sends it; `kind` names what it is for the bare server and the checks. */
export interface Call {
  kind: string;
  method: 'POST' | 'GET';
  path: string;
  body?: string;
  token?: string;
}

/** One server under test: where it listens, the connections kept to it and its seeded learners. */
export interface Target {
  name: string;
  port: number;
  agent: Agent;
  child: ChildProcess;
  pool: PoolLearner[];
  /** The next learner of the pool to start up. */
  cursor: number;
  /** Each member's next chat time, so that nobody posts faster than a learner types. */
  chatCursor: number;
  /** Processes behind one database: each request goes to the next of them. */
  ports?: number[];
  children?: ChildProcess[];
  turn?: number;
}

/** The port the next request to `target` goes to. */
function portOf(target: Target): number {
  if (!target.ports) return target.port;
  target.turn = ((target.turn ?? 0) + 1) % target.ports.length;
  return target.ports[target.turn];
}

export function send(target: Target, call: Call, agent = target.agent): Promise<Reply> {
  const headers: Record<string, string> = { 'Accept-Encoding': ACCEPT };
  if (call.method === 'POST') headers['Content-Type'] = 'application/json';
  if (call.token) headers.Cookie = `zorvi_session=${call.token}`;
  const port = portOf(target);
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path: call.path, method: call.method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(call.body);
  });
}

// ---- what the learners send

export const post = (kind: string, fields: Record<string, unknown>, token?: string): Call => ({
  kind,
  method: 'POST',
  path: ENDPOINT,
  // the type first: the bare server reads it off the start of the body
  body: JSON.stringify({ type: kind, ...fields }),
  token,
});

export const startup = (l: PoolLearner) => post('firstreq', { aid: l.aid }, l.token);

/** A study write as the app makes one after a few steps: the day's study time map, grown. */
let writes = 0;
export function studyWrite(l: PoolLearner): Call {
  writes++;
  const day = new Date().toISOString().slice(0, 10);
  return post(
    'updatestudyData',
    { aid: l.aid, studyData: { [day]: { wordcard: { time: 30 + (writes % 600), list: ['apple', 'banana'] } } } },
    l.token,
  );
}

export const chatRead = (l: PoolLearner) => post('enterGroup', { agentinfo: { aid: l.aid } }, l.token);

export function chatMessage(l: PoolLearner) {
  const content = txtlist[writes % txtlist.length];
  return { aid: l.aid, name: '', identity: '组员', imgurl: '', content, type: 'text', timestamp: Date.now() };
}

/** The store's pictures, as its screen loads them from the asset host. */
export const storePictures: Call[] = (jifeninfo.storedata as { data: { smallimgurl: string }[][] }[])
  .flatMap((section) => section.data.flat())
  .map((gift) => ({ kind: `/cdn${gift.smallimgurl}`, method: 'GET' as const, path: `/cdn${gift.smallimgurl}` }));

// ---- checks: every answer must be the one the bench is about, from any server

export function check(call: Call, res: Reply): void {
  if (res.status !== 200) throw new Error(`"${call.kind}" answered ${res.status}: ${res.body.toString().slice(0, 200)}`);
  if (call.kind === 'firstreq' && (res.body.length < 1000 || res.headers['content-encoding'] === undefined)) {
    throw new Error(`the start-up answer came as ${res.body.length} bytes ${res.headers['content-encoding'] ?? 'plain'}`);
  }
}

/** Where the latencies of a warm-up turn go: nowhere. */
export const WARMING: number[] = [];

/** Latencies by kind of request, per server, of the figure being taken (the mixed load's breakdown). */
let byKind: Map<string, Map<string, number[]>> | undefined;

/** Starts keeping latencies by kind; the map returned fills until `stopKindTimes`. */
export function startKindTimes(): Map<string, Map<string, number[]>> {
  return (byKind = new Map());
}

export function stopKindTimes(): void {
  byKind = undefined;
}

export async function timed(target: Target, call: Call, times: number[]): Promise<Reply> {
  const sent = performance.now();
  const res = await send(target, call);
  check(call, res);
  const took = performance.now() - sent;
  times.push(took);
  if (byKind && times !== WARMING) {
    let kinds = byKind.get(target.name);
    if (!kinds) byKind.set(target.name, (kinds = new Map()));
    const kind = call.method === 'GET' ? 'store picture' : call.kind;
    if (!kinds.has(kind)) kinds.set(kind, []);
    kinds.get(kind)!.push(took);
  }
  return res;
}

/** A learner's visit: the start-up, then the study write that changes what the next one reads. */
export async function visit(target: Target, times: number[]): Promise<void> {
  const l = target.pool[target.cursor++ % target.pool.length];
  await timed(target, startup(l), times);
  check({ kind: 'write', method: 'POST', path: '' }, await send(target, studyWrite(l)));
}

const memberLists = new WeakMap<Target, PoolLearner[]>();
/** The learners of the pool who are in a study group. */
function membersOf(target: Target): PoolLearner[] {
  let list = memberLists.get(target);
  if (!list) memberLists.set(target, (list = target.pool.filter((l) => l.group)));
  return list;
}

/** A chat post as the app makes it: the check, then the upload of the chat with the new line. */
async function chatPost(target: Target, times: number[]): Promise<void> {
  const members = membersOf(target);
  const l = members[target.chatCursor++ % members.length];
  const msg = chatMessage(l);
  await timed(target, post('isvalidspeak', { aid: l.aid, inputlist: [msg] }, l.token), times);
  await timed(target, post('updateGroupMsg', { aid: l.aid, groupName: l.group, groupMsgList: [msg] }, l.token), times);
}

/** `RATE` jobs a second for `seconds`, started on schedule whatever the answers do. */
export async function steady(jobs: (i: number) => Promise<void>, seconds: number): Promise<void> {
  const total = Math.round(RATE * seconds);
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    const wait = start + (i * 1000) / RATE - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(jobs(i));
  }
  await Promise.all(pending);
}

/** The mixed load's slots, twenty to a turn: what each one sends. */
const MIX = [
  'startup',
  'write',
  'read',
  'store',
  'startup',
  'write',
  'post',
  'startup',
  'write',
  'read',
  'store',
  'startup',
  'write',
  'read',
  'startup',
  'write',
  'store',
  'post',
  'read',
  'write',
] as const;

export async function mixed(target: Target, times: number[], seconds: number): Promise<void> {
  const pending = new Map<string, PoolLearner>();
  await steady(async (i) => {
    const slot = MIX[i % MIX.length];
    if (slot === 'startup') {
      const l = target.pool[target.cursor++ % target.pool.length];
      pending.set('write', l);
      await timed(target, startup(l), times);
    } else if (slot === 'write') {
      const l = pending.get('write') ?? target.pool[0];
      await timed(target, studyWrite(l), times);
    } else if (slot === 'read') {
      const members = membersOf(target);
      await timed(target, chatRead(members[i % members.length]), times);
    } else if (slot === 'store') {
      await timed(target, storePictures[i % storePictures.length], times);
    } else {
      await chatPost(target, times);
    }
  }, seconds);
}

/** Start-ups of distinct learners on `CONNECTIONS` connections for a while: answers a second. */
export async function throughput(target: Target): Promise<{ rate: number; cpu: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const learners = target.pool.length;
  const first = target.cursor;
  const used: PoolLearner[] = [];
  let answered = 0;
  const cpuBefore = cpuTime(target);
  const start = performance.now();
  const until = start + THROUGHPUT_SECONDS * 1000;
  const worker = async () => {
    // each learner once at most: a second start-up of one would find its record as it was
    while (performance.now() < until && target.cursor - first < learners) {
      const l = target.pool[target.cursor++ % learners];
      used.push(l);
      const call = startup(l);
      check(call, await send(target, call, agent));
      answered++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const rate = answered / ((performance.now() - start) / 1000);
  const cpu = (cpuTime(target) - cpuBefore) / answered;
  // each learner of the pass studies before its next start-up
  for (let i = 0; i < used.length; i += CONNECTIONS) {
    await Promise.all(used.slice(i, i + CONNECTIONS).map((l) => send(target, studyWrite(l), agent)));
  }
  agent.destroy();
  return { rate, cpu };
}

/** The CPU time the server's process has used so far, all its threads, in microseconds. */
function cpuTime(target: Target): number {
  let total = 0;
  for (const child of target.children ?? [target.child]) {
    try {
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      // utime and stime, in clock ticks of 10 ms
      total += (Number(fields[11]) + Number(fields[12])) * 10_000;
    } catch {
      return NaN;
    }
  }
  return total;
}

/** Every learner starts up once and studies, as on the first morning; the code is warm after. */
export async function warmUp(target: Target): Promise<void> {
  for (let i = 0; i < target.pool.length; i += CONNECTIONS) {
    await Promise.all(Array.from({ length: Math.min(CONNECTIONS, target.pool.length - i) }, () => visit(target, [])));
  }
}

// One member floods the group chat over HTTP (100 posts of about 1 MB); another learner's
// start-up and group read stay quick and the server's memory stays where it was.
import { testSql, openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createStandIn, type StandIn } from './main.ts';
import { CHAT_READ_BYTES } from './handlers/groupChat.ts';

const GROUP = 'Zorvi官方学习组';
const POSTS = 100;
const MB = 1_000_000;

let standIn: StandIn;
let endpoint = '';

beforeAll(async () => {
  standIn = await createStandIn({ store: await openTestStore(), quiet: true });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  endpoint = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/listentest/jsonrequest`;
});

afterAll(async () => {
  standIn.server.close();
  await standIn.store.close();
});

interface Learner {
  aid: string;
  cookie: string;
}

async function post(body: unknown, cookie = ''): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, ms: performance.now() - started };
}

async function guest(deviceID: string): Promise<Learner> {
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'getFreeTrydata', deviceID }),
  });
  const { aid } = (await res.json()) as { aid: string };
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  const join = await post(
    { type: 'joinOrQuitGroup', operationType: 'joinGroup', agentinfo: { aid }, currentGroupInfo: { groupName: GROUP } },
    cookie,
  );
  expect(join.status).toBe(200);
  return { aid, cookie };
}

/** The 99th percentile of some times. */
function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

/** Heap in use after a full collection, when the engine lets one be asked for; else the resident size. */
function memoryInUse(): number {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as (() => void) | undefined;
    if (typeof gc === 'function') {
      gc();
      gc();
      return process.memoryUsage().heapUsed;
    }
  } catch {
    // no collection on demand: the resident size is the figure
  }
  return process.memoryUsage().rss;
}

/** One flood post: a message of the flooder's, about 1 MB with what it carries besides its fields. */
function floodBody(flooder: Learner, i: number): string {
  const message = {
    aid: flooder.aid,
    name: '刷屏',
    identity: '组长',
    imgurl: '',
    content: `第${i}条`,
    type: 'text',
    timestamp: Math.floor(Date.now() / 1000) * 1000 - i,
    padding: 'x'.repeat(MB - 1000),
  };
  const type = i % 2 === 0 ? 'updateGroupMsg' : 'isvalidspeak';
  return JSON.stringify(
    type === 'updateGroupMsg'
      ? { type, aid: flooder.aid, groupName: GROUP, groupMsgList: [message] }
      : { type, aid: flooder.aid, inputlist: [message] },
  );
}

describe('a chat flood', () => {
  it(
    "leaves another learner's start-up and group read quick, the stored chat small and the memory where it began",
    { timeout: 120_000 },
    async () => {
      const flooder = await guest('flood-device');
      const victim = await guest('victim-device');
      const startUp = () => post({ type: 'firstreq', aid: victim.aid }, victim.cookie);
      const groupRead = () => post({ type: 'enterGroup', agentinfo: { aid: victim.aid } }, victim.cookie);
      // warmed up: compiled statements, kept answers, the engine's own first-run costs
      for (let i = 0; i < 30; i++) {
        await startUp();
        await groupRead();
      }
      /** Start-up and group read times over 300 start-ups, a group read after every third. */
      const measure = async () => {
        const startUps: number[] = [];
        const groupReads: number[] = [];
        for (let i = 0; i < 300; i++) {
          const s = await startUp();
          expect(s.status).toBe(200);
          startUps.push(s.ms);
          if (i % 3 === 0) {
            const g = await groupRead();
            expect(g.status).toBe(200);
            groupReads.push(g.ms);
          }
        }
        return { startUp: p99(startUps), groupRead: p99(groupReads) };
      };
      const quiet = await measure();
      const before = memoryInUse();

      // the flood, while the other learner keeps reading the group: each read stays bounded
      const statuses: number[] = [];
      let flooding = true;
      const flood = (async () => {
        for (let i = 0; i < POSTS; i++) {
          const body = floodBody(flooder, i);
          expect(body.length).toBeGreaterThan(0.99 * MB);
          statuses.push((await post(body, flooder.cookie)).status);
        }
      })().finally(() => (flooding = false));
      const readSizes: number[] = [];
      while (flooding) readSizes.push(Buffer.byteLength((await groupRead()).text));
      await flood;
      expect(Math.max(...readSizes)).toBeLessThan(CHAT_READ_BYTES + 64 * 1024);
      // a few are taken (their own fields only), the rest refused as too fast; none fails
      expect(statuses.filter((s) => s >= 500)).toEqual([]);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(POSTS / 2);
      const stored = (await testSql(standIn.store).get(
        'SELECT COALESCE(SUM(LENGTH(json)), 0) AS n FROM group_messages WHERE group_name = ?',
        GROUP,
      )) as {
        n: number;
      };
      expect(stored.n).toBeLessThan(20_000);

      // what the flood leaves: the same times as before it (under 20 ms; on a busy machine, near the quiet figures)
      const after = await measure();
      expect(after.startUp).toBeLessThan(Math.max(20, 3 * quiet.startUp));
      expect(after.groupRead).toBeLessThan(Math.max(20, 3 * quiet.groupRead));
      expect(memoryInUse() - before).toBeLessThan(50 * 1024 * 1024);
    },
  );
});

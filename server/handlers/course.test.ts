/*
 * Checks what a course load returns, which course ids and bodies it refuses, and how home screen
 * usage events are stored. Each test gets a server with a fixed public origin and one guest.
 * Records are planted either through a call or straight into the store under the handler's own key
 * helpers, then read back through `load`, so the tests also tie the writing and reading keys
 * together.
 */
import { testSql } from '../store/testing.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../main.ts';
import { serverKit } from '../testKit.ts';
import type { Ctx } from '../context.ts';
import { putRecord } from '../store/testing.ts';
import { courseIds, courseWords } from '../seed/catalogue.ts';
import { createUser } from '../users.ts';
import { aiModeResKey, WORD_STATS_KEY } from './course.ts';

/**
 * Has no trailing slash, because the expected media URLs append their path to it directly.
 */
const ORIGIN = 'https://zorvi.test';

let standIn: StandIn;
let ctx: Ctx;
let aid: string;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
  // block, not as an assignment to the three outer variables.
  ({ standIn, ctx, aid } = await serverKit({ kind: 'guest', deviceId: 'dev-1', publicOrigin: ORIGIN }));
});

type AnyRec = Record<string, any>;
/**
 * The default for `who` is evaluated at each call, so it picks up the guest of the current test.
 * `lastcourse` is left unchecked on purpose of type `unknown`, which lets a test pass any value.
 */
const load = async (lastcourse: unknown, who: unknown = aid, extra: AnyRec = {}) =>
  standIn.call({ type: 'getsinglecourse', aid: who, lastcourse, ...extra });

describe('"getsinglecourse"', () => {
  // The list is read while tests are being collected, before any `beforeEach` runs, so it can't
  // depend on the server. Each catalogue course becomes its own test.
  it.each(courseIds())('answers %s with its words in rows of two and fresh records', async (course) => {
    const res = await load(course, aid, { source: 'homepage', isgoodbook: 'normal' });
    expect(res.status).toBe(200);
    const body = res.body as AnyRec;

    const rows = body.frontendlist as unknown[][];
    expect(Array.isArray(rows)).toBe(true);
    // Only the last row may be short: five words give rows of 2, 2 and 1.
    rows.slice(0, -1).forEach((row) => expect(row).toHaveLength(2));
    expect(rows.at(-1)!.length).toBeGreaterThanOrEqual(1);
    const records = rows.flat() as unknown[][];
    // The handler silently drops a course word that has no word record. Comparing the full list,
    // in order, makes such a gap in the seed data fail here.
    expect(records.map((r) => r[0])).toEqual(courseWords[course]);
    for (const r of records) {
      expect(r).toHaveLength(17);
      // audio and picture arrive as whole URLs on the server's own origin
      expect(r[5]).toBe(`${ORIGIN}/media/words/${r[0]}.mp3`);
      expect(r[6]).toBe(`${ORIGIN}/media/pictures/${r[0]}.png`);
    }

    expect(body.singleRecord).toEqual({ wordcard: [], select: [], listen: [], groupword: [], isEnd: false });
    expect(body.singleworddict).toEqual({});
    const ai = body.aiModeRes as AnyRec;
    expect(ai.isEnd).toBe(false);
    expect(ai.timePerWord).toBeGreaterThan(0);
    expect(ai.aiCourse).toMatchObject({ td: [], tfm: 0, tfz: 0, l: [], s: [], w: [] });
    // three paces, each [label, [before, after], passes]
    expect(ai.repeatList).toHaveLength(3);
    for (const row of ai.repeatList as unknown[][]) {
      expect(typeof row[0]).toBe('string');
      expect(row[1]).toEqual([expect.any(String), expect.any(String)]);
      expect(Number.isInteger(row[2])).toBe(true);
    }
  });

  it("answers the user's stored course record, AI state and word statistics, and no one else's", async () => {
    const course = '人教版三年级起点-三年级上册-Unit2';
    // Saved through the public call, so the test also proves that `updatesinglerecord` writes
    // under the key the course load reads.
    const saved = await standIn.call({
      type: 'updatesinglerecord',
      aid,
      course,
      singleRecord: {
        wordcard: ['head'],
        select: ['face'],
        listen: [],
        groupword: ['head'],
        isEnd: true,
        gametext: '（已解锁，上次得分：80分）',
      },
    });
    expect(saved.status).toBe(200);
    await putRecord(ctx.store, aid, aiModeResKey(course), {
      aiCourse: { td: [{ word: 'nose' }], tfm: 6, tfz: 1, tm: 'fast' },
      repeatList: [],
      timePerWord: 45,
      isEnd: false,
    });
    // statistics of words outside the course stay out of its dictionary
    await putRecord(ctx.store, aid, WORD_STATS_KEY, {
      head: { accuracy: 75, hardsyllable: 'ea' },
      cat: { accuracy: 10, hardsyllable: 'a' },
    });

    const mine = (await load(course)).body as AnyRec;
    expect(mine.singleRecord).toMatchObject({ wordcard: ['head'], isEnd: true, gametext: '（已解锁，上次得分：80分）' });
    expect(mine.aiModeRes).toMatchObject({ timePerWord: 45, aiCourse: { tfm: 6, tm: 'fast' } });
    // `cat` has statistics but is not a word of this course, so only `head` comes back.
    expect(mine.singleworddict).toEqual({ head: { accuracy: 75, hardsyllable: 'ea' } });

    const otherCourse = (await load('人教版三年级起点-三年级上册-Unit1')).body as AnyRec;
    expect(otherCourse.singleRecord.isEnd).toBe(false);

    // A second guest in the same store loads the same course, which would expose a record key that
    // left out the user.
    const other = (await createUser(ctx, { kind: 'guest', deviceId: 'dev-2' })).aid;
    const theirs = (await load(course, other)).body as AnyRec;
    expect(theirs.singleRecord.wordcard).toEqual([]);
    expect(theirs.singleworddict).toEqual({});
  });

  // `__proto__` and `constructor` would give a truthy value in a plain property lookup on the
  // catalogue object; the own-key check is what turns them into a 404. The book without its unit
  // shows that a prefix of a course id is not enough.
  it.each([
    ['a course that does not exist', 'no-such-book-一'],
    ['a level of a book with units', '人教版三年级起点-三年级上册'],
    ['an inherited object key', '__proto__'],
    ['another inherited key', 'constructor'],
    ['a path', '../../package.json'],
  ])('refuses %s with a JSON error', async (_what, course) => {
    const res = await load(course);
    expect(res.status).toBe(404);
    expect((res.body as AnyRec).error).toEqual(expect.stringContaining('unknown course'));
  });

  it.each([
    ['no aid', { lastcourse: '小学英语分类词汇-动物' }, 400],
    ['an unknown aid', { aid: 'nobody', lastcourse: '小学英语分类词汇-动物' }, 404],
    ['a course id that is not text', { aid: 'AID', lastcourse: 7 }, 400],
    ['no course id', { aid: 'AID' }, 400],
    ['a source that is not text', { aid: 'AID', lastcourse: '小学英语分类词汇-动物', source: {} }, 400],
  ])('answers a body with %s with a JSON error', async (_what, body, status) => {
    // The table is built before a guest exists, so its rows carry the text 'AID', swapped here for
    // the real id. The 'nobody' row passes through unchanged.
    const filled = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'AID' ? aid : v]));
    const res = await standIn.call({ type: 'getsinglecourse', ...filled });
    expect(res.status).toBe(status);
    expect(typeof (res.body as AnyRec).error).toBe('string');
  });
});

describe('usage events of the home screen', () => {
  it.each([[{ type2: 'changebook' }], [{ type2: 'share', origin: '首页' }]])(
    '"logging" %o is stored without the user record',
    async (fields) => {
      const agentinfo = { aid, lastcourse: '小学英语分类词汇-动物', nickname: 'x' };
      const res = await standIn.call({ type: 'logging', agentinfo, ...fields });
      expect(res.status).toBe(200);
      // The highest id is the newest event, the one this call has just stored.
      const row = (await testSql(ctx.store).get('SELECT aid, type2, fields FROM events ORDER BY id DESC LIMIT 1')) as AnyRec;
      // The call sends no `aid` of its own, so the stored one must come from `agentinfo`.
      expect(row.aid).toBe(aid);
      expect(row.type2).toBe(fields.type2);
      // `lastcourse` serves as a trace of the user record: if `agentinfo` were stored whole, the
      // word would appear. The fallback to empty text lets an event without extra fields pass.
      expect(String(row.fields ?? '')).not.toContain('lastcourse');
      // Exact equality also shows that `type2` is not repeated among the extra fields.
      if ('origin' in fields) expect(JSON.parse(row.fields)).toEqual({ origin: '首页' });
    },
  );
});

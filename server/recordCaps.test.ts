// Records that grow by merging posts stay within what a learner reaches in years, dropping their
// oldest part; and the reads that list many accounts take only the fields they show.
import { describe, expect, it, vi } from 'vitest';
import { jsonBytes } from '../protocol/fields.ts';
import { KIT_START, serverKit, type ServerKit } from './testKit.ts';
import type { Json } from './context.ts';
import { getRecord, putRecord } from './store/testing.ts';
import { MAX_CHECKIN_DAYS } from './handlers/checkin.ts';
import { MAX_DAY_WORDS, MAX_STUDY_BYTES, MAX_STUDY_DAYS } from './handlers/study.ts';
import { MAX_SPELLING_WORDS, spellingKey } from './handlers/spelling.ts';
import { courseWords } from './seed/catalogue.ts';
import { createUser, getAgentinfo } from './users.ts';

const DAY_MS = 24 * 3_600_000;
const two = (n: number) => String(n).padStart(2, '0');
/** The day text `n` days after the kit's first day. */
function dayAt(n: number): string {
  // Whole days are added and read back in UTC, so no clock change can skip or repeat a day.
  const d = new Date(KIT_START + n * DAY_MS);
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}`;
}
function dateAt(n: number): [number, number, number] {
  const d = new Date(KIT_START + n * DAY_MS);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const studyDays = (days: number[], words: (day: number) => string[] = () => ['apple']) =>
  Object.fromEntries(days.map((n) => [dayAt(n), { wordcard: { time: 60, list: words(n) } }]));

/**
 * `posts` and `parts` are functions because the account they name exists only once a test has made
 * its kit.
 */
interface Case {
  /** The posts, oldest first; together they hold more than the record keeps. */
  posts: (k: ServerKit) => Json[] | Promise<Json[]>;
  /** The stored record's parts that the cap counts, oldest first. */
  parts: (k: ServerKit) => unknown[] | Promise<unknown[]>;
  /**
   * The exact number of parts expected at the end, not just a limit: dropping too many fails as
   * well.
   */
  cap: number;
  /** The newest part posted, which must be kept. */
  newest: unknown;
  /** A part of the first post, which must have gone. */
  oldest: unknown;
}

const studyData = async (k: ServerKit) =>
  ((await getRecord<Json>(k.standIn.store, k.aid, 'studyData')) ?? {}) as Record<string, Json>;
const cases: [string, Case][] = [
  [
    'study days',
    {
      // Four posts of 400 days in a row cover days 0 to 1599, so the merge has to drop days stored
      // by earlier posts.
      posts: (k) => [0, 1, 2, 3].map((p) => ({ type: 'updatestudyData', aid: k.aid, studyData: studyDays(range(p * 400, 400)) })),
      // Object keys that are not whole numbers keep the order they were added in, so the last key
      // is the newest day. The word records below rely on the same rule.
      parts: async (k) => Object.keys(await studyData(k)),
      cap: MAX_STUDY_DAYS,
      newest: dayAt(1599),
      oldest: dayAt(0),
    },
  ],
  [
    'words of one day of study',
    {
      // Both posts name the same day with different words, w0 to w399 and then w400 to w799, so
      // the day's list itself has to merge and be cut.
      posts: (k) =>
        [0, 1].map((p) => ({
          type: 'updatestudyData',
          aid: k.aid,
          studyData: studyDays([0], () => range(p * 400, 400).map((i) => `w${i}`)),
        })),
      parts: async (k) => ((await studyData(k))[dayAt(0)].wordcard as { list: string[] }).list,
      cap: MAX_DAY_WORDS,
      newest: 'w799',
      oldest: 'w0',
    },
  ],
  [
    'check-in days',
    {
      posts: (k) => [0, 1, 2].map((p) => ({ type: 'updatedaka', aid: k.aid, dakalist: range(p * 2000, 2000).map(dateAt) })),
      // Dates become text because `toContain` compares by identity: an array would never match,
      // and the check that the oldest is gone could not fail.
      parts: async (k) =>
        ((await getRecord<Json>(k.standIn.store, k.aid, 'mixdata'))!.dakalist as unknown[]).map((d) => JSON.stringify(d)),
      cap: MAX_CHECKIN_DAYS,
      newest: JSON.stringify(dateAt(5999)),
      oldest: JSON.stringify(dateAt(0)),
    },
  ],
];

const COURSE = Object.keys(courseWords)[0];
/** Typed answers of 50 words each, two posts' worth past the spelling cap; the first cap's worth already stored. */
async function typedAnswers(k: ServerKit, judged: (words: string[]) => Json): Promise<Json[]> {
  const stored = range(0, MAX_SPELLING_WORDS).map((i) => `w${i}`);
  // Both the spelling record and the wrong-word book are filled to the cap, since the three cases
  // below share this helper and each reads a different part.
  await putRecord(k.standIn.store, k.aid, spellingKey(COURSE), {
    right: stored,
    wrong: Object.fromEntries(stored.map((w) => [w, ['typo']])),
  });
  await putRecord(
    k.standIn.store,
    k.aid,
    'wroworddict',
    Object.fromEntries(stored.map((w) => [w, { course: COURSE, times: 1, spellings: ['typo'] }])),
  );
  // The numbering goes on from the stored words: the first post starts at the cap, the second 50
  // later, so the last word is the cap plus 99.
  return [0, 1].map((p) => ({
    type: 'renewrecord',
    aid: k.aid,
    agentinfo: { aid: k.aid },
    choice: COURSE,
    ...judged(range(MAX_SPELLING_WORDS + p * 50, 50).map((i) => `w${i}`)),
  }));
}
const lastTyped = `w${MAX_SPELLING_WORDS + 99}`;
const spelling = async (k: ServerKit) =>
  (await getRecord<{ right: string[]; wrong: Json }>(k.standIn.store, k.aid, spellingKey(COURSE)))!;
// Added before the `describe` below runs, as `it.each` reads the table when the tests are
// collected.
cases.push(
  [
    'words spelt right in a course',
    {
      posts: (k) => typedAnswers(k, (words) => ({ correctList: words, errmsgdict: {} })),
      parts: async (k) => (await spelling(k)).right,
      cap: MAX_SPELLING_WORDS,
      newest: lastTyped,
      oldest: 'w0',
    },
  ],
  [
    'words spelt wrong in a course',
    {
      posts: (k) =>
        typedAnswers(k, (words) => ({ correctList: [], errmsgdict: Object.fromEntries(words.map((w) => [w, 'typo'])) })),
      parts: async (k) => Object.keys((await spelling(k)).wrong),
      cap: MAX_SPELLING_WORDS,
      newest: lastTyped,
      oldest: 'w0',
    },
  ],
  [
    'words of the wrong-word book',
    {
      posts: (k) =>
        typedAnswers(k, (words) => ({ correctList: [], errmsgdict: Object.fromEntries(words.map((w) => [w, 'typo'])) })),
      // The posts are those of the case before; what differs is the record read, which fills from
      // the same wrong answers.
      parts: async (k) => Object.keys((await getRecord<Json>(k.standIn.store, k.aid, 'wroworddict'))!),
      cap: MAX_SPELLING_WORDS,
      newest: lastTyped,
      oldest: 'w0',
    },
  ],
);

describe('a merged record keeps its newest part, up to its cap', () => {
  it.each(cases)('%s', async (_case, c) => {
    const k = await serverKit();
    // Posts go one at a time, since the order of merging decides which part is oldest.
    for (const post of await c.posts(k)) expect((await k.call(post)).status).toBe(200);
    const parts = await c.parts(k);
    expect(parts).toHaveLength(c.cap);
    expect(parts.at(-1)).toEqual(c.newest);
    expect(parts).not.toContain(c.oldest);
  });

  it('study days stay within their bytes too, the newest days kept', async () => {
    const k = await serverKit();
    // A hundred words of 44 to 47 characters make nearly 5 KB a day, so the 600 days posted come
    // to almost 3 MB. The day in each word keeps the lists different.
    const long = (day: number) => range(0, 100).map((i) => `${day}-${i}-${'x'.repeat(40)}`);
    for (const from of [0, 200, 400]) {
      await k.call({ type: 'updatestudyData', aid: k.aid, studyData: studyDays(range(from, 200), long) });
    }
    const stored = await studyData(k);
    expect(jsonBytes(stored)).toBeLessThanOrEqual(MAX_STUDY_BYTES);
    expect(Object.keys(stored).at(-1)).toBe(dayAt(599));
    expect(Object.keys(stored)).not.toContain(dayAt(0));
  });
});

describe('the group read and the board read only what they show of each account', () => {
  /** The longest text parsed as JSON while `run` runs. */
  async function longestParse(run: () => Promise<unknown>): Promise<number> {
    const parse = vi.spyOn(JSON, 'parse');
    await run();
    // The 0 covers a run that parses nothing, where the maximum of an empty list would be minus
    // infinity. Everything parsed in the process counts, request and answer bodies included.
    const longest = Math.max(0, ...parse.mock.calls.map(([text]) => String(text).length));
    parse.mockRestore();
    return longest;
  }

  it('another member holding a record of megabytes is shown without parsing it', async () => {
    const k = await serverKit();
    const big = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    // Both accounts join the same group, so the first one's group read has to list the big one.
    for (const aid of [k.aid, big]) {
      await k.call({
        type: 'joinOrQuitGroup',
        operationType: 'joinGroup',
        agentinfo: { aid },
        currentGroupInfo: { groupName: '周末单词营' },
      });
    }
    const agent = await getAgentinfo(k.standIn.store, big);
    // Written straight to the store over the account's own fields. The gifts take about 500,000
    // characters as JSON and the junk a million more, while the high `jifen` puts the account
    // first on the board.
    await putRecord(k.standIn.store, big, 'agentinfo', {
      ...agent,
      nickname: '大户',
      jifen: 99_999_999,
      gifts: Array(100_000).fill('书签'),
      junk: 'x'.repeat(1_000_000),
    });
    let members: Json[] = [];
    const groupRead = await longestParse(async () => {
      members = (await k.call({ type: 'enterGroup', agentinfo: { aid: k.aid } })).body.personalGroupList as Json[];
    });
    expect(members.find((m) => m.aid === big)).toMatchObject({ name: '大户' });
    let board: Json[] = [];
    const boardRead = await longestParse(async () => {
      board = (await k.call({ type: 'getrank2', aid: k.aid, jifen: 0, score: 0 })).body.toptw as Json[];
    });
    // `toEqual` admits no further fields, so the gifts and the junk must not reach the board.
    expect(board[0]).toEqual({ nickname: '大户', jifen: 99_999_999 });
    // Parsing the big record even once would give a text of over 1,500,000 characters, far past
    // this limit, while small records and bodies stay below it.
    expect(groupRead).toBeLessThan(10_000);
    expect(boardRead).toBeLessThan(10_000);
  });
});

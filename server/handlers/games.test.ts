/*
 * Covers saving a course record after a game and ranking learners against the seeded players. Each
 * test gets its own kit with one learner, whose points are set directly in the agent info and then
 * ranked through calls. Expected ranks are computed from the seeded board rather than written as
 * numbers, so they follow changes to the seed. Several tests read the points again afterwards,
 * because ranking must not change them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverKit, type ServerKit } from '../testKit.ts';
import { getRecord } from '../store/testing.ts';
import { courseIds } from '../seed/catalogue.ts';
import { spellingBoard } from '../seed/players.ts';
import { changeAgentinfo, createUser } from '../users.ts';
import { BOARD_SIZE } from './games.ts';
import { courseRecordKey } from './startup.ts';

type AnyRec = Record<string, any>;
let kit: ServerKit;

beforeEach(async () => {
  kit = await serverKit();
});

/**
 * Points may be text or a number, since both forms are stored and must rank alike. An omitted
 * nickname leaves the present one alone.
 */
const setPoints = (aid: string, jifen: string | number, nickname?: string) =>
  changeAgentinfo(kit.ctx, aid, (a) => {
    a.jifen = jifen;
    if (nickname !== undefined) a.nickname = nickname;
  });

describe('"updateCourseRecord"', () => {
  it('stores the course record with its game text under the course in use', async () => {
    const course = courseIds()[0];
    const singleRecord = { isEnd: true, gametext: '（已解锁，上次得分：42分）' };
    const res = await kit.call({ type: 'updateCourseRecord', aid: kit.aid, choice: course, singleRecord });
    expect(res).toEqual({ status: 200, body: { status: 'ok' } });
    // Read under the same key helper that the course load uses, which the next call confirms from
    // the outside.
    expect(await getRecord(kit.ctx.store, kit.aid, courseRecordKey(course))).toEqual(singleRecord);
    // the course load reads it back
    const load = await kit.call({ type: 'getsinglecourse', aid: kit.aid, lastcourse: course });
    expect((load.body as AnyRec).singleRecord.gametext).toBe('（已解锁，上次得分：42分）');
  });

  it.each([
    ['an unknown course', { choice: 'no-such-course', singleRecord: {} }],
    ['a record that is not an object', { choice: courseIds()[0], singleRecord: ['x'] }],
    ['no record', { choice: courseIds()[0] }],
  ])('refuses %s with a JSON 400 and stores nothing', async (_, fields) => {
    const res = await kit.call({ type: 'updateCourseRecord', aid: kit.aid, ...fields });
    expect(res.status).toBe(400);
    expect(typeof (res.body as AnyRec).error).toBe('string');
    // Looks under the first course even for the unknown-course row, so a refused record that
    // landed on a real course would be caught.
    expect(await getRecord(kit.ctx.store, kit.aid, courseRecordKey(courseIds()[0]))).toBeUndefined();
  });
});

describe('the spelling leaderboard', () => {
  // Counts strictly higher scores, so a seeded player with equal points does not push the learner
  // down. Ranks start at 0. It ignores real learners, so it fits only tests where no other real
  // learner is ahead.
  const seededAbove = (points: number) => spellingBoard.filter((p) => p.jifen > points).length;

  it.each([
    ['no points', 0],
    ['points as text', '500'],
    ['points as a number', 2000],
    ['more than anyone', 999999],
  ])('"getrank" places a learner with %s after everyone holding more', async (_, jifen) => {
    await setPoints(kit.aid, jifen);
    const res = await kit.call({ type: 'getrank', agentinfo: { aid: kit.aid } });
    const points = Number(jifen);
    expect(res.body).toEqual({ rank: seededAbove(points), jifen: points });
  });

  it('"getrank2" ranks the learner at the kept points plus the game score, whatever total the app names, and pays no points', async () => {
    await setPoints(kit.aid, '500', '小明');
    // two games in a row: each is ranked on the kept points, neither adds to them
    for (const score of [144, 30]) {
      // The claimed total of 999999 must have no effect. The kept 500 gives 644 for the first game
      // and 530 for the second; 674 would mean the first score had been added to the kept points.
      const res = await kit.call({ type: 'getrank2', aid: kit.aid, jifen: 999999, score });
      expect(res.status).toBe(200);
      const body = res.body as AnyRec;
      expect(body.rank).toBe(seededAbove(500 + score));
      expect(body.toptw).toHaveLength(BOARD_SIZE);
      // the learner's row sits at the place answered, with the game's total
      expect(body.toptw[body.rank]).toEqual({ nickname: '小明', jifen: 500 + score });
      const points = body.toptw.map((r: AnyRec) => r.jifen);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and pass in any order.
      expect(points).toEqual([...points].sort((a, b) => b - a));
      // The points are still the text '500': ranking neither raises them nor rewrites them as a
      // number.
      expect((await kit.agentinfo()).jifen).toBe('500');
    }
    expect((await kit.call({ type: 'getrank', agentinfo: { aid: kit.aid } })).body).toEqual({
      rank: seededAbove(500),
      jifen: 500,
    });
  });

  it('ranks real learners beside the seeded players, the asker first among equal points', async () => {
    const other = (await createUser(kit.ctx, { kind: 'account', phone: '13800000099' })).aid;
    await setPoints(other, 5000, '别人');
    await setPoints(kit.aid, 5000, '我自己');
    const res = await kit.call({ type: 'getrank2', aid: kit.aid, jifen: 5000, score: 0 });
    const body = res.body as AnyRec;
    // Holds only while no seeded player has more than 5000 points, so raising the seed scores can
    // break this test.
    expect(body.rank).toBe(0);
    expect(body.toptw.slice(0, 2)).toEqual([
      { nickname: '我自己', jifen: 5000 },
      { nickname: '别人', jifen: 5000 },
    ]);
    expect((await kit.agentinfo()).jifen).toBe(5000);
  });

  // `jifen` does not affect the rank, yet a malformed one is still refused, as the last two rows
  // show.
  it.each([
    ["a score above one game's most", { jifen: 300, score: 211 }],
    ['a negative score', { jifen: 0, score: -5 }],
    ['a score that is not whole', { jifen: 10, score: 1.5 }],
    ['no score', { jifen: 10 }],
    ['points that are not a number', { jifen: 'lots', score: 10 }],
    ['null points', { jifen: null, score: 10 }],
  ])('"getrank2" refuses %s and keeps the points', async (_, fields) => {
    await setPoints(kit.aid, 100);
    const res = await kit.call({ type: 'getrank2', aid: kit.aid, ...fields });
    expect(res.status).toBe(400);
    expect(typeof (res.body as AnyRec).error).toBe('string');
    expect((await kit.agentinfo()).jifen).toBe(100);
  });

  it('answers an unknown learner with an error, never a 500', async () => {
    // The two calls carry the id in different places, inside `agentinfo` and at the top level, so
    // both lookups are tried. The other fields are valid, which leaves the id as the only fault.
    for (const body of [
      { type: 'getrank', agentinfo: { aid: 'nobody' } },
      { type: 'getrank2', aid: 'nobody', jifen: 1, score: 1 },
    ]) {
      const res = await kit.call(body);
      expect(res.status).toBeLessThan(500);
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
  });
});

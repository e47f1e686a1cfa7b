/*
 * Checks the review farm from its state calculation up to the requests that read, answer and
 * harvest the review words. Each test gets a new kit whose clock is set by hand, because due days,
 * ripening and the daily harvest all depend on the time. Requests go through the kit's dispatch,
 * and the tests then compare the answers with the pool read straight from the store. Learned or
 * seeded words become due, played groups move them between stages, and the reviewed words of the
 * day are what the harvest counts.
 */
import { testSql } from '../store/testing.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../context.ts';
import { getRecord, putRecord } from '../store/testing.ts';
import { farmStatus, REVIEW_POOL_KEY, type ReviewPool } from '../review.ts';
import { courseIds, courseWords } from '../seed/catalogue.ts';
import { farmPool, seedFarm, type FarmState } from '../seed/reviewFarm.ts';
import { serverKit, type ServerKit } from '../testKit.ts';
import { courseRecordKey } from './course.ts';

type AnyRec = Record<string, any>;
/**
 * Months count from zero in Date, so 2 is March: at(5, 10) is 5 March 2026, 10:00 in the local
 * zone of the test run.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0, 0).getTime();
const course = courseIds()[0];
const [w1, w2] = courseWords[course];

let kit: ServerKit;
beforeEach(async () => {
  kit = await serverKit();
  // Ten o'clock is past the ripening hour of 8, so a test that needs another state has to move the
  // clock itself.
  kit.clock.now = at(5, 10);
});

/**
 * Gives only the body, so a "status" read from it is the handler's own field. Tests of the HTTP
 * status use kit.call directly.
 */
const call = async (type: string, fields: AnyRec = {}) => (await kit.call({ type, aid: kit.aid, ...fields })).body as AnyRec;
/**
 * Reads the record without a request, since the handlers store the pool again on each read and
 * could change what is being checked. It must already have been stored.
 */
const pool = async () => (await getRecord<ReviewPool>(kit.ctx.store, kit.aid, REVIEW_POOL_KEY))!;
/**
 * Answers a group as the app would: each step is right unless its word is in wrong. The steps are
 * copied, so the same group can be played again later in a test.
 */
const played = (group: AnyRec[], wrong: string[] = []) =>
  group.map((s) => ({ ...s, time: 2, correct: !wrong.includes(s.word), passType: '' }));

describe('the farm state', () => {
  // hour 10 is past the ripening hour 8; 22 is past the hour fruit may be stolen
  it.each<[FarmState, number]>([
    [0, 10],
    [1, 7],
    [1, 22],
    [2, 10],
    [3, 10],
    [4, 22],
    [5, 7],
    [5, 10],
    [6, 10],
  ])('the fixture of state %i gives it at %i:00', (state, hour) => {
    expect(farmStatus(farmPool(state, '2026.03.05'), hour, 8)).toBe(state);
  });

  it('ripens at the ripening hour: reviewed words grow until then', async () => {
    const ripe = farmPool(3, '2026.03.05');
    // The ripening hour itself counts as ripe: the same pool is state 1 at 7 and state 3 at 8.
    expect([7, 8].map((h) => farmStatus(ripe, h, 8))).toEqual([1, 3]);
  });

  it('seeds each state into the start-up copy', async () => {
    await seedFarm(kit.ctx, kit.aid, 6, { reviewed: 12, due: 2 });
    const mixdata = (await getRecord<AnyRec>(kit.ctx.store, kit.aid, 'mixdata'))!;
    expect(mixdata.aireviewstatus).toBe(6);
    // The target covers the whole day's work, done and still due: 12 + 2 = 14.
    expect(mixdata.aiReviewInfo).toMatchObject({ target: 14, getPrize: false, appleNum: 0 });
    expect(mixdata.aiReviewInfo.todayList).toHaveLength(12);
    expect(mixdata.aiReviewInfo.reviewData).toHaveLength(2);
  });
});

describe('"getAIReviewData"', () => {
  it('takes the words answered right in a course, due from the next day', async () => {
    // The third word is not in the catalogue and must not reach the pool, so the target further
    // down is 2 and not 3.
    await putRecord(kit.ctx.store, kit.aid, courseRecordKey(course), { groupword: [w1, w2, 'not-a-word'] });
    let res = await call('getAIReviewData');
    expect(res.aiReviewInfo.reviewData).toEqual([]);
    expect(res.aireviewstatus).toBe(1);

    // A word learned on the 5th is first due on the 6th, so only the clock moves here; the course
    // record stays as it was.
    kit.clock.now = at(6, 10);
    res = await call('getAIReviewData');
    expect(res.aireviewstatus).toBe(5);
    expect(res.aiReviewInfo).toMatchObject({ target: 2, todayList: [], depthA: [w1, w2].sort(), getPrize: false, appleNum: 0 });
    expect(res.aiReviewInfo.reviewData).toEqual(
      [w1, w2].sort().map((word) => ({ word, level: 6, difficult: 'A', type: 'review', totalTime: 0 })),
    );
    // The records come in rows of two, so flat() undoes the rows; the first field of a record is
    // its word.
    expect(res.frontendlist.flat().map((r: unknown[]) => r[0])).toEqual([w1, w2].sort());
    // No word statistics were stored for this account, so there are none to hand out.
    expect(res.singleworddict).toEqual({});
  });

  it('refuses an unknown user', async () => {
    expect((await kit.call({ type: 'getAIReviewData', aid: 'nobody' })).status).toBe(404);
  });
});

describe('"updateAiReviewInfo"', () => {
  // three words due at stage A, none reviewed yet
  let w1: string, w2: string, w3: string;
  beforeEach(async () => {
    await seedFarm(kit.ctx, kit.aid, 5, { due: 3 });
    // Sorted because the server hands out due words in sorted order. These names hide the
    // catalogue's w1 and w2 within this block.
    [w1, w2, w3] = Object.keys((await pool()).words).sort();
  });

  it('ends a group answered right: the words go up a stage and count for today', async () => {
    const group = (await call('getAIReviewData')).aiReviewInfo.reviewData;
    const res = await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: played(group) } });
    expect(res.type).toBe('end');
    expect(res.aiReviewInfo).toMatchObject({
      todayList: [w1, w2, w3],
      reviewData: [],
      depthA: [],
      depthB: [w1, w2, w3],
      target: 3,
    });
    expect(res.aireviewstatus).toBe(6);
    // Going from stage 0 to stage 1 puts the next review two days ahead, from the 5th to the 7th.
    expect((await pool()).words[w1]).toEqual({ stage: 1, due: '2026.03.07' });
  });

  it('plays the words answered wrong again once, then ends', async () => {
    const group = (await call('getAIReviewData')).aiReviewInfo.reviewData;
    const first = await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: played(group, [w2]) } });
    expect(first.type).toBe('continue');
    expect(first.aiReviewInfo.reviewData).toEqual([{ word: w2, level: 6, difficult: 'A', type: 'retry', totalTime: 0 }]);
    // the words of the group being played
    expect(first.frontendlist.flat().map((r: unknown[]) => r[0])).toEqual([w1, w2, w3]);
    // A wrong answer leaves the word at stage 0 and due tomorrow, whatever the retry brings.
    expect((await pool()).words[w2]).toEqual({ stage: 0, due: '2026.03.06' });

    // Wrong a second time, yet the group ends: only a wrong answer in the first pass brings a
    // retry, so a hard word cannot loop forever.
    const again = await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: played(first.aiReviewInfo.reviewData, [w2]) } });
    expect(again.type).toBe('end');
  });

  it('takes a group sent twice (a save, then the group end) once', async () => {
    const group = (await call('getAIReviewData')).aiReviewInfo.reviewData;
    // Only the first step carries an answer; the others go back as they were handed out and must
    // not count as reviewed.
    const partial = [...played(group.slice(0, 1)), ...group.slice(1)];
    await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: partial } });
    expect((await pool()).todayList).toEqual([w1]);
    await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: played(group) } });
    // If a repeated answer counted again, w1 would climb past stage 1 and todayList would hold
    // words twice.
    await call('updateAiReviewInfo', { aiReviewInfo: { reviewData: played(group) } });
    expect((await pool()).words[w1]).toEqual({ stage: 1, due: '2026.03.07' });
    expect((await pool()).todayList).toEqual([w1, w2, w3]);
  });

  it('keeps the answers of two saves that arrive together', async () => {
    const group = (await call('getAIReviewData')).aiReviewInfo.reviewData;
    // Save i answers step i alone, so each of the two requests knows of one answer and lacks the
    // other's.
    const saved = (i: number) => group.map((step: AnyRec, j: number) => (i === j ? played([step])[0] : step));
    // Each request reads and writes the pool within one transaction. Were they to read the same
    // old pool, the later write would drop the earlier answer.
    await Promise.all([0, 1].map((i) => call('updateAiReviewInfo', { aiReviewInfo: { reviewData: saved(i) } })));
    // Sorted because either save may land first.
    expect([...(await pool()).todayList].sort()).toEqual([w1, w2]);
  });
});

describe('"updateapple"', () => {
  it("collects the day's fruit once, counted by the server, so a later refresh offers no more", async () => {
    await seedFarm(kit.ctx, kit.aid, 6, { reviewed: 4, due: 1 });
    // The total of 999 sent by the app is only logged as different; the four words reviewed today
    // give the fruit.
    expect((await call('updateapple', { appleNum: 999 })).status).toBe('ok');
    expect((await pool()).appleNum).toBe(4);
    // The first harvest set prizeDay to the current day, so this one adds nothing and the total
    // stays 4 instead of becoming 8.
    await call('updateapple', { appleNum: 8 });
    expect((await pool()).appleNum).toBe(4);
    const status = (await call('getaireviewstatus')).aireviewstatus;
    // The fruit is gone but one word is still due, so the state falls from 6 to 5.
    expect(status).toBe(5);
    const info = (await call('getAIReviewData')).aiReviewInfo as Json;
    expect(info).toMatchObject({ getPrize: true, appleNum: 4 });
  });

  it('a harvest from state 3 leaves nothing growing', async () => {
    await seedFarm(kit.ctx, kit.aid, 3);
    await call('updateapple', { appleNum: 3 });
    expect((await call('getaireviewstatus')).aireviewstatus).toBe(2);
  });
});

describe('"wordcardpagelog"', () => {
  it('keeps the seen words as an event', async () => {
    // This request carries its account in agentinfo, and the HTTP status is checked, so the call
    // helper is passed over.
    const res = await kit.call({
      type: 'wordcardpagelog',
      agentinfo: { aid: kit.aid },
      seewords: [w1, w1, w2],
      coursename: course,
    });
    expect(res.status).toBe(200);
    const row = (await testSql(kit.ctx.store).get("SELECT detail, fields FROM events WHERE type2 = 'wordcardpagelog'")) as AnyRec;
    // The words are kept exactly as sent, with the repeated w1 and in their order.
    expect(row).toEqual({ detail: course, fields: JSON.stringify({ seewords: [w1, w1, w2] }) });
  });
});

/*
 * Checks "updateTask" and "updateInspire" against the record they leave in the store, then the
 * consistency of the seed configuration. `appTaskPost` builds the body the app would send: the
 * record after the given steps, with the changed groups in `finalDict`. Honest posts go out as
 * built, while forged and malformed ones are altered first and must leave the record untouched.
 * Points add up from post to post, so the order of the steps within a test matters. The clock is
 * the kit's, and tests move it to cross midnight in China.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../main.ts';
import { appTaskPost, holdInRecord, serverKit, type ServerKit } from '../testKit.ts';
import type { AgentInfo } from '../../protocol/records.ts';
import { restartCycle } from '../../protocol/taskRules.ts';
import { newTaskGroups, taskinfo } from '../seed/config.ts';
import { getAgentinfo } from '../users.ts';

let kit: ServerKit;
let standIn: StandIn;
let aid: string;

beforeEach(async () => {
  // The phone number is fixed so that tests can tell whether a post has overwritten it.
  kit = await serverKit({ phone: '13800000001' });
  ({ standIn, aid } = kit);
});

type Rec = Record<string, any>;
/**
 * Reads the record from the store and not through a request, so a check sees what was really kept.
 */
const stored = async () => (await getAgentinfo(standIn.store, aid)) as Rec;
const HOUR = 3_600_000;
/** The kit's day and its neighbours as the task groups write them. */
const TODAY = '2026.3.5';
const YESTERDAY = '2026.3.4';
/** 2026-03-06 00:00 in China, the kit's zone. */
const MIDNIGHT = Date.UTC(2026, 2, 5, 16, 0, 0);

/** The body the app sends after the first new-user step, choosing a course. */
async function afterFirstStep(): Promise<{ body: Rec; agentinfo: Rec; group: Rec }> {
  const body = (await appTaskPost(kit, [{ orderTask0: 0 }])) as Rec;
  // `agentinfo` and `group` are parts of `body` itself, not copies, so a test that changes them
  // changes what it posts.
  return { body, agentinfo: body.agentinfo, group: body.finalDict.orderTask0 };
}

/** Posts what the app sends for `steps` from the stored record, and expects it taken. */
async function doSteps(...steps: Record<string, number>[]) {
  // Without a record passed in, the post is built on what the store holds now, so each call must
  // finish before the next is built.
  const res = await standIn.call(await appTaskPost(kit, steps));
  expect(res, JSON.stringify(steps)).toEqual({ status: 200, body: { status: 'ok' } });
}

/** The stored record with the new-user group done some days ago, as a daily learner's is. */
async function dailyLearner(points: number, daily: Rec = {}) {
  const { orderTask0, orderTask1 } = newTaskGroups();
  // Every step gets an old date and the index becomes -1, the mark of a finished group, so only
  // the daily steps can still pay.
  for (let i = 0; i < orderTask0.taskAmounts; i++) (orderTask0[String(i)] as Rec).date = ['2026.1.1'];
  Object.assign(orderTask0, { index: -1, validDate: '2026.1.1' });
  // The gift pack is already held, in line with the finished group; `daily` is spread last to set
  // the daily group's own state.
  await holdInRecord(standIn.store, aid, {
    jifen: points,
    gifts: ['新手大礼包'],
    orderTask0,
    orderTask1: { ...orderTask1, ...daily },
  });
}

describe('"updateTask"', () => {
  it('stores the changed groups, points as text, gifts and the pending list', async () => {
    const { body, group } = await afterFirstStep();
    const res = await standIn.call(body);
    expect(res).toEqual({ status: 200, body: { status: 'ok' } });
    const rec = await stored();
    expect(rec.orderTask0).toEqual(group);
    // Step 0 carries today's date and the index has moved on to 1, the next step to do.
    expect(rec.orderTask0).toMatchObject({ index: 1, validDate: TODAY, 0: { date: [TODAY] } });
    expect(rec.orderTask1).toEqual(newTaskGroups().orderTask1);
    expect(rec).toMatchObject({ jifen: '1', gifts: [], inspireList: ['inspire0'] });
    // The start-up answer must show the same state, or the app would begin its next session from
    // old points.
    const startup = await standIn.call({ type: 'firstreq', aid });
    expect(startup.body.agentinfo).toMatchObject({ jifen: '1', inspireList: ['inspire0'], orderTask0: group });
  });

  it("takes only the engine's keys: never aid, phone, openid, a password or any other field of the client's copy", async () => {
    const { body, agentinfo } = await afterFirstStep();
    // These keys go into the same record copy that carries the honest step, so the post is
    // accepted and only the extra fields must be dropped.
    Object.assign(agentinfo, {
      phonenum: '13999999999',
      openid: 'stolen',
      password: 'secret',
      passWord: 'secret',
      nickname: '改名',
      studentid: 1,
    });
    // The daily group is changed in the record copy alone; `finalDict` holds just the new-user
    // group, so this index must be ignored.
    agentinfo.orderTask1 = { ...agentinfo.orderTask1, index: 3 };
    await standIn.call(body);
    const rec = await stored();
    expect(rec).toMatchObject({ aid, phonenum: '13800000001', openid: '', nickname: '' });
    expect(rec).not.toHaveProperty('password');
    expect(rec).not.toHaveProperty('passWord');
    expect(rec.studentid).not.toBe(1);
    // a group that finalDict does not carry is not taken from the record
    expect(rec.orderTask1.index).toBe(0);
  });

  it("pays every step of the app's road once: the new-user group with its gift pack, then a full day of daily steps", async () => {
    // the road as the screens report it: course, cards (both groups), choices, spelling, a share
    await doSteps({ orderTask0: 0 });
    // One post can carry steps of both groups. The new-user step adds no points and the daily one
    // adds 2, so the total goes from 1 to 3.
    await doSteps({ orderTask0: 1 }, { orderTask1: 0 });
    await doSteps({ orderTask0: 2 }, { orderTask1: 1 });
    await doSteps({ orderTask0: 3 }, { orderTask1: 2 });
    // the screens report again what they already reported: the app sends nothing, nothing changes
    expect((await appTaskPost(kit, [{ orderTask0: 2 }, { orderTask1: 1 }])).finalDict).toEqual({});
    // The last step of both groups: the new-user group hands out its pack, and the daily group
    // pays 3 for the step and 5 for the full day, from 8 to 16.
    await doSteps({ orderTask0: 4 }, { orderTask1: 3 });
    const rec = await stored();
    // 1 for the course, 2 + 2 + 3 + 3 for the daily steps and 5 for the full day
    expect(rec).toMatchObject({ jifen: '16', gifts: ['新手大礼包'] });
    // -1 marks the group as finished, while the daily group below ends at index 4, ready to begin
    // again the next day.
    expect(rec.orderTask0.index).toBe(-1);
    expect(rec.orderTask1).toMatchObject({ index: 4, finishTimes: 1, validDate: TODAY });

    // the next day the daily steps pay again, the new-user group never
    kit.clock.now += 24 * HOUR;
    // The daily step pays its 2 again, 16 + 2 = 18; the repeated new-user step adds neither points
    // nor a second pack.
    await doSteps({ orderTask0: 1 }, { orderTask1: 0 });
    expect(await stored()).toMatchObject({ jifen: '18', gifts: ['新手大礼包'] });
  });

  it('takes a post that carries steps whose own post was lost, and the seven-day cycle the task centre restarted', async () => {
    // Seven full days are on record and the last ended yesterday, so the task centre closes the
    // cycle before today's first step.
    await dailyLearner(40, { finishTimes: 7, index: 4, validDate: YESTERDAY });
    // the task centre closed the cycle on the app's copy; two steps were done, the first post lost
    const agentinfo = (await stored()) as AgentInfo;
    // Changes the app's copy only; the store still says seven days, and the server has to accept
    // the restart from the next post.
    restartCycle(agentinfo.orderTask1 as Rec, TODAY);
    // Built but not sent: it stands for the lost post, and the next one starts from its record and
    // so carries both steps.
    const first = (await appTaskPost(kit, [{ orderTask1: 0 }], agentinfo)) as Rec;
    const res = await standIn.call(await appTaskPost(kit, [{ orderTask1: 1 }], first.agentinfo));
    expect(res.status).toBe(200);
    // 40 + 2 + 2 = 44: both daily steps are paid though one post arrived. The finished days start
    // again at 0, one cycle is counted, and the index stands at 2 after two steps.
    expect(await stored()).toMatchObject({
      jifen: '44',
      orderTask1: { finishTimes: 0, circulateTimes: 1, index: 2, validDate: TODAY },
    });
  });

  it('answers a post overtaken by a later one, and changes nothing', async () => {
    const early = (await appTaskPost(kit, [{ orderTask0: 0 }])) as Rec;
    // Built on the early post's record, so it contains that step too: 1 + 2 = 3 points.
    const late = (await appTaskPost(kit, [{ orderTask0: 1 }, { orderTask1: 0 }], early.agentinfo)) as Rec;
    expect((await standIn.call(late)).status).toBe(200);
    const after = await stored();
    expect(after).toMatchObject({ jifen: '3', inspireList: late.inspireList });
    // Taking the older post would drop the points from 3 to 1. It is answered as ok all the same,
    // since its step is already on record.
    expect(await standIn.call(early)).toEqual({ status: 200, body: { status: 'ok' } });
    expect(await stored()).toEqual(after);
  });

  // a phone's day is its own zone's: a day is taken while it is today somewhere on earth
  it.each([
    ['5 minutes after midnight: taken on the day it was done', 5 * 60_000, 200],
    ['12 hours after midnight, from a phone where that day goes on: taken on the day it was done', 12 * HOUR, 200],
    ['once that day is over everywhere: refused', 21 * HOUR, 409],
  ])('a step done before midnight and posted %s', async (_when, after, status) => {
    // The step is dated one second before midnight in China, so on 5 March; the clock is moved on
    // only after the post is built.
    const body = await appTaskPost(kit, [{ orderTask0: 0 }], (await stored()) as AgentInfo, MIDNIGHT - 1000);
    // Noon on 6 March in China is 04:00 UTC, and twelve hours behind UTC it is still 5 March. At
    // 21 hours it is 13:00 UTC, and even there 6 March has begun.
    kit.clock.now = MIDNIGHT + after;
    const before = await stored();
    const res = await standIn.call(body);
    expect(res.status).toBe(status);
    // The step keeps the day it was done; it must not be moved to the day it arrived.
    if (status === 200) expect(await stored()).toMatchObject({ jifen: '1', orderTask0: { 0: { date: [TODAY] } } });
    else expect(await stored()).toEqual(before);
  });

  it('takes a step from a phone ahead of the server, whose day has begun, on that day', async () => {
    // 19:00 on 5 March in China is 11:00 UTC, so fourteen hours ahead of UTC it is already 01:00
    // on 6 March and a step dated that day is plausible.
    kit.clock.now = MIDNIGHT - 5 * HOUR;
    const body = await appTaskPost(kit, [{ orderTask0: 0 }], (await stored()) as AgentInfo, MIDNIGHT + 60_000);
    expect((await standIn.call(body)).status).toBe(200);
    expect(await stored()).toMatchObject({ jifen: '1', orderTask0: { 0: { date: ['2026.3.6'] } } });
  });

  // Each forged post starts from a learner who did the first new-user step and today's first daily
  // step (3 points), and is refused with the stored record as it was.
  const forged: [string, () => Promise<Rec>][] = [
    [
      'points raised above what the step pays',
      async () => {
        // This new-user step pays no points, so an honest post would leave the total at 3.
        const body = (await appTaskPost(kit, [{ orderTask0: 1 }])) as Rec;
        body.agentinfo.jifen = '500';
        return body;
      },
    ],
    [
      'points raised with no step at all',
      async () => ({
        type: 'updateTask',
        agentinfo: { ...(await stored()), jifen: '1000000000' },
        inspireList: [],
        finalDict: {},
      }),
    ],
    [
      'a daily step posted again the same day, its points claimed again',
      async () => {
        // Sends the stored daily group back as it is, with 3 + 2 = 5 points claimed. Nothing in
        // the group is new, so nothing may be paid.
        const held = await stored();
        return {
          type: 'updateTask',
          agentinfo: { ...held, jifen: '5' },
          inspireList: ['inspire5'],
          finalDict: { orderTask1: held.orderTask1 },
        };
      },
    ],
    [
      'a new-user step posted twice, its point claimed again',
      async () => {
        const body = (await appTaskPost(kit, [{ orderTask0: 1 }])) as Rec;
        // A second equal date on step 0 is the pretext for the extra point claimed in the next
        // line.
        body.finalDict.orderTask0['0'].date = [TODAY, TODAY];
        body.agentinfo.jifen = String(Number(body.agentinfo.jifen) + 1);
        return body;
      },
    ],
    [
      'a gift pack added by name beside a real step',
      async () => {
        const body = (await appTaskPost(kit, [{ orderTask0: 1 }])) as Rec;
        body.agentinfo.gifts = ['新手大礼包'];
        return body;
      },
    ],
    [
      'a store gift added by name with no step',
      async () => ({
        type: 'updateTask',
        agentinfo: { ...(await stored()), gifts: ['AI课程月卡'] },
        inspireList: [],
        finalDict: {},
      }),
    ],
    [
      'a step on a day in the future',
      async () => await appTaskPost(kit, [{ orderTask0: 1 }], (await stored()) as AgentInfo, kit.clock.now + 24 * HOUR),
    ],
    [
      'a step on a past day the server never recorded',
      async () => await appTaskPost(kit, [{ orderTask0: 1 }], (await stored()) as AgentInfo, kit.clock.now - 48 * HOUR),
    ],
    [
      'the new-user group marked finished by one step',
      async () => {
        // Step 1 is real, but later steps of the group have no date, so the finished mark
        // contradicts the steps themselves.
        const body = (await appTaskPost(kit, [{ orderTask0: 1 }])) as Rec;
        body.finalDict.orderTask0.index = -1;
        return body;
      },
    ],
    [
      'a full day claimed with one daily step',
      async () => {
        const body = (await appTaskPost(kit, [{ orderTask1: 1 }])) as Rec;
        // Index 4 and one finished day are what a full day leaves behind, and the 5 points added
        // below are its bonus, yet just two daily steps are dated.
        Object.assign(body.finalDict.orderTask1, { index: 4, finishTimes: 1 });
        body.agentinfo.jifen = String(Number(body.agentinfo.jifen) + 5);
        return body;
      },
    ],
    [
      'seven full days claimed for the book gift',
      async () => {
        const body = (await appTaskPost(kit, [{ orderTask1: 1 }])) as Rec;
        // Seven finished days would end a cycle, but the stored group has none.
        body.finalDict.orderTask1.finishTimes = 7;
        body.agentinfo.gifts = ['实体书礼包'];
        return body;
      },
    ],
  ];

  it.each(forged)('refuses %s and stores nothing', async (_label, forge) => {
    // Gives every case the same start: 1 point for the course step and 2 for the daily one, the
    // '3' checked below.
    await doSteps({ orderTask0: 0 });
    await doSteps({ orderTask1: 0 });
    const before = await stored();
    expect(before.jifen).toBe('3');
    // The body is forged here and not in the table, because it is built from the record these two
    // steps have just stored.
    const res = await standIn.call(await forge());
    // 409 and not 400: the body is well formed but does not agree with what the server holds.
    expect(res.status).toBe(409);
    expect(res.body.error).toEqual(expect.any(String));
    expect(await stored()).toEqual(before);
  });

  // Each function alters a valid body in place and its return value is ignored. Bodies of the
  // wrong shape get 400, while a well-formed one for an unknown user gets 404.
  it.each([
    ['no agentinfo', (b: Rec) => delete b.agentinfo, 400],
    ['an unknown user', (b: Rec) => (b.agentinfo.aid = 'nobody'), 404],
    ['points that are not a whole number', (b: Rec) => (b.agentinfo.jifen = 'NaN'), 400],
    ['points as a fraction', (b: Rec) => (b.agentinfo.jifen = 1.5), 400],
    ['an inspireList that is not a list', (b: Rec) => (b.inspireList = 'inspire0'), 400],
    ['an inspireList holding a number', (b: Rec) => (b.inspireList = [3]), 400],
    ['gifts that are not a list', (b: Rec) => (b.agentinfo.gifts = { a: 1 }), 400],
    ['no finalDict', (b: Rec) => delete b.finalDict, 400],
    ['an unknown group', (b: Rec) => (b.finalDict.orderTask9 = b.finalDict.orderTask0), 400],
    ['a group without its steps', (b: Rec) => delete b.finalDict.orderTask0['3'], 400],
    ['a step date that is not a day', (b: Rec) => (b.finalDict.orderTask0['0'].date = ['yesterday']), 400],
    ['an index out of range', (b: Rec) => (b.finalDict.orderTask0.index = 9), 400],
    ['an index that is text', (b: Rec) => (b.finalDict.orderTask0.index = '1'), 400],
  ])('refuses %s and stores nothing', async (_label, spoil, status) => {
    // Nothing is posted yet, so the step in the body would be accepted if the case did not spoil
    // one part of it.
    const { body } = await afterFirstStep();
    spoil(body);
    const before = await stored();
    const res = await standIn.call(body);
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(await stored()).toEqual(before);
  });
});

describe('"updateInspire"', () => {
  it('stores only the pending list', async () => {
    // The points and the phone number differ from the stored ones, so taking more than the pending
    // list would show.
    const agentinfo = { ...(await stored()), inspireList: ['inspire9', 'inspire13'], jifen: '999', phonenum: '1' };
    const res = await standIn.call({ type: 'updateInspire', agentinfo });
    expect(res).toEqual({ status: 200, body: { status: 'ok' } });
    // The points are still the number 0 of a new record; they become text once "updateTask" has
    // stored them.
    expect(await stored()).toMatchObject({ inspireList: ['inspire9', 'inspire13'], jifen: 0, phonenum: '13800000001' });
  });

  it.each([
    ['no agentinfo', {}, 400],
    ['no pending list', { agentinfo: { aid: 'AID' } }, 400],
    ['a pending list of numbers', { agentinfo: { aid: 'AID', inspireList: [1] } }, 400],
    ['an unknown user', { agentinfo: { aid: 'nobody', inspireList: [] } }, 404],
  ])('refuses %s', async (_label, fields, status) => {
    // The table is built before any kit exists, so 'AID' marks the place where the real id goes.
    // With its quotes it matches as a whole JSON value, and a case without it stays unchanged.
    const body = JSON.parse(JSON.stringify(fields).replace('"AID"', JSON.stringify(aid)));
    const res = await standIn.call({ type: 'updateInspire', ...body });
    expect(res.status).toBe(status);
  });
});

describe('seed configuration', () => {
  it('names only encouragements that some page shows, and every page setting is one of the three kinds', async () => {
    // Each page lists entries whose single key is the name of an encouragement, so the keys of all
    // entries are the names some page can show.
    const shown = new Set(Object.values(taskinfo.inspireInPage).flatMap((list) => list.flatMap((e) => Object.keys(e))));
    const named = [
      ...Object.values(taskinfo.taskToInspire),
      ...Object.values(taskinfo.relativeInspire).flat(),
      ...Object.values(taskinfo.finishTimesInspire).flatMap((m) => Object.values(m)),
    ];
    // A name outside this set could be earned but would have no page to appear on; the second
    // argument puts the name into the failure message.
    for (const name of named) expect(shown, name).toContain(name);
    for (const list of Object.values(taskinfo.inspireInPage)) {
      for (const entry of list) {
        // One key per entry keeps name and setting paired, which the collection of names above
        // relies on.
        expect(Object.keys(entry)).toHaveLength(1);
        for (const setting of Object.values(entry)) expect(['window', 'picture', 'jifenwindow']).toContain(setting.type);
      }
    }
  });
});

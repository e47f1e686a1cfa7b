/*
 * Pins down what updatetask does with reported steps: which ones count, and what points,
 * encouragements and gifts they bring. The builders make task groups in a chosen state, start puts
 * them into AppState and returns a plain snapshot, and expectUpdate lays the expected changes over
 * that snapshot. The result must match both the single "updateTask" post and the record left in
 * AppState, so the server and the app cannot drift apart. Dates are fixed by a faked clock, and
 * each test gets a new fake server, so its log starts empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServer, type FakeServer } from '../../tests/fakeServer';
import { taskGroup, taskStep } from '../../tests/fixtures';
import { AppState, type AgentInfo, type TaskGroup } from './state';
import { updatetask } from './task';

/**
 * Task dates have no leading zeros, unlike the study-data keys, which read 2026.03.05. The two
 * forms are not interchangeable as text.
 */
const TODAY = '2026.3.5';
const YESTERDAY = '2026.3.4';

/**
 * Maps a step number to the dates on which it was done; a step left out counts as never done.
 */
type Days = Record<number, string[]>;

/**
 * Builds steps numbered from 0. The date lists are passed on as they are, so a test's input group
 * and expected group may share one; start clones its input, which keeps a change made by
 * updatetask out of the expectation.
 */
function steps(prefix: string, n: number, days: Days = {}) {
  return Array.from({ length: n }, (_, i) =>
    taskStep(`${prefix}${i}`, {
      date: days[i] ?? [],
      description: `${prefix}说明${i}`,
      detail: `${prefix}详情${i}`,
      event: `${prefix}事件${i}`,
    }),
  );
}

/**
 * Five steps, done once each. Here index counts the finished steps rather than naming the next
 * one, and -1 marks a finished group.
 */
function newUser(over: Partial<TaskGroup> = {}, days: Days = {}): TaskGroup {
  return taskGroup('newUser', steps('新手', 5, days), over);
}

/**
 * Four steps that can be done again each day. The counters start at 0, and over is spread last so
 * that a test can replace them.
 */
function daily(over: Partial<TaskGroup> = {}, days: Days = {}): TaskGroup {
  return taskGroup('daily', steps('每日', 4, days), { finishTimes: 0, circulateTimes: 0, ...over });
}

/**
 * Three steps that must be done in order, where index names the next one. Spreading the array
 * gives the object the keys 0, 1 and 2, and taskAmounts must agree with that number.
 */
function ordered(type: 'oneTime' | 'multiTimes', over: Partial<TaskGroup> = {}, days: Days = {}): TaskGroup {
  return {
    name: '顺序任务',
    type,
    properity: 'trueOrder',
    taskAmounts: 3,
    index: 0,
    validDate: '',
    finishTimes: 0,
    circulateTimes: 0,
    ...steps('顺序', 3, days),
    ...over,
  };
}

/**
 * Keys in taskToInspire are the group name plus the step number, so step 3 of orderTask0 is
 * orderTask03, while plain orderTask0 stands for the whole group. In conflictInspire a name
 * removes those listed under it, and in relativeInspire it brings them along. The keys of
 * finishTimesInspire are counts of full days.
 */
const baseTaskinfo = {
  taskToInspire: {
    orderTask00: 'inspire0',
    orderTask01: 'inspire1',
    orderTask02: 'inspire2',
    orderTask03: 'inspire3',
    orderTask04: 'inspire4',
    orderTask0: 'inspire9',
    orderTask10: 'inspire5',
    orderTask11: 'inspire6',
    orderTask12: 'inspire7',
    orderTask13: 'inspire8',
  },
  conflictInspire: { inspire1: ['inspire5'], inspire2: ['inspire6'], inspire4: ['inspire8'], inspire10: ['inspire8'] },
  relativeInspire: { inspire9: ['inspire13'], inspire11: ['inspire13'], inspire12: ['inspire14'] },
  inspireToGift: {
    inspire9: '新手大礼包',
    inspire11: '打卡营优惠礼包',
    inspire12: '实体书礼包',
    inspire8: '分享礼包',
    inspire13: '礼包说明',
  },
  finishTimesInspire: { orderTask1: { '1': 'inspire10', '3': 'inspire11', '7': 'inspire12' } },
};

/**
 * Points by daily step number, plus dakajifen for a full day: step 3 on a full day brings 3 + 5,
 * so 10 becomes 18.
 */
const jifeninfo = { orderTask1: [2, 2, 3, 3], dakajifen: 5 };

let server: FakeServer;

/**
 * Everything is cloned, because updatetask changes the record in place and baseTaskinfo is shared
 * by the tests. An override that is present but undefined still replaces its default, which is how
 * a test gets a record without points.
 */
function start(agent: Partial<AgentInfo>, taskinfo: Record<string, unknown> = baseTaskinfo) {
  AppState.agentinfo = structuredClone({ aid: 'u1', jifen: '10', gifts: [], inspireList: [], ...agent }) as AgentInfo;
  AppState.taskinfo = structuredClone(taskinfo);
  AppState.jifeninfo = structuredClone(jifeninfo);
  // The JSON round trip gives a plain copy from before the call, without undefined fields, in the
  // form a posted body has.
  return JSON.parse(JSON.stringify(AppState.agentinfo)) as AgentInfo;
}

const updateBodies = () => server.sent('updateTask');
const events = () => server.sent('logging').map((b) => b.detail);

// Only Date is faked, so that today is fixed; timers keep running for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0));
  server = installFakeServer({ updateTask: { status: 'ok' }, logging: { status: 'ok' } });
});

/** The one "updateTask" body the call must post: the record after the change, the list and the changed groups. */
function expectUpdate(before: AgentInfo, changes: Partial<AgentInfo>, groups: (keyof AgentInfo)[]) {
  const agentinfo = { ...before, ...changes };
  // The post repeats each changed group under finalDict, taken from the record after the change. A
  // group that was sent but not changed, or the reverse, fails the comparison.
  const finalDict = Object.fromEntries(groups.map((g) => [g, agentinfo[g]]));
  // Comparing the whole list also proves that there was exactly one post, however many calls the
  // test made.
  expect(updateBodies()).toEqual([{ type: 'updateTask', agentinfo, inspireList: agentinfo.inspireList, finalDict }]);
  expect(JSON.parse(JSON.stringify(AppState.agentinfo))).toEqual(agentinfo);
}

describe('updatetask: which steps count', () => {
  // Each inner list in calls is one call of updatetask. In the second row index 2 dates from
  // yesterday, so the new day starts again at 0; steps 0, 1 and 2 then wrap index back to 0 and
  // raise finishTimes from 4 to 5. In the third row step 2 is reported three times over two calls,
  // yet brings 3 points once and a single post. The ordered groups earn encouragements but no
  // points.
  it.each([
    {
      label: 'trueOrder: step 1 then step 2 both count in order; the last one finishes the group',
      group: ordered('oneTime', { index: 1, validDate: YESTERDAY }, { 0: [YESTERDAY] }),
      calls: [[1, 2]],
      after: ordered('oneTime', { index: -1, validDate: TODAY }, { 0: [YESTERDAY], 1: [TODAY], 2: [TODAY] }),
      jifen: '0',
      inspireList: ['inspire6', 'inspire7'],
      events: ['每日任务—天天练习已完成', '每日任务—争当词霸已完成'],
    },
    {
      label: 'trueOrder "multiTimes": a new day starts at step 0; the last step wraps to 0 with a full day',
      group: ordered('multiTimes', { index: 2, validDate: YESTERDAY, finishTimes: 4 }, { 0: [YESTERDAY], 1: [YESTERDAY] }),
      calls: [[0, 1, 2]],
      after: ordered(
        'multiTimes',
        { index: 0, validDate: TODAY, finishTimes: 5 },
        { 0: [YESTERDAY, TODAY], 1: [YESTERDAY, TODAY], 2: [TODAY] },
      ),
      jifen: '0',
      inspireList: ['inspire5', 'inspire6', 'inspire7'],
      events: ['每日任务—勤奋好学已完成', '每日任务—天天练习已完成', '每日任务—争当词霸已完成'],
    },
    {
      label: 'fakeOrder "multiTimes": any order; a step reported twice in one day counts once',
      group: daily({ validDate: TODAY, index: 0 }),
      calls: [[2, 2], [2]],
      after: daily({ validDate: TODAY, index: 1 }, { 2: [TODAY] }),
      jifen: '3',
      inspireList: ['inspire7'],
      events: ['每日任务—争当词霸已完成'],
    },
    {
      label: 'fakeOrder "multiTimes": reported again the next day it counts again after the reset',
      group: daily(
        { validDate: YESTERDAY, index: 4, finishTimes: 1 },
        { 0: [YESTERDAY], 1: [YESTERDAY], 2: [YESTERDAY], 3: [YESTERDAY] },
      ),
      calls: [[0]],
      after: daily(
        { validDate: TODAY, index: 1, finishTimes: 1 },
        { 0: [YESTERDAY, TODAY], 1: [YESTERDAY], 2: [YESTERDAY], 3: [YESTERDAY] },
      ),
      jifen: '2',
      inspireList: ['inspire5'],
      events: ['每日任务—勤奋好学已完成'],
    },
  ])('$label', ({ group, calls, after, jifen, inspireList, events: expected }) => {
    const before = start({ orderTask1: group, jifen: '0' });
    for (const call of calls) updatetask(call.map((s) => ({ orderTask1: s })));
    expectUpdate(before, { jifen, inspireList, orderTask1: after }, ['orderTask1']);
    // Events are compared in order, one for each step that counted.
    expect(events()).toEqual(expected);
  });

  // Covers the ways a step can fail to count: out of order, group finished, done before, done
  // today, group absent, or step number past the end, such as 9 in a group of four.
  it.each([
    [
      'trueOrder: step 2 while the next step is 1',
      { orderTask1: ordered('oneTime', { index: 1, validDate: TODAY }, { 0: [TODAY] }) },
      [{ orderTask1: 2 }],
    ],
    [
      'a finished one-time group ignores every step',
      { orderTask0: newUser({ index: -1 }) },
      [{ orderTask0: 1 }, { orderTask0: 3 }],
    ],
    [
      'a new-user step done before',
      { orderTask0: newUser({ index: 1, validDate: YESTERDAY }, { 0: [YESTERDAY] }) },
      [{ orderTask0: 0 }],
    ],
    [
      'a daily step already done today',
      { orderTask1: daily({ index: 1, validDate: TODAY }, { 3: [TODAY] }) },
      [{ orderTask1: 3 }],
    ],
    ['a group the record lacks and an unknown group', {}, [{ orderTask0: 0 }, { other: 1 }]],
    ['a step that the group does not have', { orderTask1: daily({ validDate: TODAY }) }, [{ orderTask1: 9 }]],
  ])('%s changes nothing, sends nothing and keeps the pending list', (_label, groups, calls) => {
    // Two names are already pending. A step that counts would replace them, so their survival
    // shows that the list is not cleared before something has counted.
    const before = start({ ...groups, inspireList: ['inspire9', 'inspire13'] });
    updatetask(calls as Record<string, number>[]);
    // Looks at all requests, so a usage event for an ignored step would fail here too.
    expect(server.bodies).toEqual([]);
    expect(JSON.parse(JSON.stringify(AppState.agentinfo))).toEqual(before);
  });
});

describe('updatetask: the exact "updateTask" body', () => {
  it('the first new-user step: 1 point written as text, its encouragement, pending ones dropped', () => {
    // Points start as the number 10 and must come back as the text '11'. The daily group is
    // present but not reported, so it must stay out of finalDict.
    const before = start({
      jifen: 10,
      orderTask0: newUser(),
      orderTask1: daily({ validDate: TODAY }),
      inspireList: ['inspire7'],
    });
    updatetask([{ orderTask0: 0 }]);
    expectUpdate(
      before,
      { jifen: '11', inspireList: ['inspire0'], orderTask0: newUser({ index: 1, validDate: TODAY }, { 0: [TODAY] }) },
      ['orderTask0'],
    );
    expect(events()).toEqual(['新手任务—选择教材已完成']);
  });

  it("the step that completes the new-user group earns its own and the group's encouragement, the gift and the addition", () => {
    // Step 3 is the one still open although index is 4, which shows that new-user steps need no
    // fixed order.
    const done = { 0: [YESTERDAY], 1: [YESTERDAY], 2: [YESTERDAY], 4: [YESTERDAY] };
    const before = start({ orderTask0: newUser({ index: 4, validDate: YESTERDAY }, done) });
    // The first report finishes the group, so the second, for a step done yesterday, must add
    // nothing. The points stay at '10': neither this step nor the finished group earns any.
    updatetask([{ orderTask0: 3 }, { orderTask0: 2 }]);
    expectUpdate(
      before,
      {
        jifen: '10',
        // inspire13 comes by addition, so its gift is not granted
        gifts: ['新手大礼包'],
        inspireList: ['inspire3', 'inspire9', 'inspire13'],
        orderTask0: newUser({ index: -1, validDate: TODAY }, { ...done, 3: [TODAY] }),
      },
      ['orderTask0'],
    );
    // The event for the finished group goes out before the one for the step that finished it.
    expect(events()).toEqual(['新手任务已全部完成', '新手任务—开始听写已完成']);
  });

  // In each row one step is missing from the day, so index goes from 3 to 4 and finishTimes rises
  // by 1. Points come to 10 + 3 + 5 = 18 in all three. In the last row finishTimes reaches 1,
  // which has an entry in finishTimesInspire, but circulateTimes is 1 and so inspire10 is not
  // given. Index stays at 4 after a full day; it is the next day's first step that resets it.
  it.each([
    {
      label: 'the day\'s last step on the first full day: step points, dakajifen, "第1天" and its encouragement',
      group: daily({ index: 3, validDate: TODAY, finishTimes: 0 }, { 0: [TODAY], 1: [TODAY], 2: [TODAY] }),
      step: 3,
      after: daily({ index: 4, validDate: TODAY, finishTimes: 1 }, { 0: [TODAY], 1: [TODAY], 2: [TODAY], 3: [TODAY] }),
      // inspire10 removes inspire8 (the share step's own), whose gift stays granted
      changes: { jifen: '18', gifts: ['分享礼包'], inspireList: ['inspire10'] },
      dayEvent: '第1天的每日任务已完成',
      label2: '每日任务—分享成果已完成',
    },
    {
      label: 'the seventh full day of the first cycle earns the seven-day encouragement, gift and addition',
      group: daily({ index: 3, validDate: TODAY, finishTimes: 6 }, { 0: [TODAY], 1: [TODAY], 3: [TODAY] }),
      step: 2,
      after: daily({ index: 4, validDate: TODAY, finishTimes: 7 }, { 0: [TODAY], 1: [TODAY], 2: [TODAY], 3: [TODAY] }),
      changes: { jifen: '18', gifts: ['实体书礼包'], inspireList: ['inspire7', 'inspire12', 'inspire14'] },
      dayEvent: '第7天的每日任务已完成',
      label2: '每日任务—争当词霸已完成',
    },
    {
      label: 'a full day in a later cycle earns no full-day encouragement',
      group: daily({ index: 3, validDate: TODAY, finishTimes: 0, circulateTimes: 1 }, { 0: [TODAY], 1: [TODAY], 3: [TODAY] }),
      step: 2,
      after: daily(
        { index: 4, validDate: TODAY, finishTimes: 1, circulateTimes: 1 },
        { 0: [TODAY], 1: [TODAY], 2: [TODAY], 3: [TODAY] },
      ),
      changes: { jifen: '18', gifts: [], inspireList: ['inspire7'] },
      dayEvent: '第1天的每日任务已完成',
      label2: '每日任务—争当词霸已完成',
    },
  ])('$label', ({ group, step, after, changes, dayEvent, label2 }) => {
    const before = start({ orderTask1: group });
    updatetask([{ orderTask1: step }]);
    expectUpdate(before, { ...changes, orderTask1: after }, ['orderTask1']);
    expect(events()).toEqual([dayEvent, label2]);
  });

  // New-user step 1 earns inspire1 and daily step 0 earns inspire5, which the conflict list of
  // inspire1 removes. The points of the removed one still count: 3 + 2 = 5.
  it('the word-card steps of both groups: the new-user encouragement removes the daily one; both groups sent', () => {
    const before = start({
      jifen: '3',
      orderTask0: newUser({ index: 1, validDate: YESTERDAY }, { 0: [YESTERDAY] }),
      orderTask1: daily({ validDate: YESTERDAY, index: 4 }),
    });
    // Both groups go in one call and must leave in one post. Yesterday's daily index of 4 is reset
    // first, so it ends at 1.
    updatetask([{ orderTask0: 1 }, { orderTask1: 0 }]);
    expectUpdate(
      before,
      {
        jifen: '5',
        inspireList: ['inspire1'],
        orderTask0: newUser({ index: 2, validDate: TODAY }, { 0: [YESTERDAY], 1: [TODAY] }),
        orderTask1: daily({ index: 1, validDate: TODAY }, { 0: [TODAY] }),
      },
      ['orderTask0', 'orderTask1'],
    );
    expect(events()).toEqual(['新手任务—开始学习已完成', '每日任务—勤奋好学已完成']);
  });
});

describe('updatetask: conflicts, additions and gifts walk the list in order', () => {
  // Daily steps 0, 1, 2 earn X, Y, Z in that order.
  const earn = { orderTask10: 'X', orderTask11: 'Y', orderTask12: 'Z' };
  // In the second row Y, at position 1, removes X; Z then slides into position 1 while the walk
  // moves on to 2, so the conflict of Z with Y is never applied and both stay. In the fourth row X
  // adds A but not Z, which is present, and A in turn adds B. In the last row Y finds no A to
  // remove, because A is added only after the conflicts are done.
  it.each([
    ['a conflict removes the first occurrence of each name', { Y: ['X'] }, {}, ['Y', 'Z']],
    ['a name that slides into a walked slot is not walked', { Y: ['X'], Z: ['Y'] }, {}, ['Y', 'Z']],
    ['a later name removes an earlier one', { Z: ['X', 'Y'] }, {}, ['Z']],
    ['additions are walked too and never repeat a name', {}, { X: ['A', 'Z'], A: ['B'], B: ['X'] }, ['X', 'Y', 'Z', 'A', 'B']],
    ['additions come after conflicts', { Y: ['A'] }, { X: ['A'] }, ['X', 'Y', 'Z', 'A']],
  ])('%s', (_label, conflictInspire, relativeInspire, list) => {
    // The gift table is emptied so that only the order of the names is tested.
    start(
      { orderTask1: daily({ validDate: TODAY }) },
      { ...baseTaskinfo, taskToInspire: earn, conflictInspire, relativeInspire, inspireToGift: {} },
    );
    // All three steps go in one call, since a later call would drop the names earned by an earlier
    // one.
    updatetask([{ orderTask1: 0 }, { orderTask1: 1 }, { orderTask1: 2 }]);
    expect(updateBodies()[0].inspireList).toEqual(list);
    expect(AppState.agentinfo?.inspireList).toEqual(list);
  });

  // Gifts follow the names that steps earned, not the final list: X grants gX although Y removes
  // it, and A grants nothing because it was only added. New gifts go to the end, so a held gY
  // comes before gX.
  it.each([
    ['a name removed by a conflict still grants its gift', [], { Y: ['X'] }, {}, ['Y', 'Z'], ['gX', 'gY']],
    ['a name added by an addition grants none', [], {}, { Y: ['A'] }, ['X', 'Y', 'Z', 'A'], ['gX', 'gY']],
    ['a gift already held is not added again', ['gY'], {}, {}, ['X', 'Y', 'Z'], ['gY', 'gX']],
  ])('%s', (_label, held, conflictInspire, relativeInspire, list, gifts) => {
    start(
      { gifts: held, orderTask1: daily({ validDate: TODAY }) },
      {
        ...baseTaskinfo,
        taskToInspire: earn,
        conflictInspire,
        relativeInspire,
        inspireToGift: { X: 'gX', Y: 'gY', A: 'gA' },
      },
    );
    updatetask([{ orderTask1: 0 }, { orderTask1: 1 }, { orderTask1: 2 }]);
    const agent = updateBodies()[0].agentinfo as AgentInfo;
    expect(agent.inspireList).toEqual(list);
    expect(agent.gifts).toEqual(gifts);
  });
});

describe('updatetask: points and gifts that the record lacks or holds badly', () => {
  // Daily step 1 is worth 2 points, so 7 gives '9' whether it was a number or text. Points that
  // are missing or do not parse count as 0 and give '2'.
  it.each([
    ['points as a number', 7, '9'],
    ['points as text', '7', '9'],
    ['points that do not parse', 'abc', '2'],
    ['points missing', undefined, '2'],
    ['points that are NaN text', 'NaN', '2'],
  ])('%s: written back as whole-number text, never "NaN"', (_label, jifen, written) => {
    const before = start({ jifen, orderTask1: daily({ validDate: TODAY }) });
    updatetask([{ orderTask1: 1 }]);
    expectUpdate(
      before,
      { jifen: written, inspireList: ['inspire6'], orderTask1: daily({ index: 1, validDate: TODAY }, { 1: [TODAY] }) },
      ['orderTask1'],
    );
    // Searches the whole post as text, so a NaN in a field other than jifen would show as well.
    expect(JSON.stringify(updateBodies())).not.toContain('NaN');
  });

  it('a record without gifts gets an empty list and the new gift, without failing midway', () => {
    const done = { 0: [YESTERDAY], 1: [YESTERDAY], 2: [YESTERDAY], 3: [YESTERDAY] };
    const before = start({ orderTask0: newUser({ index: 4, validDate: YESTERDAY }, done) });
    // Removed after start, which would otherwise fill in an empty list by default.
    delete AppState.agentinfo!.gifts;
    delete (before as Partial<AgentInfo>).gifts;
    // Step 4 is the last one open, so the group finishes and inspire9 grants a gift, which needs a
    // list to go into.
    updatetask([{ orderTask0: 4 }]);
    expectUpdate(
      before,
      {
        jifen: '10',
        gifts: ['新手大礼包'],
        inspireList: ['inspire4', 'inspire9', 'inspire13'],
        orderTask0: newUser({ index: -1, validDate: TODAY }, { ...done, 4: [TODAY] }),
      },
      ['orderTask0'],
    );
  });

  it('a call that changes nothing leaves a missing gifts list missing', () => {
    start({ orderTask0: newUser({ index: -1 }) });
    delete AppState.agentinfo!.gifts;
    updatetask([{ orderTask0: 0 }]);
    // Asks for the property itself, because toEqual does not tell a missing field from one set to
    // undefined.
    expect(AppState.agentinfo).not.toHaveProperty('gifts');
    expect(server.bodies).toEqual([]);
  });
});

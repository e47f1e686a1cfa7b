/*
 * Checks applyTaskSteps against the four pairings of order and repetition, then its copying, the
 * daily reset and bad input. Each case builds a user record holding one or both task groups,
 * freezes it, hands it over with reported steps and a fixed context, and compares the returned
 * record, send list, encouragements and events. The day comes in through the context, so the
 * outcomes don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { applyTaskSteps, type TaskContext } from './taskRules';

const TODAY = '2026.3.5';
const YESTERDAY = '2026.3.4';

type Group = Record<string, unknown>;

/** A group of `n` steps; `done` gives the days on which each step was done. */
function group(type: string, properity: string, n: number, over: Group = {}, done: Record<number, string[]> = {}): Group {
  const g: Group = {
    name: 'g',
    type,
    properity,
    taskAmounts: n,
    index: 0,
    validDate: '',
    finishTimes: 0,
    circulateTimes: 0,
    ...over,
  };
  // Steps sit under the keys '0', '1' and so on, next to the group's own fields, because the rules
  // look a step up as group[String(s)].
  for (let i = 0; i < n; i++) g[String(i)] = { date: done[i] ?? [], description: '', detail: '', event: '', name: `s${i}` };
  return g;
}

/**
 * Encouragement keys join the group key and the step index; the bare 'orderTask0' is paid when a
 * fakeOrder oneTime group closes. The conflict and relative maps are empty, so the expected lists
 * show names exactly in the order earned.
 */
const ctx: TaskContext = {
  taskinfo: {
    taskToInspire: {
      orderTask00: 'n0',
      orderTask01: 'n1',
      orderTask0: 'nAll',
      orderTask10: 'd0',
      orderTask11: 'd1',
      orderTask12: 'd2',
    },
    conflictInspire: {},
    relativeInspire: {},
    inspireToGift: {},
    finishTimesInspire: { orderTask1: { '1': 'day1' } },
  },
  jifeninfo: { orderTask1: [2, 3, 4], dakajifen: 5 },
  today: TODAY,
};

/**
 * Freezes children before their parent, arrays included, so even a push onto a day list throws in
 * module code. It has no guard against cycles: a value that refers to itself would recurse without
 * end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

describe('applyTaskSteps', () => {
  // In the second row the stale date resets index from 1 to 0 before the first step is judged, so
  // that step 1 is refused. In the last row the repeated 2 is skipped; the steps pay 4, 2 and 3,
  // and the third one lifts index to 3 and adds 5, making 24. Closing events precede the label of
  // the step that caused them.
  it.each([
    {
      label: 'trueOrder oneTime: only the next step counts; the last one closes the group',
      key: 'orderTask0',
      g: group('oneTime', 'trueOrder', 2),
      steps: [1, 0, 1],
      index: -1,
      jifen: '10',
      events: ['新手任务—选择教材已完成', '新手任务—开始学习已完成'],
      list: ['n0', 'n1'],
    },
    {
      label: 'trueOrder multiTimes: a new day restarts at 0; the last step wraps and counts a full day',
      key: 'orderTask1',
      g: group('multiTimes', 'trueOrder', 2, { index: 1, validDate: YESTERDAY }, { 0: [YESTERDAY] }),
      steps: [1, 0, 1],
      index: 0,
      jifen: '10',
      events: ['每日任务—勤奋好学已完成', '每日任务—天天练习已完成'],
      list: ['d0', 'd1'],
    },
    {
      label: 'fakeOrder oneTime: any order; step 0 earns a point; the last closes the group with its own name',
      key: 'orderTask0',
      g: group('oneTime', 'fakeOrder', 2),
      steps: [1, 0],
      index: -1,
      jifen: '11',
      events: ['新手任务—开始学习已完成', '新手任务已全部完成', '新手任务—选择教材已完成'],
      list: ['n1', 'n0', 'nAll'],
    },
    {
      label: 'fakeOrder multiTimes: step points, then the full day earns dakajifen and its named encouragement',
      key: 'orderTask1',
      g: group('multiTimes', 'fakeOrder', 3, { validDate: TODAY }),
      steps: [2, 2, 0, 1],
      index: 3,
      jifen: String(10 + 4 + 2 + 3 + 5),
      events: ['每日任务—争当词霸已完成', '每日任务—勤奋好学已完成', '第1天的每日任务已完成', '每日任务—天天练习已完成'],
      list: ['d2', 'd0', 'd1', 'day1'],
    },
  ])('$label', ({ key, g, steps, index, jifen, events, list }) => {
    // The pending 'old' must disappear: once a step counts, the earned names replace the stored
    // list.
    const agentinfo = deepFreeze({ aid: 'u1', jifen: '10', gifts: [], inspireList: ['old'], [key]: g });
    const out = applyTaskSteps(
      agentinfo,
      steps.map((s) => ({ [key]: s })),
      ctx,
    );
    expect(out.events).toEqual(events);
    expect(out.inspireList).toEqual(list);
    expect(out.agentinfo).toMatchObject({ jifen, inspireList: list, [key]: { index, validDate: TODAY } });
    expect(out.finalDict).toEqual({ [key]: (out.agentinfo as Record<string, unknown>)[key] });
  });

  it('leaves the given record untouched and shares no changed group or day list with it', () => {
    const before = { aid: 'u1', jifen: 3, orderTask1: group('multiTimes', 'fakeOrder', 3, { validDate: TODAY }) };
    // Cloned before the freeze, since deepFreeze works in place and returns `before` itself.
    const snapshot = structuredClone(before);
    // frozen: any write into the caller's record would throw
    const out = applyTaskSteps(deepFreeze(before), [{ orderTask1: 0 }], ctx);
    expect(before).toEqual(snapshot);
    expect(out.agentinfo).not.toBe(before);
    expect(out.agentinfo.orderTask1).not.toBe(before.orderTask1);
    expect((out.agentinfo.orderTask1 as Group)['0']).toMatchObject({ date: [TODAY] });
  });

  // The group has no step '7', but the date check runs first, so the reset reaches the record
  // without entering finalDict.
  it('a new day with a step that does not count: the reset group is in the record, nothing to send', () => {
    const agentinfo = deepFreeze({
      aid: 'u1',
      inspireList: ['keep'],
      orderTask1: group('multiTimes', 'fakeOrder', 3, { index: 2, validDate: YESTERDAY }),
    });
    const out = applyTaskSteps(agentinfo, [{ orderTask1: 7 }], ctx);
    expect(out.finalDict).toEqual({});
    expect(out.events).toEqual([]);
    expect(out.inspireList).toEqual(['keep']);
    expect(out.agentinfo).toMatchObject({ inspireList: ['keep'], orderTask1: { index: 0, validDate: TODAY } });
    // With nothing counted the function returns before writing totals, so absent fields stay
    // absent instead of becoming '0' and [].
    expect(out.agentinfo).not.toHaveProperty('jifen');
    expect(out.agentinfo).not.toHaveProperty('gifts');
  });

  it.each([
    ['steps that are not a list', 'orderTask0'],
    ['an entry that is not a record', [null, 3, 'x']],
    ['a step index that is not a whole number', [{ orderTask0: 0.5 }, { orderTask0: '0' }]],
    ['a group the record holds badly', [{ orderTask1: 0 }]],
    ['an unknown group', [{ orderTask9: 0 }]],
  ])('%s counts nothing and does not fail', (_label, steps) => {
    // The text 'broken' stands where a group belongs, which is what the orderTask1 row runs into.
    const agentinfo = deepFreeze({ aid: 'u1', jifen: '4', orderTask0: group('oneTime', 'fakeOrder', 2), orderTask1: 'broken' });
    const out = applyTaskSteps(agentinfo, steps, { taskinfo: undefined, jifeninfo: null, today: TODAY });
    expect(out.finalDict).toEqual({});
    expect(out.events).toEqual([]);
    expect(out.agentinfo).toEqual(agentinfo);
  });

  it('settings that are missing or malformed earn nothing, while the step still counts', () => {
    // With a single step, step 0 also completes the day, so both the step's points and the
    // full-day bonus are read from the bad settings, and each counts as 0.
    const agentinfo = deepFreeze({
      aid: 'u1',
      jifen: 'x',
      orderTask1: group('multiTimes', 'fakeOrder', 1, { validDate: TODAY }),
    });
    const out = applyTaskSteps(agentinfo, [{ orderTask1: 0 }], {
      taskinfo: { taskToInspire: 'bad', conflictInspire: [1] },
      jifeninfo: { orderTask1: 'bad' },
      today: TODAY,
    });
    expect(out.events).toEqual(['第1天的每日任务已完成', '每日任务—勤奋好学已完成']);
    expect(out.agentinfo).toMatchObject({ jifen: '0', gifts: [], inspireList: [] });
    expect(Object.keys(out.finalDict)).toEqual(['orderTask1']);
  });
});

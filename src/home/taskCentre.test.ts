/*
 * Checks the task centre's rules on plain records: the daily and new-user cards, the seven-day
 * bar, the open timely missions and the reminder answer. Groups are built in memory and passed
 * with a fixed "today", so no result depends on the clock. The bar cases run the cycle restart
 * before building the card, because the restart changes the group in place and the card then reads
 * its counters.
 */
import { describe, expect, it } from 'vitest';
import { taskGroup } from '../../tests/fixtures';
import {
  cellPicture,
  dailyCard,
  isDailyMode,
  newUserCard,
  pendingMissions,
  reminderAccepted,
  reminderIds,
  restartCycle,
} from './taskCentre';

/**
 * Days are matched as whole text, so a date stored in another form, such as 2026.03.05, would not
 * count as today.
 */
const TODAY = '2026.3.5';
const EARLIER = '2026.3.4';
/**
 * Both cards read this one list by position: a daily step and its new-user counterpart share an
 * entry, e.g. index 2 gives "+3积分".
 */
const POINTS = { orderTask1: [2, 2, 3, 3] };

/**
 * `extra` is spread last, so a case can override a counter or replace a single step through its
 * numeric key.
 */
function daily(finishTimes: number, validDate: string, extra: Record<string, unknown> = {}) {
  const steps = ['看一次单词卡', '完成一次选择题', '完成一次拼词汇', '每日分享'].map((description) => ({
    date: [],
    description,
  }));
  return taskGroup('daily', steps, { validDate, finishTimes, circulateTimes: 0, ...extra }) as Record<string, unknown>;
}

const bar = (card: { renderlist: { status: string }[] }) => card.renderlist.map((c) => (c.status === 'yep' ? 1 : 0)).join('');

describe('the seven-day bar and the cycle restart', () => {
  it.each([
    // completed days, last completed, bar after, finishTimes, circulateTimes
    [6, EARLIER, '1111110', 6, 0],
    [7, EARLIER, '0000000', 0, 1],
    [10, EARLIER, '1110000', 3, 1],
    [14, EARLIER, '0000000', 0, 2],
    [7, TODAY, '1111111', 7, 0],
    [10, TODAY, '1111111', 10, 0],
  ])('%i days, last on %s: bar %s, finishTimes %i, circulateTimes %i', (finished, validDate, cells, finishTimes, cycles) => {
    const group = daily(finished, validDate);
    // Must run before the card is built: with 10 days still on the group all seven cells would be
    // filled, while the restart leaves 10 - 7 = 3. A group last completed today keeps its full bar
    // until the day is over.
    restartCycle(group, TODAY);
    expect(bar(dailyCard(group, POINTS, TODAY))).toBe(cells);
    expect(group).toMatchObject({ finishTimes, circulateTimes: cycles });
  });

  // Only cells 2 and 6 of cycle 0 carry gifts; from cycle 1 on they fall back to the plain marks.
  it.each([
    [0, 2, 'yep', 'gift1_open_icon'],
    [0, 2, 'nope', 'gift1_normal_icon'],
    [0, 6, 'nope', 'gift2_normal_icon'],
    [0, 6, 'yep', 'gift2_open_icon'],
    [0, 0, 'yep', 'clock_in_finish_icon'],
    [1, 2, 'yep', 'clock_in_finish_icon'],
    [1, 6, 'nope', 'clock_in_jifen_icon'],
  ] as const)('cycle %i, cell %i %s: %s', (cycles, i, status, picture) => {
    expect(cellPicture(i, status, cycles)).toBe(picture);
  });
});

describe('task cards', () => {
  it('daily group last completed earlier: every row pending, the count is taskAmounts, points by description', () => {
    // The index of 4 is left from an earlier day and must be ignored; subtracting it would give 4
    // - 4 = 0 tasks.
    const card = dailyCard(daily(2, EARLIER, { index: 4 }), POINTS, TODAY);
    expect(card.guidestr).toBe('再做4个任务，就完成1天打卡啦');
    expect(card.taskArray).toEqual([
      { title: '看一次单词卡', jifen: '+2积分', status: '去完成' },
      { title: '完成一次选择题', jifen: '+2积分', status: '去完成' },
      { title: '完成一次拼词汇', jifen: '+3积分', status: '去完成' },
      { title: '每日分享', jifen: '+3积分', status: '去完成' },
    ]);
  });

  it('daily group partly done today: pending rows first, the count is what is left', () => {
    // The count comes from `index` (4 - 2 = 2), while each row's status comes from its own dates,
    // so the two have to agree here. Step 3 has a description without a points entry, hence its
    // undefined label.
    const group = daily(2, TODAY, {
      index: 2,
      1: { date: [EARLIER, TODAY], description: '完成一次选择题' },
      3: { date: [TODAY], description: '别的任务' },
    });
    const card = dailyCard(group, POINTS, TODAY);
    expect(card.guidestr).toBe('再做2个任务，就完成1天打卡啦');
    expect(card.taskArray.map((r) => [r.title, r.status, r.jifen])).toEqual([
      ['看一次单词卡', '去完成', '+2积分'],
      ['完成一次拼词汇', '去完成', '+3积分'],
      ['完成一次选择题', '已完成', '+2积分'],
      ['别的任务', '已完成', undefined],
    ]);
  });

  it('new-user group of five with index 2: steps 2, 3, 4 pending, then 0 and 1; the count 3', () => {
    const steps = ['首次选书', '首次看单词卡', '首次完成选择题', '首次完成拼词汇', '首次分享'];
    const group: Record<string, unknown> = { name: '新手任务', taskAmounts: 5, index: 2, validDate: TODAY };
    steps.forEach((description, i) => (group[i] = { date: i < 2 ? [TODAY] : [], description }));
    const card = newUserCard(group, POINTS);
    expect(card.guidestr).toBe('再做3个任务，可获得新手礼品哦');
    expect(card.showdaka).toBe(false);
    // "首次选书" has a fixed +1 outside the points list, so the list's first entry belongs to the
    // second step.
    expect(card.taskArray.map((r) => `${r.title} ${r.jifen} ${r.status}`)).toEqual([
      '首次完成选择题 +2积分 去完成',
      '首次完成拼词汇 +3积分 去完成',
      '首次分享 +3积分 去完成',
      '首次选书 +1积分 已完成',
      '首次看单词卡 +2积分 已完成',
    ]);
    // An index of -1 marks a finished group; plain subtraction would give 5 + 1 = 6.
    expect(newUserCard({ ...group, index: -1 }, POINTS).guidestr).toBe('再做0个任务，可获得新手礼品哦');
  });

  it.each([
    [{ index: -1, validDate: TODAY }, false],
    [{ index: -1, validDate: EARLIER }, true],
    [{ index: 3, validDate: EARLIER }, false],
  ])('new-user group %o: daily mode %s', (group, isDaily) => {
    expect(isDailyMode({ orderTask0: group }, TODAY)).toBe(isDaily);
  });
});

describe('timely missions', () => {
  const missions = {
    timelymission: [
      { name: '游戏', fullname: '玩一次趣味游戏', value: 2 },
      { name: '抽奖', fullname: '不认识的任务', value: 1 },
      { name: '登陆', fullname: '绑定手机号登录', value: 5 },
      { name: '小组', fullname: '加入一个学习小组', value: 10 },
    ],
  };
  // An undefined `firstGroup` in the table falls back to the default, a learner without a group.
  const open = (agent: object, daily: object, firstGroup: object = { hasgroup: 'no' }) =>
    pendingMissions(missions, agent, daily, firstGroup).map((m) => m.name);

  // For the game, "no" means already played, so a missing value or "yes" leaves it open. Either a
  // recorded first join or a held group closes "小组". "抽奖" is never listed, being an unknown name.
  it.each([
    ['a new guest', {}, {}, undefined, ['游戏', '登陆', '小组']],
    ["the day's first game played", {}, { firstCEgame: 'no' }, undefined, ['登陆', '小组']],
    ['the first game still due', {}, { firstCEgame: 'yes' }, undefined, ['游戏', '登陆', '小组']],
    ['a bound phone', { phonenum: '13800000001' }, {}, undefined, ['游戏', '小组']],
    ['a first join recorded', {}, { firstJoinGroup: 'yes' }, undefined, ['游戏', '登陆']],
    ['a group held', {}, {}, { hasgroup: 'yes' }, ['游戏', '登陆']],
  ])('%s: %j open', (_c, agent, daily, firstGroup, names) => {
    expect(open(agent, daily, firstGroup)).toEqual(names);
  });

  it('marks each open mission "no" and shows its points; no list, no missions', () => {
    expect(pendingMissions(missions, {}, {}, {})[0]).toEqual({
      name: '游戏',
      fullname: '玩一次趣味游戏',
      value: '2',
      done: 'no',
    });
    expect(pendingMissions({}, {}, {}, {})).toEqual([]);
  });
});

describe('the reminder answer', () => {
  // Each id is looked up separately, so an answer keyed by the unsplit text matches neither. The
  // empty list needs its own check, since `every` is true on an empty array.
  it.each([
    ['one id accepted', 'a1', { a1: 'accept' }, true],
    ['one id refused', 'a1', { a1: 'reject' }, false],
    ['two ids, both accepted', 'a1 b2', { a1: 'accept', b2: 'accept' }, true],
    ['two ids, one refused', 'a1 b2', { a1: 'accept', b2: 'reject' }, false],
    ['the whole text as one key does not count', 'a1 b2', { 'a1 b2': 'accept' }, false],
    ['no ids configured', '', {}, false],
  ])('%s', (_c, ids, answer, accepted) => {
    expect(reminderAccepted(reminderIds(ids), answer)).toBe(accepted);
  });
});

/*
 * Drives the task centre, from what it shows on opening to where its rows, missions, reminder
 * switch and gifts lead. A test seeds AppState, and sometimes a module-level handoff or memo,
 * before it mounts the screen with scripted server answers. Taps are then judged by the page
 * stack, the requests sent, the logged events and the state left in AppState. The group builders
 * use dates around the harness clock, because whether a group belongs to today or an earlier day
 * changes which card is drawn. The screens it leads to are mostly stubs, so arriving there is what
 * counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { taskGroup, taskStep } from '../../../tests/fixtures';
import { malformed } from '../../../tests/fakeServer';
import { courseInfo, FENLEI } from '../../../tests/catalogueKit';
import { GiftChoice, TaskPageMemo, UserInfoHandoff } from '../../home/storeHandoffs';
import { profile } from '../../platform/profile';
import { uiState } from '../../platform/ui';
import { AppState, type AgentInfo } from '../../shell/state';

// the harness clock: 2026-03-05
const TODAY = '2026.3.5';
/**
 * One day before the harness clock. Month and day are written without leading zeros, as in TODAY,
 * and the two have to keep one form to be comparable.
 */
const EARLIER = '2026.3.4';
/**
 * A course is written as book, hyphen, lesson. The book part must exist in the seeded catalogue,
 * or the screen opens the catalogue instead of loading the course.
 */
const COURSE = `${FENLEI}-动物`;

type Rec = Record<string, any>;

/**
 * A step counts as done when its date list is not empty; a pending one has []. `index` is passed
 * separately and has to agree with `doneSteps`: 1 with [0], 4 with [0, 1, 2, 3], and -1 with all
 * five once the group is finished.
 */
function newUserGroup(index: number, doneSteps: number[]): Rec {
  const steps = ['挑选教材', '首次看单词卡', '首次完成选择题', '首次完成拼词汇', '首次分享'].map((description, i) =>
    taskStep('', { description, date: doneSteps.includes(i) ? [TODAY] : [] }),
  );
  return taskGroup('newUser', steps, { index, validDate: TODAY });
}

/**
 * All four steps are left undone, so tests choose only the progress of the cycle: `finishTimes`
 * for the finished days and `circulateTimes` for the rounds already gone through.
 */
function dailyGroup(finishTimes: number, validDate: string, circulateTimes = 0): Rec {
  const steps = ['看一次单词卡', '完成一次选择题', '完成一次拼词汇', '每日分享'].map((description) =>
    taskStep('', { description }),
  );
  return taskGroup('daily', steps, { validDate, finishTimes, circulateTimes });
}

/**
 * Call it before mountApp. The default is a new user who has picked a book, holds one gift and
 * belongs to no group. `agent` overrides single fields, but a passed `controlinfo` replaces the
 * default as a whole: a test giving its own missions also loses the reminder ids.
 */
function seed(agent: Partial<AgentInfo> = {}, extra: { dailyrecord?: Rec; controlinfo?: Rec } = {}) {
  AppState.agentinfo = {
    aid: 'u-task',
    jifen: '12',
    gifts: ['新手大礼包'],
    phonenum: '',
    lastcourse: COURSE,
    inspireList: [],
    orderTask0: newUserGroup(1, [0]) as AgentInfo['orderTask0'],
    orderTask1: dailyGroup(0, EARLIER) as AgentInfo['orderTask1'],
    ...agent,
  };
  // Chosen course and `lastcourse` start out equal. Tests without a usable course change both, as
  // overriding the record leaves this one as it is.
  AppState.choice = COURSE;
  AppState.courseInfo = courseInfo();
  AppState.dailyrecord = extra.dailyrecord ?? {};
  AppState.firstGroup = { hasgroup: 'no' };
  // The reminder ids are one string parted by a space. The reminder test expects them to be asked
  // for as the list ['remindA', 'remindB'].
  AppState.controlinfo = extra.controlinfo ?? {
    timelymission: [
      { name: '游戏', fullname: '玩一次趣味游戏', value: 2 },
      { name: '登陆', fullname: '绑定手机号登录', value: 5 },
    ],
    tmplIds: 'remindA remindB',
  };
  AppState.jifeninfo = {
    orderTask1: [2, 2, 3, 3],
    goodgiftlist: [[{ description: '卡通书签', jifen: 30, smallimgurl: '/cdn/s.png', imgurl: '/cdn/b.png', detail: '书签' }]],
  };
}

/**
 * A course answer with its parts present but empty. That is enough for the load to succeed and the
 * map to open.
 */
const courseAnswer = { frontendlist: [], singleRecord: {}, singleworddict: {}, aiModeRes: {} };
const script = {
  logging: {},
  updatedailyrecord: {},
  updatechoice: {},
  updateTask: {},
  updateInspire: {},
  getsinglecourse: courseAnswer,
};
/**
 * Pairs each row's title with its button label in the order shown, so one comparison checks both
 * the sorting and the state of the rows.
 */
const rows = (app: Harness) =>
  [...app.top().querySelectorAll('.row.task')].map((r) => [
    r.querySelector('.row-title')!.textContent,
    r.querySelector('.row-btn')!.textContent!.trim(),
  ]);
/**
 * Finds the row by its exact title and presses that row's own button, since the buttons of pending
 * rows all read "去完成". It flushes afterwards, so requests and page changes can be checked straight
 * away. An unknown title makes it throw.
 */
const tapRow = async (app: Harness, title: string) => {
  const row = [...app.top().querySelectorAll('.row.task')].find((r) => r.querySelector('.row-title')!.textContent === title)!;
  (row.querySelector('.row-btn') as HTMLElement).click();
  await app.flush();
};
const events = (app: Harness) => app.server.sent('logging').map((b) => (b.type2 === 'taskStatus' ? b.detail : b.type2));

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
  stubScreens(['selectBook', 'courseEntrance', 'creditstore', 'giftintro', 'giftbox', 'loginwel', 'groupHall']);
  // The memo outlives a single mount, which a later test relies on. Without this reset, an
  // accepted reminder would still be on in the tests that follow.
  TaskPageMemo.switchChecked = undefined;
  GiftChoice.giftmsg = null;
});

describe('what the task centre shows', () => {
  it('a new user: points, gifts, the new-user card with pending rows first, no bar, missions below the card', async () => {
    seed();
    const app = await mountApp('taskpage', { script });
    expect(app.text()).toContain('已获积分12');
    expect(app.text()).toContain('已有礼品1');
    expect(app.text()).toContain('再做4个任务，可获得新手礼品哦');
    // One of five steps is done, which leaves the 4 named in the text. The finished "挑选教材" moves
    // from first place to last, and the pending rows keep their own order.
    expect(rows(app)).toEqual([
      ['首次看单词卡', '去完成'],
      ['首次完成选择题', '去完成'],
      ['首次完成拼词汇', '去完成'],
      ['首次分享', '去完成'],
      ['挑选教材', '已完成'],
    ]);
    expect(app.top().querySelector('.bar')).toBeNull();
    // The place of the missions depends on the card: below the new-user card, and above the daily
    // one, as the finished-group test checks.
    expect(app.top().querySelector('.missions.down')?.textContent).toContain('玩一次趣味游戏');
    expect(app.top().querySelector('.missions.up')).toBeNull();
    expect(app.text()).toContain('卡通书签');
    expect(app.text()).toContain('30 积分');
  });

  it('the first showing marks the day record and reports "taskpagelog"; a second showing does not mark it again', async () => {
    seed();
    const app = await mountApp('taskpage', { script });
    // The record starts empty, so the first showing adds the mark and sends it. Once the mark is
    // there, no further request goes out.
    expect(app.server.sent('updatedailyrecord')).toEqual([
      { type: 'updatedailyrecord', aid: 'u-task', dailyrecord: { hasTaskpage: true } },
    ]);
    // Opens the store over the task centre; going back then shows the same screen a second time
    // instead of mounting a new one.
    await app.tap('.more');
    const { navigateBack } = await import('../../platform/pageStack');
    await navigateBack(1);
    await app.flush();
    expect(app.server.sent('updatedailyrecord')).toHaveLength(1);
    // Unlike the mark, the visit is reported on each showing: two showings, two events, one
    // update.
    expect(events(app).filter((e) => e === 'taskpagelog')).toHaveLength(2);
  });

  it('a finished new-user group on an earlier day: the daily card with the bar, the cycle restarted, missions above', async () => {
    seed({
      orderTask0: { ...newUserGroup(-1, [0, 1, 2, 3, 4]), validDate: EARLIER } as AgentInfo['orderTask0'],
      orderTask1: dailyGroup(10, EARLIER) as AgentInfo['orderTask1'],
    });
    const app = await mountApp('taskpage', { script });
    expect(app.text()).toContain('再做4个任务，就完成1天打卡啦');
    // Strips the shared class so that only the state is left. Three finished days give three 'yep'
    // cells, followed by four 'nope'.
    const cells = [...app.top().querySelectorAll('.cell')].map((c) => c.className.replace('cell ', ''));
    expect(cells).toEqual(['yep', 'yep', 'yep', 'nope', 'nope', 'nope', 'nope']);
    expect(AppState.agentinfo!.orderTask1).toMatchObject({ finishTimes: 3, circulateTimes: 1 });
    // a restarted cycle shows the plain pictures on days 3 and 7
    expect(app.top().querySelector('.gift-icon')).toBeNull();
    expect(app.top().querySelector('.missions.up')).not.toBeNull();
  });

  it('the gift of day 7 shows its tip for 2000 ms', async () => {
    seed({
      orderTask0: { ...newUserGroup(-1, [0, 1, 2, 3, 4]), validDate: EARLIER } as AgentInfo['orderTask0'],
      orderTask1: dailyGroup(3, EARLIER) as AgentInfo['orderTask1'],
    });
    const app = await mountApp('taskpage', { script });
    await app.tap('button[aria-label="第7天礼品"]');
    expect(app.text()).toContain('《实体书》');
    // Checks both sides of the limit: at 1999 ms the tip is still up, and one more millisecond
    // closes it.
    await app.advance(1999);
    expect(app.text()).toContain('《实体书》');
    await app.advance(1);
    expect(app.text()).not.toContain('《实体书》');
  });
});

describe('the way in', () => {
  it('the personal centre\'s entry "任务中心" opens the task centre on top, and its back arrow returns there', async () => {
    seed();
    // The entry is looked for in the signed-in part of the personal centre, so the sign-out flag
    // has to be cleared before mounting.
    AppState.logout = false;
    const app = await mountApp('selfcenter', { script });
    await app.tap('任务中心');
    expect(app.stack()).toEqual(['selfcenter', 'taskpage']);
    expect(app.top().querySelector('.card-title')!.textContent).toBe('新手任务');
    await app.tap('.back');
    expect(app.stack()).toEqual(['selfcenter']);
  });
});

describe('encouragements', () => {
  it('a task window set for the task centre leaves the card title alone; a picture window shows and closes', async () => {
    // Two encouragements wait at once, one of type 'window' and one of type 'picture'. The first
    // must leave no trace on the card and must not keep the second from showing.
    seed({ inspireList: ['inspire1', 'inspire9'] });
    AppState.taskinfo = {
      inspireInPage: {
        taskpage: [
          { inspire1: { type: 'window', task: 'orderTask0', index: 1, time: 1000 } },
          {
            inspire9: {
              type: 'picture',
              detail: '新手礼包已放入礼品箱',
              way: '去礼品箱看看',
              url: 'tingxie/img/inspire/newuser.png',
            },
          },
        ],
      },
    };
    const app = await mountApp('taskpage', { script });
    // Moves the clock past the 1000 given as the window's `time`, so an effect of the window that
    // came only then would be seen by the checks.
    await app.advance(1200);
    expect(app.top().querySelector('.card-title')!.textContent).toBe('新手任务');
    expect(app.top().querySelector('.inspire-task')).toBeNull();
    expect(app.text()).toContain('新手礼包已放入礼品箱');
    await app.tap('.inspire-close');
    expect(app.text()).not.toContain('新手礼包已放入礼品箱');
  });
});

describe('the "去完成" roads', () => {
  it('"挑选教材" opens the catalogue on top', async () => {
    // Choosing a book has to be pending for its row to lead anywhere. The default seed has it
    // done, so this test starts with no step finished.
    seed({ orderTask0: newUserGroup(0, []) as AgentInfo['orderTask0'] });
    const app = await mountApp('taskpage', { script });
    await tapRow(app, '挑选教材');
    expect(app.stack()).toEqual(['taskpage', 'selectBook']);
    expect(events(app)).toContain('点击去完成，任务名字为：去完成-挑选教材');
    // One tap logs twice: the text event checked above and a 'clickTask' entry with the task's
    // name and the user's record.
    expect(app.server.sent('logging').find((b) => b.type2 === 'clickTask')).toMatchObject({
      taskname: '挑选教材',
      agentinfo: { aid: 'u-task' },
    });
  });

  it.each(['首次看单词卡', '首次完成选择题', '首次完成拼词汇'])(
    '"%s" with a course: loads it for the task centre and opens its map',
    async (title) => {
      seed();
      const app = await mountApp('taskpage', { script });
      await tapRow(app, title);
      // The choice is sent as well as the course request. `source` names the task centre as the
      // place the load was asked from.
      expect(app.server.sent('updatechoice')).toEqual([
        { type: 'updatechoice', choice: COURSE, agentinfo: expect.objectContaining({ lastcourse: COURSE }) },
      ]);
      expect(app.server.sent('getsinglecourse')).toEqual([
        { type: 'getsinglecourse', aid: 'u-task', lastcourse: COURSE, source: 'taskpage', isgoodbook: 'normal' },
      ]);
      expect(app.stack()).toEqual(['taskpage', 'courseEntrance']);
      expect(AppState.choice).toBe(COURSE);
    },
  );

  it('a second tap while the course loads starts no second load', async () => {
    seed();
    // The course request never completes, so the second tap falls inside the first load. Neither
    // the choice nor the course may be sent twice.
    const app = await mountApp('taskpage', { script: { ...script, getsinglecourse: 'hang' } });
    await tapRow(app, '首次看单词卡');
    await tapRow(app, '首次看单词卡');
    expect(app.server.sent('getsinglecourse')).toHaveLength(1);
    expect(app.server.sent('updatechoice')).toHaveLength(1);
  });

  // Two ways to have no usable course: none chosen, or one whose book is missing from the
  // catalogue. In the second case the stored name looks valid, and only a lookup in the catalogue
  // tells.
  it.each([
    ['no book chosen', '未选择'],
    ['a course whose book the catalogue does not hold', '旧教材-第一册'],
  ])('%s: the catalogue opens and nothing is loaded', async (_c, lastcourse) => {
    seed({ lastcourse });
    AppState.choice = '未选择';
    const app = await mountApp('taskpage', { script });
    await tapRow(app, '首次看单词卡');
    expect(app.stack()).toEqual(['taskpage', 'selectBook']);
    expect(app.server.sent('getsinglecourse')).toEqual([]);
    // Going to the catalogue must not overwrite the stored course, even when it could not be
    // found.
    expect(AppState.agentinfo!.lastcourse).toBe(lastcourse);
  });

  it('a failed course load leaves the task centre where it is', async () => {
    seed();
    const app = await mountApp('taskpage', { script: { ...script, getsinglecourse: 'fail' } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tapRow(app, '首次看单词卡');
    expect(app.stack()).toEqual(['taskpage']);
    // The loading notice is still up right after the failure and is gone once 30000 ms have
    // passed, so a failed load does not block the screen for good.
    expect(app.notice()).toBe('加载课程');
    await app.advance(30000);
    expect(app.notice()).toBeNull();
  });

  it('"首次分享": the share button shares the card, and the card records the share steps of both groups', async () => {
    // The four earlier steps are done, which leaves sharing, index 4, as the step that is due.
    seed({ orderTask0: newUserGroup(4, [0, 1, 2, 3]) as AgentInfo['orderTask0'] });
    AppState.taskinfo = {};
    const app = await mountApp('taskpage', { script });
    await tapRow(app, '首次分享');
    expect(doubles.cardShares).toEqual([
      {
        title: '人工智能背单词神器，快来试试吧',
        imageUrl: '/cdn/velbrikabc.png',
        path: '/pages/index/homepage?routineshare=routineshare',
      },
    ]);
    // One tap completes the share step of the new-user group and that of the daily group, and a
    // single request reports both.
    const sent = app.server.sent('updateTask');
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0].finalDict as Rec).sort()).toEqual(['orderTask0', 'orderTask1']);
    expect(app.stack()).toEqual(['taskpage']);
    expect(events(app)).toContain('点击去完成，任务名字为：去完成-首次分享');
  });

  it('a done row does nothing', async () => {
    seed();
    const app = await mountApp('taskpage', { script });
    await tapRow(app, '挑选教材');
    expect(app.stack()).toEqual(['taskpage']);
    // A finished row keeps its button, now labelled "已完成", but pressing it neither moves the page
    // nor logs a click.
    expect(events(app).filter((e) => e === 'clickTask')).toEqual([]);
  });
});

describe('missions, the reminder and the gift links', () => {
  it.each([
    ['with a course', COURSE, ['taskpage', 'courseEntrance'], 1],
    ['without one', '未选择', ['taskpage', 'selectBook'], 0],
  ])('"游戏" %s: the course map through the course load, or the catalogue', async (_c, lastcourse, stack, loads) => {
    seed({ lastcourse });
    const app = await mountApp('taskpage', { script });
    // Picks the mission by its full name and then that mission's button, for the same reason as
    // `tapRow`: the label alone would not tell the missions apart.
    const mission = [...app.top().querySelectorAll('.mission')].find((m) => m.textContent!.includes('玩一次趣味游戏'))!;
    (mission.querySelector('button') as HTMLElement).click();
    await app.flush();
    expect(app.stack()).toEqual(stack);
    expect(app.server.sent('getsinglecourse')).toHaveLength(loads);
    expect(events(app)).toContain('点击去完成，限时任务名字为：no-游戏');
  });

  const member = {
    aid: 'u-task',
    groupName: '周末单词营',
    name: '小明',
    currentAchieve: 0,
    target: 10,
    currentStar: 0,
    totalStar: 0,
  };
  // `hasgroup` follows from the members, so the flag and the list cannot disagree: [] gives 'no',
  // one member gives 'yes'.
  const groupAnswer = (members: (typeof member)[]) => ({
    firstGroup: { hasgroup: members.length ? 'yes' : 'no', kickout: 'no' },
    groupList: [],
    adviseGroupList: [],
    personalGroupList: members,
    groupMsgList: [],
    thumbsdict: { thumbsdate: '', thumbs: [] },
    dailyrecord: {},
    msgNum: 0,
  });
  it.each([
    ['in no group: the hall in place of the task centre', [], ['groupHall'], true],
    ['in a group: the data is stored and the task centre stays', [member], ['taskpage'], false],
    ['a malformed answer: nothing stored, the task centre stays', null, ['taskpage'], false],
  ])('"小组" %s', async (_c, members, stack, toHall) => {
    const logs = captureLogs();
    seed({}, { controlinfo: { timelymission: [{ name: '小组', fullname: '加入一个学习小组', value: 10 }] } });
    // The test is for null, not for an empty list. [] is truthy in JavaScript, so "in no group"
    // gets a proper answer with no members, and only null gets the malformed one.
    const enterGroup = members ? groupAnswer(members) : malformed({ status: 'ok' });
    const app = await mountApp('taskpage', { script: { ...script, enterGroup } });
    const mission = [...app.top().querySelectorAll('.mission')].find((m) => m.textContent!.includes('加入一个学习小组'))!;
    (mission.querySelector('button') as HTMLElement).click();
    // The second click comes with no flush in between, so the first request is still open. Only
    // one 'enterGroup' may result.
    (mission.querySelector('button') as HTMLElement).click();
    await app.flush();
    expect(app.server.sent('enterGroup')).toHaveLength(1);
    expect(app.server.sent('enterGroup')[0].agentinfo).toMatchObject({ aid: 'u-task' });
    // The hall replaces the task centre, so its stack has one entry. In the other two cases the
    // stack does not change.
    expect(app.stack()).toEqual(stack);
    expect(events(app).includes('tab任务页点击习小组，未加入小组，进入小组大厅')).toBe(toHall);
    if (members) expect(AppState.personalGroupList).toEqual(members);
    // An answer without group data is reported with one warning and otherwise dropped. Well-formed
    // answers, including one with no members, leave no warning.
    expect(logs.warnings()).toEqual(members ? [] : ['[groups] "enterGroup" answered without group data']);
  });

  it('"登陆" asks for the profile and opens the welcome screen whatever the outcome', async () => {
    seed();
    vi.spyOn(profile, 'getUserProfile').mockResolvedValue({ iv: 'iv-1', encryptedData: 'enc', userInfo: { nickName: '小明' } });
    const app = await mountApp('taskpage', { script });
    const mission = [...app.top().querySelectorAll('.mission')].find((m) => m.textContent!.includes('绑定手机号登录'))!;
    (mission.querySelector('button') as HTMLElement).click();
    await app.flush();
    // The profile is left in `UserInfoHandoff`, where it is still available after the welcome
    // screen has opened.
    expect(UserInfoHandoff).toEqual({ iv: 'iv-1', encryptedData: 'enc', userInfo: { nickName: '小明' } });
    expect(app.stack()).toEqual(['taskpage', 'loginwel']);
    expect(events(app)).toEqual(expect.arrayContaining(['点击去完成，限时任务名字为：no-登陆', 'tab任务页登陆弹窗点击授权了']));
  });

  // The switch goes on only if both ids are accepted; one refusal is enough to keep it off. The
  // memo follows the switch, and the event tells consent from refusal.
  it.each([
    ['both ids accepted', { remindA: 'accept', remindB: 'accept' }, true, '用户允许推送msg'],
    ['one id refused', { remindA: 'accept', remindB: 'reject' }, false, '用户拒绝授权推送msg'],
  ])('the reminder: %s', async (_c, answer, on, event) => {
    seed();
    const subscribe = vi.spyOn(profile, 'requestSubscribe').mockResolvedValue(answer);
    const app = await mountApp('taskpage', { script });
    await app.tap('.switch');
    expect(subscribe).toHaveBeenCalledWith(['remindA', 'remindB']);
    expect(app.top().querySelector('.switch')!.getAttribute('aria-checked')).toBe(String(on));
    expect(TaskPageMemo.switchChecked).toBe(on);
    expect(events(app)).toContain(event);
  });

  it('where no reminder can be set, the toggle says why and stays off', async () => {
    seed();
    const info = vi.spyOn(console, 'info');
    const app = await mountApp('taskpage', { script });
    await app.tap('.switch');
    // Polls because the notice may arrive some time after the tap has been handled.
    await expect.poll(() => app.notice()).toBe('当前环境不支持打卡提醒');
    expect(uiState.notice).toMatchObject({ icon: 'none' });
    expect(app.top().querySelector('.switch')!.getAttribute('aria-checked')).toBe('false');
    // Accepts undefined as well as false: what matters is that the reminder was not remembered as
    // on.
    expect(TaskPageMemo.switchChecked).not.toBe(true);
    expect(events(app)).toContain('点击了打卡提醒开关');
    // A platform that cannot ask is not a user who refused, so the tap is logged but no refusal
    // is.
    expect(events(app)).not.toContain('用户拒绝授权推送msg');
    expect(info).not.toHaveBeenCalled();
  });

  it('an accepted reminder is on again when the task centre opens later in the run; a failed one changes nothing', async () => {
    seed();
    // Stands for a reminder accepted earlier in the run. It has to be set before mounting, as the
    // switch takes its first state from the memo.
    TaskPageMemo.switchChecked = true;
    vi.spyOn(profile, 'requestSubscribe').mockRejectedValue(new Error('no subscription here'));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const app = await mountApp('taskpage', { script });
    expect(app.top().querySelector('.switch')!.getAttribute('aria-checked')).toBe('true');
    await app.tap('.switch');
    // A rejected request is neither consent nor refusal, so both the switch and the memo keep the
    // value they had.
    expect(app.top().querySelector('.switch')!.getAttribute('aria-checked')).toBe('true');
    expect(TaskPageMemo.switchChecked).toBe(true);
  });

  it('a gift of the grid goes to its detail; "更多礼品" to the store; "已有礼品" to the gift box', async () => {
    seed();
    const app = await mountApp('taskpage', { script });
    await app.tap('卡通书签');
    expect(GiftChoice.giftmsg).toMatchObject({ description: '卡通书签', jifen: 30 });
    expect(app.stack()).toEqual(['taskpage', 'giftintro']);
    expect(events(app)).toContain('任务页面点击某个礼品，去看详情。这个礼品是：卡通书签');
    for (const [control, page] of [
      ['.more', 'creditstore'],
      ['.gifts', 'giftbox'],
      ['.store-entry', 'creditstore'],
    ]) {
      // Each control gets a newly mounted task centre, so the expected stack is always the task
      // centre plus one page. AppState stays as seeded above.
      const fresh = await mountApp('taskpage', { script });
      await fresh.tap(control);
      expect(fresh.stack()).toEqual(['taskpage', page]);
    }
  });

  it('server text is shown as text', async () => {
    // Both the mission's name and its value hold markup. If it were taken as HTML, an image would
    // appear inside the mission and the literal text would be missing.
    seed({}, { controlinfo: { timelymission: [{ name: '游戏', fullname: '<img src=x onerror=alert(1)>', value: '<b>9</b>' }] } });
    const app = await mountApp('taskpage', { script });
    expect(app.top().querySelector('.mission img[src="x"]')).toBeNull();
    expect(app.text()).toContain('<img src=x onerror=alert(1)>');
  });
});

/*
 * Runs the home screen as a whole against a fake server and a controlled clock: the course card,
 * starting and changing a course, the layout variant, the popups and the week strip. The seed
 * writes the start-up fields into AppState, `home` mounts the screen, and the tests then tap, move
 * the clock and compare the stack, the requests and the state. Much of the logic runs each time
 * the screen is shown, not just when it is mounted, so `reshow` covers and uncovers it to trigger
 * that. The screens it leads to are stubs, which is why some tests write into AppState what such a
 * screen would have stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paintOnClock, stubScreens, type Harness, usageDetails as details } from '../../../tests/harness';
import type { Reply, Script } from '../../../tests/fakeServer';
import { assetUrl } from '../../config';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { getCurrentPages, navigateBack, navigateTo, preparedPage } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { tabBarState } from '../../platform/tabBar';
import { ui, uiState } from '../../platform/ui';
import { AppState } from '../../shell/state';
import { courseWordRow, signedInUser, todayCheckedIn } from '../../../tests/fixtures';

// ---------------------------------------------------------------- fixture

const TWO = '分类词汇';
const THREE = '人教版三年级起点';
/**
 * levellist and unitlist run in parallel: unitlist[i] holds the units of levellist[i]. An empty
 * unitlist means the book ends at its levels, so its course keys have two parts and not three.
 */
const bookDict = {
  [TWO]: { levellist: ['动物', '颜色', '数字'], unitlist: [] },
  [THREE]: {
    levellist: ['三年级上册', '三年级下册'],
    unitlist: [
      ['Unit1', 'Unit2'],
      ['Unit1', 'Unit2'],
    ],
  },
};
/**
 * The covers differ on purpose: one is a path that gets the asset host in front, the other a full
 * address that has to stay as it is. The first courses likewise have two and three parts.
 */
const goodbook = [
  { firstcourse: `${TWO}-动物`, src: '/tingxie/bookimg/fenlei.png', name: '分类词汇' },
  { firstcourse: `${THREE}-三年级上册-Unit1`, src: 'https://cdn.example/pep3.png', name: '人教版三年级' },
];

/**
 * Steps sit under the keys '0' to steps - 1, next to the group's own fields. With 5 steps the last
 * key is '4' and with 4 it is '3', the two that the share test looks up.
 */
function taskGroup(name: string, type: string, steps: number) {
  const g: Record<string, unknown> = {
    name,
    type,
    properity: 'fakeOrder',
    taskAmounts: steps,
    index: 0,
    validDate: '',
    finishTimes: 0,
    circulateTimes: 0,
  };
  for (let i = 0; i < steps; i++) g[String(i)] = { date: [], description: `step ${i}`, detail: '', event: '', name: `s${i}` };
  return g;
}

/**
 * Belongs to inspire9, which the seed offers for the homepage. Tests recognise the gift window by
 * its `detail` text.
 */
const picture = {
  type: 'picture',
  detail: '新手任务全部完成，送你一份新手大礼包！',
  url: '/tingxie/img/inspire/newusergift.png',
  way: '去“已有礼品”查看礼包',
};

/** The start-up fields a signed-in user with a stored variant brings; `over` changes them. */
function seed(over: { agent?: Record<string, unknown>; control?: Record<string, unknown>; [k: string]: unknown } = {}) {
  // `agent` and `control` are merged into their records, while any other key replaces a whole
  // top-level field. So seed({ agentinfo: {} }) removes the user record, but seed({ agent: {} })
  // changes nothing.
  const { agent, control, ...rest } = over;
  // The rest is spread last and therefore wins. A key given as undefined also overwrites its
  // default, which is how tests remove the variant record.
  Object.assign(AppState, {
    ...signedInUser(`${TWO}-颜色`, {
      orderTask0: taskGroup('新手任务', 'oneTime', 5),
      orderTask1: taskGroup('每日任务', 'multiTimes', 4),
      ...agent,
    }),
    courseInfo: { bookDict },
    controlinfo: {
      goodbook,
      homecsspossible: [0.5, 0.5],
      maxloginnum: 2,
      sidetrack: 'no',
      mainprogressinfo: { levelinfo: [] },
      defaultdaydiff: 3,
      ...control,
    },
    taskinfo: { taskToInspire: {}, inspireInPage: { homepage: [{ inspire9: picture }] } },
    jifeninfo: { minjifen: 20, orderTask1: [2, 2, 3, 3], dakajifen: 5 },
    dailyrecord: {},
    abtestdict: { abtesthomepage: false },
    mixdata: { dakalist: [] },
    msgNum: 0,
    ...rest,
  });
}

const word = (w: string) => courseWordRow(w);
/**
 * Two groups with three words in all. After a load, localsrcdict is expected to hold one empty
 * entry for each of red, blue and green.
 */
const course = {
  frontendlist: [[word('red'), word('blue')], [word('green')]],
  singleRecord: { wordcard: [], select: [], listen: [], groupword: [], isEnd: false },
  singleworddict: { red: { accuracy: 90, hardsyllable: '' } },
  aiModeRes: { aiCourse: { td: [] }, repeatList: [['快速', ['预计用时', '分钟'], 2]], timePerWord: 60, isEnd: false },
};

// The screens the home screen opens are drawn as markers, so these tests hold once they are built.
const neighbours = ['courseEntrance', 'selectBook', 'gameready', 'gameready2', 'loginwel', 'daka'];
function stubNeighbours(missing: string[] = []) {
  stubScreens(neighbours);
  // Has to follow the first call: null takes back the marker of a named screen, so that opening it
  // is refused.
  stubScreens(Object.fromEntries(missing.map((name) => [name, null])));
}

let doubles: Doubles;
beforeEach(() => {
  paintOnClock();
  seed();
  stubNeighbours();
  doubles = installDoubles();
});

/**
 * Gives the page record with its options, not an element. The check-in block declares its own
 * `top`, which returns the DOM node.
 */
const top = () => getCurrentPages().at(-1)!;
/** The home screen comes to the front again, as after a screen opened on top of it closes. */
async function reshow(app: Harness) {
  // The home screen stays mounted underneath, so coming back runs only the work of a showing and
  // not that of a first mount.
  await navigateTo('selectBook');
  await navigateBack(1);
  await app.flush();
}
/**
 * A test's script is spread last, so it can replace the default course answer.
 */
const home = (script: Script = {}) =>
  mountApp('homepage', { script: { getsinglecourse: course, updateabtestdict: { status: 'ok' }, ...script } });

// ---------------------------------------------------------------- tests

describe('home screen: the course card', () => {
  // The four keys break at different depths: no choice at all, an unknown book, an unknown level,
  // and Unit7 in a level that has only Unit1 and Unit2. A stored key has to be valid down to its
  // last part.
  it.each([
    ['no course chosen', '未选择'],
    ['a book no longer in the catalogue', '旧教材-动物'],
    ['a level no longer in its book', `${TWO}-水果`],
    ['a unit no longer in its level', `${THREE}-三年级上册-Unit7`],
  ])('%s: the no-book card with only "选择教材", no tab bar', async (_case, lastcourse) => {
    seed({ agent: { lastcourse } });
    const app = await home();
    expect(app.text()).toContain('选择一本教材开始学习吧~');
    expect(app.text()).toContain('选择教材');
    for (const absent of ['上一课', '下一课', '复习', '开始学习本单元单词', '换本书背']) expect(app.text()).not.toContain(absent);
    // Without a valid course, `choice` holds the text of the card. It is therefore not always a
    // course key.
    expect(AppState.choice).toBe('选择一本教材开始学习吧~');
    expect(tabBarState.visible).toBe(false);
  });

  it.each([
    ['the quiz match', '.game-pk', ['从首页点击游戏', '从首页点击游戏，没能去游戏，由于没选书']],
    ['the spelling game', '.game-tingxie', ['从首页点击拼写王者', '从首页点击拼写王者，没能去游戏，由于没选书']],
  ])('with no book, %s shows "先选教材才可以使用哦" for 1000 ms and opens nothing', async (_game, selector, events) => {
    seed({ agent: { lastcourse: '未选择' } });
    const app = await home();
    await app.tap(selector);
    expect(app.text()).toContain('先选教材才可以使用哦');
    // Two events are sent: the tap itself, then the reason why nothing opened.
    expect(details(app)).toEqual(events);
    await app.advance(999);
    expect(app.text()).toContain('先选教材才可以使用哦');
    // The hint is still up after 999 ms and gone with the next one, which fixes its life at 1000
    // ms.
    await app.advance(1);
    expect(app.text()).not.toContain('先选教材才可以使用哦');
    expect(app.stack()).toEqual(['homepage']);
  });

  it.each([
    ['.game-pk', 'gameready'],
    ['.game-tingxie', 'gameready2'],
  ])('with a book, %s opens %s on top with prepage "homepage"', async (selector, page) => {
    const app = await home();
    await app.tap(selector);
    expect(app.stack()).toEqual(['homepage', page]);
    // The target reads `prepage` to learn who opened it, so it is part of the contract between the
    // screens.
    expect(top().options).toEqual({ prepage: 'homepage' });
  });

  it('shows the course with its step controls, the first "起点" shortened, and the tab bar', async () => {
    seed({ agent: { lastcourse: `${THREE}-三年级上册-Unit2` } });
    const app = await home();
    expect(app.text()).toContain('人教版三年级起-三年级上册-Unit2');
    for (const shown of ['换本书背', '上一课', '下一课', '复习', '开始学习本单元单词']) expect(app.text()).toContain(shown);
    expect(app.text()).not.toContain('选择教材');
    // Only the displayed text is shortened. The key keeps its full 起点, because it has to match the
    // catalogue.
    expect(AppState.choice).toBe(`${THREE}-三年级上册-Unit2`);
    expect(tabBarState.visible).toBe(true);
  });

  // Steps stop at both ends and never wrap. Within a book with units they pass from the last unit
  // of a level to the first of the next: Unit2 of 三年级上册 leads to Unit1 of 三年级下册, and back. The
  // middle row goes 颜色, 动物, 颜色, 数字.
  it.each([
    ['first level, back', `${TWO}-动物`, ['上一课'], `${TWO}-动物`],
    ['first level, on', `${TWO}-动物`, ['下一课'], `${TWO}-颜色`],
    ['middle level, both ways', `${TWO}-颜色`, ['上一课', '下一课', '下一课'], `${TWO}-数字`],
    ['last level, on', `${TWO}-数字`, ['下一课'], `${TWO}-数字`],
    ['across a level boundary, on', `${THREE}-三年级上册-Unit2`, ['下一课'], `${THREE}-三年级下册-Unit1`],
    ['across a level boundary, back', `${THREE}-三年级下册-Unit1`, ['上一课'], `${THREE}-三年级上册-Unit2`],
  ])('stepping: %s', async (_case, lastcourse, taps, shown) => {
    seed({ agent: { lastcourse } });
    const app = await home();
    for (const label of taps) await app.tap(label);
    // A string pattern replaces only the first match, as the card does. Names without 起点 pass
    // through unchanged.
    expect(app.text()).toContain(shown.replace('起点', '起'));
    expect(AppState.choice).toBe(shown);
    // Taps at either end of the book are logged as well, although the course does not change.
    expect(details(app)).toEqual(taps.map((t) => (t === '上一课' ? '点击首页左箭头' : '点击首页右箭头')));
    // a step changes neither the user's course nor the server
    expect(AppState.agentinfo!.lastcourse).toBe(lastcourse);
    expect(app.server.sent('updatechoice')).toEqual([]);

    // the next showing puts the card back to lastcourse
    await reshow(app);
    // The stepped course lived only in `choice`; a new showing derives it from lastcourse again.
    expect(AppState.choice).toBe(lastcourse);
    expect(app.text()).toContain(lastcourse.replace('起点', '起'));
  });
});

describe('home screen: starting a course', () => {
  it('"开始学习本单元单词" sends "updatechoice", then the load, stores the course and opens the course map', async () => {
    // The reply depends on the key: if the load asked for the stored course and not the stepped
    // one, it would get an error and the checks below would fail.
    const app = await home({ getsinglecourse: (b) => (b.lastcourse === `${TWO}-数字` ? course : { error: 'wrong course' }) });
    await app.tap('下一课');
    await app.tap('开始学习本单元单词');

    // Usage events are filtered out because only the order of the other two matters: the choice is
    // sent before the course is requested.
    const types = app.server.bodies.map((b) => b.type).filter((t) => t !== 'logging');
    expect(types).toEqual(['updatechoice', 'getsinglecourse']);
    expect(app.server.sent('updatechoice')[0]).toMatchObject({
      choice: `${TWO}-数字`,
      agentinfo: { aid: 'u1', lastcourse: `${TWO}-数字` },
    });
    expect(app.server.sent('getsinglecourse')).toEqual([
      { type: 'getsinglecourse', aid: 'u1', lastcourse: `${TWO}-数字`, source: 'homepage', isgoodbook: 'normal' },
    ]);
    // The same word lists and word records are stored under two names each, with and without the
    // course prefix. A change to one of the writes has to keep the other in step.
    expect(AppState).toMatchObject({
      choice: `${TWO}-数字`,
      singleRecord: course.singleRecord,
      frontendlist: course.frontendlist,
      courseFrontendlist: course.frontendlist,
      singleworddict: course.singleworddict,
      coursesingleworddict: course.singleworddict,
      aiModeRes: course.aiModeRes,
      localsrcdict: { red: '', blue: '', green: '' },
    });
    expect(AppState.agentinfo!.lastcourse).toBe(`${TWO}-数字`);
    expect(app.notice()).toBeNull();
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
    expect(top().options).toEqual({ prepage: 'homepage' });
  });

  it('while the course map is not built, its opening is refused and logged and the course is still stored', async () => {
    // Runs after the beforeEach, so it takes the course map away from an otherwise complete set of
    // stubs.
    stubNeighbours(['courseEntrance']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await home();
    await app.tap('开始学习本单元单词');
    expect(app.stack()).toEqual(['homepage']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('courseEntrance'));
    // Storing does not depend on the navigation: the data is in place even though the screen
    // stayed.
    expect(AppState.frontendlist).toEqual(course.frontendlist);
  });

  it('shows "加载课程" during the load; a second tap sets the course again but sends no second load', async () => {
    // The answer never comes, so what re-arms the control later can only be the new showing.
    const app = await home({ getsinglecourse: 'hang' });
    await app.tap('开始学习本单元单词');
    expect(app.notice()).toBe('加载课程');
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(1);
    // Each tap sends the choice before the guard is asked, so two taps give two updatechoice
    // requests and still one load.
    expect(app.server.sent('updatechoice')).toHaveLength(2);
    // the notice runs out after 30000 ms; the guard stays closed until the screen shows again
    await app.advance(30000);
    expect(app.notice()).toBeNull();
    // The notice has gone, but the guard does not follow it; a tap still sends no load.
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(1);
    await reshow(app);
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(2);
  });

  it('after an answer the start control is re-armed 3000 ms later', async () => {
    // With the course map missing the home screen stays in front. Otherwise returning to it would
    // re-arm the control and hide the 3000 ms rule.
    stubNeighbours(['courseEntrance']);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await home();
    await app.tap('开始学习本单元单词');
    await app.advance(2999);
    // This tap at 2999 ms is ignored and does not extend the wait, since one millisecond later a
    // tap loads.
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(1);
    await app.advance(1);
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(2);
  });

  it.each<[string, Reply<'getsinglecourse'>]>([
    ['no answer', 'fail'],
    ['an error answer', { status: 404, body: { error: 'unknown course' } }],
  ])('after %s the start control is re-armed at once and nothing is stored', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first load takes the bad reply and the second takes the course, so the retry can run to
    // the end.
    const app = await home({ getsinglecourse: [reply, course] });
    await app.tap('开始学习本单元单词');
    expect(AppState.frontendlist).toBeUndefined();
    expect(app.stack()).toEqual(['homepage']);
    // No time passes between the failure and this tap, unlike after an answer, where 3000 ms are
    // needed.
    await app.tap('开始学习本单元单词');
    expect(app.server.sent('getsinglecourse')).toHaveLength(2);
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
  });
});

describe('home screen: a guest with a course', () => {
  // Runs after the outer beforeEach and replaces its user with a signed-out one who still has a
  // course.
  beforeEach(() => seed({ logout: true, agent: { phonenum: '' } }));

  it.each(['换本书背', '上一课', '下一课'])('"%s" shows the sign-in dialog and does nothing else', async (label) => {
    const app = await home();
    await app.tap(label);
    expect(uiState.modal).toMatchObject({
      title: '尚未登陆',
      content: '登陆后才能使用完整功能哦',
      confirmText: '前往登陆',
      cancelText: '暂不登陆',
    });
    expect(app.stack()).toEqual(['homepage']);
    // The choice is untouched, so the sign-in check comes before the step and before its usage
    // event.
    expect(AppState.choice).toBe(`${TWO}-颜色`);
    expect(app.server.sent('logging')).toEqual([]);
  });

  it('"前往登陆" of the dialog opens the welcome screen on top', async () => {
    const app = await home();
    await app.tap('换本书背');
    // Answers the dialog as if its confirm button had been pressed; the flush then lets the
    // navigation finish.
    ui.answerModal(true);
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'loginwel']);
  });

  it('can still start the course and try a featured book', async () => {
    const app = await home();
    await app.tap('开始学习本单元单词');
    // Starting the course is not held back by the sign-in check, so a guest's load goes out and no
    // dialog appears.
    expect(app.server.sent('getsinglecourse')).toHaveLength(1);
    expect(uiState.modal).toBeNull();
  });
});

describe('home screen: changing the book and the featured books', () => {
  // The same control has two labels: 换本书背 with a course and 选择教材 without one. Both have to lead to
  // the same place.
  it.each([
    ['换本书背', `${TWO}-颜色`],
    ['选择教材', '未选择'],
  ])('"%s" opens the catalogue on top and sends "changebook"', async (label, lastcourse) => {
    seed({ agent: { lastcourse } });
    const app = await home();
    await app.tap(label);
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(top().options).toEqual({ prepage: 'homepage' });
    expect(AppState.choosecourseorigin).toBe('selectBook');
    // sent once the catalogue has been drawn
    expect(app.server.sent('logging').find((b) => b.type2 === 'changebook')).toBeUndefined();
    // The event is delayed so that it does not compete with drawing the catalogue. 3100 ms is long
    // enough for it to have left.
    await vi.advanceTimersByTimeAsync(3100);
    const event = app.server.sent('logging').find((b) => b.type2 === 'changebook');
    expect(event).toEqual({ type: 'logging', type2: 'changebook', agentinfo: expect.objectContaining({ aid: 'u1' }) });
  });

  it('once drawn and idle, makes the catalogue ahead, hidden; the tap shows that one, and it is made again back home', async () => {
    const app = await home();
    // Right after mounting nothing is prepared; the work waits until the screen is idle.
    expect(preparedPage()).toBeNull();
    await app.advance(600);
    expect(preparedPage()).toBe('selectBook');
    // Searched from the root of the app, because the prepared page is hidden and is not the top
    // page. The node is kept to compare its identity later.
    const made = app.wrapper.element.querySelector('[data-page="selectBook"]');
    expect(made).not.toBeNull();
    expect(app.stack()).toEqual(['homepage']);
    expect(app.text()).toContain('换本书背');
    await app.tap('换本书背');
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    // The same element, not an equal one: the tap has to show the page made ahead and not build a
    // second.
    expect(app.top()).toBe(made);
    expect(preparedPage()).toBeNull();
    await navigateBack(1);
    await app.advance(600);
    expect(preparedPage()).toBe('selectBook');
    // Exactly one, and by the next check not the old one: a prepared page is used once, leaves
    // with its visit, and is made anew.
    expect(app.wrapper.element.querySelectorAll('[data-page="selectBook"]')).toHaveLength(1);
    expect(app.wrapper.element.querySelector('[data-page="selectBook"]')).not.toBe(made);
  });

  it('makes the catalogue ahead only once its own pictures are in, so as not to hold up their paint', async () => {
    // Keeps the real property so that it can be put back; the override below sits on the prototype
    // and affects every image.
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { get: () => false, configurable: true });
    try {
      const app = await home();
      await app.advance(1500);
      // 1500 ms is well beyond the 600 ms that suffice elsewhere, so it is the pictures that hold
      // the preparation back.
      expect(preparedPage()).toBeNull();
      // Each picture has to report its load; `complete` still says false, so the event is what
      // counts here.
      for (const img of app.top().querySelectorAll('img')) img.dispatchEvent(new Event('load'));
      await app.advance(600);
      expect(preparedPage()).toBe('selectBook');
    } finally {
      // In `finally`, so a failed check cannot leave later tests with images that never finish.
      // Where the prototype had no property of its own, deleting the override restores the former
      // state.
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
      else delete (HTMLImageElement.prototype as { complete?: boolean }).complete;
    }
  });

  it('makes nothing ahead once another screen covers it before it is idle', async () => {
    const app = await home();
    // The tap comes before the screen has been idle, so the pending preparation has to be given up
    // and not run behind the check-in page.
    await app.tap('.daka-card');
    await app.advance(6000);
    expect(app.stack()).toEqual(['homepage', 'daka']);
    expect(preparedPage()).toBeNull();
  });

  it('with a book, a featured book opens the trial popup; "试用一下" loads it as a trial and keeps lastcourse', async () => {
    const app = await home();
    expect(app.text()).toContain('精选教材');
    const covers = [...app.top().querySelectorAll('.goodbook-cover')].map((i) => i.getAttribute('src'));
    // The path gets the asset host and the full address is used unchanged.
    expect(covers).toEqual([assetUrl('/tingxie/bookimg/fenlei.png'), 'https://cdn.example/pep3.png']);
    await app.tap('人教版三年级');
    expect(app.text()).toContain('这是一个试用课');
    expect(app.text()).toContain('想学习本书可以去“换教材”选择哦');
    await app.tap('.popup-confirm');
    // isgoodbook tells the server that this is a trial; the normal start sends 'normal' with
    // otherwise the same fields.
    expect(app.server.sent('getsinglecourse')).toEqual([
      { type: 'getsinglecourse', aid: 'u1', lastcourse: `${THREE}-三年级上册-Unit1`, source: 'homepage', isgoodbook: 'goodbook' },
    ]);
    // A trial must not become the user's course, so no choice is sent and lastcourse stays at 颜色.
    expect(app.server.sent('updatechoice')).toEqual([]);
    expect(details(app)).toEqual([`已选书点击精选教材${THREE}-三年级上册-Unit1`, '关闭了精选教材弹窗，去CE页面']);
    expect(AppState.agentinfo!.lastcourse).toBe(`${TWO}-颜色`);
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
    // back on the home screen the card shows lastcourse again
    await navigateBack(1);
    await app.flush();
    expect(AppState.choice).toBe(`${TWO}-颜色`);
  });

  it('without a book, a featured book opens the catalogue instead', async () => {
    seed({ agent: { lastcourse: '未选择' } });
    const app = await home();
    await app.tap('分类词汇');
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    // The featured course is already put into `choice`, though the user still has no course and no
    // trial popup was shown.
    expect(AppState.choice).toBe(`${TWO}-动物`);
    expect(details(app)).toEqual([`未选书点击精选教材${TWO}-动物`]);
  });
});

describe('home screen: layout variant', () => {
  it.each([
    ['no day count', undefined, undefined],
    ['day 0 and no variant record at all', 0, undefined],
    ['day 1 and an empty variant record', 1, {}],
  ])('a new user (%s) gets one draw, stored and sent once', async (_case, days, abtestdict) => {
    // With no day count the daydict is empty. An undefined abtestdict overwrites the default
    // record of the seed, so the variant really is missing.
    seed({ agent: { daydict: days === undefined ? {} : { days } }, abtestdict });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The shares are 0.5 and 0.5, and a draw of 0.2 gives the variant true.
    vi.spyOn(random, 'next').mockReturnValue(0.2);
    const app = await home();
    expect(AppState.abtestdict).toEqual({ abtesthomepage: true });
    expect(app.server.sent('updateabtestdict')).toEqual([
      { type: 'updateabtestdict', aid: 'u1', abtestdict: { abtesthomepage: true } },
    ]);
    // variant true: no featured books, the asset host's game pictures
    expect(app.text()).not.toContain('精选教材');
    const games = [...app.top().querySelectorAll('.game img')].map((i) => i.getAttribute('src'));
    expect(games).toEqual([assetUrl('tingxie/img/homegame1_btn.png'), assetUrl('tingxie/img/homegame2_btn.png')]);

    // 0.9 lies in the other half, so a second draw would show up as a changed variant. The stored
    // one has to win.
    vi.spyOn(random, 'next').mockReturnValue(0.9);
    await reshow(app);
    expect(AppState.abtestdict).toEqual({ abtesthomepage: true });
    // The count is unchanged after a second showing, so the variant is not sent again either.
    expect(app.server.sent('updateabtestdict')).toHaveLength(1);
    // the server's answer is only logged
    expect(logged.mock.calls).toEqual([['[updateabtestdict]', { status: 'ok' }]]);
  });

  it.each([
    ['no variant record', undefined],
    ['an empty variant record', {}],
  ])('a user from the second day on with %s sees variant false; nothing is drawn or sent', async (_case, abtestdict) => {
    seed({ agent: { daydict: { days: 2 } }, abtestdict });
    // This spy has no fixed value; it is there to prove that no draw happens.
    const draw = vi.spyOn(random, 'next');
    const app = await home();
    expect(app.text()).toContain('精选教材');
    const games = [...app.top().querySelectorAll('.game img')].map((i) => i.getAttribute('src'));
    // Variant false takes the game pictures from the app's own static files, variant true from the
    // asset host.
    expect(games).toEqual(['/static/images/homegame_pk.webp', '/static/images/homegame_tingxie.webp']);
    expect(draw).not.toHaveBeenCalled();
    expect(app.server.sent('updateabtestdict')).toEqual([]);
  });
});

describe('home screen: the sign-in nudge', () => {
  // One round is one start plus one showing. The nudge counts starts but opens only at a showing,
  // so both halves are needed.
  async function startAndReturn(app: Harness) {
    await app.tap('开始学习本单元单词');
    await app.advance(3000);
    await navigateBack(1);
    await app.flush();
  }

  // The count has to exceed maxloginnum. With 2, the showings after starts one and two pass
  // quietly, and the third start gives 3, which is above 2.
  it('opens at the first showing after the third start (maxloginnum 2), not after the second', async () => {
    seed({ agent: { phonenum: '' } });
    const app = await home();
    await startAndReturn(app);
    await startAndReturn(app);
    expect(app.text()).not.toContain('登录后保存学习进度');
    await startAndReturn(app);
    expect(app.text()).toContain('登录后保存学习进度');
    // The popup hides the tab bar as long as it is open, and cancelling has to bring it back.
    expect(tabBarState.visible).toBe(false);
    expect(details(app)).toContain('首页弹出了登陆弹窗');

    await app.tap('取消');
    expect(app.text()).not.toContain('登录后保存学习进度');
    expect(tabBarState.visible).toBe(true);
    expect(details(app).at(-1)).toBe('首页点击取消登陆');
    // the count starts again
    await startAndReturn(app);
    // Cancelling set the count back, so this round makes it 1, again below the limit of 2.
    expect(app.text()).not.toContain('登录后保存学习进度');
  });

  it('"登录" opens the welcome screen on top', async () => {
    // With a limit of 0 the first start is already enough, which keeps the test to one round.
    seed({ agent: { phonenum: '' }, control: { maxloginnum: 0 } });
    const app = await home();
    await startAndReturn(app);
    await app.tap('登录');
    expect(details(app)).toContain('首页登陆弹窗点击授权了');
    expect(app.stack()).toEqual(['homepage', 'loginwel']);
    await navigateBack(1);
    await app.flush();
    // The count was cleared when the popup was answered; otherwise the limit of 0 would open it
    // again on this return.
    expect(app.text()).not.toContain('登录后保存学习进度');
  });

  it.each([
    ['a bound phone', { phonenum: '13800000000' }, { sidetrack: 'no' }],
    [
      'sidetrack "yes" at a level of depth 1',
      { phonenum: '' },
      {
        sidetrack: 'yes',
        mainprogressinfo: { levelinfo: [{ type: 'hasTaskpage', dailyrecordkey: 'hasTaskpage', limit: true, depth: 1 }] },
      },
    ],
  ])('never opens for %s', async (_case, agent, control) => {
    // The limit of 0 makes the count sufficient after one start, so only the phone number or the
    // level can be what keeps the popup away.
    seed({ agent, control: { maxloginnum: 0, ...control } });
    const app = await home();
    await startAndReturn(app);
    await startAndReturn(app);
    expect(app.text()).not.toContain('登录后保存学习进度');
  });

  it('opens with sidetrack "yes" when the level reached has depth 2', async () => {
    // Sets sidetrack as in the blocked case above, with a level of depth 2 and not 1, so the depth
    // decides.
    seed({
      agent: { phonenum: '' },
      control: {
        maxloginnum: 0,
        sidetrack: 'yes',
        mainprogressinfo: { levelinfo: [{ type: 'hasRegister', dailyrecordkey: 'hasRegister', limit: 'yes', depth: 2 }] },
      },
    });
    const app = await home();
    await startAndReturn(app);
    expect(app.text()).toContain('登录后保存学习进度');
  });
});

describe('home screen: share card, notices and encouragements', () => {
  it('answers the share card, records the share steps and sends the "share" event', async () => {
    const app = await home();
    // The capsule belongs to the app's frame and not to the top page, so it is found from the root
    // and clicked directly.
    (app.wrapper.element.querySelector('.capsule') as HTMLElement).click();
    await app.flush();
    expect(doubles.cardShares).toEqual([
      {
        title: '人工智能背单词神器，快来试试吧',
        path: '/pages/index/homepage?routineshare=routineshare',
        imageUrl: assetUrl('velbrikabc.png'),
      },
    ]);
    const [update] = app.server.sent('updateTask');
    const finalDict = update.finalDict as Record<string, Record<string, { date: string[] }>>;
    // Sorted because the order of the keys carries no meaning; the point is that both groups are
    // sent, and nothing else.
    expect(Object.keys(finalDict).sort()).toEqual(['orderTask0', 'orderTask1']);
    // Step dates are written without leading zeros, 2026.3.5, while the daily record uses
    // 2026.03.05. The two forms must not be mixed when comparing days.
    expect(finalDict.orderTask0['4'].date).toEqual(['2026.3.5']);
    expect(finalDict.orderTask1['3'].date).toEqual(['2026.3.5']);
    const share = app.server.sent('logging').find((b) => b.type2 === 'share');
    expect(share).toEqual({ type: 'logging', type2: 'share', origin: '首页', agentinfo: expect.objectContaining({ aid: 'u1' }) });
  });

  // The points have to be strictly above minjifen: 21 is over the 20 of the seed, and 20 itself is
  // not.
  it.each([
    ['above', 21, true],
    ['equal to', 20, false],
  ])('points %s minjifen store the points notice date once a day', async (_case, jifen, stored) => {
    // The points are held as a string in the user record, so the comparison with the numeric limit
    // has to cope with that.
    seed({ agent: { jifen: String(jifen) } });
    const app = await home();
    await reshow(app);
    expect(AppState.dailyrecord!.homejifentip).toBe(stored ? '2026.03.05' : undefined);
    // One request after two showings: the stored date stops the second from sending again.
    expect(app.server.sent('updatedailyrecord')).toEqual(
      stored ? [{ type: 'updatedailyrecord', aid: 'u1', dailyrecord: { homejifentip: '2026.03.05' } }] : [],
    );
  });

  it('closes the start-up loading notice once drawn', async () => {
    // Opened before mounting, as the start-up does, so that the home screen is what closes it.
    ui.showLoading({ title: '正在加载' });
    const app = await home();
    expect(app.notice()).toBeNull();
  });

  it('without a user record it hides the tab bar and draws nothing from it', async () => {
    // Given as a top-level key, so it replaces the merged user record with an empty one.
    seed({ agentinfo: {} });
    const app = await home();
    expect(tabBarState.visible).toBe(false);
    expect(app.server.bodies).toEqual([]);
  });

  it('shows a pending encouragement picture for "homepage", hides the tab bar, and "关闭" brings it back', async () => {
    seed({ agent: { inspireList: ['inspire9'] } });
    const app = await home();
    // The window opens from a timer without delay, so the clock has to be advanced by zero before
    // it is there.
    await app.advance(0);
    expect(app.text()).toContain(picture.detail);
    expect(tabBarState.visible).toBe(false);
    // Showing the gift is reported to the server once, at the moment it opens and before it is
    // closed.
    expect(app.server.sent('updateInspire')).toHaveLength(1);
    await app.tap('关闭');
    expect(app.text()).not.toContain(picture.detail);
    expect(tabBarState.visible).toBe(true);
  });

  it('reports unread group messages at each render', async () => {
    seed({ msgNum: 3 });
    const app = await home();
    expect(details(app)).toEqual(['用户在有小组新msg的时候点进小组页']);
  });

  it('shows the account that signed in last: a chosen book gives way to the no-book card', async () => {
    const app = await home();
    expect(app.text()).toContain(`${TWO}-颜色`);
    // Replaces the whole record, as a new sign-in does. The screen must not keep anything from the
    // earlier account, such as its course.
    AppState.agentinfo = { aid: 'u2', lastcourse: '未选择', phonenum: '13900000000' };
    await reshow(app);
    expect(app.text()).toContain('选择一本教材开始学习吧~');
    expect(app.text()).not.toContain('开始学习本单元单词');
  });

  it('once a book is chosen, the games open again at the next showing', async () => {
    seed({ agent: { lastcourse: '未选择' } });
    const app = await home();
    // Stands for a choice made on another screen. The home screen takes notice at the next
    // showing, not at the write.
    AppState.agentinfo!.lastcourse = `${TWO}-动物`;
    await reshow(app);
    await app.tap('.game-pk');
    expect(app.stack()).toEqual(['homepage', 'gameready']);
    expect(tabBarState.visible).toBe(true);
  });
});

describe('home screen: check-in of the day and the week strip', () => {
  // the harness clock: Thursday 5 March 2026
  const TODAY = '2026.03.05';
  // Puts all of today's study time into one kind of exercise, under the day key that matches the
  // harness clock.
  const studied = (seconds: number) => ({ [TODAY]: { wordcard: { time: seconds, list: [] } } });
  const cells = () => [...top().querySelectorAll('.daka-week .day')] as HTMLElement[];
  // The strip starts on Sunday 1 March, so Thursday the 5th is at index 4.
  const today = () => cells()[4];
  const stripText = () =>
    cells()
      .map((c) => c.querySelector('.num')?.textContent)
      .join(' ');
  const checkin = { updatedaka: { status: 'ok' }, logging: { status: 'ok' } };

  // Shadows the outer `top` and gives the element of the front page. As a function declaration it
  // is hoisted, so the helpers above can call it.
  function top() {
    return document.querySelector('.page-host.is-top') as HTMLElement;
  }

  it('over the threshold: today joins the check-in days once, the strip marks it and the popup invites', async () => {
    // 200 seconds are over the limit that dakavalve 3 sets; the next test shows that 126 are not.
    seed({ studyData: studied(200), mixdata: { dakalist: [[2026, 3, 3]] }, agent: { phonenum: '' }, control: { dakavalve: 3 } });
    const app = await home(checkin);
    expect(stripText()).toBe('1 2 3 4 5 6 7');
    expect(today().querySelector('.due')).not.toBeNull();
    // the 3rd is a check-in day joined to today by the linked 4th
    expect(cells()[2].querySelector('.stamp')).not.toBeNull();
    // The 4th is not in the seeded list, but it lies between two check-in days and is drawn as a
    // link from the 3rd to the 5th.
    expect(cells()[3].querySelector('.band-full')).not.toBeNull();
    expect(AppState.todaystatus).toBe(1);
    expect(app.text()).toContain('去打卡');
    expect(details(app)).toContain('首页出现今天可以打卡的弹窗');
    expect(app.server.sent('updatedaka')).toEqual(todayCheckedIn([[2026, 3, 3]]));

    // Postponing closes the popup for this showing only. Nothing is stored that would keep it away
    // later today.
    await app.tap('稍后打卡');
    expect(app.text()).not.toContain('去打卡');
    expect(details(app)).toContain('首页打卡弹窗点击稍后打卡');
    await reshow(app);
    // the popup comes back at the next showing; the day is not added twice
    expect(app.text()).toContain('去打卡');
    // Today already joined the list at the first showing, so the second must not add or send it
    // again.
    expect(app.server.sent('updatedaka')).toHaveLength(1);

    await app.tap('去打卡');
    expect(app.stack()).toEqual(['homepage', 'daka']);
    // This prepage makes the button of the check-in page beat, which a visit from the plain week
    // strip does not.
    expect(getCurrentPages().at(-1)?.options).toEqual({ prepage: 'homepagedaka' });
    expect(details(app)).toContain('首页点击可以打卡的弹窗，进入打卡页面');
  });

  // The limit itself does not count as reached: 126 seconds with dakavalve 3 leave the day open,
  // and one has to be above it.
  it('exactly at the threshold: no check-in, no popup, today ringed', async () => {
    seed({ studyData: studied(126), control: { dakavalve: 3 } });
    const app = await home(checkin);
    expect(app.server.sent('updatedaka')).toHaveLength(0);
    expect(app.text()).not.toContain('去打卡');
    expect(today().querySelector('.ring')).not.toBeNull();
    expect(AppState.todaystatus).toBe(0);
  });

  it('stamped today: no popup, today shows its stamp', async () => {
    // Study time is far over the limit, so dakadate alone is what suppresses the popup.
    seed({
      studyData: studied(600),
      dailyrecord: { dakadate: TODAY },
      mixdata: { dakalist: [[2026, 3, 5]] },
      control: { dakavalve: 3 },
    });
    const app = await home(checkin);
    expect(app.text()).not.toContain('去打卡');
    expect(today().querySelector('.stamp')).not.toBeNull();
    expect(today().querySelector('.ring')).toBeNull();
    expect(app.server.sent('updatedaka')).toHaveLength(0);
  });

  it('a tap on the card opens the check-in page', async () => {
    const app = await home(checkin);
    await app.tap('.daka-card');
    expect(app.stack()).toEqual(['homepage', 'daka']);
    expect(details(app)).toContain('首页点击打卡日历，进入打卡页面');
  });

  it('the sign-in popup waits behind the check-in popup', async () => {
    // No start has happened, but a count of 0 is already above -1, so the sign-in popup is due at
    // the first showing together with the check-in popup.
    seed({ studyData: studied(200), agent: { phonenum: '' }, control: { sidetrack: 'no', maxloginnum: -1, dakavalve: 3 } });
    const app = await home(checkin);
    expect(app.text()).toContain('去打卡');
    expect(app.text()).not.toContain('登录后保存学习进度');
    await app.tap('稍后打卡');
    // It follows as soon as the first popup closes, without another showing in between.
    expect(app.text()).toContain('登录后保存学习进度');
  });
});

describe('home screen: one window at a time', () => {
  const TODAY = '2026.03.05';
  const DAKA = '今天的学习已达标';
  // Lists whichever of the three windows are on view. Comparing the full list also fails when two
  // are open together, which a check for one text would miss.
  const onView = (app: Harness) => [DAKA, picture.detail, '登录后保存学习进度'].filter((t) => app.text().includes(t));
  // Makes both windows due: 200 seconds of study for the check-in popup, and a pending inspire9
  // for the gift.
  const dueBoth = () =>
    seed({
      studyData: { [TODAY]: { wordcard: { time: 200, list: [] } } },
      control: { dakavalve: 3 },
      agent: { inspireList: ['inspire9'] },
    });
  const script = { updatedaka: { status: 'ok' }, logging: { status: 'ok' }, updateInspire: { status: 'ok' } };

  it('the check-in popup and a gift window due together: the popup first, the gift once it closes', async () => {
    dueBoth();
    const app = await home(script);
    await app.advance(1000);
    expect(onView(app)).toEqual([DAKA]);
    // the gift has not shown yet: it is still pending, and its sound has not played
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire9']);
    expect(doubles.players).toHaveLength(0);

    await app.tap('稍后打卡');
    // The gift follows from a timer after the popup has closed, so a little time has to pass.
    await app.advance(100);
    expect(onView(app)).toEqual([picture.detail]);
    await app.tap('关闭');
    await app.advance(1000);
    expect(onView(app)).toEqual([]);
  });

  // `seen` holds two moments: the windows right after the return, and those after the gift has
  // been closed.
  it.each([
    ['stamped there', true, [[picture.detail], []]],
    ['not stamped', false, [[picture.detail], [DAKA]]],
  ])('"去打卡" and back, %s: one window on view, then only what is still due', async (_case, stamped, seen) => {
    dueBoth();
    const app = await home(script);
    await app.advance(0);
    await app.tap('去打卡');
    expect(app.stack()).toEqual(['homepage', 'daka']);
    await app.advance(1000);
    // nothing opens on the screen left behind
    expect(doubles.players).toHaveLength(0);
    // The check-in page is a stub here, so its stamp is written by hand, before the home screen
    // shows again.
    if (stamped) AppState.dailyrecord!.dakadate = TODAY;

    await navigateBack(1);
    await app.flush();
    await app.advance(100);
    // On the return the gift comes first in both cases. The check-in popup follows only when today
    // has not been stamped.
    expect(onView(app)).toEqual(seen[0]);
    await app.tap('关闭');
    await app.advance(1000);
    expect(onView(app)).toEqual(seen[1]);
  });

  it('the sign-in popup waits behind an encouragement that is on view', async () => {
    seed({ agent: { phonenum: '', inspireList: ['inspire9'] }, control: { sidetrack: 'no', maxloginnum: -1 } });
    const app = await home(script);
    await app.advance(0);
    expect(onView(app)).toEqual([picture.detail]);
    // Another showing checks the sign-in condition again while the gift is open, and it has to
    // stay behind it.
    await reshow(app);
    await app.advance(1000);
    expect(onView(app)).toEqual([picture.detail]);
    await app.tap('关闭');
    expect(onView(app)).toEqual(['登录后保存学习进度']);
    // The tab bar must not come back between the two windows: closing the gift hands over to a
    // popup that hides it too.
    expect(tabBarState.visible).toBe(false);
  });
});

// The review farm on the home screen and its review button.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { mountApp, paintOnClock, stubScreens, type Harness, usageDetails as details } from '../../../tests/harness';
import { malformed, type Script } from '../../../tests/fakeServer';
import { installDoubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { getCurrentPages, navigateBack, navigateTo } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { AppState } from '../../shell/state';
import { UnitStudyState, resetHandoffRecords } from '../../study/handoff';
import { signedInUser } from '../../../tests/fixtures';

/**
 * The key under which seed() files the book in bookDict. COURSE joins it to a level with a dash,
 * giving 分类词汇-颜色, and 颜色 stands in that book's levellist, so the default learner has a course the
 * catalogue knows.
 */
const BOOK = '分类词汇';
const COURSE = `${BOOK}-颜色`;

/**
 * Lays the state a test starts from, so it has to run before home() mounts the screen.
 * Object.assign replaces whole top-level records and leaves the other keys of AppState alone. The
 * numbers are used in the expectations: 40 apples collected, a target of 20 with 3 words in
 * todayList, which leaves 17 to review, and the review hours 8 and 20.
 */
function seed(state: number | undefined, over: { variant?: boolean; todayList?: string[]; lastcourse?: string } = {}) {
  Object.assign(AppState, {
    ...signedInUser(over.lastcourse ?? COURSE),
    courseInfo: { bookDict: { [BOOK]: { levellist: ['动物', '颜色'], unitlist: [] } } },
    controlinfo: {
      goodbook: [],
      maxloginnum: 2,
      sidetrack: 'no',
      mainprogressinfo: { levelinfo: [] },
      reviewTime1: 8,
      reviewTime2: 20,
    },
    taskinfo: { taskToInspire: {}, inspireInPage: {} },
    jifeninfo: { minjifen: 20 },
    dailyrecord: {},
    abtestdict: { abtesthomepage: over.variant ?? true },
    mixdata: { dakalist: [] },
    msgNum: 0,
    aiReviewInfo: { target: 20, todayList: over.todayList ?? ['a', 'b', 'c'], reviewData: [], appleNum: 40, getPrize: false },
    aireviewstatus: state,
  });
}

const word = (w: string) => [w, `${w}的意思`, '', '', 'w', `https://m/${w}.mp3`];
/**
 * A server answer whose record differs from the seeded one on purpose: appleNum is 3 here and 40
 * in seed(), so a test can tell whether the record was replaced or kept. It may name due before
 * its declaration, because the signature uses only its type.
 */
const dueAnswer = (reviewData: typeof due) => ({
  aiReviewInfo: {
    target: 5,
    todayList: [],
    reviewData,
    depthA: ['cat', 'dog'],
    depthB: [],
    depthC: [],
    depthD: [],
    getPrize: false,
    appleNum: 3,
  },
  aireviewstatus: 5,
  frontendlist: [[word('cat'), word('dog')]],
  singleworddict: { cat: { accuracy: 50 } },
});
/**
 * Two words, and the same list is expected back in UnitStudyState.AIdata, with fenmu counting
 * them.
 */
const due = [
  { word: 'cat', level: 6, difficult: 'A', type: 'review', totalTime: 0 },
  { word: 'dog', level: 6, difficult: 'A', type: 'review', totalTime: 0 },
];

/**
 * The test's script is spread last, so it can replace the default answers for logging and
 * updateapple.
 */
const home = (script: Script = {}, now?: Date) =>
  mountApp('homepage', { script: { logging: { status: 'ok' }, updateapple: { status: 'ok' }, ...script }, now });
/**
 * The cast hides a null: in the older layout there is no farm element, and that test checks this
 * result with toBeNull.
 */
const farm = (app: Harness) => app.top().querySelector('.farm') as HTMLElement;
/** The stack as routes with their queries. */
const pages = () =>
  getCurrentPages().map((p) =>
    [p.route.replace('/pages/index/', ''), new URLSearchParams(p.options).toString()].filter(Boolean).join('?'),
  );
/**
 * Removes all whitespace, not just the ends, so an expected text must be written without spaces. A
 * missing element gives an empty string instead of an error.
 */
const flat = (el: Element | null) => el?.textContent?.replace(/\s+/g, '') ?? '';

// The handoff records are shared between screens and would carry over from one test to the next.
// The app state is not laid here: each test calls seed() with the farm state it needs.
beforeEach(() => {
  resetHandoffRecords();
  installDoubles();
  stubScreens(['courseEntrance', 'aifuxiloading', 'review', 'selectBook']);
});

describe('the farm by state', () => {
  const F = 'tingxie/img/farm/farm_excitation_';
  // The board's counts are the same in every row, 40 and 20 - 3 = 17; only the line, the field
  // text and the picture follow the state. States 0 and 2 look alike, and so do 3 and 6, so a tap
  // is what tells them apart.
  it.each([
    [0, '请先学新单词哦', '', 'seed'],
    [1, '23:00后可收获', '明天回来复习,可以收获果实哦!', 'planting'],
    [2, '请先学新单词哦', '', 'seed'],
    [3, '大丰收', '可以领取果实了,21:00后果实可能被偷哦', 'harvest'],
    [4, '复习收获', '被偷走了一些果实！快把剩余的收起来吧！', 'steal'],
    [5, '复习收获', '复习后即可收获果实，晚了会被偷走哦', 'harvest'],
    [6, '大丰收', '可以领取果实了,21:00后果实可能被偷哦', 'harvest'],
  ])('state %i: "%s", "%s", the %s picture', async (state, line, text, picture) => {
    // Must come before the mount, since the test first checks that the event has not gone yet and
    // then moves the clock by 100 ms. The undo is registered at once, so it runs even when an
    // expectation fails.
    const unpaint = paintOnClock();
    onTestFinished(() => void unpaint());
    seed(state);
    const app = await home();
    expect(flat(farm(app).querySelector('.board'))).toBe(`已收集40待复习17${line}`);
    expect(flat(farm(app).querySelector('.field'))).toBe(text.replace(/\s+/g, ''));
    expect(farm(app).querySelector<HTMLImageElement>('.farm-picture')!.src).toContain(`${F}${picture}_img.png`);
    // the state's usage event goes once the screen has been painted
    expect(details(app)).not.toContain(`当前用户的农场状态为：${state}`);
    await app.advance(100);
    expect(details(app)).toContain(`当前用户的农场状态为：${state}`);
  });

  it("the countdown bar stands at the countdown's percent", async () => {
    seed(1);
    // From 20:30 to the first review hour, 8:00 the next morning, is 11 hours 30 minutes, the time
    // shown in the state line.
    const app = await home({}, new Date(2026, 2, 5, 20, 30));
    expect(flat(farm(app).querySelector('.state-line'))).toBe('11:30后可收获');
    expect(farm(app).querySelector<HTMLElement>('.countdown-fill')!.style.width).toBe('54%');
  });

  it('in the older layout there is no farm and "复习" runs the classic review', async () => {
    // State 5 would lead a farm tap into the AI review. Here the same state must send no
    // getAIReviewData, because the layout decides which review runs.
    seed(5, { variant: false });
    const app = await home({
      getsinglecourse: {
        frontendlist: [[word('red'), word('blue')]],
        singleRecord: { select: ['red'], listen: [], selectwrong: ['blue'] },
        singleworddict: {},
        aiModeRes: { aiCourse: {} },
      },
    });
    expect(farm(app)).toBeNull();
    expect(details(app).some((d) => d.startsWith('当前用户的农场状态为'))).toBe(false);
    await app.tap('复习');
    expect(app.server.sent('getsinglecourse')).toEqual([
      { type: 'getsinglecourse', aid: 'u1', lastcourse: COURSE, source: 'homepage', isgoodbook: 'normal' },
    ]);
    expect(app.server.sent('getAIReviewData')).toEqual([]);
    expect(pages()).toEqual(['homepage', 'review?prepage=homepage']);
    expect(AppState.commonWord).toEqual(['red', 'blue']);
    // Only blue is in selectwrong, so it alone is listed as wrong, while commonWord holds both
    // practised words.
    expect(AppState.commonWordwrong).toEqual(['blue']);
    expect(details(app)).toContain('点击首页复习按钮');
  });

  it('the classic review of a course with nothing practised opens the empty review', async () => {
    seed(5, { variant: false });
    // An empty singleRecord still opens the review screen, but with isnoclass=yes in its query.
    const app = await home({
      getsinglecourse: { frontendlist: [], singleRecord: {}, singleworddict: {}, aiModeRes: {} },
    });
    await app.tap('复习');
    expect(pages()).toEqual(['homepage', 'review?prepage=homepage&isnoclass=yes']);
  });
});

describe('a tap on the farm', () => {
  // State 1 still sends its usage event although the tap leads nowhere, so the stack and the event
  // are checked separately.
  it.each([
    [0, '农场状态为：0点击,进入去学习', ['homepage', 'courseEntrance?prepage=homepage']],
    [2, '农场状态为：2点击,进入去学习', ['homepage', 'courseEntrance?prepage=homepage']],
    [1, '农场状态为：1点击,倒计时点击没有东西发生', ['homepage']],
  ])('in state %i sends "%s"', async (state, event, stack) => {
    seed(state);
    const app = await home({ getsinglecourse: { frontendlist: [], singleRecord: {}, singleworddict: {}, aiModeRes: {} } });
    farm(app).click();
    await app.flush();
    expect(details(app)).toContain(event);
    expect(pages()).toEqual(stack);
  });

  it('with no book shows "先选教材才可以使用哦" for 1000 ms and does nothing else', async () => {
    // State 3 would be harvested with a book chosen. That it is still 3 after the tap shows that
    // the missing book is checked first.
    seed(3, { lastcourse: '未选择' });
    const app = await home();
    farm(app).click();
    await app.flush();
    expect(app.text()).toContain('先选教材才可以使用哦');
    expect(details(app)).toContain('从首页点击农场，没能去农场，由于没选书');
    expect(AppState.aireviewstatus).toBe(3);
    await app.advance(1000);
    expect(app.text()).not.toContain('先选教材才可以使用哦');
  });

  // A harvest moves 3 to 2 and 6 to 1. The banner draws one picture per digit without padding, so
  // 7 gives one digit and 0 still gives a zero. It stops at 99: with 150 words it shows 9 and 9,
  // while the apples grow by the full 150 to 190.
  it.each([
    [3, 2, 12, ['1', '2']],
    [6, 1, 7, ['7']],
    [6, 1, 0, ['0']],
    [3, 2, 150, ['9', '9']],
  ])('harvests in state %i: state %i, %i words, the banner digits %j', async (from, to, count, digits) => {
    seed(from, { todayList: Array.from({ length: count }, (_, i) => `w${i}`) });
    const app = await home();
    farm(app).click();
    await app.flush();
    expect(AppState.aireviewstatus).toBe(to);
    expect(AppState.aiReviewInfo).toMatchObject({ appleNum: 40 + count, getPrize: true });
    // Reads each digit out of its picture's file name. A name that doesn't fit the pattern stays
    // whole and fails the comparison.
    const pics = [...farm(app).querySelectorAll<HTMLImageElement>('.digits .digit')].map((i) =>
      i.src.replace(/^.*farm_(\d)\.png$/, '$1'),
    );
    expect(pics).toEqual(digits);
    expect(farm(app).querySelector('.harvest-banner')).not.toBeNull();
    expect(flat(farm(app).querySelector('.board'))).toContain(`已收集${40 + count}`);
    // The request carries the new total, not the gain: 12 words send 52.
    expect(app.server.sent('updateapple')).toEqual([{ type: 'updateapple', aid: 'u1', appleNum: 40 + count }]);
    // The event names the state after the harvest and the capped count, so 150 words are reported
    // as 99.
    expect(details(app)).toContain(`农场状态为：${to}点击,收获果实：${Math.min(99, count)}`);
  });

  it('after a harvest from 6 shows the new countdown, and a second tap does nothing', async () => {
    seed(6);
    // At 9:00 the next ripening is 8:00 the following day, 23 hours away. The harvest leaves state
    // 1, in which a tap does nothing, hence the single updateapple below.
    const app = await home({}, new Date(2026, 2, 5, 9, 0));
    farm(app).click();
    await app.flush();
    expect(flat(farm(app).querySelector('.state-line'))).toBe('23:00后可收获');
    farm(app).click();
    await app.flush();
    expect(app.server.sent('updateapple')).toHaveLength(1);
    expect(app.stack()).toEqual(['homepage']);
  });

  it('after a harvest from 3 a second tap starts the course', async () => {
    // The harvest leaves state 2, so the second tap follows that state's road to the course map.
    seed(3);
    const app = await home({ getsinglecourse: { frontendlist: [], singleRecord: {}, singleworddict: {}, aiModeRes: {} } });
    farm(app).click();
    await app.flush();
    farm(app).click();
    await app.flush();
    expect(pages()).toEqual(['homepage', 'courseEntrance?prepage=homepage']);
  });
});

describe('"复习" into the AI review', () => {
  it('with nothing due shows "暂无复习内容" for 1500 ms, stores the state and keeps the record', async () => {
    seed(2);
    // A deep copy, because comparing the record with itself would pass even if the screen had
    // changed it in place.
    const before = JSON.parse(JSON.stringify(AppState.aiReviewInfo));
    // The answer's record has appleNum 3, so equality with the copy proves that only the status
    // was taken from it.
    const app = await home({ getAIReviewData: { ...dueAnswer([]), aireviewstatus: 1 } });
    await app.tap('复习');
    expect(uiState.notice).toMatchObject({ title: '暂无复习内容', icon: 'none' });
    expect(AppState.aireviewstatus).toBe(1);
    expect(AppState.aiReviewInfo).toEqual(before);
    await app.advance(1500);
    expect(app.notice()).toBeNull();
    expect(app.stack()).toEqual(['homepage']);
  });

  // Both controls must end in the same request and the same handoff. The second one is tapped by
  // its selector, the first by its text.
  it.each([
    ['the review button', '复习'],
    ['the farm in state 5', '.farm'],
  ])('with words due %s opens the review entry with the group', async (_, control) => {
    seed(5);
    const app = await home({ getAIReviewData: dueAnswer(due) });
    await app.tap(control);
    expect(app.server.sent('getAIReviewData')).toEqual([{ type: 'getAIReviewData', aid: 'u1' }]);
    expect(pages()).toEqual(['homepage', 'aifuxiloading?prepage=homepage']);
    expect(UnitStudyState).toMatchObject({ fenzi: 0, fenmu: 2, AIdata: due });
    expect(AppState.frontendlist).toEqual([[word('cat'), word('dog')]]);
    expect(AppState.singleworddict).toEqual({ cat: { accuracy: 50 } });
    expect(AppState.aiReviewInfo).toMatchObject({ appleNum: 3, reviewData: due });
  });

  it('an answer without a well-formed record opens nothing and keeps the record; the notice runs out', async () => {
    seed(5);
    const logs = captureLogs();
    const before = JSON.parse(JSON.stringify(AppState.aiReviewInfo));
    // reviewData is a string where a list belongs. The record is then refused as a whole, with a
    // warning, and the loading notice is left to run out its 5000 ms.
    const app = await home({ getAIReviewData: malformed({ aiReviewInfo: { reviewData: 'cat' }, aireviewstatus: 4 }) });
    await app.tap('复习');
    expect(AppState.aiReviewInfo).toEqual(before);
    expect(logs.warnings()).toEqual(['[farm] "getAIReviewData" answered without a review record']);
    expect(app.notice()).toBe('加载课程');
    await app.advance(5000);
    expect(app.notice()).toBeNull();
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('the refresh near a review hour', () => {
  // The refresh is armed in the last minute before a review hour, 7:59 or 19:59 with the seeded
  // hours 8 and 20. 7:58 is too early, and 8:59 shows that minute 59 of another hour doesn't
  // count.
  it.each([
    [new Date(2026, 2, 5, 7, 59, 0), true],
    [new Date(2026, 2, 5, 19, 59, 0), true],
    [new Date(2026, 2, 5, 7, 58, 0), false],
    [new Date(2026, 2, 5, 8, 59, 0), false],
  ])('a render at %s arms it: %s', async (now, armed) => {
    seed(1);
    const app = await home({ getaireviewstatus: { aireviewstatus: 3 } }, now);
    // Stopping one millisecond short pins the delay at exactly 30 seconds.
    await app.advance(29999);
    expect(app.server.sent('getaireviewstatus')).toEqual([]);
    await app.advance(1);
    expect(app.server.sent('getaireviewstatus')).toHaveLength(armed ? 1 : 0);
    if (armed) expect(flat(farm(app).querySelector('.state-line'))).toBe('大丰收');
  });

  it('is cancelled when the home screen hides, and armed at most once per showing', async () => {
    seed(1);
    const app = await home({ getaireviewstatus: { aireviewstatus: 3 } }, new Date(2026, 2, 5, 7, 59, 0));
    // The screen hides at 7:59:10, and by 7:59:40 the first timer would have fired. The return at
    // 7:59:40 is still inside the arming minute, so a new timer starts and sends its one request
    // at 8:00:10.
    await app.advance(10000);
    await navigateTo('selectBook');
    await app.flush();
    await app.advance(30000);
    expect(app.server.sent('getaireviewstatus')).toEqual([]);
    await navigateBack(1);
    await app.flush();
    await app.advance(30000);
    expect(app.server.sent('getaireviewstatus')).toHaveLength(1);
  });
});

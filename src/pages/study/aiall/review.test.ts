/*
 * Plays the AI review flow through the mounted app: the entry screen, a group in the study screen,
 * the group's end, the break and the ways out of it. The group lives in module-level records
 * (AppState, UnitStudyState and the handoff records), so a test seeds them before it opens the app
 * and reads them again afterwards. The scripted answer to "updateAiReviewInfo" decides where a
 * finished group leads. Taps and advanced timers drive the screens; the checks read the page text,
 * the page stack, the records and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreen, stubScreens, type Harness } from '../../../../tests/harness';
import { malformed, type Script } from '../../../../tests/fakeServer';
import { installDoubles } from '../../../../tests/doubles';
import { captureLogs } from '../../../../tests/logs';
import { random } from '../../../platform/random';
import { uiState } from '../../../platform/ui';
import { AppState, type AgentInfo } from '../../../shell/state';
import { AiScreenState, ReviewGroupState, resetHandoffRecords, UnitStudyState, type AiItem } from '../../../study/handoff';

// stand-ins in every slot but the review break, which is the screen's own
vi.mock('./modes', async () => ({
  modeComponents: {
    ...(await import('../../../../tests/studyModes')).standInModes,
    5: (await import('./ReviewBreakMode.vue')).default,
  },
}));

/**
 * Level 6 is what makes a step land on view mode 6, so a freshly started group shows "模式6:…" until
 * a consolidation changes the levels.
 */
const step = (word: string, type = 'review'): AiItem => ({ word, level: 6, difficult: 'A', type, totalTime: 0 });
const record = (w: string) => [w, `${w}的意思`, '', '', 'w', `https://m/${w}.mp3`];
const info = (over: Record<string, unknown> = {}) => ({
  target: 30,
  todayList: [],
  reviewData: [],
  depthA: [],
  depthB: [],
  depthC: [],
  depthD: [],
  getPrize: false,
  appleNum: 0,
  ...over,
});

/**
 * Call it before the app is mounted, since the entry screen reads these records as it opens. The
 * same array serves as the record's reviewData and as the group to play, and fenmu follows its
 * length, so a test that passes its own group needs no further set-up.
 */
function seed(group: AiItem[] = [step('cat'), step('dog')], over: Record<string, unknown> = {}) {
  AppState.agentinfo = { aid: 'u1', daydict: { days: 5 } } as AgentInfo;
  AppState.choice = 'course1';
  AppState.controlinfo = {
    progresscolorlist: ['red'],
    endinspirelist: ['/img/end1.png'],
    aicorrectvalve: [100, 200, 300, 400],
    aiwrongvalve: 100,
  };
  AppState.aiReviewInfo = info({ depthA: ['a', 'b', 'c', 'd'], depthB: ['e', 'f'], depthD: ['g'], reviewData: group, ...over });
  AppState.frontendlist = [[record('cat'), record('dog')]];
  AppState.singleworddict = {};
  UnitStudyState.AIdata = group;
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = group.length;
}

const flat = (app: Harness) => app.text().replace(/\s/g, '');
const shown = (app: Harness) => app.top().querySelector('.shown')?.textContent;
/**
 * Copies of the steps with the fields an answer adds, for comparing with what is sent or stored;
 * the steps handed in stay unchanged.
 */
const played = (steps: AiItem[], correct = true) => steps.map((s) => ({ ...s, time: 4, correct, passType: '' }));
/**
 * By default todayList holds two words, which the break reports as "今天复习2词". The word records are
 * built from the same steps as the next group, so the group parked for later can also be looked
 * up.
 */
const groupAnswer = (type: string, next: AiItem[], over: Record<string, unknown> = {}) => ({
  type,
  aiReviewInfo: info({ reviewData: next, todayList: ['cat', 'dog'], ...over }),
  aireviewstatus: 6,
  frontendlist: [next.map((s) => record(s.word))],
  singleworddict: {},
});

/**
 * The test's own script is spread last, so it replaces a default answer of the same name.
 * "updateAiReviewInfo" has no default: a test that finishes a group, or goes back during one,
 * scripts it itself.
 */
async function open(script: Script = {}): Promise<Harness> {
  return mountApp('aifuxiloading?prepage=homepage', {
    script: { logging: { status: 'ok' }, getaireviewstatus: { aireviewstatus: 2 }, updatestudyData: { status: 'ok' }, ...script },
  });
}

/** Opens the entry, starts the group and answers every step right. */
async function playGroup(script: Script) {
  const app = await open(script);
  await app.tap('开始复习');
  // The length is read from the live record before each tap, not from the group that was seeded.
  for (let i = 0; i < (UnitStudyState.AIdata?.length ?? 0); i++) await app.tap('.sb-对');
  return app;
}

beforeEach(() => {
  resetHandoffRecords();
  installDoubles();
  stubScreens((name) => (name === 'aiall' || name === 'aifuxiloading' ? undefined : stubScreen(name)));
});

// a step's usage event goes after the next paint: let it land while the fake server answers
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(50);
});

describe('the review entry', () => {
  it('shows the stages, the words due and the minutes, and "开始复习" plays the group in the study screen', async () => {
    seed();
    const app = await open();
    expect(app.text()).toContain('巩固复习');
    expect(flat(app)).toContain('待复习数2词');
    expect(flat(app)).toContain('预估时间1min');
    const columns = [...app.top().querySelectorAll('.column')];
    // Each text is the word count run together with the stage label: "41阶" is 4 words at stage 1,
    // and "03阶" is the empty depthC that info() supplies.
    expect(columns.map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(['41阶', '22阶', '03阶', '14阶']);
    // Bars scale with the fullest stage down to a floor: 4 words give 236 and 2 give half of it,
    // 118. One word would come to 59 by that measure but stands at 78, the same as the empty
    // stage.
    expect(columns.map((c) => (c.querySelector('.bar') as HTMLElement).style.height)).toEqual(
      [236, 118, 78, 78].map((h) => `calc(${h} * var(--rpx))`),
    );
    expect(app.top().querySelector<HTMLImageElement>('img.picture')!.src).toContain('tingxie/img/aireview_loading_pic2.png');
    expect(AiScreenState.toreview).toBe(true);
    expect(Object.keys(UnitStudyState.bestDict ?? {})).toEqual(['cat', 'dog']);

    await app.tap('开始复习');
    expect(app.stack()).toEqual(['aiall']);
    // The text reads view mode, word, level; the consolidation test below relies on the same form,
    // where "模式1:cat:3" is view mode 1 at level 3.
    expect(shown(app)).toBe('模式6:cat:6');
    // This copy of the group as started is what "听写巩固" plays again later, so it has to be in place
    // from the first step on.
    expect(ReviewGroupState.reviewceAIdata?.map((s) => s.word)).toEqual(['cat', 'dog']);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('进入ai复习模式');
  });

  it('with nothing due answers "暂无复习内容" for 1500 ms and stays', async () => {
    seed([]);
    const app = await open();
    await app.tap('开始复习');
    expect(uiState.notice).toMatchObject({ title: '暂无复习内容', icon: 'none' });
    await app.advance(1500);
    expect(app.notice()).toBeNull();
    expect(app.stack()).toEqual(['aifuxiloading']);
  });
});

describe("a review group's end", () => {
  it('"continue" plays the answer\'s steps at once with the progress of the formula', async () => {
    const group = Array.from({ length: 10 }, (_, i) => step(`w${i}`));
    seed(group);
    const again = [step('w1', 'retry'), step('w2', 'retry'), step('w3', 'retry'), step('w4', 'retry')];
    const app = await playGroup({ updateAiReviewInfo: [groupAnswer('continue', again)] });
    const [sent] = app.server.sent('updateAiReviewInfo');
    expect(sent).toMatchObject({ aid: 'u1', aiReviewInfo: { target: 30, reviewData: played(group) } });
    expect(shown(app)).toBe('模式6:w1:6');
    // 90 of 94 is 95.7 percent, so the display cuts the fraction off rather than rounding it. The
    // gap between the two counters is 4, the number of steps still to play.
    expect(app.text()).toContain('学习进度: 95%');
    expect(UnitStudyState).toMatchObject({ fenzi: 90, fenmu: 94 });
    expect(AppState.aireviewstatus).toBe(6);
  });

  // An empty next group ends the run whatever the answer's type says, because there would be no
  // step to enter; both rows must therefore take the same path.
  it.each([
    ['"end"', groupAnswer('end', [step('emu')])],
    ['"continue" with an empty group', groupAnswer('continue', [])],
  ])('%s shows the end picture, then after 1800 ms the break', async (_, answer) => {
    seed();
    const app = await playGroup({ updateAiReviewInfo: answer });
    expect(app.text()).toContain('学习进度: 100%');
    expect(app.top().querySelector('.overlay.end img')).not.toBeNull();
    // Stopping 1 ms short and then stepping over pins the delay of the end picture at exactly 1800
    // ms.
    await app.advance(1799);
    expect(app.top().querySelector('.review-break')).toBeNull();
    await app.advance(1);
    expect(app.top().querySelector('.review-break')).not.toBeNull();
    expect(flat(app)).toContain('今天复习2词');
    expect(flat(app)).toContain('新增熟词2词');
    // 28 is the target of 30 less the 2 words in the answer's todayList.
    expect(app.text()).toContain('今天还剩3组28个单词待复习');
    expect(app.server.sent('updateAiReviewInfo')).toHaveLength(1);
  });

  // todayList arrives as a string instead of a list, so storeReviewAnswer yields no record and
  // groupEnd returns before it touches the counters or the break. The status in the same answer is
  // still taken over, hence the 5 below. Waiting 3000 ms goes well past the 1800 ms after which a
  // break would have shown.
  it('an answer without a well-formed review record keeps the previous one and stays on the last step', async () => {
    seed();
    const logs = captureLogs();
    // Sending the group puts a new object into AppState, so this reference still holds the record
    // as it was seeded; only reviewData is expected to differ afterwards.
    const before = AppState.aiReviewInfo;
    const app = await playGroup({
      updateAiReviewInfo: malformed({ type: 'end', aiReviewInfo: { todayList: 'cat' }, aireviewstatus: 5 }),
    });
    await app.advance(3000);
    expect(logs.warnings()).toEqual(['[review] answer without a review record; the previous one stays']);
    expect(AppState.aiReviewInfo).toMatchObject({ ...before, reviewData: played([step('cat'), step('dog')]) });
    expect(AppState.aireviewstatus).toBe(5);
    expect(shown(app)).toBe('模式6:dog:6');
  });
});

describe('the review break', () => {
  async function atBreak(next: AiItem[]) {
    seed();
    const app = await playGroup({ updateAiReviewInfo: groupAnswer('end', next) });
    await app.advance(1800);
    return app;
  }
  const buttons = (app: Harness) => [...app.top().querySelectorAll('.buttons button')].map((b) => b.textContent);

  it('offers "听写巩固", "休息一下" and "继续复习" with a next group, "听写巩固" and "返回首页" without', async () => {
    expect(buttons(await atBreak([step('emu')]))).toEqual(['听写巩固', '休息一下', '继续复习']);
    expect(buttons(await atBreak([]))).toEqual(['听写巩固', '返回首页']);
  });

  it('"听写巩固" replays the group as started at spelling levels, sends nothing and returns to the break', async () => {
    const app = await atBreak([step('emu')]);
    // Set after the break is reached, so that the two values go to the two steps in order. The
    // level is 3 + min(2, floor(r × 3)): 0 gives 3, and 0.99 gives floor(2.97) = 2, hence 5.
    vi.spyOn(random, 'next').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    await app.tap('听写巩固');
    expect(AiScreenState.reviewtype).toBe('listen');
    expect(UnitStudyState.AIdata?.map((s) => [s.word, s.level, s.difficult])).toEqual([
      ['cat', 3, 'C'],
      ['dog', 5, 'C'],
    ]);
    expect(shown(app)).toBe('模式1:cat:3');
    await app.tap('.sb-对');
    await app.tap('.sb-错');
    expect(app.notice()).toBeNull();
    await app.advance(1800);
    expect(flat(app)).toContain('今天复习2词');
    // Still the one request from the review group: with reviewtype at 'listen', groupEnd goes
    // straight to the end picture without posting, even though one answer was wrong.
    expect(app.server.sent('updateAiReviewInfo')).toHaveLength(1);
    // back here sends nothing: the consolidation is no review group
    await app.tap('.back');
    expect(app.server.sent('updateAiReviewInfo')).toHaveLength(1);
    expect(app.stack()).toEqual(['homepage']);
  });

  it('"继续复习" plays the next group in the same screen', async () => {
    const app = await atBreak([step('emu'), step('yak')]);
    await app.tap('继续复习');
    expect(shown(app)).toBe('模式6:emu:6');
    expect(app.stack()).toEqual(['aiall']);
    // The copy for consolidation has to move on with the group; otherwise "听写巩固" at the next break
    // would replay cat and dog.
    expect(ReviewGroupState.reviewceAIdata?.map((s) => s.word)).toEqual(['emu', 'yak']);
    expect(Object.keys(UnitStudyState.bestDict ?? {})).toEqual(['emu', 'yak']);
    expect(UnitStudyState).toMatchObject({ fenzi: 0, fenmu: 2 });
    expect(app.text()).toContain('学习进度: 0%');
  });

  it('"休息一下" opens the entry in place of the study screen with the next group due', async () => {
    const app = await atBreak([step('emu'), step('yak')]);
    await app.tap('休息一下');
    // The study screen is gone from the stack, not covered, so back from the entry cannot return
    // to the finished break.
    expect(app.stack()).toEqual(['aifuxiloading']);
    expect(flat(app)).toContain('待复习数2词');
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('在复习休息页面后退到复习loading页面');
  });

  it('"返回首页" without a next group opens the entry with nothing due', async () => {
    const app = await atBreak([]);
    await app.tap('返回首页');
    expect(app.stack()).toEqual(['aifuxiloading']);
    expect(flat(app)).toContain('待复习数0词');
    await app.tap('开始复习');
    expect(app.notice()).toBe('暂无复习内容');
  });

  it('back after a group sends the finished group once more and goes home', async () => {
    const app = await atBreak([step('emu')]);
    await app.tap('.back');
    const sent = app.server.sent('updateAiReviewInfo');
    // The first request comes from the group's end, the second from the progress save on back,
    // which runs because reviewtype is still 'select'. The next group is only parked until a
    // button takes it, so AIdata, and with it the second request, still holds the finished group.
    expect(sent).toHaveLength(2);
    expect(sent[1].aiReviewInfo).toMatchObject({ reviewData: played([step('cat'), step('dog')]) });
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('back during a review group', () => {
  it("saves the answers so far, stores the answer's record and goes home", async () => {
    seed([step('cat'), step('dog'), step('emu')]);
    // The status request is answered with 5 as well, because its answer goes into the same
    // AppState.aireviewstatus; the default of 2 could overwrite the value checked at the end.
    const app = await open({
      updateAiReviewInfo: { aiReviewInfo: info({ todayList: ['cat'] }), aireviewstatus: 5, type: 'end' },
      getaireviewstatus: { aireviewstatus: 5 },
    });
    await app.tap('开始复习');
    await app.tap('.sb-对');
    await app.tap('.back');
    const [sent] = app.server.sent('updateAiReviewInfo');
    // The whole group is sent, not just the answered part: cat carries its time and result, while
    // dog and emu follow as plain steps.
    expect(sent.aiReviewInfo).toMatchObject({ reviewData: [...played([step('cat')]), step('dog'), step('emu')] });
    expect(app.stack()).toEqual(['homepage']);
    expect(AppState.aiReviewInfo).toMatchObject({ todayList: ['cat'] });
    expect(AppState.aireviewstatus).toBe(5);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('智能复习在6页面点击退出按钮，没有弹窗，直接退出');
  });
});

/*
 * Drives the AI set-up screen inside a mounted app with scripted server replies and a stepped
 * clock, from the resume question over the mode dialog to the study screen or the word picker.
 * `seed` writes the module-level records the screen reads, so it runs before `open` mounts the
 * screen; after that a case taps, advances the clock and checks the text, the page stack, the
 * requests sent and the records left behind. The records outlive a single case, which is why they
 * are put back before each one. The resume road does not use `open`: it comes through the real
 * course map, which then prepares the plan itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { malformed, type Reply, type Script } from '../../../tests/fakeServer';
import { installDoubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { navigateTo, reLaunch } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { AppState, resetAppState, type AgentInfo } from '../../shell/state';
import { prepareResume } from '../../study/courseMap';
import { resetHandoffRecords, UnitStudyState, type AiItem } from '../../study/handoff';
import { ResumeHandoff } from '../../study/resume';
import { PickedWordsHandoff, WordPicker, WordPickerHandoff } from '../../study/setup';
import CourseEntrance from './courseEntrance.vue';

const course = ['apple', 'pear', 'plum', 'fig', 'kiwi'];
/**
 * `type` defaults to 'init', a step not yet begun. Such steps are dropped when a plan is resumed,
 * so a case that needs the resume dialog passes 'study' or 'review'.
 */
const step = (word: string, level: number, type = 'init'): AiItem => ({ word, level, difficult: 'A', type, totalTime: 0 });
/**
 * The wheel shows these rows in this order, so `.wheel-row:nth-child(2)` is "标准", the row a fresh
 * set-up starts on.
 */
const repeatList = [
  ['快速', ['预计', '分钟'], 2],
  ['标准', ['预计', '分钟'], 3],
  ['牢固', ['预计', '分钟'], 4],
];

/**
 * `pick1` sets how many words are picked by default. It is read with `??`, so a 0 is kept as a
 * real count, which the case with nothing picked depends on.
 */
function seed(opts: { td?: AiItem[]; l?: string[]; pick1?: number } = {}) {
  AppState.agentinfo = { aid: 'u1' } as AgentInfo;
  AppState.choice = 'Book-1';
  AppState.controlinfo = { ltimepara: 0.5, rtimepara: 1.5, AIPickNum1: opts.pick1 ?? 2, AIPickNum2: 20, AIPickNum3: 30 };
  AppState.dailyrecord = { ceToReportMode: 'normal' };
  AppState.aiModeRes = {
    aiCourse: { td: opts.td ?? [], tfm: 0, tfz: 0, l: opts.l ?? [], s: [], w: [] },
    repeatList,
    timePerWord: 120,
  };
  UnitStudyState.totalwordlist = course;
  // These two figures differ from the 0 and 6 that a new plan brings, so the records show whether
  // the learner resumed (3 and 9 stay) or began anew.
  UnitStudyState.fenzi = 3;
  UnitStudyState.fenmu = 9;
  // as the course map leaves it: the plan made ready to resume
  ResumeHandoff.plan = prepareResume(AppState.aiModeRes.aiCourse, (list) => list[0])?.plan ?? null;
}

/**
 * `tfm` and `tfz` of the answer become `fenmu` and `fenzi` in the unit record once the plan
 * starts: 6 and 0 here.
 */
const plan = (td: AiItem[]) => ({ aiCourse: { td, tfm: 6, tfz: 0, tm: 'normal', et: {}, l: [], s: [], w: [] } });

/**
 * `script` is spread last, so a case's own `getAImodeData` reply replaces the one-step default
 * while the logging and day-record replies stay in place.
 */
async function open(script: Script = {}, query = 'prepage=courseEntrance'): Promise<Harness> {
  return mountApp(`ailoading?${query}`, {
    script: {
      logging: { status: 'ok' },
      updatedailyrecord: { status: 'ok' },
      getAImodeData: plan([step('apple', 0)]),
      ...script,
    },
  });
}

const events = (app: Harness) => app.server.sent('logging').map((b) => b.detail);

// `WordPicker` is changed in place with `Object.assign`, because the screens hold the same
// imported object; without this a selection confirmed in one case would still be there in the
// next.
beforeEach(() => {
  resetHandoffRecords();
  delete PickedWordsHandoff.pickwordlist;
  WordPickerHandoff.recoveryFlag = false;
  Object.assign(WordPicker, { tolearn: [], learned: [], tolearnAll: true, learnedAll: false, bothAll: true });
  installDoubles();
  stubScreens(['aiall', 'courseEntrance']);
});

describe('the resume dialog', () => {
  it('shows when the stored plan has steps; "继续学习" plays them without a request', async () => {
    seed({ td: [step('pear', 1, 'study'), step('plum', 0, 'review')] });
    const app = await open();
    expect(app.text()).toContain('你有未完成的学习进度，是否继续？');
    await app.tap('继续学习');
    expect(app.stack()).toEqual(['aiall']);
    expect(UnitStudyState.AIdata?.map((s) => s.word)).toEqual(['pear', 'plum']);
    expect(UnitStudyState).toMatchObject({ fenzi: 3, fenmu: 9, easyList: [] });
    expect(app.server.sent('getAImodeData')).toEqual([]);
    // `seed` sets the report mode to 'normal', so the 'AI' in this first write comes from going on
    // with the plan.
    expect(app.server.sent('updatedailyrecord')[0].dailyrecord).toEqual({ ceToReportMode: 'AI' });
  });

  // "apple" is in the learned list `l`, so the default pick of two passes over it and takes the
  // next two words of the course, "pear" and "plum".
  it('"重新开始" opens the mode dialog 1500 ms later and posts the picked words, time and pace', async () => {
    seed({ td: [step('pear', 1, 'study')], l: ['apple'] });
    const app = await open();
    await app.tap('重新开始');
    expect(app.text()).toContain('AI模式数据加载中...');
    // 1499 ms and then 1 ms pin the delay from both sides: the dialog may come neither early nor
    // late.
    await app.advance(1499);
    expect(app.text()).not.toContain('选择AI学习模式');
    await app.advance(1);
    expect(app.text()).toContain('筛选单词(2/5)');
    // 2 words at 120 s: 4 minutes at the normal pace
    expect(app.text()).toContain('预计4分钟');
    await app.tap('.wheel-row:nth-child(3)');
    expect(app.text()).toContain('预计6分钟');
    await app.tap('开始学习');
    // `setTime` is in seconds and follows the chosen pace: 2 words × 120 s = 240 s, times 1.5 for
    // the third row, gives 360 s, the 6 minutes shown. That row is sent as 'slow'.
    expect(app.server.sent('getAImodeData')).toEqual([
      { type: 'getAImodeData', aid: 'u1', course: 'Book-1', setTime: 360, pickwordlist: ['pear', 'plum'], modeType: 'slow' },
    ]);
    // `toContain` on a list needs an equal entry, so the whole sentence has to match, with its
    // minutes, words and course size.
    expect(events(app)).toContain(
      'ailoading用户选择了这个时间：6分钟。学完全部单词，他的学习深度是：非常牢固的,选择的单词是:pear,plum，这节课总共有多少个单词:5',
    );
  });
});

describe('the resume road from the course map', () => {
  const row = (w: string) => [w, `${w}的意思`, '', '[]', 'w', ''];
  const stored = (td: AiItem[]) => ({ td, tfm: 8, tfz: 3, tm: 'normal', et: {}, l: [], s: [], w: [] });

  /** The classic map of the course, with the stored plan, and a tap on its "AI学习模式" button. */
  async function fromMap(td: AiItem[]): Promise<Harness> {
    // The order counts: the reset clears the state, `seed` fills the base, and the assignment then
    // lays the map's needs over it. Spreading `controlinfo` keeps the pick counts from `seed`
    // while adding the switch for the AI button.
    resetAppState();
    seed();
    Object.assign(AppState, {
      aid: 'u1',
      logout: false,
      controlinfo: { ...AppState.controlinfo, showAIinCE: true },
      taskinfo: { inspireInPage: {} },
      abtestdict: { abtesthomepage: false },
      mixdata: { dakalist: [] },
      studyData: {},
      courseFrontendlist: [course.map(row)],
      coursesingleworddict: {},
      singleRecord: { wordcard: [], select: [], listen: [], isEnd: false },
      aiModeRes: { aiCourse: stored(td), repeatList, timePerWord: 120 },
    });
    // Clears what `seed` prepared, so a plan found later comes from the tap on the map.
    ResumeHandoff.plan = null;
    // the real course map over a stand-in home tab
    stubScreens(['homepage']);
    stubScreens({ courseEntrance: CourseEntrance });
    const app = await mountApp('homepage', {
      script: { logging: { status: 'ok' }, updatedailyrecord: { status: 'ok' }, updatedaka: { status: 'ok' } },
    });
    await navigateTo('courseEntrance?prepage=homepage');
    await app.flush();
    await app.tap('.ai-btn');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'ailoading']);
    return app;
  }

  // All three steps are 'init', so easing the plan leaves no steps, whatever their level. The
  // screen then behaves as if nothing were stored, and the stored copy is not emptied.
  it('a plan of untouched "init" steps has nothing to resume: no dialog, the mode dialog after 1500 ms', async () => {
    const app = await fromMap([step('apple', 0), step('pear', 1), step('plum', 5)]);
    expect(app.text()).not.toContain('你有未完成的学习进度');
    await app.advance(1500);
    expect(app.text()).toContain('选择AI学习模式');
    // the stored plan is left as it was
    expect(AppState.aiModeRes?.aiCourse).toEqual(stored([step('apple', 0), step('pear', 1), step('plum', 5)]));
  });

  // Traced through: "pear" at study level 5 drops to level 2 with grade "B", "plum" is untouched
  // and falls out, "fig" at study level 3 goes back to level 0, and the review step "kiwi" keeps
  // its level 2.
  it('"继续学习" plays the eased steps: a level-5 study step as a choice of grade "B", a study card as grade "A"', async () => {
    vi.spyOn(random, 'next').mockReturnValue(0.7);
    const app = await fromMap([step('pear', 5, 'study'), step('plum', 0), step('fig', 3, 'study'), step('kiwi', 2, 'review')]);
    expect(app.text()).toContain('你有未完成的学习进度，是否继续？');
    await app.tap('继续学习');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'aiall']);
    const eased = [
      { word: 'pear', level: 2, difficult: 'B', type: 'study' },
      { word: 'fig', level: 0, difficult: 'A', type: 'study' },
      { word: 'kiwi', level: 2, difficult: 'A', type: 'review' },
    ];
    expect(UnitStudyState.AIdata).toMatchObject(eased);
    // `fenmu` is 10, two above the stored `tfm` of 8, with two study steps eased. The stored `tfm`
    // itself stays 8, as checked below.
    expect(UnitStudyState).toMatchObject({
      AIindex: 0,
      fenmu: 10,
      fenzi: 3,
      selectMethod: expect.stringMatching(/^(mp3tochi|chitoeng)$/),
    });
    expect(AppState.aiModeRes?.aiCourse).toMatchObject({ td: eased, tfm: 8, tfz: 3 });
    expect(app.server.sent('getAImodeData')).toEqual([]);
  });

  // The level 5 step is still level 5 afterwards: easing works on a copy, which is thrown away
  // when the learner starts over.
  it('"重新开始" keeps the stored plan as it was and makes a new pick', async () => {
    const app = await fromMap([step('pear', 5, 'study')]);
    await app.tap('重新开始');
    await app.advance(1500);
    expect(app.text()).toContain('选择AI学习模式');
    expect(AppState.aiModeRes?.aiCourse).toEqual(stored([step('pear', 5, 'study')]));
    expect(ResumeHandoff.plan).toBeNull();
  });
});

describe('a new plan', () => {
  it('without stored steps opens the mode dialog after 1500 ms; the answer reaches the study screen 1000 ms after 100 %', async () => {
    seed();
    const app = await open({ getAImodeData: plan([step('apple', 0), step('pear', 0)]) });
    expect(app.text()).not.toContain('你有未完成的学习进度');
    await app.advance(1500);
    await app.tap('开始学习');
    expect(app.text()).toContain('预计花费 4 分钟');
    expect(app.text()).toContain('掌握 2 个单词');
    expect(app.top().querySelector<HTMLElement>('.bar-fill')!.style.width).toBe('100%');
    // The new plan is stored as soon as the answer arrives, before the 1000 ms wait and the change
    // of screen.
    expect(AppState.aiModeRes?.aiCourse).toMatchObject({ tfm: 6 });
    await app.advance(999);
    expect(app.stack()).toEqual(['ailoading']);
    await app.advance(1);
    expect(app.stack()).toEqual(['aiall']);
    // `wordcardRes` holds just the first step's word, although the plan has two steps.
    expect(UnitStudyState).toMatchObject({ fenzi: 0, fenmu: 6, AIindex: 0, wordcardRes: ['apple'] });
    expect(UnitStudyState.AIdata?.map((s) => s.word)).toEqual(['apple', 'pear']);
    expect(events(app)).toContain('进入ai模式');
    // The picked words are a one-time handoff and are gone once the plan has started.
    expect(PickedWordsHandoff.pickwordlist).toBeUndefined();
  });

  it("takes the new run's course record: the figures of the run before are gone, the course's own fields stay", async () => {
    seed();
    AppState.singleRecord = {
      isEnd: true,
      groupword: ['pear'],
      selectscore: 80,
      listenwrong: { pear: 2 },
      alllistenerror: { pear: { paer: 1 } },
    };
    // The answer says `isEnd: false`, yet the merged record keeps true: `isEnd` and `groupword`
    // belong to the course, while `selectscore` and `listenwrong` belong to the earlier run and
    // go.
    const record = { wordcard: ['pear'], alllistenerror: { pear: { paer: 1 } }, isEnd: false };
    const app = await open({ getAImodeData: { ...plan([step('apple', 0)]), singleRecord: record } });
    await app.advance(1500);
    await app.tap('开始学习');
    expect(AppState.singleRecord).toEqual({
      isEnd: true,
      groupword: ['pear'],
      wordcard: ['pear'],
      alllistenerror: { pear: { paer: 1 } },
    });
  });

  it('two taps on "开始学习" send one request', async () => {
    seed();
    // The reply never comes, so the second tap falls while the first request is still open.
    const app = await open({ getAImodeData: 'hang' });
    await app.advance(1500);
    await app.tap('开始学习');
    await app.tap('开始学习');
    expect(app.server.sent('getAImodeData')).toHaveLength(1);
  });

  it.each<[string, Reply<'getAImodeData'>]>([
    ['no plan', { error: 'busy' }],
    ['a plan whose steps are not a list', malformed({ aiCourse: { td: 'x', tfm: 1, tfz: 0 } })],
    ['no answer', 'fail'],
  ])('an answer with %s stores nothing and leaves "开始学习" usable', async (_, reply) => {
    seed();
    const logs = captureLogs();
    // A deep copy, because comparing the state with a reference to itself would pass even if the
    // bad answer had been written into it.
    const before = JSON.parse(JSON.stringify(AppState.aiModeRes));
    // The replies are used in turn: the bad one for the first tap, a good plan for the second.
    const app = await open({ getAImodeData: [reply, plan([step('kiwi', 0)])] });
    await app.advance(1500);
    await app.tap('开始学习');
    await app.advance(2000);
    expect(app.stack()).toEqual(['ailoading']);
    expect(AppState.aiModeRes).toEqual(before);
    expect(app.text()).toContain('选择AI学习模式');
    await app.tap('开始学习');
    await app.advance(1000);
    expect(app.stack()).toEqual(['aiall']);
    // One warning for the two requests: the bad answer is logged and the good one adds nothing.
    expect(logs.warnings()).toEqual([expect.stringContaining('[ailoading] "getAImodeData"')]);
  });

  // The plan has already been answered when the learner leaves, so it is the pending 1000 ms timer
  // that must not fire; 2000 ms is long enough to show it.
  it('leaving before the 1000 ms does not start the plan', async () => {
    seed();
    const app = await open();
    await app.advance(1500);
    await app.tap('开始学习');
    await reLaunch('courseEntrance');
    await app.advance(2000);
    expect(app.stack()).toEqual(['courseEntrance']);
    expect(UnitStudyState.AIdata).toBeUndefined();
  });

  // With no word left to learn, the configured count of 2 no longer limits the pick and all 5
  // words are taken.
  it('every word learned: the default pick is the whole course', async () => {
    seed({ l: course });
    const app = await open();
    await app.advance(1500);
    expect(app.text()).toContain('筛选单词(5/5)');
  });
});

describe('the word picker', () => {
  // Confirming replaces the picker with a fresh set-up above the first one. The word choice
  // carries over but the pace does not: "快速" was tapped before, and the new screen starts on "标准".
  it('a confirmed choice opens a second set-up at the normal pace with the new count', async () => {
    seed();
    const app = await open();
    await app.advance(1500);
    await app.tap('.wheel-row:nth-child(1)');
    await app.tap('.pick-row');
    expect(app.stack()).toEqual(['ailoading', 'selectAIword']);
    expect(app.text()).toContain('已选2/5词');
    await app.tap('.tolearn .tile:nth-child(3)');
    expect(app.text()).toContain('已选3/5词');
    await app.tap('确定');
    expect(app.stack()).toEqual(['ailoading', 'ailoading']);
    // The second set-up shows its dialog within 200 ms, without the 1500 ms wait of the first.
    await app.advance(200);
    expect(app.text()).toContain('筛选单词(3/5)');
    expect(app.top().querySelector('.wheel-row.chosen')?.textContent).toContain('标准');
    await app.tap('开始学习');
    expect(app.server.sent('getAImodeData')[0].pickwordlist).toEqual(['apple', 'pear', 'plum']);
  });

  it('opening the picker again from the second set-up shows the last selection', async () => {
    seed();
    const app = await open();
    await app.advance(1500);
    await app.tap('.pick-row');
    await app.tap('.tolearn .tile:nth-child(5)');
    await app.tap('确定');
    await app.advance(200);
    await app.tap('.pick-row');
    expect(app.stack()).toEqual(['ailoading', 'ailoading', 'selectAIword']);
    // `top()` limits the search to the picker on show, since two set-up screens lie beneath it in
    // the stack.
    expect([...app.top().querySelectorAll('.tile.picked')].map((t) => t.textContent?.trim())).toEqual(['apple', 'pear', 'kiwi']);
  });

  // "全选" picks 5 words, but "返回" drops that choice. The first set-up never left the stack, so its
  // pace and its 2 words are still there, and the picker opens again on 2 of 5, not on the
  // abandoned 5.
  it('"返回" leaves the first set-up as it was; the next visit makes a new pick', async () => {
    seed();
    const app = await open();
    await app.advance(1500);
    await app.tap('.wheel-row:nth-child(1)');
    await app.tap('.pick-row');
    await app.tap('全选');
    expect(app.text()).toContain('取消全选');
    await app.tap('返回');
    await app.advance(500);
    expect(app.stack()).toEqual(['ailoading']);
    expect(app.text()).toContain('筛选单词(2/5)');
    expect(app.top().querySelector('.wheel-row.chosen')?.textContent).toContain('快速');
    await app.tap('.pick-row');
    expect(app.text()).toContain('已选2/5词');
  });

  it('a confirm with nothing picked shows "先挑选单词" and stays', async () => {
    // A default pick of 0 opens the picker with no tile chosen, so "确定" can be tapped on an empty
    // choice at once.
    seed({ pick1: 0 });
    const app = await open();
    await app.advance(1500);
    await app.tap('.pick-row');
    expect(app.text()).toContain('已选0/5词');
    await app.tap('确定');
    expect(app.notice()).toBe('先挑选单词');
    expect(app.stack()).toEqual(['ailoading', 'selectAIword']);
  });
});

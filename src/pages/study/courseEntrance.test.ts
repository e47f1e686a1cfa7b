import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness, usageDetails as details } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { navigateBack, navigateTo, reLaunch } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { AppState, resetAppState } from '../../shell/state';
import { PickWordSourceHandoff, SelectHandoff } from '../../study/courseHandoffs';
import { PracticeSet, UnitStudyState } from '../../study/handoff';
import { ResumeHandoff, storeResumedPlan } from '../../study/resume';
import { todayCheckedIn } from '../../../tests/fixtures';

// Thursday 5 March 2026
const NOW = new Date(2026, 2, 5, 9, 0, 0);
/**
 * Days appear in three forms here: this dotted key for study data and day records, number triples
 * such as [2026, 3, 5] in `dakalist`, and '20260305' in `dakaobj`. `TODAY` has to agree with
 * `NOW`.
 */
const TODAY = '2026.03.05';
const COURSE = '人教版三年级起点-三年级上册-Unit1';

const row = (w: string) => [w, `${w}的意思`, '', '[]', 'w', `http://127.0.0.1/media/words/${w}.mp3`];
const WORDS = ['red', 'blue', 'green', 'pink', 'black', 'white'];
/**
 * Six words in three groups of two, built anew on each call so that no case shares its rows with
 * another.
 */
const groups = () => [WORDS.slice(0, 2).map(row), WORDS.slice(2, 4).map(row), WORDS.slice(4).map(row)];

/**
 * Each part is laid over the defaults one level deep: a given `aiCourse` replaces the default one
 * entirely, so lists it leaves out are really absent.
 */
interface Seed {
  ai?: boolean;
  record?: Record<string, unknown>;
  aiModeRes?: Record<string, unknown>;
  daily?: Record<string, unknown>;
  control?: Record<string, unknown>;
  agent?: Record<string, unknown>;
  studyData?: Record<string, unknown>;
  dakalist?: [number, number, number][];
}

/**
 * `frontendlist` and `singleworddict` start with stale content that differs from the course
 * copies, so a map that failed to rebuild them would show it. `jifen` is a string, as the points
 * check relies on.
 */
function seed(s: Seed = {}) {
  resetAppState();
  Object.assign(AppState, {
    aid: 'u1',
    logout: false,
    choice: COURSE,
    agentinfo: { aid: 'u1', jifen: '10', daydict: { days: 4 }, inspireList: [], orderTask0: { index: 5 }, ...s.agent },
    controlinfo: {
      gameNum: 5,
      newusergameNum: 3,
      showAIinCE: true,
      cetotingxiegame: 'yes',
      cetotxgameprob: 4,
      dakavalve: 3,
      defaultdaydiff: 3,
      ...s.control,
    },
    taskinfo: { inspireInPage: {} },
    dailyrecord: { ...s.daily },
    abtestdict: { abtesthomepage: s.ai ?? false },
    mixdata: { dakalist: s.dakalist ?? [] },
    studyData: s.studyData ?? {},
    courseFrontendlist: groups(),
    coursesingleworddict: { red: { accuracy: 80 } },
    frontendlist: [['stale']],
    singleworddict: { stale: {} },
    singleRecord: { wordcard: [], select: [], listen: [], groupword: [], isEnd: false, ...s.record },
    aiModeRes: { isEnd: false, aiCourse: { td: [], l: [], s: [], w: [] }, ...s.aiModeRes },
  });
}

const opened = ['wordCard', 'select', 'pickWord', 'gameready', 'gameready2', 'ailoading', 'start', 'report', 'homepage'];
beforeEach(() => {
  seed();
  installDoubles();
  // The count of openings is kept in `UnitStudyState`, which `seed` does not reset. A leftover
  // count would make the map be replaced before the seventh tap.
  UnitStudyState.jumptimes = 0;
  stubScreens(opened);
});

const OK = { status: 'ok' };
const script = { updatedailyrecord: OK, updatedaka: OK, logging: OK, updateInspire: OK };

/** The map opened on top of the home tab, as the home screen's course start does. */
async function openMap(): Promise<Harness> {
  // The clock is set at mount, because the check-in and the day's records depend on the date the
  // map sees when it opens.
  const app = await mountApp('homepage', { script, now: NOW });
  await navigateTo('courseEntrance?prepage=homepage');
  await app.flush();
  return app;
}

describe('classic map', () => {
  it('rebuilds the course from its copies and draws levels, stars and the locked game', async () => {
    seed({ record: { wordcard: WORDS, select: ['red'], listen: ['red', 'blue'] } });
    const app = await openMap();
    const text = app.text();
    for (const shown of [
      '关卡1: 单词卡',
      '(6/6)',
      '关卡2: 选择题',
      '(1/6)',
      '关卡3: 拼词汇',
      '(2/6)',
      '趣味游戏',
      '（完成5道拼词汇解锁）',
      '查看学习报告',
      'AI学习模式',
      '单词表',
    ]) {
      expect(text).toContain(shown);
    }
    expect(app.top().querySelector('.head-stars')?.getAttribute('src')).toBe('/static/images/stepstar_1_icon@2x.png');
    // `toBe` asks for the same object and not an equal one: the working list and the course copy
    // are shared after the rebuild, so a change to one shows in the other.
    expect(AppState.frontendlist).toBe(AppState.courseFrontendlist);
    expect(AppState.singleworddict).toBe(AppState.coursesingleworddict);
    expect(UnitStudyState.totalwordlist).toEqual(WORDS);
    expect(Object.keys(UnitStudyState.bestDict ?? {})).toEqual(WORDS);
    // every card word done: the card mode starts over; the choice mode has the rest left
    expect(UnitStudyState.wordcardRes).toEqual(WORDS);
    // One of the six words is done in the choice mode, so the other five remain.
    expect(UnitStudyState.selectRes).toEqual(WORDS.slice(1));
    expect(UnitStudyState.CEmode).toBe('normal');
    expect(details(app)).toContain('进入到courseEntrance页面');
  });

  // The record is replaced while another screen covers the map, so the new figure can appear only
  // if the map reads the state again on return. Five spelled words also reach `gameNum`, which
  // opens the game on the classic map even though `isEnd` is false.
  it('shows new progress on every return', async () => {
    const app = await openMap();
    expect(app.text()).toContain('(0/6)');
    await navigateTo('report?prepage=courseEntrance');
    AppState.singleRecord = { wordcard: [], select: [], listen: WORDS.slice(0, 5), isEnd: false };
    await navigateBack(1);
    await app.flush();
    expect(app.text()).toContain('(5/6)');
    expect(app.text()).toContain('（已解锁，上次得分：还未得分）');
  });

  it('shows the tip picture at the fourth new-user step; a tap hides it', async () => {
    // The index counts from 0, so 3 is the fourth step; the default of 5 keeps the tip away in the
    // other cases.
    seed({ agent: { orderTask0: { index: 3 } } });
    const app = await openMap();
    expect(app.top().querySelector('.tip')).not.toBeNull();
    expect(details(app)).toContain('CE页面提示单词的弹窗出现');
    await app.tap('.tip');
    expect(app.top().querySelector('.tip')).toBeNull();
  });

  // An undefined last entry means that no event is checked for that row.
  it.each([
    ['the card level', '.level-0', 'wordCard', '从courseEntrance进入了wordcard页面'],
    ['the word list', '.wordtable', 'start', undefined],
    ['the report', '.report-btn', 'report', '从courseEntrance进入了得分页面'],
    ['the AI button', '.ai-btn', 'ailoading', '从courseEntrance进入了ailoading页面'],
  ])('%s opens its screen on top', async (_c, selector, page, event) => {
    const app = await openMap();
    // Starts from a value other than 0, so the card level's reset of the position can be seen.
    AppState.wordcardnum = 4;
    await app.tap(selector);
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', page]);
    if (event) expect(details(app)).toContain(event);
    if (page === 'wordCard') expect(AppState.wordcardnum).toBe(0);
  });

  // "red" and "blue" are done, so the quiz gets the other four words, while `alldata` still covers
  // all six.
  it('the choice level hands over the words left and the course, and opens the quiz', async () => {
    seed({ record: { select: ['red', 'blue'] } });
    const app = await openMap();
    await app.tap('.level-1');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'select']);
    expect(PracticeSet.selectdata).toEqual(['green', 'pink', 'black', 'white']);
    expect(Object.keys(PracticeSet.alldata ?? {})).toEqual(WORDS);
    expect(UnitStudyState.wordcardRes).toEqual(PracticeSet.selectdata);
    expect(SelectHandoff.source).toBe('courseEntrance');
    expect(details(app)).toContain('从courseEntrance进入了选择题页面');
  });

  // Going back does not lower the count, so six visits leave it at 6 and the seventh tap makes it
  // 7. The map is then replaced, which keeps the page stack from growing.
  it('the spelling level opens on top six times in a run, and replaces the map from the seventh', async () => {
    const app = await openMap();
    for (let i = 0; i < 6; i++) {
      await app.tap('.level-2');
      expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'pickWord']);
      await navigateBack(1);
      await app.flush();
    }
    expect(PickWordSourceHandoff.source).toBe('course');
    expect(details(app).filter((d) => d === '从courseEntrance进入了听写前的选单词页面')).toHaveLength(6);
    await app.tap('.level-2');
    expect(UnitStudyState.jumptimes).toBe(7);
    expect(app.stack()).toEqual(['homepage', 'pickWord']);
  });

  it('back switches to the home tab', async () => {
    const app = await openMap();
    await app.tap('.back');
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('the game card', () => {
  // The stored '10' is a string and must be added to as a number: 12, not '102'. The first tap
  // notes `firstCEgame`, which stops the second tap from paying again.
  it("the day's first tap adds 2 points once and stores them with the day record, even when locked", async () => {
    const app = await openMap();
    await app.tap('.game-card');
    await app.tap('.game-card');
    // Other day-record writes use the same request, so the ones that pay points are told apart by
    // their `jifen` field.
    const writes = app.server.sent('updatedailyrecord').filter((b) => 'jifen' in b);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ aid: 'u1', jifen: 12, dailyrecord: { firstCEgame: 'no' } });
    expect(AppState.agentinfo?.jifen).toBe(12);
    expect(details(app).filter((d) => d === '完成限时任务-首次玩游戏')).toHaveLength(1);
    expect(details(app)).toContain('从courseEntrance点击了游戏按钮。游戏状态是：（做对5题拼词汇解锁游戏哦!）');
    // locked: nothing opened
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
  });

  // With the draw off, `jifen` is still the string '10', so it was not even converted, and the
  // game that opens is `gameready`.
  it('gives no points when the draw is off, and opens the quiz match', async () => {
    seed({ control: { cetotingxiegame: 'no' }, record: { listen: WORDS } });
    const app = await openMap();
    await app.tap('.game-card');
    expect(app.server.sent('updatedailyrecord').filter((b) => 'jifen' in b)).toHaveLength(0);
    expect(AppState.agentinfo?.jifen).toBe('10');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'gameready']);
    expect(PracticeSet.selectdata).toEqual(WORDS);
  });

  // The rows fit one rule: the spelling game opens while the draw is below (prob + 1) / 10. For 4
  // the border is 0.5, so 0.49 passes and 0.5 does not; for 9 even 0.99 passes; for 0 there is
  // still a tenth left, so 0.05 passes and 0.1 does not.
  it.each([
    [4, 0.49, 'gameready2'],
    [4, 0.5, 'gameready'],
    [9, 0.99, 'gameready2'],
    [0, 0.05, 'gameready2'],
    [0, 0.1, 'gameready'],
  ])('with cetotxgameprob %i and a draw of %f the tap opens %s', async (prob, draw, page) => {
    // `isEnd: true` opens the game without any spelled words, so the tap gets as far as the draw.
    seed({ control: { cetotxgameprob: prob }, record: { isEnd: true } });
    vi.spyOn(random, 'next').mockReturnValue(draw);
    const app = await openMap();
    await app.tap('.game-card');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', page]);
  });

  // All six words are spelled, more than the five that would open the game on the classic map;
  // here `isEnd` alone decides.
  it('on the AI map a course whose isEnd is false keeps the game locked, whatever spelling was done', async () => {
    seed({ ai: true, record: { listen: WORDS, isEnd: false } });
    const app = await openMap();
    expect(app.text()).toContain('完成一次AI学习解锁');
    await app.tap('.ai-lock');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance']);
    expect(details(app)).toContain('从courseEntrance点击了游戏按钮。游戏状态是：（做对5题拼词汇解锁游戏哦!）');
  });

  it("the game pulses after 300 ms while the day's first game is due and it is open", async () => {
    seed({ record: { isEnd: true } });
    const app = await openMap();
    // The class comes from a timer after the map is shown, so it must still be missing right after
    // opening.
    expect(app.top().querySelector('.game-card')?.classList.contains('pulse-classic')).toBe(false);
    await app.advance(300);
    expect(app.top().querySelector('.game-card')?.classList.contains('pulse-classic')).toBe(true);
    await app.tap('.game-card');
    await reLaunch('homepage');
  });
});

describe('AI map', () => {
  // "blue" is in both `l` and `s` but counts once: red, blue and pink make 3 learned words of 6,
  // hence 3 left and a bar at 50%.
  it('shows the learned share, switches the report to the AI report and back on a card tap', async () => {
    seed({ ai: true, aiModeRes: { aiCourse: { td: [], l: ['red', 'blue'], s: ['blue'], w: ['pink'] } } });
    const app = await openMap();
    for (const shown of ['开始AI学单词', '已学3词', '未学3词', '单词表', '学习报告', '趣味游戏'])
      expect(app.text()).toContain(shown);
    expect((app.top().querySelector('.ai-bar-fill') as HTMLElement).style.width).toBe('50%');
    expect(AppState.dailyrecord?.ceToReportMode).toBe('AI');
    // `at(-1)` takes the latest day-record write, since opening the map may send more than one.
    expect(app.server.sent('updatedailyrecord').at(-1)).toMatchObject({ dailyrecord: { ceToReportMode: 'AI' } });
    expect(details(app)).toContain('进入到aice页面');

    await app.tap('.ai-card');
    // Showing the AI map set the report mode to 'AI'; the card tap sets it back to 'normal'
    // although the AI mode is opened.
    expect(AppState.dailyrecord?.ceToReportMode).toBe('normal');
    expect(AppState.dailyrecord?.firstCEwordcard).toBe('no');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'ailoading']);
    expect(UnitStudyState.CEmode).toBe('AI');
    expect(details(app)).toEqual(expect.arrayContaining(['从aice页面进入了ai模式', '从courseEntrance进入了ailoading页面']));
  });

  // `s` and `w` are absent here and must count as empty. With 1 learned word and a course of 0,
  // the words left stop at 0 instead of -1, and the share is 0% instead of a division by zero.
  it('a course without words shows 0 %', async () => {
    seed({ ai: true, aiModeRes: { aiCourse: { td: [], l: ['red'] } } });
    AppState.courseFrontendlist = [];
    const app = await openMap();
    expect(app.text()).toContain('已学1词');
    expect(app.text()).toContain('未学0词');
    expect((app.top().querySelector('.ai-bar-fill') as HTMLElement).style.width).toBe('0%');
  });
});

describe('the AI entry with a stored plan', () => {
  // A function, so that the seeded plan and the one compared later are separate objects; a change
  // made to the seeded one would show up as a difference.
  const plan = () => ({
    tfm: 8,
    tfz: 3,
    l: [],
    s: [],
    w: [],
    td: [
      { type: 'study', word: 'red', level: 5 },
      { type: 'init', word: 'blue', level: 0 },
      { type: 'review', word: 'pink', level: 2 },
    ],
  });

  it('prepares a copy and stores it only when the learner goes on with it', async () => {
    seed({ aiModeRes: { aiCourse: plan() } });
    vi.spyOn(random, 'next').mockReturnValue(0.7);
    const app = await openMap();
    await app.tap('.ai-btn');
    expect(app.stack()).toEqual(['homepage', 'courseEntrance', 'ailoading']);
    // `fenmu` is 9, one above the stored `tfm` of 8, with one study step eased; `fenzi` is the
    // stored `tfz`.
    expect([UnitStudyState.fenmu, UnitStudyState.fenzi]).toEqual([9, 3]);
    expect((AppState.aiModeRes as { aiCourse: unknown }).aiCourse).toEqual(plan());
    // "red" falls from level 5 to 2 and gains grade "B", the 'init' step "blue" is dropped, and
    // the review step "pink" passes through with no grade added.
    expect(ResumeHandoff.plan?.td).toEqual([
      { type: 'study', word: 'red', level: 2, difficult: 'B' },
      { type: 'review', word: 'pink', level: 2 },
    ]);
    // This is the moment the prepared copy takes the place of the stored plan. It also carries
    // `tm` and `et`, which the seeded plan did not have.
    expect(storeResumedPlan()).toBe(true);
    expect((AppState.aiModeRes as { aiCourse: { td: unknown[]; tm: string; et: object } }).aiCourse).toMatchObject({
      tm: 'normal',
      et: {},
      td: [{ word: 'red' }, { word: 'pink' }],
    });
  });

  // With no steps there is no plan to hand over: the figures 4 and 1 from before survive, and
  // storing reports false.
  it('an empty plan leaves the fractions as they were and offers nothing to resume', async () => {
    UnitStudyState.fenmu = 4;
    UnitStudyState.fenzi = 1;
    const app = await openMap();
    await app.tap('.ai-btn');
    expect([UnitStudyState.fenmu, UnitStudyState.fenzi]).toEqual([4, 1]);
    expect(ResumeHandoff.plan).toBeNull();
    expect(storeResumedPlan()).toBe(false);
  });
});

describe('check-in and the review-tip date on show', () => {
  // 240 seconds today are enough for a check-in. The trip to the report and back shows the map a
  // second time, and the date already in the list keeps it from being added or sent again.
  it('today\'s minutes over the threshold add today once and send "updatedaka" once', async () => {
    seed({
      studyData: { [TODAY]: { wordcard: { time: 200, list: [] }, listen: { time: 40, list: [] } } },
      dakalist: [[2026, 3, 3]],
    });
    const app = await openMap();
    await navigateTo('report');
    await navigateBack(1);
    await app.flush();
    expect(app.server.sent('updatedaka')).toEqual(todayCheckedIn([[2026, 3, 3]]));
    expect(AppState.mixdata?.dakalist).toEqual([
      [2026, 3, 3],
      [2026, 3, 5],
    ]);
    // 4 March has no check-in of its own; it is marked 'linked' because it lies between the 3rd
    // and the 5th.
    expect(AppState.dakaobj).toMatchObject({ '20260304': 'linked', '20260305': 'yes' });
  });

  // The comparison is strict: 126 seconds is the limit itself with `dakavalve` at 3, and it has to
  // be passed.
  it('exactly the threshold adds nothing', async () => {
    seed({ studyData: { [TODAY]: { wordcard: { time: 126 } } } });
    const app = await openMap();
    expect(app.server.sent('updatedaka')).toHaveLength(0);
  });

  // The last three rows each break one condition, so each shows that this condition alone holds
  // back the date.
  it.each([
    ['all conditions hold', { target: 5, todayList: [] }, { aiModeFinishDate: TODAY }, TODAY],
    ['already noted', { target: 5, todayList: [] }, { aiModeFinishDate: TODAY, ceShowFuxiDate: TODAY }, TODAY],
    ['words reviewed today', { target: 5, todayList: ['red'] }, { aiModeFinishDate: TODAY }, undefined],
    ['no review due', { target: 0, todayList: [] }, { aiModeFinishDate: TODAY }, undefined],
    ['the AI run finished another day', { target: 5, todayList: [] }, { aiModeFinishDate: '2026.03.04' }, undefined],
  ])('review-tip date: %s', async (_c, review, daily, noted) => {
    seed({ daily });
    // Set after `seed`, which resets the state and would wipe it.
    AppState.aiReviewInfo = review;
    const app = await openMap();
    expect(AppState.dailyrecord?.ceShowFuxiDate).toBe(noted);
    const sentNote = app.server
      .sent('updatedailyrecord')
      .some((b) => (b.dailyrecord as Record<string, unknown>).ceShowFuxiDate === TODAY);
    // A date that was already noted stays in the record but is not sent again, so the second row
    // expects the value without a write.
    expect(sentNote).toBe(noted !== undefined && !('ceShowFuxiDate' in daily));
  });
});

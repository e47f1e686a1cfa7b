import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, paintOnClock, stubScreen, stubScreens, type Harness } from '../../../../tests/harness';
import { malformed, type Script } from '../../../../tests/fakeServer';
import { captureLogs } from '../../../../tests/logs';
import { standInMounts } from '../../../../tests/studyModes';
import { installDoubles, type Doubles } from '../../../../tests/doubles';
import { currentPage } from '../../../platform/pageStack';
import { uiState, ui } from '../../../platform/ui';
import { resetSoundTable } from '../../../shell/sounds';
import { AppState, resetAppState, type AgentInfo } from '../../../shell/state';
import { AiScreenState, resetHandoffRecords, UnitStudyState, type AiItem } from '../../../study/handoff';

// stand-ins in every slot but the comic break, which is the screen's own
vi.mock('./modes', async () => ({
  modeComponents: {
    ...(await import('../../../../tests/studyModes')).standInModes,
    4: (await import('./ComicMode.vue')).default,
  },
}));

/**
 * Has to equal the day the app reads from the test clock: it is the key under which new study
 * seconds are expected and the date of the finish mark.
 */
const TODAY = '2026.03.05';

/**
 * A step before it is played. On leaving it the screen adds time, correct and passType and raises
 * totalTime, so expectations spread this object and put the new values over it.
 */
const step = (word: string, level: AiItem['level'], type = 'study'): AiItem => ({
  word,
  level,
  difficult: 'B',
  type,
  totalTime: 0,
});

/**
 * Fills the shared records the screen reads at its start, so it must run before open. A test that
 * wants another value changes the record between the two calls, since a later seed would overwrite
 * it.
 */
function seed(opts: { days?: number; steps?: AiItem[] } = {}) {
  // Five study days let the back button leave without a dialog; a count of 1, or none at all,
  // brings the dialog up.
  AppState.agentinfo = { aid: 'u1', daydict: { days: opts.days ?? 5 } } as AgentInfo;
  AppState.choice = 'course1';
  AppState.controlinfo = {
    progresscolorlist: ['red', 'blue'],
    endinspirelist: ['/img/end1.png'],
    relaxlist: ['/img/comic1.png'],
    // thresholds out of reach: no overlay unless a test sets one
    aicorrectvalve: [100, 200, 300, 400],
    aicorrectvalveupgrade: [2, 2, 2],
    aiwrongvalve: 100,
    correctinspirelist: ['/img/r1.png'],
  };
  // No group words yet, so a word studied in a test counts as new: apple alone gives a
  // newGroupWordNum of 1.
  AppState.singleRecord = { groupword: [] };
  AppState.dailyrecord = {};
  // An earlier day's entry, there to show that the study data is posted as the complete map and
  // that adding today's seconds leaves older days in place.
  AppState.studyData = { '2026.03.04': { listen: { time: 9, list: ['old'] } } };
  AppState.aiModeRes = {
    aiCourse: { tm: 'normal' },
    repeatList: [
      ['', [], 2],
      ['', [], 3],
      ['', [], 4],
    ],
    timePerWord: 60,
  };
  // The two default steps differ in word, level and type, so moving from the first to the second
  // also switches the mode on view from 1 to 6.
  UnitStudyState.AIdata = opts.steps ?? [step('apple', 1), step('pear', 6, 'init')];
  UnitStudyState.AIindex = 0;
  UnitStudyState.bestDict = {};
  // Progress is fenzi over fenmu as a whole percentage with the fraction cut off: 0 of 6 shows 0%,
  // 1 of 6 shows 16% and 2 of 8 shows 25%.
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = 6;
  UnitStudyState.easyList = [];
  UnitStudyState.totalwordlist = ['apple', 'pear', 'plum'];
  // A normal run, where back leads to the course entrance and new group words are sent. In a
  // review back leads to the homepage and no group words go out.
  AiScreenState.toreview = false;
}

/**
 * A server answer with the next batch and the new progress. The count done comes before the total
 * in the arguments, so the defaults mean 2 of 8; an empty batch with 6 of 6 is how the tests end
 * the plan.
 */
const aiCourse = (td: AiItem[], tfz = 2, tfm = 8) => ({ aiCourse: { td, tfm, tfz, tm: 'normal', et: {}, l: [], s: [], w: [] } });

/**
 * Opens the screen on the given level, which should fit the first seeded step. The test's script
 * is spread last, so its answers replace the defaults of the same name.
 */
async function open(script: Script = {}, level = '1'): Promise<Harness> {
  const app = await mountApp(`aiall?toaitype=${level}`, {
    script: { logging: { status: 'ok' }, getaireviewstatus: { aireviewstatus: 3 }, updatestudyData: { status: 'ok' }, ...script },
  });
  return app;
}

const shown = (app: Harness) => app.top().querySelector('.shown')?.textContent;

let doubles: Doubles;
// The records, the sound table and the mount counter are module-level and outlive a test, so they
// are put back here; otherwise a streak, a player or a count would carry over into the next test.
beforeEach(() => {
  resetAppState();
  resetHandoffRecords();
  resetSoundTable();
  doubles = installDoubles();
  // the course record's store prints its answer
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  standInMounts.count = 0;
  // The study screen itself stays real while its neighbours become stubs. Tests can then check
  // where the app went by the page stack, without running the report or the course entrance.
  stubScreens((name) => (name === 'aiall' ? undefined : stubScreen(name)));
});

describe('a batch', () => {
  it('played to its end sends the finished steps and plays the next batch in the same screen', async () => {
    // Puts drawing on the test clock. The usage event of a step waits for the next view to be
    // drawn, which is why it is looked for only after the advance of 50 ms below.
    paintOnClock();
    seed();
    const app = await open({ updateAImodeData: aiCourse([step('plum', 3)]) });
    // Kept for comparison after the batch: the next batch must play in this very page object, not
    // in a freshly opened screen that happens to look the same.
    const screen = currentPage();
    expect(shown(app)).toBe('模式1:apple:1');
    expect(app.text()).toContain('学习进度: 0%');
    await app.tap('.sb-对');
    expect(shown(app)).toBe('模式6:pear:6');
    expect(app.text()).toContain('学习进度: 16%');
    await app.tap('.sb-错');

    // Both steps go out in one request once the last is left, each with its 4 seconds. The right
    // answer moves progress from 0 of 6 to 1 of 6; the wrong one also raises the total, giving 2
    // of 7. The list of too-easy words travels along even when empty.
    expect(app.server.sent('updateAImodeData')).toEqual([
      {
        type: 'updateAImodeData',
        AIdata: [
          { ...step('apple', 1), time: 4, totalTime: 4, correct: true, passType: '' },
          { ...step('pear', 6, 'init'), time: 4, totalTime: 4, correct: false, passType: '' },
        ],
        aid: 'u1',
        course: 'course1',
        totalwordlist: ['apple', 'pear', 'plum'],
        easyList: [],
        fenmu: 7,
        fenzi: 2,
      },
    ]);
    expect(shown(app)).toBe('模式1:plum:3');
    expect(currentPage()).toBe(screen);
    expect(app.stack()).toEqual(['aiall']);
    // The answer's figures replace the local ones: the total was 7 when sent and is 8 now. The
    // index returns to 0 because the new batch starts at its first step.
    expect(UnitStudyState).toMatchObject({ fenzi: 2, fenmu: 8, AIindex: 0 });
    expect(app.text()).toContain('学习进度: 25%');
    // the step's usage event goes once the next view is drawn
    await app.advance(50);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain(
      '单词:apple,类型:study,难度:B,级别:1:结果:true单次耗时:4,跳过操作:',
    );
  });

  // An answer without aiCourse must not be taken for an empty batch, which would end the plan. The
  // step stays on view, the stored plan is left as it was, a notice stands for up to 3000 ms and
  // one warning is logged.
  it('keeps the last step on view when the answer carries no plan state', async () => {
    const logs = captureLogs();
    seed({ steps: [step('apple', 1)] });
    const app = await open({ updateAImodeData: { error: 'busy' } });
    await app.tap('.sb-对');
    expect(app.notice()).toBe('正在加载');
    await app.advance(3000);
    expect(app.notice()).toBeNull();
    expect(shown(app)).toBe('模式1:apple:1');
    expect(AppState.aiModeRes?.aiCourse).toEqual({ tm: 'normal' });
    expect(app.stack()).toEqual(['aiall']);
    expect(logs.warnings()).toEqual(['[study] "updateAImodeData" answered without a plan state']);
  });

  // Marking apple too easy drops its other queued step as well, so play jumps to pear. The step
  // just left stays in the batch, still to be sent, which leaves two of the three steps.
  it('too easy on an init step moves on to the next step still to play', async () => {
    seed({ steps: [step('apple', 0, 'init'), step('apple', 1), step('pear', 1, 'init')] });
    const app = await open({}, '0');
    await app.tap('.sb-太简单');
    expect(shown(app)).toBe('模式1:pear:1');
    expect(UnitStudyState.AIdata?.map((s) => s.word)).toEqual(['apple', 'pear']);
    expect(UnitStudyState).toMatchObject({ easyList: ['apple'], fenzi: 1, fenmu: 3 });
  });

  // The three steps share level 1 and thus the same mode, the case in which one mounted component
  // could be reused and carry state from word to word. A mount count of 2 after one move shows
  // that the second step got a new one.
  it('gives each step its own block, and a second tap on a left step does nothing', async () => {
    const logs = captureLogs();
    seed({ steps: [step('apple', 1), step('pear', 1), step('plum', 1)] });
    const app = await open();
    // The element is held and clicked twice before anything redraws, so the second click reaches
    // the step already left. Without the guard it would end pear unseen and show plum.
    const first = app.top().querySelector('.sb-对') as HTMLElement;
    first.click();
    first.click();
    await app.flush();
    expect(shown(app)).toBe('模式1:pear:1');
    expect(standInMounts.count).toBe(2);
    expect(logs.warnings()).toEqual(['[aiall] step already left; ignored']);
  });
});

describe("the plan's end", () => {
  // The last two columns are the number of course record and day record requests. The two marks
  // are judged apart: a course that has already ended sends no course record, yet a finish dated
  // 2026.03.01 is not today's, so the day record goes out again. The doubled percent sign in the
  // title prints as one.
  it.each([
    ['a first finish', {}, {}, 1, 1],
    ['already ended, finished today', { isEnd: true }, { finishAImode: true, aiModeFinishDate: TODAY }, 0, 0],
    ['finished on another day', { isEnd: true }, { finishAImode: true, aiModeFinishDate: '2026.03.01' }, 0, 1],
  ])(
    '%s: 100 %%, the course record and the day record sent only when changed, the report 1800 ms later',
    async (_n, record, daily, records, dailies) => {
      seed({ steps: [step('apple', 1)] });
      AppState.singleRecord = { groupword: [], ...record };
      AppState.dailyrecord = { ...daily };
      const app = await open({
        updateAImodeData: aiCourse([], 6, 6),
        updatesinglerecord: { status: 'ok' },
        updatedailyrecord: { status: 'ok' },
      });
      await app.tap('.sb-对');
      expect(app.text()).toContain('学习进度: 100%');
      expect(app.top().querySelector('.overlay.end img')?.getAttribute('src')).toBe('/cdn/img/end1.png');
      expect(app.server.sent('updatesinglerecord')).toHaveLength(records);
      // With an expected count of 0 there is no first request to look into, so the body is checked
      // only in the row that sends one.
      if (records)
        expect(app.server.sent('updatesinglerecord')[0]).toMatchObject({ course: 'course1', singleRecord: { isEnd: true } });
      expect(app.server.sent('updatedailyrecord')).toEqual(
        dailies ? [{ type: 'updatedailyrecord', aid: 'u1', dailyrecord: { finishAImode: true, aiModeFinishDate: TODAY } }] : [],
      );
      expect(AppState.singleRecord.isEnd).toBe(true);
      // At 1799 ms the end picture must still be up; one more millisecond replaces the study
      // screen with the report, leaving no study screen below it in the stack.
      await app.advance(1799);
      expect(app.stack()).toEqual(['aiall']);
      await app.advance(1);
      expect(app.stack()).toEqual(['report']);
      expect(app.server.sent('logging').map((b) => b.detail)).toContain('已完成ai模式，跳转去report');
    },
  );

  // The answer's record is laid over the local one. Fields it carries win, so selectscore goes
  // from 10 to 100, while groupword and gametext, which it lacks, survive. Its isEnd of false is
  // then overruled by the finish, so the merge has to come before the mark is set.
  it("takes the answer's course record, so that the report and the course map read the run's figures", async () => {
    seed({ steps: [step('apple', 1)] });
    AppState.singleRecord = { groupword: ['pear'], gametext: '（已解锁，上次得分：80分）', selectscore: 10 };
    const record = { wordcard: ['apple'], select: ['apple'], selectscore: 100, selectwrong: [], isEnd: false };
    const app = await open({
      updateAImodeData: { ...aiCourse([], 6, 6), singleRecord: record },
      updatesinglerecord: { status: 'ok' },
      updatedailyrecord: { status: 'ok' },
    });
    await app.tap('.sb-对');
    expect(AppState.singleRecord).toEqual({
      ...record,
      groupword: ['pear'],
      gametext: '（已解锁，上次得分：80分）',
      isEnd: true,
    });
    // the finish mark goes out with the record as it now stands
    expect(app.server.sent('updatesinglerecord')[0].singleRecord).toMatchObject({ isEnd: true, selectscore: 100 });
  });

  // Closing the screen must cancel the pending jump. Otherwise the report would open over the
  // course entrance up to 1800 ms after the learner had left.
  it('leaving before the 1800 ms opens nothing', async () => {
    seed({ steps: [step('apple', 1)] });
    const app = await open({
      updateAImodeData: aiCourse([], 6, 6),
      updatesinglerecord: { status: 'ok' },
      updatedailyrecord: { status: 'ok' },
    });
    await app.tap('.sb-对');
    await app.tap('.back');
    expect(app.stack()).toEqual(['courseEntrance']);
    await app.advance(5000);
    expect(app.stack()).toEqual(['courseEntrance']);
    expect(app.server.sent('logging').map((b) => b.detail)).not.toContain('已完成ai模式，跳转去report');
  });
});

describe('unload', () => {
  it('posts the complete map for every kind with seconds, the new group words and the review status', async () => {
    seed();
    const app = await open({ updategroupdata: { firstGroup: { hasgroup: 'yes', currentAchieve: 1 } } });
    await app.tap('.sb-学习');
    await app.tap('.back');
    const complete = {
      '2026.03.04': { listen: { time: 9, list: ['old'] } },
      [TODAY]: { wordcard: { time: 30, list: ['apple'] }, select: { time: 12, list: ['apple'] } },
    };
    expect(app.server.sent('updatestudyData')).toEqual([
      { type: 'updatestudyData', aid: 'u1', studyData: complete },
      { type: 'updatestudyData', aid: 'u1', studyData: complete },
    ]);
    expect(app.server.sent('updategroupdata')).toEqual([
      { type: 'updategroupdata', aid: 'u1', singleRecord: { groupword: ['apple'] }, newGroupWordNum: 1, course: 'course1' },
    ]);
    expect(app.server.sent('getaireviewstatus')).toEqual([{ type: 'getaireviewstatus', aid: 'u1' }]);
    // The posts leave with the closing screen but their answers come later, so firstGroup and
    // aireviewstatus can be read only after this flush.
    await app.flush();
    expect(AppState.firstGroup).toEqual({ hasgroup: 'yes', currentAchieve: 1 });
    expect(AppState.aireviewstatus).toBe(3);
    const details = app.server.sent('logging').map((b) => b.detail);
    expect(details).toContain('AI模式在1页面点击退出按钮，没有弹窗，直接退出');
    // Leaving by the button also unloads the page; the event for a swipe must not be sent on top
    // of the button's own.
    expect(details).not.toContain('用户左滑离开AI页面onunload');
  });

  // A review still posts its study seconds, one request for each of the two kinds, but skips the
  // group words, and back ends on the homepage.
  it('in a review sends no group words; a malformed group answer stores nothing', async () => {
    seed();
    AppState.firstGroup = { hasgroup: 'no' };
    AiScreenState.toreview = true;
    const app = await open({ updategroupdata: malformed({ firstGroup: 'yes' }) });
    await app.tap('.sb-学习');
    await app.tap('.back');
    expect(app.server.sent('updategroupdata')).toEqual([]);
    expect(app.server.sent('updatestudyData')).toHaveLength(2);
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('back', () => {
  // Pins the limit between 1 and 2 study days: a learner with one day, or with no count at all, is
  // asked before leaving; from the second day the screen closes at once.
  it.each([
    [undefined, true],
    [1, true],
    [2, false],
  ])('with %j study days asks first: %j', async (days, asks) => {
    seed({ days: days as number });
    // seed turns an undefined count into 5, so the case of a missing count has to be made by
    // emptying daydict afterwards.
    if (days === undefined) AppState.agentinfo!.daydict = {};
    const app = await open();
    await app.tap('.back');
    if (!asks) {
      expect(app.stack()).toEqual(['courseEntrance']);
      return;
    }
    expect(uiState.modal).toMatchObject({
      title: '你还没学完哦',
      content: '进度已保存,再次进入可继续学习',
      confirmText: '继续学习',
      cancelText: '退出',
    });
    // True stands for the confirm button, here 继续学习, which stays on the screen; false below stands
    // for 退出 and leaves.
    ui.answerModal(true);
    await app.flush();
    expect(app.stack()).toEqual(['aiall']);
    // Moves on to mode 6 before the second try, so the events can show that the mode number in
    // their text follows the step on view: 1 for the first dialog, 6 for the second.
    await app.tap('.sb-对');
    expect(shown(app)).toBe('模式6:pear:6');
    await app.tap('.back');
    ui.answerModal(false);
    await app.flush();
    expect(app.stack()).toEqual(['courseEntrance']);
    const details = app.server.sent('logging').map((b) => b.detail);
    expect(details).toEqual(
      expect.arrayContaining([
        'AI模式在1页面点击了后退按钮',
        'AI模式在1页面退出弹窗的时候点击了继续学习',
        'AI模式在6页面退出弹窗的时候点击了退出',
      ]),
    );
  });
});

describe('overlays and breaks', () => {
  it('an encouragement covers the previous step for 3000 ms before the next mode starts', async () => {
    seed({ steps: [step('apple', 1), step('pear', 1), step('plum', 1)] });
    // Two right answers in a row now reach the first threshold. This has to follow seed, which
    // writes the whole configuration anew with thresholds out of reach.
    (AppState.controlinfo as Record<string, unknown>).aicorrectvalve = [2, 5, 8, 10];
    const app = await open();
    await app.tap('.sb-对');
    await app.tap('.sb-对');
    expect(app.top().querySelector('.overlay.cheer img')?.getAttribute('src')).toBe('/cdn/img/r1.png');
    // Pear is already answered, yet its view stays under the picture; plum starts only when the
    // 3000 ms are over, so its own time does not run behind the overlay.
    expect(shown(app)).toBe('模式1:pear:1');
    await app.advance(3000);
    expect(app.top().querySelector('.overlay.cheer')).toBeNull();
    expect(shown(app)).toBe('模式1:plum:1');
  });

  it('a pending overlay start does not fire after the screen closed', async () => {
    seed({ steps: [step('apple', 1), step('pear', 1), step('plum', 1)] });
    (AppState.controlinfo as Record<string, unknown>).aicorrectvalve = [2, 5, 8, 10];
    const app = await open();
    await app.tap('.sb-对');
    await app.tap('.sb-对');
    await app.tap('.back');
    await app.advance(3000);
    expect(app.stack()).toEqual(['courseEntrance']);
    // Apple and pear were mounted. A third mount would mean that the overlay's timer had started
    // plum on a closed screen.
    expect(standInMounts.count).toBe(2);
  });

  // Each row brings its own way to end the break: waiting to the exact limit, or tapping after
  // 5000 ms with 15000 ms still to run on the break's timer.
  it.each([
    [
      'after 20000 ms',
      async (app: Harness) => {
        await app.advance(19999);
        expect(app.text()).toContain('看个漫画休息一下吧');
        await app.advance(1);
      },
    ],
    [
      'on "继续学习"',
      async (app: Harness) => {
        await app.advance(5000);
        await app.tap('继续学习');
      },
    ],
  ])('the comic break ends %s, moves no counter, and the colours cycle', async (_n, end) => {
    seed({ steps: [step('', 'relaxtype', 'relax'), step('apple', 1), step('pear', 1)] });
    const app = await open({}, 'relaxtype');
    expect(app.text()).toContain('看个漫画休息一下吧');
    expect(app.text()).not.toContain('学习进度');
    expect(app.top().querySelector('.comic-picture')?.getAttribute('src')).toBe('/cdn/img/comic1.png');
    const bar = () => (app.top().querySelector('.bar-fill') as HTMLElement).style.background;
    expect(bar()).toBe('red');
    await end(app);
    expect(shown(app)).toBe('模式1:apple:1');
    // A break is marked correct like a step that was passed, but it is no study step: progress
    // stays at 0 of 6.
    expect(UnitStudyState).toMatchObject({ fenzi: 0, fenmu: 6 });
    expect(UnitStudyState.AIdata?.[0]).toMatchObject({ correct: true, passType: '' });
    // The colour moves on with each step and starts over after the last of the list: red for the
    // break, blue for apple, red again for pear.
    expect(bar()).toBe('blue');
    await app.tap('.sb-对');
    expect(bar()).toBe('red');
    // the break's timer went with it: nothing is left to fire
    await app.advance(20000);
    expect(shown(app)).toBe('模式1:pear:1');
  });
});

describe('sound and combos', () => {
  /** The combo banner on view: off, it is hidden. */
  const shownBanner = (app: Awaited<ReturnType<typeof open>>) => {
    // The banner stays in the document while hidden, so finding the element proves nothing; its
    // display style decides.
    const el = app.top().querySelector<HTMLElement>('.combo');
    return el && el.style.display !== 'none' ? el : null;
  };
  /** The digit pictures on view in the banner: the others it keeps are hidden. */
  const digits = (app: Awaited<ReturnType<typeof open>>) =>
    [...app.top().querySelectorAll<HTMLElement>('.combo-digit')]
      .filter((img) => img.style.display !== 'none')
      .map((img) => img.getAttribute('src'));

  // A player that is not destroyed would go on sounding over the next word. The screen's record
  // must point to the newest one, as that is the player the next step has to destroy.
  it('keeps one sound player: a new sound destroys the one before, the next step destroys it, a failure is reported', async () => {
    seed();
    const app = await open();
    await app.tap('.sb-播放');
    await app.tap('.sb-播放');
    // Takes the two newest players, so any created earlier do not shift the check.
    const [first, second] = doubles.players.slice(-2);
    expect(first.destroyed).toBe(true);
    expect(second.played).toEqual(['https://m/apple.mp3']);
    expect(AiScreenState.innerAudioContext).toBe(second);
    second.fail();
    await app.tap('.sb-对');
    expect(second.destroyed).toBe(true);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('AI页面,这个音频连接：https://m/apple.mp3 播放出错');
  });

  it.each([
    ['选对连击', 1000],
    ['拼对连击', 1200],
  ])('%s shows the streak from 2 on for %j ms', async (label, ms) => {
    seed();
    const app = await open();
    const banner = () => shownBanner(app);
    await app.tap(`.sb-${label}`);
    expect(banner()).toBeNull();
    // One tap before and six here make a streak of 7, hence the picture COMBO7. The two kinds of
    // streak differ in how long the banner stays: 1000 ms and 1200 ms.
    for (let i = 0; i < 6; i++) await app.tap(`.sb-${label}`);
    expect(digits(app)).toEqual(['/cdn/tingxie/appimg/aiallcbimg1white.png', '/static/images/COMBO7.png']);
    expect(banner()?.classList.contains('comboani')).toBe(true);
    await app.advance(ms - 1);
    expect(banner()).not.toBeNull();
    await app.advance(1);
    expect(banner()).toBeNull();
  });

  // Hiding the banner does not reset the streak: after two taps and a full 1000 ms one more tap
  // gives 3. The digit must be the new one, with no trace of the 2 shown before.
  it('shows the streak of the moment each time it comes back', async () => {
    seed();
    const app = await open();
    const pictures = () => (shownBanner(app) ? digits(app) : []);
    for (let i = 0; i < 2; i++) await app.tap('.sb-选对连击');
    expect(pictures()).toEqual(['/cdn/tingxie/appimg/aiallcbimg1white.png', '/static/images/COMBO2.png']);
    await app.advance(1000);
    expect(pictures()).toEqual([]);
    await app.tap('.sb-选对连击');
    expect(pictures()).toEqual(['/cdn/tingxie/appimg/aiallcbimg1white.png', '/static/images/COMBO3.png']);
    expect(shownBanner(app)?.classList.contains('comboani')).toBe(true);
  });
});

describe('the dispatcher', () => {
  // With steps in hand no request is made, hence the null answer. Without steps an empty batch is
  // sent to ask for one, and the answer decides between playing and returning to the course
  // entrance.
  it.each([
    ['a batch opens the study screen on its first step', [step('pear', 6, 'init')], null, ['aiall'], '模式6:pear:6'],
    ["a new plan without steps plays the answer's batch", [], [step('plum', 3)], ['aiall'], '模式1:plum:3'],
    ['a new plan without steps and an empty answer goes back to the course map', [], [], ['courseEntrance'], undefined],
  ])('%s', async (_n, steps, answered, stack, view) => {
    seed();
    // Starts on the loading page, which must be gone from the stack in all three cases, so that
    // back never returns to it.
    const app = await mountApp('ailoading', {
      script: { logging: { status: 'ok' }, ...(answered ? { updateAImodeData: aiCourse(answered) } : {}) },
    });
    const { enterAI } = await import('../../../study/dispatch');
    enterAI(steps, 0);
    await app.flush();
    expect(app.stack()).toEqual(stack);
    if (view) expect(shown(app)).toBe(view);
    // The expected value holds one entry per request, so a list with one empty list in it means
    // exactly one request without steps.
    expect(app.server.sent('updateAImodeData').map((b) => b.AIdata)).toEqual(answered ? [[]] : []);
  });
});

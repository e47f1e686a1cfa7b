// The card modes inside the study screen: the steps they end and what the server receives.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../../../../tests/harness';
import { installDoubles } from '../../../../tests/doubles';
import { taskGroup, taskStep } from '../../../../tests/fixtures';
import { ui } from '../../../platform/ui';
import { AppState, resetAppState } from '../../../shell/state';
import { resetSoundTable } from '../../../shell/sounds';
import { AiScreenState, resetHandoffRecords, UnitStudyState, type AiItem } from '../../../study/handoff';

/**
 * A word record is read by position, so the order of entries matters: the sound is at index 5, the
 * video at 9 and the subtitles at 10. The subtitle starts at second 1, which the video test relies
 * on. The syllables are a JSON string, for make the pieces ma and ke.
 */
function record(word: string, video = '') {
  return [
    word,
    `${word}的意思`,
    'tɛst',
    JSON.stringify([word.slice(0, 2), word.slice(2)]),
    'w',
    `https://media.test/${word}.mp3`,
    '',
    '',
    'v.',
    video,
    { data: [{ engsub: `Line of ${word}.`, chinsub: '一行字幕。', sttime: 1 }] },
    [],
    [`I ${word}.`, '我……。'],
    [],
    {},
    '',
    '',
  ];
}

const words = ['make', 'take', 'bake'];

function stepOf(word: string, level: number): AiItem {
  return { word, level, difficult: 'A', type: 'study', totalTime: 0 };
}

const dailyGroup = () => taskGroup('daily', [taskStep('勤奋好学'), taskStep('持之以恒')]);

/**
 * Gives the first words one step each at the listed levels, so at most three levels fit. The
 * server answers with an empty batch and full progress, so the plan ends once these steps are
 * sent.
 */
async function open(levels: number[], video = ''): Promise<Harness> {
  const steps = levels.map((l, i) => stepOf(words[i], l));
  UnitStudyState.AIdata = steps;
  UnitStudyState.AIindex = 0;
  UnitStudyState.wordcardRes = [steps[0].word];
  UnitStudyState.bestDict = Object.fromEntries(words.map((w) => [w, record(w, video)]));
  UnitStudyState.fenzi = 0;
  UnitStudyState.fenmu = steps.length;
  UnitStudyState.totalwordlist = words;
  UnitStudyState.easyList = [];
  // cardIndex goes by this field: with any value but select the card starts at the first word.
  AiScreenState.prepage = '';
  AiScreenState.toaitype = undefined;
  return mountApp(`aiall?toaitype=${levels[0]}`, {
    script: {
      logging: {},
      updateTask: {},
      updateAImodeData: { aiCourse: { td: [], tfm: steps.length, tfz: steps.length, tm: 'normal' } },
      updatesinglerecord: {},
      updatedailyrecord: {},
      updatestudyData: {},
      updategroupdata: {},
      getaireviewstatus: { aireviewstatus: 0 },
    },
  });
}

/**
 * One entry per request, each the full list of a batch's steps. As a batch is sent when its last
 * step is left, an empty result in a one-step test means that the step is still open.
 */
const sentSteps = (h: Harness) => h.server.sent('updateAImodeData').map((b) => b.AIdata as AiItem[]);
const events = (h: Harness) => h.server.sent('logging').map((b) => b.detail);

beforeEach(() => {
  resetAppState();
  resetHandoffRecords();
  resetSoundTable();
  installDoubles();
  AppState.agentinfo = { aid: 'a1', daydict: { days: 5 }, orderTask1: dailyGroup() };
  AppState.choice = 'course-1';
  AppState.controlinfo = { wordcardAni: 2, progresscolorlist: ['#44b6ff'], AIdict: { showkonwedge2: 'no' } };
  AppState.aiModeRes = {
    aiCourse: { tm: 'normal', td: [] },
    repeatList: [
      ['快', ['', ''], 2],
      ['中', ['', ''], 3],
      ['慢', ['', ''], 4],
    ],
    timePerWord: 1000,
  };
  // The course already counts as ended, so finishing a batch here does not send the course record
  // again.
  AppState.singleRecord = { isEnd: true };
  AppState.dailyrecord = {};
});

describe('the quick card in the study screen', () => {
  it('"认识" leaves the step 750 ms later as right', async () => {
    const h = await open([6]);
    expect(h.text()).toContain('点击空白处查看释义');
    await h.tap('认识');
    await h.advance(749);
    expect(sentSteps(h)).toHaveLength(0);
    await h.advance(1);
    expect(sentSteps(h)).toHaveLength(1);
    expect(sentSteps(h)[0][0]).toMatchObject({ word: 'make', correct: true, passType: '' });
  });

  // Two steps are needed: the second keeps the batch open, so the first can be examined in the
  // shared record after it was left.
  it('"不认识" shows the after-wrong card with only "继续练习"; it leaves the step as wrong', async () => {
    const h = await open([6, 0]);
    await h.tap('不认识');
    await h.advance(750);
    expect(h.text()).toContain('继续练习');
    expect(h.text()).not.toContain('标记为太简单');
    expect(h.top().querySelector('img.next')).toBeNull();
    // The quick card leaves these two fields for the full card, where cardIndex uses them to open
    // on the missed word.
    expect(AiScreenState).toMatchObject({ prepage: 'select', word: 'make' });
    const cont = h.top().querySelector('.continue') as HTMLElement;
    // Two clicks before a redraw must end one step only. If both counted, the index would pass 1
    // and the second word would be skipped.
    cont.click();
    cont.click();
    await h.flush();
    // the next step is on view: the card of the following word
    expect(UnitStudyState.AIindex).toBe(1);
    expect(UnitStudyState.AIdata?.[0]).toMatchObject({ word: 'make', correct: false, passType: '' });
    expect(h.text()).toContain('标记为太简单');
  });
});

describe('the full card in the study screen', () => {
  // The configuration names 2. The first card sends nothing, the first tap brings the second card
  // and the one post, and the third card adds none. The last tap ends the batch, with all three
  // steps counted as right.
  it('posts "updateTask" once, at the card count that the configuration names', async () => {
    const h = await open([0, 0, 0]);
    expect(h.server.sent('updateTask')).toHaveLength(0);
    await h.tap('img.next');
    expect(h.server.sent('updateTask')).toHaveLength(1);
    await h.tap('img.next');
    await h.tap('img.next');
    expect(sentSteps(h)).toHaveLength(1);
    expect(h.server.sent('updateTask')).toHaveLength(1);
    expect(sentSteps(h)[0].map((s) => s.correct)).toEqual([true, true, true]);
  });

  it('"标记为太简单" then "确认" leaves the step as too easy', async () => {
    const h = await open([0]);
    await h.tap('标记为太简单');
    // The dialog is looked up from the app's root because it is drawn outside the page on top of
    // the stack.
    const confirm = h.wrapper.element.querySelector('.modal-confirm') as HTMLElement;
    expect(confirm.textContent?.trim()).toBe('确认');
    confirm.click();
    await h.flush();
    expect(sentSteps(h)[0][0]).toMatchObject({ word: 'make', correct: true, passType: 'tooeasy' });
    expect(h.server.sent('updateAImodeData')[0].easyList).toEqual(['make']);
  });

  // The dialog belongs to the app and can still be answered when the screen is gone. With two
  // steps, a step left by mistake would show as index 1.
  it('a too-easy dialog answered after the screen closed leaves no step', async () => {
    const h = await open([0, 0]);
    await h.tap('标记为太简单');
    h.unmount();
    ui.answerModal(true);
    await h.flush();
    expect(h.server.sent('updateAImodeData')).toHaveLength(0);
    expect(UnitStudyState.AIindex).toBe(0);
  });

  it('closing the video leaves no subtitle line behind, nor a timer that brings one back', async () => {
    const h = await open([0], 'https://media.test/make.webm');
    // Looked up anew at each call, since closing removes the element and opening creates another.
    const video = () => h.top().querySelector('video') as HTMLVideoElement;
    const line = () => h.top().querySelector('.video-sub-en')?.textContent;
    await h.tap('看视频学单词');
    video().dispatchEvent(new Event('playing'));
    await h.advance(1000);
    expect(line()).toBe('Line of make.');
    await h.tap('.video-close');
    expect(video()).toBeNull();
    await h.tap('看视频学单词');
    expect(line()).toBe('');
    video().dispatchEvent(new Event('playing'));
    // Closes at 500 ms, halfway to the line due at 1000 ms. After reopening no playing event is
    // sent, so a line within the next 2000 ms could come only from the old timer.
    await h.advance(500);
    await h.tap('.video-close');
    await h.tap('看视频学单词');
    await h.advance(2000);
    expect(line()).toBe('');
    expect(events(h)).toEqual(expect.arrayContaining(['AI单词卡点击了播放视频', 'AI单词卡关闭了视频']));
  });
});

// The word list and the word card screen.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles } from '../../../tests/doubles';
import { taskGroup, taskStep } from '../../../tests/fixtures';
import { navigateBack } from '../../platform/pageStack';
import { AppState } from '../../shell/state';
import { resetHandoffRecords, UnitStudyState } from '../../study/handoff';

/**
 * Builds one word record, whose fields are told apart by position: 0 is the word, 1 its meaning, 2
 * its phonetics, 4 its kind. A case below overwrites 6 with a picture and 9 with a video, so a
 * field inserted or removed here shifts what it sets.
 */
function record(word: string, kind = 'w') {
  return [
    word,
    `${word}的意思`,
    `${word}-ph`,
    JSON.stringify([word]),
    kind,
    `https://media.test/${word}.mp3`,
    '',
    '',
    'n.',
    '',
    { data: [] },
    [],
    [],
    [],
    {},
    '',
    '',
  ];
}
// three rows, the last with one record; "cd" is no word kind
const rows = [
  [record('ant'), record('bee')],
  [record('cat'), record('cd', 'p')],
  [record('eel'), record('fox')],
  [record('gnu')],
];

const dailyGroup = () => taskGroup('daily', [taskStep('勤奋好学'), taskStep('持之以恒')]);

/**
 * Fills the shared AppState that the screens read, so it has to run before a screen is mounted.
 * `variant` picks the card layout: true gives the one with previous and next controls, false the
 * classic one.
 */
function seed(variant: boolean, inspireList: string[] = []) {
  AppState.agentinfo = { aid: 'a1', daydict: { days: 5 }, inspireList, orderTask1: dailyGroup() };
  AppState.choice = '分类词汇-动物';
  AppState.controlinfo = { wordcardAni: 3, AIdict: { showkonwedge2: 'no' } };
  AppState.abtestdict = { abtesthomepage: variant };
  AppState.frontendlist = rows;
  AppState.taskinfo = { taskToInspire: {}, inspireInPage: {} };
}

const script = { logging: {}, updateTask: {}, wordcardpagelog: { status: 'ok' }, updateInspire: {} };
/** The course map with the word list on top of it. */
async function openList(): Promise<Harness> {
  const app = await mountApp('courseEntrance', { script });
  const { navigateTo } = await import('../../platform/pageStack');
  // The list goes on top of the map, so a card opened from it makes a stack of three and going
  // back has the list to land on.
  await navigateTo('start?prepage=courseEntrance');
  await app.flush();
  return app;
}
const shownWord = (app: Harness) => app.top().querySelector('.word-area')?.textContent?.replace(/\s+/g, '');
const cardWords = (app: Harness) =>
  app.server
    .sent('logging')
    .filter((b) => b.type2 === 'wordcard')
    .map((b) => b.word);

beforeEach(() => {
  // The handoff records are module state shared by the list and the card screen; left over, one
  // case's words would reach the next.
  resetHandoffRecords();
  installDoubles();
  stubScreens(['courseEntrance']);
});

describe('the word list', () => {
  it('shows two cards a row, the phonetics only for words, and a last row of one', async () => {
    seed(true);
    const app = await openList();
    expect(app.text()).toContain('单词表');
    expect(app.text()).toContain('分类词汇-动物');
    const shown = [...app.top().querySelectorAll('.row')].map((r) =>
      [...r.querySelectorAll('.card')].map((c) => c.textContent?.replace(/\s+/g, '')),
    );
    // Each string is the word, its phonetics and its meaning run together: "ant" + "ant-ph" +
    // "ant的意思". "cd" is of kind "p", so its "cd-ph" is absent.
    expect(shown).toEqual([
      ['antant-phant的意思', 'beebee-phbee的意思'],
      ['catcat-phcat的意思', 'cdcd的意思'],
      ['eeleel-pheel的意思', 'foxfox-phfox的意思'],
      ['gnugnu-phgnu的意思'],
    ]);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('进入单词表页面');
  });

  // Card numbers count through the rows from 0, two a row: the right card of the third row is 2 ×
  // 2 + 1 = 5.
  it.each([
    ['the right card of the third row', 5, 'fox'],
    ['the left card of the second row', 2, 'cat'],
    ['the single card of the last row', 6, 'gnu'],
  ])('%s opens card %i of the list', async (_, num, word) => {
    seed(true);
    const app = await openList();
    await app.tap(`.card[data-num="${num}"]`);
    expect(AppState.wordcardnum).toBe(num);
    expect(UnitStudyState.wordcardRes).toEqual(['ant', 'bee', 'cat', 'cd', 'eel', 'fox', 'gnu']);
    expect(app.stack()).toEqual(['courseEntrance', 'start', 'wordCard']);
    expect(shownWord(app)).toBe(word);
    expect(cardWords(app)).toEqual([word]);
  });
});

describe('the word card screen', () => {
  it('in the classic layout shows one card and no previous or next control', async () => {
    seed(false);
    const app = await openList();
    await app.tap('.card[data-num="1"]');
    expect(shownWord(app)).toBe('bee');
    expect(app.top().querySelector('.step')).toBeNull();
    for (const control of ['去练习', '继续练习', '标记为太简单']) expect(app.text()).not.toContain(control);
  });

  it('counts a word seen twice once, and records the card task at wordcardAni distinct cards', async () => {
    seed(true);
    const app = await openList();
    await app.tap('.card[data-num="0"]');
    await app.tap('.step.next');
    await app.tap('.step.prev');
    await app.tap('.step.next');
    // Four cards shown (ant, bee, ant, bee) are still two distinct words, one below the 3 in
    // wordcardAni.
    expect(app.server.sent('updateTask')).toHaveLength(0);
    await app.tap('.step.next');
    expect(cardWords(app)).toEqual(['ant', 'bee', 'ant', 'bee', 'cat']);
    // cat is the third distinct word, so the fifth card sends the task; cd, the fourth, sends no
    // second one.
    expect(app.server.sent('updateTask')).toHaveLength(1);
    await app.tap('.step.next');
    expect(app.server.sent('updateTask')).toHaveLength(1);
    // the system's back gesture: the page log, once
    await navigateBack(1);
    await app.flush();
    // Unlike the task count, the page log keeps repeats and order: six cards were shown, so six
    // words go.
    expect(app.server.sent('wordcardpagelog')).toEqual([
      {
        type: 'wordcardpagelog',
        agentinfo: expect.objectContaining({ aid: 'a1' }),
        seewords: ['ant', 'bee', 'ant', 'bee', 'cat', 'cd'],
        coursename: '分类词汇-动物',
      },
    ]);
  });

  // Three steps from card 0 show ant, bee, cat and cd. ant is in the level already and cd is
  // outside totalwordlist, so only bee and cat are appended, after the old ant and gnu.
  it.each([
    ['the page log goes: the words seen join the word-card level once each', true, ['ant', 'gnu', 'bee', 'cat']],
    ['the back control sends no page log: nothing joins', false, ['ant', 'gnu']],
  ])('%s', async (_name, gesture, wordcard) => {
    seed(true);
    // "cd" is not a word of the course as the map last built it
    UnitStudyState.totalwordlist = ['ant', 'bee', 'cat', 'eel', 'fox', 'gnu'];
    AppState.singleRecord = { wordcard: ['ant', 'gnu'], isEnd: true };
    const app = await openList();
    await app.tap('.card[data-num="0"]');
    for (let i = 0; i < 3; i++) await app.tap('.step.next');
    if (gesture) await navigateBack(1);
    else await app.tap('.back');
    await app.flush();
    expect(AppState.singleRecord).toEqual({ wordcard, isEnd: true });
  });

  it('the back control sends no page log, and a double tap closes one screen', async () => {
    seed(true);
    const app = await openList();
    await app.tap('.card[data-num="0"]');
    // Both clicks happen with no await between them, so the second comes before the first is
    // flushed; if it counted, the list would close too and leave courseEntrance alone.
    const back = app.top().querySelector<HTMLElement>('.back')!;
    back.click();
    back.click();
    await app.flush();
    expect(app.stack()).toEqual(['courseEntrance', 'start']);
    expect(app.server.sent('wordcardpagelog')).toEqual([]);
  });

  it('with "inspire1" pending waits 1500 ms before going back', async () => {
    seed(true, ['inspire1']);
    const app = await openList();
    await app.tap('.card[data-num="0"]');
    await app.tap('.back');
    // Checks both sides of the limit: at 1499 ms the card is still on top, and one more
    // millisecond takes it off.
    await app.advance(1499);
    expect(app.stack()).toEqual(['courseEntrance', 'start', 'wordCard']);
    await app.advance(1);
    expect(app.stack()).toEqual(['courseEntrance', 'start']);
  });

  it('after the last card returns to the word list below and sends the page log', async () => {
    seed(true);
    const app = await openList();
    // Card 6 is the last of seven, so a single step leaves the screen, and the log holds gnu alone
    // because viewing began there.
    await app.tap('.card[data-num="6"]');
    await app.tap('.step.next');
    expect(app.stack()).toEqual(['courseEntrance', 'start']);
    expect(app.server.sent('wordcardpagelog').map((b) => b.seewords)).toEqual([['gnu']]);
    expect(app.server.sent('logging').map((b) => b.detail)).toContain('用户看完了单词卡，wordcard样式是newCss');
  });

  it.each([
    ['a video and no picture: no video control', '', true, false],
    ['a picture and a video: the video control in the media area', 'https://media.test/p.png', true, true],
  ])('%s', async (_, picture, video, offered) => {
    seed(true);
    const r = record('ant');
    r[6] = picture;
    if (video) r[9] = 'https://media.test/ant.mp4';
    // Mounted without the list, the card screen needs its handoff filled by hand: wordcardRes
    // gives the order of the words, bestDict the record of each.
    UnitStudyState.wordcardRes = ['ant'];
    UnitStudyState.bestDict = { ant: r };
    const app = await mountApp('wordCard?prepage=courseEntrance', { script });
    expect(app.text().includes('看视频学单词')).toBe(offered);
  });

  // The number is drawn into the list's range: of two words, 9 gives index 1, the last, and -2
  // gives index 0.
  it.each([
    [9, 'gnu'],
    [-2, 'ant'],
  ])('a first card %i beyond the list shows %s', async (num, word) => {
    seed(true);
    UnitStudyState.wordcardRes = ['ant', 'gnu'];
    UnitStudyState.bestDict = { ant: record('ant'), gnu: record('gnu') };
    AppState.wordcardnum = num;
    const app = await mountApp('wordCard?prepage=courseEntrance', { script });
    expect(shownWord(app)).toBe(word);
  });
});

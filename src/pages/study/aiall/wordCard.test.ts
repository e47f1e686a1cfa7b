// The card modes on a recording host: what the learner sees and how each card leaves.
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { installFakeServer, type FakeServer } from '../../../../tests/fakeServer';
import { audio } from '../../../platform/audio';
import { installDoubles, type Doubles } from '../../../../tests/doubles';
import { taskGroup, taskStep } from '../../../../tests/fixtures';
import { countAnswer } from '../../../study/encourage';
import type { PageTimers } from '../../../platform/lifecycle';
import { ui, uiState } from '../../../platform/ui';
import { AppState, resetAppState } from '../../../shell/state';
import QuickCardBlock from './QuickCardBlock.vue';
import WordCardBlock from './WordCardBlock.vue';
import { freshVisit } from './visit';
import { createWordCardMode, type CardHost } from './wordCardMode';

/**
 * A word record is read by position, so the empty entries must stay to keep the later ones in
 * place. The syllables are a JSON text rather than an array, and sttime is the second at which a
 * subtitle line is due.
 */
const make = [
  'make',
  '做；制作',
  'meɪk',
  '["ma","ke"]',
  'w',
  'https://media.test/make.mp3',
  'https://media.test/make.png',
  '',
  'v.',
  'https://media.test/make.webm',
  {
    data: [
      { engsub: 'Make a cake.', chinsub: '做个蛋糕。', sttime: 1 },
      { engsub: 'Make a kite.', chinsub: '做个风筝。', sttime: 3 },
    ],
  },
  [],
  ['I make a cake.', '我做了一个蛋糕。'],
  [{ combineword: 'make a face', chin: '做鬼脸' }],
  { jin: 'build' },
  '过去式：made',
  '',
];

let server: FakeServer;
let doubles: Doubles;

/**
 * The arrow functions look the global timers up when called, so they reach the fake clock that
 * beforeEach installs. Clearing accepts null, as callers such as comboBanner pass it before their
 * first timer, and clearTimeout also ends intervals.
 */
function fakeTimers(): PageTimers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clear: (id) => clearTimeout(id ?? undefined),
  };
}

/**
 * Builds a host that records how a card leaves, instead of a whole study screen. Without a level
 * the full card opens, with 6 the quick one; prepage 'select' together with a word puts the full
 * card in its after-a-wrong-answer form.
 */
function setup(over: { prepage?: string; word?: string; level?: 0 | 6; dict?: Record<string, unknown> } = {}) {
  const leaves: [number, boolean, string][] = [];
  const visit = reactive(freshVisit());
  const nextais: number[] = [];
  const host: CardHost = {
    unit: reactive({ wordcardRes: [over.word ?? 'make'], bestDict: over.dict ?? { make } }),
    screen: reactive({ prepage: over.prepage ?? '', word: over.word ?? '' }),
    visit,
    timers: fakeTimers(),
    // A fixed 7 makes the seconds in every recorded leave predictable. The answer counter next to
    // it is the real one, so the streaks and totals checked on the visit come from the actual
    // counting.
    modeSeconds: () => 7,
    countAnswer: (right) => countAnswer(visit, right),
    newPlayer: () => audio.create(),
    setView: (m) => (view.mode = m),
    leaveAI: (s, r, k) => void leaves.push([s, r, k]),
    nextai: (l) => void nextais.push(l),
  };
  // setView above refers to this before it is declared, which works because the host calls it only
  // once a card is loaded, further down. Starting at -1 shows neither card until then.
  const view = reactive({ mode: -1 as number });
  const mode = createWordCardMode(host);
  const Screen = defineComponent(
    () => () => (view.mode === 0 ? h(WordCardBlock, { mode }) : view.mode === 6 ? h(QuickCardBlock, { mode }) : h('div')),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  // Loading comes after mounting and changes the view, so the card is in the page only after the
  // next render; that is why the tests await nextTick before they look.
  if ((over.level ?? 0) === 0) mode.wordcardonload();
  else mode.wordcardonload2();
  const tap = async (label: string) => {
    // An element's text includes that of its children, so a wrapper can match the label too. Going
    // through the page backwards meets the inner element first, and the click then bubbles up from
    // there. Picture buttons are found by their alt text.
    const el = [...wrapper.element.querySelectorAll('*')]
      .reverse()
      .find((e) => e.textContent?.trim() === label || e.getAttribute('alt') === label);
    if (!el) throw new Error(`nothing to tap: ${label}`);
    (el as HTMLElement).click();
    await nextTick();
  };
  const events = () => server.sent('logging').map((b) => b.detail);
  return { host, mode, wrapper, leaves, nextais, tap, events, view };
}

// The fake clock and the reset come first, so that every record set below starts from an empty
// state and no timer runs on real time. Tests that need other records change AppState before they
// call setup.
beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  AppState.agentinfo = { aid: 'a1', daydict: { days: 3 } };
  AppState.controlinfo = {
    wordcardAni: 2,
    AIdict: {
      wordcardcorpuslist: [['错误率', '%，坑在「', '」：', '。']],
      wordcardcorpuslist2: [['提示：', '。记住', '！']],
      showkonwedge2: 'yes',
      newuseraizhujiaocorpus: '',
    },
  };
  AppState.syllabledict = { ke: ['「ke」读 /k/'] };
  server = installFakeServer({ logging: {}, updateTask: {} });
  doubles = installDoubles();
});

describe('leaving the full card', () => {
  it('after a wrong answer shows only "继续练习", and two taps leave the step once, as wrong', async () => {
    const t = setup({ prepage: 'select', word: 'make' });
    await nextTick();
    expect(t.wrapper.text()).toContain('继续练习');
    expect(t.wrapper.text()).not.toContain('标记为太简单');
    expect(t.wrapper.find('img.next').exists()).toBe(false);
    await t.tap('继续练习');
    await t.tap('继续练习');
    // One entry proves that the second tap did nothing; false marks the step as answered wrongly,
    // although the learner only tapped to go on.
    expect(t.leaves).toEqual([[7, false, '']]);
  });

  it('next leaves once as right and adds the word and seconds to the visit', async () => {
    const t = setup();
    await nextTick();
    await t.tap('下一个');
    await t.tap('下一个');
    expect(t.leaves).toEqual([[7, true, '']]);
    expect(t.host.visit.wordcardWords).toEqual(['make']);
    // A second leave would have added another 7 seconds, making 14.
    expect(t.host.visit.wordcardTime).toBe(7);
  });

  it('"标记为太简单": "取消" keeps the card (the word still counted), "确认" leaves as too easy', async () => {
    const t = setup();
    await nextTick();
    await t.tap('标记为太简单');
    expect(uiState.modal?.title).toBe('确定标记这个单词太简单吗?');
    expect(uiState.modal?.content).toBe('该单词已经掌握了吗?标记后会简化该单词的学习哦');
    ui.answerModal(false);
    // The answer to the dialog reaches the card asynchronously; running the pending timers lets it
    // settle before the checks.
    await vi.runOnlyPendingTimersAsync();
    expect(t.leaves).toEqual([]);
    expect(t.host.visit.wordcardWords).toEqual(['make']);
    await t.tap('标记为太简单');
    ui.answerModal(true);
    await vi.runOnlyPendingTimersAsync();
    expect(t.leaves).toEqual([[7, true, 'tooeasy']]);
    // The word was already counted when the dialog was cancelled, so confirming later must not
    // list it twice.
    expect(t.host.visit.wordcardWords).toEqual(['make']);
  });

  // The card count goes up with each load: setup makes the first, and the two direct calls the
  // second and third. Nothing is sent at the first, and the two later loads together send a single
  // request, so a task step is not reported again for every further card.
  it('records the card task steps at the configured card count only', async () => {
    AppState.agentinfo = {
      aid: 'a1',
      orderTask1: taskGroup('daily', [taskStep('勤奋好学'), taskStep('x')]),
    };
    const t = setup();
    await vi.runOnlyPendingTimersAsync();
    expect(server.sent('updateTask')).toHaveLength(0);
    t.mode.wordcardonload();
    await vi.runOnlyPendingTimersAsync();
    t.mode.wordcardonload();
    await vi.runOnlyPendingTimersAsync();
    expect(server.sent('updateTask')).toHaveLength(1);
    expect(t.host.visit.cardCount).toBe(3);
  });
});

describe('what the full card shows', () => {
  it('draws syllables, phonetics, meaning, near word, example and both AI sections; the sound plays', async () => {
    // The hint shows the error rate, 100 less the accuracy: 60 becomes "错误率40%". The phrases
    // around the numbers come from wordcardcorpuslist, and those of the assistant's tip from
    // wordcardcorpuslist2, filled with the syllabledict entry for "ke".
    AppState.singleworddict = { make: { accuracy: 60, hardsyllable: 'a' } };
    const t = setup();
    await nextTick();
    const text = t.wrapper.text();
    for (const piece of [
      'ma',
      'ke',
      '/meɪk/',
      'v.',
      '做；制作',
      '近义词：build',
      'I make a cake.',
      'AI跳坑指南',
      '错误率40%，坑在「a」：make。',
      'AI小助手',
      '提示：「ke」读 /k/。记住ke！',
    ]) {
      expect(text).toContain(piece);
    }
    expect(text).not.toContain('反义词：');
    expect(t.wrapper.find('img.difficulty').attributes('src')).toBe('/static/images/wordmedium_bg@2x.png');
    expect(doubles.players.at(-1)?.played).toEqual(['https://media.test/make.mp3']);
    expect(t.host.screen.hardsyllable).toContain('错误率40%');
  });

  it('shows a hard syllable written as markup as its characters', async () => {
    AppState.singleworddict = { make: { accuracy: 10, hardsyllable: '<b>a</b>' } };
    const t = setup();
    await nextTick();
    const hint = t.wrapper.find('.hint');
    expect(hint.text()).toContain('「<b>a</b>」');
    // The tag has to appear as typed characters: a b element here would mean that the record's
    // text had been put into the page as markup.
    expect(hint.find('b').exists()).toBe(false);
    expect(
      hint
        .findAll('font')
        .filter((f) => f.attributes('style')?.includes('#e6454c'))
        .map((f) => f.text()),
    ).toEqual(['a']);
  });

  // Without an accuracy, 100 less undefined would come out as NaN, so the whole hint is left out.
  // The difficulty picture still needs a value and falls to the hard one.
  it('shows no hint for a hard syllable without accuracy, and never "NaN"', async () => {
    AppState.singleworddict = { make: { hardsyllable: 'a' } };
    const t = setup();
    await nextTick();
    expect(t.wrapper.text()).not.toContain('AI跳坑指南');
    expect(t.wrapper.text()).not.toContain('NaN');
    expect(t.wrapper.find('img.difficulty').attributes('src')).toBe('/static/images/wordhard_bg@2x.png');
  });

  // With an empty dictionary there is no record behind the word, so the text comes from the list
  // of words alone. The card must still offer its way out, or the learner would be stuck on that
  // step.
  it('a word without a record still shows and can be left', async () => {
    const t = setup({ word: 'ghost', dict: {} });
    await nextTick();
    expect(t.wrapper.text()).toContain('ghost');
    await t.tap('下一个');
    expect(t.leaves).toHaveLength(1);
  });

  it('sends like events with "&", "?" and "=" written apart', async () => {
    AppState.syllabledict = { ke: ['a&b?c=d'] };
    const t = setup();
    await nextTick();
    await t.wrapper.find('.assistant img[alt="赞"]').trigger('click');
    expect(t.wrapper.find('.assistant img[alt="赞"]').attributes('src')).toBe('/static/images/like_selected_btn@2x.png');
    // The text is escaped for the page before the signs are replaced, so "&" first becomes "&amp;"
    // and then "¥¥amp;". "?" turns into "$", and "=" into the small equals sign U+FE66.
    expect(t.events()).toContain('点赞了单词卡ai小助教。小助教内容为：提示：a¥¥amp;b$c\uFE66d。记住ke！');
  });
});

describe('the video overlay', () => {
  it('shows each subtitle at its second, restarts the timing on each start, and closing leaves no line behind', async () => {
    const t = setup();
    await nextTick();
    await t.tap('看视频学单词');
    const video = t.wrapper.find('video');
    expect(video.exists()).toBe(true);
    (video.element as HTMLVideoElement).dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.wrapper.find('.video-sub-en').text()).toBe('Make a cake.');
    // a stall: no line moves on until the video plays again
    video.element.dispatchEvent(new Event('waiting'));
    // The second line is due at second 3, so 5 seconds of waiting would bring it up if the stall
    // did not stop the timing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.wrapper.find('.video-sub-en').text()).toBe('Make a cake.');
    // The test page plays no media, so the position is set by hand. From second 2, the line due at
    // 3 must follow 1 second after playing resumes, which shows that the timing starts from the
    // video's own position.
    Object.defineProperty(video.element, 'currentTime', { value: 2, configurable: true });
    video.element.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.wrapper.find('.video-sub-zh').text()).toBe('做个风筝。');
    await t.tap('×');
    expect(t.wrapper.find('video').exists()).toBe(false);
    await t.tap('看视频学单词');
    t.wrapper.find('video').element.dispatchEvent(new Event('playing'));
    await t.tap('×');
    // Closing right after a start leaves subtitle timers that could still fire. Ten seconds cover
    // both lines, so an empty line on reopening shows that closing cancelled them.
    await vi.advanceTimersByTimeAsync(10000);
    await t.tap('看视频学单词');
    expect(t.wrapper.find('.video-sub-en').text()).toBe('');
    expect(t.events()).toEqual(expect.arrayContaining(['AI单词卡点击了播放视频', 'AI单词卡关闭了视频']));
  });
});

describe('the error report', () => {
  it('asks for a kind first, then sends the report and thanks', async () => {
    const t = setup();
    await nextTick();
    await t.tap('报错');
    expect(t.events()).toContain('单词卡点击了报错');
    await t.tap('发送');
    expect(t.wrapper.text()).toContain('请先选择错误的类型');
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.wrapper.text()).not.toContain('请先选择错误的类型');
    await t.tap('图片');
    const input = t.wrapper.find('input.error-input');
    await input.setValue('图不对');
    await t.tap('发送');
    // Only "图片" was picked, yet the typed text adds the "其它" kind by itself, followed by what was
    // written.
    expect(t.events()).toContain('用户报错:make图片有问题,其它有问题,具体是:图不对,');
    expect(uiState.notice?.title).toBe('感谢您的反馈');
    expect(t.wrapper.find('.error-dialog').exists()).toBe(false);
  });
});

describe('the quick card', () => {
  it('hides the meaning until tapped; "认识" leaves as right 750 ms later, once', async () => {
    const t = setup({ level: 6 });
    await nextTick();
    expect(t.view.mode).toBe(6);
    expect(t.wrapper.text()).not.toContain('做；制作');
    await t.tap('点击空白处查看释义');
    expect(t.wrapper.text()).toContain('v.做；制作');
    // The first tap disarms both answers, so the second "认识" and the later "不认识" change neither
    // the counters nor the way the card leaves.
    await t.tap('认识');
    await t.tap('认识');
    await t.tap('不认识');
    // At 749 ms the card is still in place; the one further millisecond completes the 750 ms given
    // to the press animation.
    await vi.advanceTimersByTimeAsync(749);
    expect(t.leaves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.leaves).toEqual([[7, true, '']]);
    expect(t.nextais).toEqual([]);
    expect(t.host.visit).toMatchObject({ rightStreak: 1, rightTotal: 1, wrongStreak: 0 });
  });

  it('"不认识" marks the word and turns to the after-wrong card 750 ms later', async () => {
    const t = setup({ level: 6 });
    await nextTick();
    await t.tap('不认识');
    // The word and prepage are set at the tap, before the wait, so the full card that follows
    // finds them and opens as the card after a wrong answer.
    expect(t.host.screen).toMatchObject({ prepage: 'select', word: 'make' });
    await vi.advanceTimersByTimeAsync(750);
    expect(t.nextais).toEqual([0]);
    // The step is not finished here: nextai(0) only turns to the full card, and leaving that one
    // is what ends the step as wrong.
    expect(t.leaves).toEqual([]);
    expect(t.host.visit).toMatchObject({ wrongStreak: 1, wrongTotal: 1 });
  });
});

/*
 * Plays word matches against a simulated opponent through the mounted app, from the matching
 * screen to the result, with fake timers and a scripted server. Before each test the random draws
 * are fixed and the shared state is filled with two separate word sets, one for the course map and
 * one for the home screen. `openMatch` then carries a test through matching to the first question.
 * From there tests tap answer slots and advance the clock in exact steps, so scores, logs and
 * stored records can be compared with fixed values. Because the timings decide the scores, a
 * changed delay in the game shifts the expected numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { navigateBack, navigateTo, shareCardOfTop } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { globalaudio } from '../../shell/sounds';
import { AppState } from '../../shell/state';
import { PracticeSet } from '../../study/handoff';

/**
 * Builds a word entry by position: the word at 0, its meaning at 1, its audio address at 5.
 * `row('cat')` has 'cat的意思' as its meaning, which is the text the questions show.
 */
const row = (w: string) => [w, `${w}的意思`, '', '', '', `https://a.test/${w}.mp3`];
const poolOf = (words: string[]) => Object.fromEntries(words.map((w) => [w, row(w)]));
/**
 * The two lists share no word, so the first question's meaning tells which source a match drew
 * from.
 */
const homeWords = ['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen'];
const courseWords = ['cat', 'dog', 'bird', 'fish', 'duck', 'frog'];

let doubles: Doubles;
const script = { logging: {}, updateCourseRecord: { status: 'ok' } };

beforeEach(() => {
  doubles = installDoubles();
  stubScreens(['homepage', 'courseEntrance']);
  // with every draw 0 each question is "chitoeng", its right option in slot 0, and the opponent
  // answers right after a right answer and wrong after a wrong one
  vi.spyOn(random, 'next').mockReturnValue(0);
  AppState.agentinfo = { aid: 'AID', nickname: '小明' };
  AppState.controlinfo = {
    otherava: ['https://a.test/other.png'],
    othername: ['对手小红'],
    fakeselectdata: [...homeWords],
    fakealldata: poolOf(homeWords),
    extradata: [row('tree'), row('book')],
  };
  AppState.choice = 'course-1';
  AppState.singleRecord = { isEnd: true };
  // Copies are handed over so that the constants stay untouched and can serve later as the
  // reference for what the match must not change.
  PracticeSet.selectdata = [...courseWords];
  PracticeSet.alldata = poolOf(courseWords);
});

const details = (h: Harness) => h.server.sent('logging').map((b) => b.detail);
const score = (h: Harness, side: 'own' | 'other') => h.top().querySelector(`[data-side="${side}"]`)?.textContent;
const tapSlot = (h: Harness, slot: number) => h.tap(`[data-slot="${slot}"]`);

/**
 * Takes 5500 ms of clock time: 3000 to find the opponent and 2500 more to enter the match. The
 * matching screen stays beneath the match on the stack. The exact log comparison needs a freshly
 * mounted app.
 */
async function openMatch(prepage: string): Promise<Harness> {
  const h = await mountApp(prepage, { script });
  void navigateTo(`gameready?prepage=${prepage}`);
  await h.flush();
  expect(h.text()).toContain('匹配中...');
  await h.advance(3000);
  expect(h.text()).toContain('对手小红');
  expect(h.text()).toContain('VS');
  await h.advance(2500);
  expect(h.stack()).toEqual([prepage, 'gameready', 'pk']);
  expect(details(h)).toEqual(['匹配成功', '跳转去pk页面']);
  return h;
}

describe('a whole match from the course map', () => {
  it('plays right, right, run out, right, wrong; the combo survives the run out; the score goes into the course record', async () => {
    const h = await openMatch('courseEntrance');
    expect(h.text()).toContain('1/5题');
    expect(h.text()).toContain('请根据中文选择正确单词');
    expect(h.text()).toContain('cat的意思');
    const music = doubles.players.find((p) => p.loop)!;
    expect(music.played).toEqual(['/cdn/tingxie/voice/pkbgm.mp3']);

    // 1: right with 15 s left; the first opponent answers after 5000 ms, right
    await tapSlot(h, 0);
    // A right answer earns two points per second left, so 15 seconds give 30.
    expect(score(h, 'own')).toBe('30');
    expect(h.text()).toContain('+30');
    await h.advance(5000);
    expect(score(h, 'other')).toBe('22');
    // The question closes a second after the opponent's answer, and the next one appears 1500 ms
    // later. Stopping short of this would leave the next tap on the old question.
    await h.advance(1000 + 1500);
    // 2: right again: the combo banner for 2
    expect(h.text()).toContain('2/5题');
    await tapSlot(h, 0);
    expect(h.top().querySelector('.combo img')?.getAttribute('src')).toBe('/static/images/COMBO2.png');
    // The combo changes the banner but not the points: 30 + 30 = 60.
    expect(score(h, 'own')).toBe('60');
    await h.advance(2000 + 1500);
    expect(score(h, 'other')).toBe('52');
    // 3: run out; a tap after it is not taken
    expect(h.text()).toContain('3/5题');
    await h.advance(15000);
    expect(score(h, 'other')).toBe('82');
    // The question closed when its 15 seconds ran out, so this tap on the right slot leaves the
    // score at 60.
    await tapSlot(h, 0);
    expect(score(h, 'own')).toBe('60');
    await h.advance(1500);
    // 4: right: the combo goes on to 3
    expect(h.text()).toContain('4/5题');
    // Running out neither raised nor reset the combo, so this third right answer shows 3 and not
    // 1.
    await tapSlot(h, 0);
    expect(h.top().querySelector('.combo img')?.getAttribute('src')).toBe('/static/images/COMBO3.png');
    await h.advance(2000 + 1500);
    // 5: wrong after two seconds
    expect(h.text()).toContain('5/5题');
    await h.advance(2000);
    await tapSlot(h, 1);
    expect(h.text()).toContain('+0');
    expect(h.top().querySelector('[data-slot="1"]')?.getAttribute('style')).toContain('xuanzenope.png');
    // The right option keeps its normal picture after a wrong tap; only the tapped slot changes.
    expect(h.top().querySelector('[data-slot="0"]')?.getAttribute('style')).toContain('xuanzenormal.png');
    await h.advance(2000 + 1500);

    // Three right answers at full time make 90, and the run out and the wrong tap add nothing. The
    // user is behind 142, so the result offers a replay but no share.
    expect(score(h, 'own')).toBe('90');
    expect(score(h, 'other')).toBe('142');
    expect(h.text()).toContain('再来一局');
    expect(h.text()).not.toContain('分享战绩');
    expect(music.destroyed).toBe(true);
    expect(doubles.players.some((p) => p.played.includes(globalaudio().gameoverVoice))).toBe(true);

    expect(AppState.singleRecord).toEqual({ isEnd: true, gametext: '（已解锁，上次得分：90分）' });
    // The whole course record is sent, with the existing `isEnd` kept and the score text added.
    expect(h.server.sent('updateCourseRecord')).toEqual([
      {
        type: 'updateCourseRecord',
        aid: 'AID',
        choice: 'course-1',
        singleRecord: { isEnd: true, gametext: '（已解锁，上次得分：90分）' },
      },
    ]);
    // Question numbers count from 0. Number 2 is absent because it ran out without an answer,
    // while the wrong answer to number 4 is logged like the right ones.
    expect(details(h)).toEqual([
      '匹配成功',
      '跳转去pk页面',
      '在pk中做了这一题：0',
      '在pk中做了这一题：1',
      '在pk中做了这一题：3',
      '在pk中做了这一题：4',
      '游戏结束，用户获得了：90分，对手获得了：142分',
    ]);
    // the course's own lists are as they were
    expect(PracticeSet.selectdata).toEqual(courseWords);
    // Comparing the keys too shows that the extra words were not merged into the course's own
    // pool.
    expect(Object.keys(PracticeSet.alldata!)).toEqual(courseWords);

    // replay: a new matching screen in place of the old one, and a new match on top of it
    await h.tap('再来一局');
    expect(h.stack()).toEqual(['courseEntrance', 'gameready']);
    await h.advance(5500);
    expect(h.stack()).toEqual(['courseEntrance', 'gameready', 'pk']);
    expect(h.text()).toContain('1/5题');
    expect(score(h, 'own')).toBe('0');
    expect(details(h)).toContain('pk点了再来一局');
  });

  it('a failed write keeps the game text and sends no end event', async () => {
    const h = await openMatch('courseEntrance');
    // The reply is switched only after the match has opened, so it is the write at the end that
    // fails.
    h.server.script.updateCourseRecord = 'fail';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no answers given, each question takes its full 15 seconds plus 1500 ms until the next.
    // Five rounds end the match with a score of 0.
    for (let q = 0; q < 5; q++) await h.advance(15000 + 1500);
    expect(h.text()).toContain('再来一局');
    expect(AppState.singleRecord?.gametext).toBe('（已解锁，上次得分：0分）');
    // The end event depends on the write succeeding, whereas the local game text is set either
    // way.
    expect(details(h).some((d) => String(d).startsWith('游戏结束'))).toBe(false);
  });
});

describe('a match from the home screen', () => {
  it('plays the fallback words, stores nothing, leaves controlinfo as it was, and a win offers the share', async () => {
    // A deep copy is needed: keeping the reference would compare the object with itself and miss a
    // change made in place.
    const before = JSON.parse(JSON.stringify(AppState.controlinfo));
    const h = await openMatch('homepage');
    expect(h.text()).toContain('apple的意思');
    for (let q = 0; q < 5; q++) {
      await tapSlot(h, 0);
      // The first opponent answers only after 5000 ms, so that question needs 6000 ms to close;
      // the later ones close within 2000.
      await h.advance(q === 0 ? 6000 + 1500 : 2000 + 1500);
    }
    expect(score(h, 'own')).toBe('150');
    expect(score(h, 'other')).toBe('142');
    expect(h.text()).toContain('分享战绩');
    expect(doubles.players.some((p) => p.played.includes(globalaudio().winVoice))).toBe(true);
    expect(h.server.sent('updateCourseRecord')).toEqual([]);
    expect(AppState.singleRecord).toEqual({ isEnd: true });
    expect(AppState.controlinfo).toEqual(before);

    await h.tap('分享战绩');
    expect(h.top().querySelector('[role="dialog"]')).not.toBeNull();
    expect(doubles.cardShares.at(-1)?.title).toBe('我在单词pk中获胜了，你也来一起试试吧');
    // The win share and the page's ordinary share card have separate titles and separate log
    // entries, checked in this order below.
    expect(shareCardOfTop()?.title).toBe('人工智能背单词神器，快来试试吧');
    expect(details(h).slice(-2)).toEqual(['pk获胜分享', '在pk页面普通分享']);

    await h.tap('退出');
    expect(h.stack()).toEqual(['homepage']);
    // Leaving from the result logs the after-the-end event alone, not the one for quitting midway.
    expect(details(h).filter((d) => String(d).includes('退出pk'))).toEqual(['pk结束后退出pk']);
  });

  it('a tie is a win', async () => {
    // the opponent takes about as long as the user did, so answers given at the right moments tie
    const h = await openMatch('homepage');
    // Four seconds gone leave 11, worth 22 points, which is what the opponent earns on its first
    // question. Two seconds into the next leave 13, worth 26, bringing both sides to 48.
    await h.advance(4000);
    await tapSlot(h, 0);
    await h.advance(1000 + 1000 + 1500);
    expect([score(h, 'own'), score(h, 'other')]).toEqual(['22', '22']);
    await h.advance(2000);
    await tapSlot(h, 0);
    await h.advance(1000 + 1000 + 1500);
    expect([score(h, 'own'), score(h, 'other')]).toEqual(['48', '48']);
    // Three immediate answers add 30 each to both sides, 48 + 90 = 138, so the scores are still
    // level at the end.
    for (let q = 2; q < 5; q++) {
      await tapSlot(h, 0);
      await h.advance(2000 + 1500);
    }
    expect([score(h, 'own'), score(h, 'other')]).toEqual(['138', '138']);
    expect(h.text()).toContain('分享战绩');
    expect(doubles.players.some((p) => p.played.includes(globalaudio().winVoice))).toBe(true);
  });
});

describe('leaving a match', () => {
  // The two exits land on different stacks: the system back uncovers the matching screen, while
  // the exit picture goes on to the home screen.
  it.each([
    ['the system back', async () => void (await navigateBack(1)), ['homepage', 'gameready']],
    ['the exit picture', async (h: Harness) => h.tap('button.exit'), ['homepage']],
  ])('by %s sends "中途退出pk" once and stops every timer and sound', async (_, leave, stack) => {
    const h = await openMatch('homepage');
    await tapSlot(h, 0);
    await leave(h);
    await h.flush();
    expect(h.stack()).toEqual(stack);
    expect(details(h).filter((d) => String(d).includes('退出pk'))).toEqual(['中途退出pk']);
    expect(doubles.players.find((p) => p.loop)?.destroyed).toBe(true);
    // A minute of clock time would bring out a timer that outlived the page, as a further request
    // or as a pending entry in the timer count.
    const sent = h.server.bodies.length;
    await h.advance(60000);
    expect(h.server.bodies.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with too few words ends cleanly with a message', async () => {
    // The other settings are kept because the matching screen still needs an opponent to show.
    // Only the words are cut, to one with no extras, so the shortage appears on the match page
    // itself.
    AppState.controlinfo = { ...AppState.controlinfo, fakeselectdata: ['apple'], fakealldata: poolOf(['apple']), extradata: [] };
    const h = await openMatch('homepage');
    expect(h.text()).toContain('词汇太少，暂时无法开始比赛');
    await h.tap('返回');
    expect(h.stack()).toEqual(['homepage']);
  });
});

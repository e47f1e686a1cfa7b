/*
 * Plays the 90-second spelling game through the mounted app, from its intro to the result board,
 * with fake timers and a scripted server. The intro fetches the user's rank and leaves it in a
 * shared handoff object; when the game ends, its score is added to those earlier points and
 * posted, and the answer gives the new place and the board. `openGame` covers the intro and
 * `spell` presses the letter keys, so a test mostly chooses words and moves the clock. The handoff
 * object outlives a single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import type { Script } from '../../../tests/fakeServer';
import { navigateBack, navigateTo, shareCardOfTop } from '../../platform/pageStack';
import { random } from '../../platform/random';
import { SpellRankHandoff } from '../../groups/handoffs';
import { globalaudio } from '../../shell/sounds';
import { AppState } from '../../shell/state';
import { PracticeSet } from '../../study/handoff';

const row = (w: string) => [w, `${w}的意思`, '', '', '', `https://a.test/${w}.mp3`];
const poolOf = (words: string[]) => Object.fromEntries(words.map((w) => [w, row(w)]));
/**
 * Eleven words, one more than a game takes. 'Rabbit' comes first because its capital shows that
 * spelling is case-sensitive.
 */
const homeWords = ['Rabbit', 'banana', 'pencil', 'mother', 'window', 'orange', 'monkey', 'purple', 'river', 'teacher', 'morning'];
/**
 * Points fall by 10 per row, and names count from 1, so the player at index 2 is '玩家3'.
 */
const board = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `玩家${i + 1}`, jifen: 1000 - i * 10 }));

let doubles: Doubles;

beforeEach(() => {
  doubles = installDoubles();
  stubScreens(['homepage', 'courseEntrance']);
  // every draw 0: the first ten words in their order, keys in a fixed order
  vi.spyOn(random, 'next').mockReturnValue(0);
  // The keys are deleted from the object itself because the game's modules hold the same object. A
  // leftover rank would otherwise reach the test where no rank is known.
  for (const key of Object.keys(SpellRankHandoff)) delete (SpellRankHandoff as Record<string, unknown>)[key];
  AppState.agentinfo = { aid: 'AID', nickname: '小明' };
  AppState.controlinfo = {
    fakeselectdata2: [...homeWords],
    fakealldata2: poolOf(homeWords),
    extradata2: [row('cat'), row('dog')],
  };
  PracticeSet.selectdata = ['elephant'];
  PracticeSet.alldata = poolOf(['elephant']);
});

const details = (h: Harness) => h.server.sent('logging').map((b) => String(b.detail));
const keyButtons = (h: Harness) => [...h.top().querySelectorAll<HTMLButtonElement>('button.key')];

async function spell(h: Harness, text: string) {
  for (const ch of text) {
    // Skips keys already used, so a double letter such as the two b's in 'Rabbit' needs two keys.
    // The match is exact, case included.
    const key = keyButtons(h).find((b) => !b.classList.contains('used') && b.textContent?.trim() === ch);
    if (!key) throw new Error(`no free key "${ch}"`);
    key.click();
    // Flushing after each click lets the key be marked as used before the next letter is looked
    // up; without it a double letter could hit the same key twice.
    await h.flush();
  }
}

async function openGame(script: Script, prepage = 'homepage'): Promise<Harness> {
  const h = await mountApp(prepage, { script: { logging: {}, ...script } });
  void navigateTo(`gameready2?prepage=${prepage}`);
  await h.flush();
  expect(h.text()).toContain('在90秒内，拼写你听到的单词。答对越多，分数越高哦!');
  await h.advance(3000);
  expect(h.text()).toContain('游戏即将开始!');
  await h.advance(2000);
  // The intro is replaced by the game instead of staying beneath it, so one step back from the
  // game reaches the opening screen.
  expect(h.stack()).toEqual([prepage, 'tingxiegame']);
  return h;
}

describe('a whole spelling game from the home screen', () => {
  it('plays the server words to the 90-second end, posts the total and shows the win with the board', async () => {
    const before = JSON.parse(JSON.stringify(AppState.controlinfo));
    const h = await openGame({ getrank: { rank: 7, jifen: '35' }, getrank2: { rank: 2, toptw: board(5) } });
    // The server's rank counts from 0, so 7 becomes place 8, and points sent as the string '35'
    // are stored as a number.
    expect(SpellRankHandoff).toEqual({ rank: 8, oldjifen: 35 });
    expect(h.text()).toContain('第1题');
    expect(h.text()).toContain('Rabbit的意思');
    expect(doubles.players.at(-1)?.played).toEqual(['https://a.test/Rabbit.mp3']);
    expect(keyButtons(h)).toHaveLength(15);

    // a lower-case r is wrong for "Rabbit": the capital has its own key
    await spell(h, 'Rabbia');
    expect(h.top().querySelector('[data-spelling]')?.textContent).toBe('Rabbia');
    await h.tap('删除');
    await spell(h, 't');
    await h.tap('确定');
    expect(h.text()).toContain('正确');
    expect(h.top().querySelector('[data-score]')?.textContent).toBe('12');
    // a second tap scores nothing and skips nothing
    await h.tap('正确');
    expect(h.top().querySelector('[data-score]')?.textContent).toBe('12');
    await h.advance(2500);
    expect(h.text()).toContain('第2题');

    await spell(h, 'banana');
    await h.tap('确定');
    expect(h.top().querySelector('.combo img')?.getAttribute('src')).toBe('/static/images/COMBO2.png');
    await h.advance(2500);

    // Spells 'pence', one letter short, so it counts as a wrong answer; the log below quotes it.
    await spell(h, 'pencel'.slice(0, 5));
    await h.tap('确定');
    expect(h.text()).toContain('错误');
    expect(h.text()).toContain('答案:pencil');
    await h.advance(2500);

    await spell(h, 'mother');
    await h.tap('确定');
    // A right answer gives 12, and each further one in a row gives 2 more. The miss on 'pencil'
    // ends the run, so the total is 12 + 14 + 12 = 38.
    expect(h.top().querySelector('[data-score]')?.textContent).toBe('38');
    expect(h.text()).toContain('第4题');
    await h.advance(2500);
    expect(h.text()).toContain('第5题');

    // the clock runs out while the fifth word waits
    expect(h.server.sent('getrank2')).toEqual([]);
    // The clock keeps running during the pauses after answers: four of 2500 ms have used 10
    // seconds. This stops one millisecond before the end, to show that nothing is posted early.
    await h.advance(90000 - 4 * 2500 - 1);
    expect(h.server.sent('getrank2')).toEqual([]);
    await h.advance(1 + 500);
    // input stops at the end
    await spell(h, 'w');
    await h.tap('确定');
    expect(h.top().querySelector('[data-spelling]')?.textContent).toBe('');

    // `jifen` is the new total, the earlier 35 plus this game's 38, while `score` is the game
    // alone.
    expect(h.server.sent('getrank2')).toEqual([{ type: 'getrank2', aid: 'AID', jifen: 73, score: 38 }]);
    const text = h.text();
    expect(text).toContain('总得分 73');
    expect(text).toContain('3名');
    // The answer's rank 2 means third place, five up from the eighth held before. The same index
    // marks the user's row on the board.
    expect(h.top().querySelector('.rankup')?.textContent).toBe('5');
    expect(h.top().querySelector('.board-row.self')?.textContent).toContain('玩家3');
    expect(h.top().querySelectorAll('.board-row')).toHaveLength(5);
    expect(text).toContain('退出游戏');
    expect(doubles.players.at(-1)?.played).toEqual([globalaudio().winVoice]);
    expect(details(h)).toEqual([
      '拼写游戏加载成功',
      '跳转去拼写游戏页面',
      '在拼词游戏中做了这一题：0正确单词是:Rabbit',
      '在拼词游戏中做了这一题：1正确单词是:banana',
      '在拼词游戏中做错这一题：2 。正确单词是:pencil。用户拼成了：pence',
      '在拼词游戏中做了这一题：3正确单词是:mother',
    ]);
    // the game played the server's words, not the practice set's, and changed neither
    expect(AppState.controlinfo).toEqual(before);
    expect(PracticeSet.selectdata).toEqual(['elephant']);

    await h.tap('分享战绩');
    expect(doubles.cardShares.at(-1)?.title).toBe('我在听写王者中称霸全国了,来试试吧');
    expect(shareCardOfTop()?.title).toBe('人工智能背单词神器，快来试试吧');
    await h.tap('退出游戏');
    expect(h.stack()).toEqual(['homepage']);
    expect(details(h).slice(-3)).toEqual(['拼写王者获胜分享', '在拼写王者页面普通分享', '游戏结束退出拼写王者']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the clock reaching 0 during the pause after an answer ends the game once', async () => {
    const h = await openGame({ getrank: { rank: 0, jifen: 0 }, getrank2: { rank: 0, toptw: board(3) } });
    // One second is left when the word is confirmed, so the clock ends inside the 2500 ms pause.
    // Both timers then come due, and the result must still be posted just once.
    await h.advance(89000);
    await spell(h, 'Rabbit');
    await h.tap('确定');
    await h.advance(5000);
    expect(h.server.sent('getrank2')).toHaveLength(1);
    // the same place before and after: no gain, the lose look
    expect(h.text()).toContain('再来一局');
    // Place 1 before and after is no gain, so no climb is shown and the replay button takes the
    // place of the win look.
    expect(h.top().querySelector('.rankup')).toBeNull();
    await h.tap('再来一局');
    expect(h.stack()).toEqual(['homepage', 'gameready2']);
  });

  it('with no rank ever known, shows and sends the game score alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await openGame({ getrank: 'fail', getrank2: { rank: 30, toptw: board(20) } });
    expect(h.text()).not.toContain('当前排名');
    await spell(h, 'Rabbit');
    await h.tap('确定');
    await h.advance(91000);
    // With no earlier points known, the total falls back to the game's own score, so both fields
    // are 12.
    expect(h.server.sent('getrank2')).toEqual([{ type: 'getrank2', aid: 'AID', jifen: 12, score: 12 }]);
    expect(h.text()).toContain('总得分 12');
    expect(h.text()).toContain('31名');
    // a place beyond the board marks no row
    expect(h.top().querySelector('.board-row.self')).toBeNull();
  });

  it('a failed end leaves the game on screen with its exit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await openGame({ getrank: { rank: 3, jifen: 10 }, getrank2: 'fail' });
    await h.advance(90500);
    expect(h.server.sent('getrank2')).toHaveLength(1);
    // Without an answer there is no result to show, so the game screen stays, and leaving it is
    // logged as quitting midway.
    expect(h.text()).not.toContain('总得分');
    await h.tap('退出');
    expect(h.stack()).toEqual(['homepage']);
    expect(details(h).at(-1)).toBe('拼写王者中途退出游戏');
  });
});

describe('leaving and the word source', () => {
  it.each([
    ['the system back', async () => void (await navigateBack(1))],
    ['"退出"', async (h: Harness) => h.tap('退出')],
  ])('leaving by %s during the game sends the leave event once and stops every timer', async (_, leave) => {
    const h = await openGame({ getrank: { rank: 3, jifen: 10 } });
    await leave(h);
    await h.flush();
    expect(h.stack()).toEqual(['homepage']);
    // Both ways out pass through the page's unload, and the event must not be logged twice when
    // the exit button also navigates.
    expect(details(h).filter((d) => d === '拼写王者中途退出游戏')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('from the course map plays the course words topped up from extradata2, and ends after the last', async () => {
    const h = await openGame({ getrank: { rank: 3, jifen: 10 }, getrank2: { rank: 3, toptw: board(5) } }, 'courseEntrance');
    expect(h.text()).toContain('elephant的意思');
    // The single course word is followed by the two extra ones. With draws of 0 they come out as
    // dog, then cat, the reverse of their order in `extradata2`.
    for (const word of ['elephant', 'dog', 'cat']) {
      expect(h.text()).toContain(`${word}的意思`);
      await spell(h, word);
      await h.tap('确定');
      await h.advance(2500);
    }
    // Three right in a row give 12 + 14 + 16 = 42, added to the earlier 10. The game ends after
    // the last word, long before the 90 seconds are up.
    expect(h.server.sent('getrank2')).toEqual([{ type: 'getrank2', aid: 'AID', jifen: 10 + 12 + 14 + 16, score: 42 }]);
    expect(h.text()).toContain('总得分 52');
    expect(Object.keys(PracticeSet.alldata!)).toEqual(['elephant']);
  });

  it('with no words at all shows a message instead of a game', async () => {
    AppState.controlinfo = {};
    const h = await openGame({ getrank: { rank: 3, jifen: 10 } });
    expect(h.text()).toContain('词汇太少，暂时无法开始游戏');
    // Goes well past 90 seconds to show that a game without words posts no result when the time
    // would have ended.
    await h.advance(100000);
    expect(h.server.sent('getrank2')).toEqual([]);
  });
});

/*
 * Checks spelling a heard word from fifteen letter tiles, then the bookkeeping that tiles and
 * typing share. A case opens the study screen past its encouragement, taps tiles, and presses one
 * button that first judges and then reads as the result. A right spelling leaves by itself after a
 * pause, a wrong one waits for the learner. The last group runs a typing step before a tiles step
 * in one visit, because the `listenNum` count and the course-finished mark carry over from one
 * mode to the other.
 */
import { describe, expect, it } from 'vitest';
import { redirectTo } from '../../../platform/pageStack';
import { globalaudio } from '../../../shell/sounds';
import { AppState } from '../../../shell/state';
import { openStudy, step, typeOnKeyboard, type StudyHarness } from '../../../../tests/exerciseKit';

async function openTiles(opts: Parameters<typeof openStudy>[0]): Promise<StudyHarness> {
  const h = await openStudy(opts);
  // the first spelling exercise of a visit comes after its encouragement
  await h.advance(3000);
  return h;
}

async function spell(h: StudyHarness, pieces: string[]) {
  // A used tile is disabled, so the selector moves on to the next free tile with the same text
  // when a letter is needed twice. Taps are awaited one by one because each changes which tiles
  // are free. A piece is the tile's whole text, so it may be several letters, such as 'opq'.
  for (const p of pieces) await h.tap(`.tile[data-tile="${p}"]:not([disabled])`);
}

const spelled = (h: StudyHarness) => h.top().querySelector('.spelled')?.textContent;
/** The first element on view of `selector`: the block keeps some hidden. */
const shown = (h: StudyHarness, selector: string) =>
  [...h.top().querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null;

describe('letter tiles', () => {
  it('shows 15 tiles in rows of five, plays the word; a right spelling reads 正确 and leaves after 1200 + 500 ms', async () => {
    const h = await openTiles({ steps: [step('Monday', 4), step('tiger', 1)] });
    expect([...h.top().querySelectorAll('.tile-row')].map((r) => r.querySelectorAll('.tile').length)).toEqual([5, 5, 5]);
    expect(h.played()).toEqual(['/media/words/Monday.mp3']);
    expect(h.top().querySelector('.judge')?.textContent?.trim()).toBe('确定');
    // Spreading the string gives six one-letter pieces with their case kept; the capital 'M' has
    // to match its tile exactly.
    await spell(h, [...'Monday']);
    expect(spelled(h)).toBe('Monday');
    await h.tap('确定');
    expect(h.top().querySelector('.judge')?.textContent?.trim()).toBe('正确');
    expect(shown(h, '.spelled-line img.mark')?.getAttribute('src')).toBe('/static/images/yep.png');
    // The delete button may stay in the page hidden by its style, so `shown` looks for one that is
    // not hidden instead of testing that none exists.
    expect(shown(h, '.delete')).toBeNull();
    expect(h.played().at(-1)).toBe(globalaudio().selectRightVoice);
    // The judge button now carries the result. Pressing it again must not judge a second time or
    // restart the pause, which still ends 1200 + 500 = 1700 ms after "确定".
    await h.tap('正确');
    await h.advance(1699);
    expect(h.left()).toEqual([]);
    await h.advance(1);
    expect(h.left()).toEqual([{ word: 'Monday', correct: true, passType: '' }]);
  });

  it('judges case and every character: a wrong spelling shows the answer and waits for 记住了, then 500 ms', async () => {
    const h = await openTiles({ steps: [step('Monday', 4), step('tiger', 1)] });
    // 'Mond' is a correct beginning but not the whole word, so it must be judged wrong.
    await spell(h, [...'Mond']);
    await h.tap('确定');
    expect(h.top().querySelector('.answer-line')?.textContent).toBe('正确答案：Monday');
    expect(h.top().querySelector('.judge')?.className).toContain('wrong');
    expect(shown(h, '.spelled-line img.mark')?.getAttribute('src')).toBe('/static/images/nope2.png');
    expect(h.played().at(-1)).toBe(globalaudio().selectWrongVoice);
    // tiles no longer take taps
    await h.tap('.tile:not([disabled])');
    expect(spelled(h)).toBe('Mond');
    // Well beyond the 1700 ms after which a right spelling would have left, so a timer wrongly
    // started here would show.
    await h.advance(5000);
    expect(h.left()).toEqual([]);
    await h.tap('记住了');
    // The second tap falls within the 500 ms wait; the single entry in `h.left()` below shows that
    // it does not leave the step twice.
    await h.tap('记住了');
    await h.advance(499);
    expect(h.left()).toEqual([]);
    await h.advance(1);
    expect(h.left()).toEqual([{ word: 'Monday', correct: false, passType: '' }]);
    expect(h.passTypes()[0]).toBe('');
  });

  it('delete after the rest-of-word tile takes its whole text and enables it again', async () => {
    // The word has 17 letters for 15 tiles: 'a' to 'n' fill 14 of them, and the last tile carries
    // the remaining 'opq'.
    const h = await openTiles({ steps: [step('abcdefghijklmnopq', 4)] });
    await spell(h, ['a', 'opq']);
    expect(spelled(h)).toBe('aopq');
    expect(h.top().querySelector('.tile[data-tile="opq"]')?.hasAttribute('disabled')).toBe(true);
    // One press must take off three characters. Removing only the last would leave 'aop' with the
    // tile's text half used.
    await h.tap('[aria-label="删除"]');
    expect(spelled(h)).toBe('a');
    expect(h.top().querySelector('.tile[data-tile="opq"]')?.hasAttribute('disabled')).toBe(false);
  });

  it('"提示" shows the meaning with its usage event; "暂时跳过" leaves as too hard', async () => {
    // With `listenNum` 1 a single counted answer would send "updateTask", so the empty list at the
    // end proves that skipping is not counted.
    const h = await openTiles({ steps: [step('Monday', 4), step('tiger', 1)], listenNum: 1 });
    await h.tap('提示');
    expect(h.top().querySelector('.hint')?.textContent).toBe('星期一');
    expect(h.server.sent('logging').map((b) => b.detail)).toContain('AI选字听写点击了提示，这个单词是：Monday');
    await h.tap('暂时跳过');
    expect(h.passTypes()[0]).toBe('toohard');
    expect(h.server.sent('updateTask')).toEqual([]);
  });

  it('closing the screen during the pause leaves nothing to fire', async () => {
    const h = await openTiles({ steps: [step('Monday', 4), step('tiger', 1)] });
    await spell(h, [...'Monday']);
    await h.tap('确定');
    void redirectTo('agreement');
    await h.flush();
    // 3000 ms outlasts the 1700 ms pause begun by "确定", so a timer surviving the unload would have
    // added a left step by now.
    await h.advance(3000);
    expect(h.left()).toEqual([]);
  });
});

describe('across both spelling modes', () => {
  async function typeRight(h: StudyHarness, word: string) {
    await typeOnKeyboard(h, word.toLowerCase());
    await h.tap('完成');
    // Lets the typing mode's 1500 ms pause after a right word run out, so the next step is on view
    // when this returns.
    await h.advance(1500);
  }

  // `listenNum` is 2. Typing and then tiles reach it with the tiles answer, which sends one
  // request; after a skip the tiles answer is only the first, so nothing is sent.
  it.each([
    ['typing then tiles, both counted', 'type', 1],
    ['a skipped typing step does not count', 'skip', 0],
  ])('records the spelling task step at the listenNum-th answer: %s', async (_name, first, sends) => {
    const h = await openTiles({ steps: [step('tiger', 5), step('Monday', 4), step('apple', 1)], listenNum: 2 });
    // `openTiles` waits only for the encouragement; the typing keyboard needs another 200 ms to
    // open.
    await h.advance(200);
    if (first === 'type') await typeRight(h, 'tiger');
    else await h.tap('暂时跳过');
    await h.flush();
    expect(h.server.sent('updateTask')).toHaveLength(0);
    await spell(h, [...'Monday']);
    await h.tap('确定');
    const updates = h.server.sent('updateTask');
    expect(updates).toHaveLength(sends);
    if (sends) {
      const finalDict = updates[0].finalDict as Record<string, Record<string, { date: string[] }>>;
      expect(finalDict.orderTask0['3'].date).toHaveLength(1);
      expect(finalDict.orderTask1['2'].date).toHaveLength(1);
    }
  });

  // The flags are `review` and `isEnd`. Two right spellings are made in every row, so one request
  // in the first row also proves that the second spelling does not repeat it.
  it.each([
    ['outside a review, once', false, false, 1],
    ['never in a review', true, false, 0],
    ['not when the course is finished already', false, true, 0],
  ])('marks the course finished on the first right spelling %s', async (_name, review, isEnd, sends) => {
    const h = await openTiles({ steps: [step('tiger', 5), step('Monday', 4), step('apple', 1)], review, isEnd });
    await h.advance(200);
    await typeRight(h, 'tiger');
    await spell(h, [...'Monday']);
    await h.tap('确定');
    const sent = h.server.sent('updatesinglerecord');
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0]).toMatchObject({ aid: 'u-1', singleRecord: { isEnd: true } });
    // In the last row the flag is true from the start, so the expected value there comes from the
    // opening state and not from a request.
    expect(AppState.singleRecord?.isEnd).toBe(review ? false : true);
  });
});

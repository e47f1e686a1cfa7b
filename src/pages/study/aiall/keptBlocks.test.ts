/*
 * Plays short plans of two or three steps through the opened study screen and checks what the
 * learner sees, hears and sends. The first group dirties a block on one step (hint, wrong answer,
 * scroll), leaves it, then looks for leftovers when its mode comes back, in most cases after a
 * step of another mode. The second group taps a leaving control twice and counts the steps left.
 * Time moves only as the tests advance it, so each waits for a step to settle before acting on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onView, paintOnClock } from '../../../../tests/harness';
import { openStudy, step, typeOnKeyboard, type StudyHarness } from '../../../../tests/exerciseKit';

// The screen keeps a mode's block for the later steps of that mode: each of them must look and
// act as a block made for it, whatever the block's earlier step left behind.

/** Past any encouragement before a step (3000 ms) and the keyboard's 200 ms. */
const settle = (h: StudyHarness) => h.advance(3200);
const keyboardOpen = (h: StudyHarness) => onView(h.top(), '.keyboard') !== null;

// the usage events of a left step go out once the next one is drawn, on the test's clock
beforeEach(() => void paintOnClock());

describe('a mode block shown again after another mode', () => {
  it('typing: the next word is heard and typed afresh; its answer carries only its own word', async () => {
    // Level 0 between the two level 5 steps puts the full card on view, so the typing block is
    // hidden and then shown again for "apple".
    const h = await openStudy({ steps: [step('Monday', 5), step('tiger', 0), step('apple', 5)] });
    await settle(h);
    await h.tap('提示');
    await typeOnKeyboard(h, 'mon');
    await h.tap('完成');
    await h.tap('记住了');
    await settle(h);
    await h.tap('img.next');
    // an encouragement may come first
    for (let i = 0; i < 60 && !h.top().querySelector('.typing'); i++) await h.advance(50);
    expect(h.played().at(-1)).toBe('/media/words/apple.mp3');
    expect(h.top().querySelector('.typed-line')?.textContent?.trim()).toBe('请输入英文单词');
    expect(h.top().querySelector('.hint')?.textContent?.trim()).toBe('提示');
    expect(h.top().querySelector('.answer')).toBeNull();
    // The loop above moves in 50 ms steps and stops once the typing block is found, early enough
    // to see the keyboard still shut; a full settle would run past its 200 ms.
    expect(keyboardOpen(h)).toBe(false);
    await h.advance(200);
    expect(keyboardOpen(h)).toBe(true);
    await typeOnKeyboard(h, 'apl');
    await h.tap('完成');
    expect(h.top().querySelector('.answer-word')?.textContent).toBe('apple');
    // Each record must hold its own word alone: a wrong spelling kept from the first step would
    // make the second { Monday: 'mon', apple: 'apl' }.
    expect(h.server.sent('renewrecord').map((r) => r.errmsgdict)).toEqual([{ Monday: 'mon' }, { apple: 'apl' }]);
    await h.tap('记住了');
    expect(h.left()).toEqual([
      { word: 'Monday', correct: false, passType: '' },
      { word: 'tiger', correct: true, passType: '' },
      { word: 'apple', correct: false, passType: '' },
    ]);
  });

  it('letter tiles: the next word gets its own tiles, hint and button', async () => {
    const h = await openStudy({ steps: [step('Monday', 4), step('tiger', 0), step('apple', 4)] });
    await settle(h);
    await h.tap('提示');
    await h.tap('.tile[data-tile="M"]');
    await h.tap('确定');
    await h.tap('记住了');
    await h.advance(500);
    await settle(h);
    await h.tap('img.next');
    await settle(h);
    expect(h.played().at(-1)).toBe('/media/words/apple.mp3');
    expect(h.top().querySelector('.hint')?.textContent?.trim()).toBe('提示');
    expect(h.top().querySelector('.spelled')?.textContent).toBe('');
    expect(h.top().querySelector('.judge')?.textContent?.trim()).toBe('确定');
    expect(h.top().querySelector('.answer-line')).toBeNull();
    const letters = [...h.top().querySelectorAll<HTMLElement>('.tile')].map((t) => t.dataset.tile);
    // arrayContaining accepts any order and extra tiles, so the next check is what rules out old
    // ones: the capital M can come only from "Monday".
    expect(letters).toEqual(expect.arrayContaining([...'apple']));
    expect(letters).not.toContain('M');
  });

  it('full card after the quick card sent it on with "不认识": the next card has its own controls', async () => {
    const h = await openStudy({ steps: [step('apple', 6), step('tiger', 1), step('school', 0)] });
    await settle(h);
    await h.tap('不认识');
    await h.advance(750);
    await h.tap('继续练习');
    await settle(h);
    await h.tap('不认识');
    await h.tap('继续练习');
    await settle(h);
    // Both cards before this one followed "不认识" and were left by "继续练习"; a card opened as its own
    // step must swap that control for next and "标记为太简单".
    expect(h.top().querySelector('img.next')).not.toBeNull();
    expect(h.text()).toContain('标记为太简单');
    expect(h.text()).not.toContain('继续练习');
    expect(h.played().at(-1)).toBe('/media/words/school.mp3');
  });

  it('full card: one scrolled down on its earlier step is back at its top 50 ms into the next', async () => {
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const h = await openStudy({ steps: [step('apple', 0), step('tiger', 0)] });
    await settle(h);
    const card = h.top().querySelector('.word-card') as HTMLElement;
    card.scrollTop = 120;
    card.dispatchEvent(new Event('scroll'));
    // Forgets the scroll calls made so far, so the last check counts only those caused by the next
    // step.
    scrolled.mockClear();
    await h.tap('img.next');
    // The same element proves the block was kept; a new one would start at 0 and the scroll check
    // below would prove nothing.
    expect(h.top().querySelector('.word-card')).toBe(card);
    await h.advance(50);
    expect(card.scrollTop).toBe(0);
    expect(scrolled).toHaveBeenCalledWith(0, 0);
  });
});

describe('a second tap on a control that left the step', () => {
  it.each([
    ["the full card's next", [step('apple', 0), step('tiger', 0), step('school', 0)], 'img.next'],
    ["the letter tiles' skip", [step('apple', 4), step('tiger', 4), step('school', 4)], '.skip'],
  ])('%s leaves one step, though the next step shows in the same block', async (_name, steps, control) => {
    const h = await openStudy({ steps });
    await settle(h);
    const el = h.top().querySelector(control) as HTMLElement;
    el.click();
    // Clicked with no flush between, so the second tap reaches the same element before the next
    // step is drawn.
    el.click();
    await h.flush();
    await settle(h);
    // Undefined entries are dropped before counting. With three steps in the plan, a second tap
    // that got through would have another step to leave and give 2.
    expect(h.passTypes().filter((p) => p !== undefined)).toHaveLength(1);
  });
});

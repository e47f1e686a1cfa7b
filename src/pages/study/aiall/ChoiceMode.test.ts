/*
 * Runs the four-option choice exercise inside a whole study screen opened by `openStudy`, tapping
 * options as a learner would and moving the clock by hand with `h.advance`. A right tap ends the
 * step after a pause, so it shows up in `h.left()`; a wrong tap or "不认识" hands over through
 * `AiScreenState` to the word card, and the step stays open until that card ends it. The later
 * cases follow what the answers add up to: task steps, study time and group words sent to the fake
 * server. `UnitStudyState` and `AiScreenState` are shared module state, read directly.
 */
import { describe, expect, it } from 'vitest';
import { redirectTo } from '../../../platform/pageStack';
import { globalaudio } from '../../../shell/sounds';
import { AiScreenState, UnitStudyState } from '../../../study/handoff';
import { openStudy, step, type StudyHarness } from '../../../../tests/exerciseKit';
import { onView } from '../../../../tests/harness';

const options = (h: StudyHarness) => [...h.top().querySelectorAll<HTMLElement>('.choice .option')];
const optionText = (el: HTMLElement) => el.querySelector('.option-text')?.textContent ?? '';

async function tapOption(h: StudyHarness, right: boolean, answer: string) {
  // The two comparisons make one finder for both cases: with `right` true it takes the option
  // reading `answer`, with `right` false the first option reading anything else. For '苹果' and
  // false that is whichever wrong meaning stands first, so callers use the returned element and
  // assume no position.
  const el = options(h).find((o) => (optionText(o) === answer) === right)!;
  el.click();
  await h.flush();
  return el;
}

/** The mark on view in an option: the others are hidden. */
const shownMark = (option: Element) =>
  [...option.querySelectorAll<HTMLElement>('img.mark')].find((m) => m.style.display !== 'none') ?? null;

describe('choice questions on the study screen', () => {
  it.each([
    [1, 'engtochi', '请根据单词选择正确释义', 'apple', '/media/words/apple.mp3'],
    [3, 'testspelling', '请选择拼写正确的单词', '苹果', undefined],
  ])(
    'level %i (%s): tip, prompt, sound; a right tap is marked and leaves as right 1000 ms later',
    async (level, _kind, tip, prompt, sound) => {
      const h = await openStudy({ steps: [step('apple', level), step('tiger', 1)] });
      expect(h.top().querySelector('.tip')?.textContent).toBe(tip);
      expect(h.top().querySelector('.prompt-text')?.textContent).toBe(prompt);
      // Only word recordings have '/media/' in their path, so the filter leaves interface sounds
      // out. The level 3 row has no sound and must give an empty list: playing 'apple' there would
      // give the spelling away.
      expect(h.played().filter((s) => s.includes('/media/'))).toEqual(sound ? [sound] : []);
      expect(options(h).map((o) => o.querySelector('.label')?.textContent)).toEqual(['A.', 'B.', 'C.', 'D.']);

      const answer = level === 1 ? '苹果' : 'apple';
      // These 3 s plus the 1 s pause after the tap make the 4 seconds expected in `AIdata` below.
      await h.advance(3000);
      const el = await tapOption(h, true, answer);
      expect(el.style.color).toBe('#44B6FF');
      expect(shownMark(el)?.getAttribute('src')).toBe('/static/images/yep.png');
      expect(el.style.backgroundImage).toContain('xuanzeyep.png');
      expect(el.className).toContain('xuanxiangdui');
      expect(h.played().at(-1)).toBe(globalaudio().selectRightVoice);

      // taps during the pause change nothing
      await tapOption(h, false, answer);
      await h.tap('不认识');
      // Stopping at 999 ms and then adding 1 ms pins the pause to exactly 1000 ms. It also shows
      // that the two extra taps neither shortened nor restarted it.
      await h.advance(999);
      expect(h.left()).toEqual([]);
      await h.advance(1);
      expect(h.left()).toEqual([{ word: 'apple', correct: true, passType: '' }]);
      // seconds from the mode start to the end of the pause
      expect(UnitStudyState.AIdata?.[0].time).toBe(4);
      expect(UnitStudyState.AIindex).toBe(1);
      expect(h.top().querySelector('.prompt-text')?.textContent).toBe('tiger');
    },
  );

  it('a wrong tap is marked, the right option is not, and 1000 ms later the word card opens after the wrong answer', async () => {
    const h = await openStudy({ steps: [step('apple', 1), step('tiger', 1)] });
    const el = await tapOption(h, false, '苹果');
    expect(el.style.color).toBe('#F35959');
    expect(shownMark(el)?.getAttribute('src')).toBe('/static/images/nope2.png');
    expect(el.style.backgroundImage).toContain('xuanzenope.png');
    expect(el.className).toContain('xuanxiangcuo');
    const right = options(h).find((o) => optionText(o) === '苹果')!;
    // The right option must stay unmarked: the answer is left for the word card to show.
    expect(shownMark(right)).toBeNull();
    expect(h.played().at(-1)).toBe(globalaudio().selectWrongVoice);
    // The word is handed over at the tap already, while `prepage` and `toaitype` are checked once
    // the card is open.
    expect(AiScreenState.word).toBe('apple');

    await h.tap('不认识');
    await h.advance(999);
    // `onView` is used because a kept mode block stays in the page while hidden, where a plain
    // `querySelector` would still find it.
    expect(onView(h.top(), '.choice')).not.toBeNull();
    await h.advance(1);
    expect(onView(h.top(), '.choice')).toBeNull();
    expect(AiScreenState.prepage).toBe('select');
    expect(AiScreenState.toaitype).toBe(0);
    expect(h.text()).toContain('继续练习');
    // the step is ended by the card, not here
    expect(h.left()).toEqual([]);
    expect(UnitStudyState.AIindex).toBe(0);
  });

  it('the next choice step shows its own question unmarked, with its own sound, and is judged on its own', async () => {
    const h = await openStudy({ steps: [step('apple', 1), step('tiger', 1), step('school', 1)] });
    await tapOption(h, true, '苹果');
    await h.advance(1000);
    expect(h.top().querySelector('.prompt-text')?.textContent).toBe('tiger');
    expect(h.played().at(-1)).toBe('/media/words/tiger.mp3');
    // The options are compared after a right answer because class, colour, background and mark are
    // set separately; one left over would show the new question as already answered.
    for (const el of options(h)) {
      expect([el.className.includes('xuanxiangdui'), el.style.color, el.style.backgroundImage, shownMark(el)]).toEqual([
        false,
        '',
        '',
        null,
      ]);
    }
    // a tap on the new question counts; it goes wrong, so the card of its own word follows
    const wrong = await tapOption(h, false, '老虎');
    expect(wrong.style.color).toBe('#F35959');
    await h.advance(1000);
    expect(AiScreenState).toMatchObject({ word: 'tiger', prepage: 'select', toaitype: 0 });
    // Only 'apple' has left: the wrong answer to 'tiger' waits for its card, so a second entry
    // here would mean the step ended twice.
    expect(h.left()).toEqual([{ word: 'apple', correct: true, passType: '' }]);
  });

  it('"不认识" opens the card at once, without a sound or a mark, and acts once', async () => {
    const h = await openStudy({ steps: [step('apple', 1)] });
    await h.tap('不认识');
    // No time is advanced between the tap and this check, so the 1000 ms pause of a tapped option
    // does not apply here.
    expect(onView(h.top(), '.choice')).toBeNull();
    expect(AiScreenState).toMatchObject({ prepage: 'select', word: 'apple', toaitype: 0 });
    expect(h.played()).not.toContain(globalaudio().selectWrongVoice);
    expect(h.text()).toContain('继续练习');
    expect(h.left()).toEqual([]);
    // the after-wrong card ends the step as wrong
    await h.tap('继续练习');
    expect(h.left()).toEqual([{ word: 'apple', correct: false, passType: '' }]);
  });

  it('mp3tochi plays the word and shows the play button instead of a prompt; it replays the word', async () => {
    const h = await openStudy({ steps: [step('apple', 2)], selectMethod: 'mp3tochi' });
    expect(h.top().querySelector('.tip')?.textContent).toBe('请根据音频选择正确释义');
    // Level 2 takes its question form from `selectMethod`. In this one the written word must be
    // absent from the prompt, or listening would not be needed.
    expect(h.top().querySelector('.prompt-text')).toBeNull();
    expect(h.played()).toEqual(['/media/words/apple.mp3']);
    await h.tap('.play');
    expect(h.played()).toEqual(['/media/words/apple.mp3', '/media/words/apple.mp3']);
  });

  it('chitoeng shows the meaning, offers words and stays silent', async () => {
    const h = await openStudy({ steps: [step('apple', 2)], selectMethod: 'chitoeng' });
    expect(h.top().querySelector('.tip')?.textContent).toBe('请根据中文选择正确单词');
    expect(h.top().querySelector('.prompt-text')?.textContent).toBe('苹果');
    expect(options(h).map(optionText)).toContain('apple');
    expect(h.top().querySelector('.play')).toBeNull();
    expect(h.played()).toEqual([]);
  });

  // Columns are the name, `selectNum` and the number of "updateTask" requests expected after two
  // answers, one right tap and one "不认识". With `selectNum` 2 the second answer sends it; with 1
  // the first does and the second adds nothing; with 3 two answers are too few.
  it.each([
    ['at the 2nd answer, "不认识" included', 2, 1],
    ['at the 1st answer and not again', 1, 1],
    ['not before the selectNum-th', 3, 0],
  ])('records the choice task step %s', async (_name, selectNum, sends) => {
    const h = await openStudy({ steps: [step('apple', 1), step('tiger', 1), step('school', 1)], selectNum });
    await tapOption(h, true, '苹果');
    // The pause must run out first. A "不认识" tapped during it is ignored, and the second answer
    // would then not be counted.
    await h.advance(1000);
    await h.tap('不认识');
    const updates = h.server.sent('updateTask');
    expect(updates).toHaveLength(sends);
    if (sends) {
      // A choice step is filed under '2' in `orderTask0` and '1' in `orderTask1`; the spelling
      // modes use '3' and '2'.
      const finalDict = updates[0].finalDict as Record<string, Record<string, { date: string[] }>>;
      expect(finalDict.orderTask0['2'].date).toHaveLength(1);
      expect(finalDict.orderTask1['1'].date).toHaveLength(1);
    }
  });

  it('adds the seconds and words of each answer to the choice time and the right words to the group words', async () => {
    const h = await openStudy({ steps: [step('apple', 1), step('tiger', 1)] });
    await h.advance(4000);
    await tapOption(h, true, '苹果');
    await h.advance(1000);
    await h.tap('不认识');
    // another screen takes its place: the study screen unloads
    void redirectTo('agreement');
    await h.flush();
    const study = h.server.sent('updatestudyData')[0]?.studyData as Record<
      string,
      Record<string, { time: number; list: string[] }>
    >;
    // The record is keyed by a value this test does not fix, so the first entry is taken whatever
    // its key is.
    const today = Object.values(study)[0];
    // The time runs to the tap, without the pause: 4 s for 'apple' and 0 s for 'tiger' give 4, not
    // 5. This differs from `AIdata[0].time`, which includes the pause. Both words are listed,
    // however they were answered.
    expect(today.select).toEqual({ time: 4, list: ['apple', 'tiger'] });
    // 'tiger' was answered with "不认识", so it counts as practised above but is not among the right
    // words here.
    expect(h.server.sent('updategroupdata')[0]).toMatchObject({ newGroupWordNum: 1, singleRecord: { groupword: ['apple'] } });
  });
});

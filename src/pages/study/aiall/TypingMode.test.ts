/*
 * Drives the exercise in which a heard word is typed on the screen's own keyboard, from the
 * keyboard opening to the step leaving. Submitting judges the text, sends "renewrecord" and either
 * moves on after 1500 ms or waits for "记住了"; skipping does none of that. The server's answer
 * arrives beside this flow and may update the wrong-word book in `AppState`, but must neither hold
 * up the step nor replace the user record. Time is moved by hand, so the waits in `openTyping`
 * have to pass before keys can be tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyboardLayoutState } from '../parts/keyboardLayout';
import { globalaudio } from '../../../shell/sounds';
import { AppState } from '../../../shell/state';
import { onView } from '../../../../tests/harness';
import { malformed } from '../../../../tests/fakeServer';
import { COURSE, openStudy, step, typeOnKeyboard, type StudyHarness } from '../../../../tests/exerciseKit';

/** Past the first-spelling encouragement (3000 ms) and the keyboard's 200 ms. */
async function openTyping(opts: Parameters<typeof openStudy>[0]): Promise<StudyHarness> {
  const h = await openStudy(opts);
  await h.advance(3200);
  return h;
}

const typedLine = (h: StudyHarness) => h.top().querySelector('.typed-line')?.textContent?.trim();
const keyboardOpen = (h: StudyHarness) => onView(h.top(), '.keyboard') !== null;

/** The first element on view of `selector`: the block keeps some hidden. */
const shown = (h: StudyHarness, selector: string) =>
  [...h.top().querySelectorAll<HTMLElement>(selector)].find((el) => el.style.display !== 'none') ?? null;

/** Lets the task a frame posts after its paint run (it comes on a real message, not a timer). */
const afterFrame = () =>
  new Promise<void>((r) => {
    // Setting `onmessage` starts the port, and the message arrives as a task of its own after the
    // current code. The port is closed on arrival because an open one can keep the Node process
    // running.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      r();
    };
    channel.port2.postMessage(null);
  });

describe('typing the heard word', () => {
  it('plays the word, opens the keyboard 200 ms later and shows the placeholder', async () => {
    const h = await openStudy({ steps: [step('Monday', 5)] });
    await h.advance(3000);
    expect(h.played()).toEqual(['/media/words/Monday.mp3']);
    expect(typedLine(h)).toBe('请输入英文单词');
    // The step is on view and the word has played, but the 200 ms before the keyboard opens have
    // not passed.
    expect(keyboardOpen(h)).toBe(false);
    await h.advance(200);
    expect(keyboardOpen(h)).toBe(true);
    // The same value goes out as `listenmethod` in the "renewrecord" request.
    expect(AppState.listenmethod).toBe('courseListen');
  });

  it('the cursor blinks, on 500 ms and off 500 ms, and goes with the judgement', async () => {
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 1)] });
    const cursor = () => h.top().querySelector('.typed-line .cursor');
    let seen = '';
    // Thirty samples 100 ms apart cover 3000 ms, about six phases of 500 ms. A phase shows as five
    // equal characters, '|||||' or '_____'.
    for (let i = 0; i < 30; i++) {
      seen += cursor()?.classList.contains('off') ? '_' : '|';
      await h.advance(100);
    }
    // the runs between the first and the last, sampled every 100 ms
    const runs = seen.match(/\|+|_+/g)!.slice(1, -1);
    // The first and last runs may be cut short by where sampling began and ended, so they are
    // dropped; at least four whole ones must remain. Without this check an empty list would pass
    // the next line.
    expect(runs.length).toBeGreaterThanOrEqual(4);
    expect(runs.map((r) => r.length)).toEqual(runs.map(() => 5));
    await typeOnKeyboard(h, 'monday');
    await h.tap('完成');
    expect(cursor()).toBeNull();
  });

  it('a right word: "回答正确，2秒后跳转到下一题", "renewrecord" with correctList, and 1500 ms later the next step', async () => {
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 1)] });
    // Typed in lower case for 'Monday' and still right, unlike in the letter tiles, where case
    // counts. The request below carries the word as the step has it, not as typed.
    await typeOnKeyboard(h, 'monday');
    expect(typedLine(h)).toBe('monday');
    await h.tap('完成');
    expect(h.text()).toContain('回答正确，2秒后跳转到下一题');
    expect(h.top().querySelector('.typed')?.className).toContain('right');
    expect(shown(h, 'img.mark')?.getAttribute('src')).toBe('/static/images/yep.png');
    expect(shown(h, '.input-box')?.getAttribute('src')).toBe('/static/images/ribox.png');
    expect(h.top().querySelector('[aria-label="提交"]')).toBeNull();
    // out of use at once, inert from the frame after it
    await h.advance(16);
    // The number of message turns needed is not fixed, so it waits until the keyboard is off view,
    // giving up after 20 turns so that a failure ends in the check below instead of a hang.
    for (let i = 0; i < 20 && keyboardOpen(h); i++) await afterFrame();
    expect(keyboardOpen(h)).toBe(false);
    expect(h.played().at(-1)).toBe(globalaudio().selectRightVoice);
    expect(h.server.sent('renewrecord')).toEqual([
      {
        type: 'renewrecord',
        listenmethod: 'courseListen',
        errmsgdict: {},
        correctList: ['Monday'],
        choice: COURSE,
        aid: 'u-1',
        agentinfo: expect.objectContaining({ aid: 'u-1' }),
        zizhutype: 'nope',
      },
    ]);
    // The 16 ms advanced for the frame are already part of the pause, so they are taken off: 16 +
    // 1483 = 1499, one short of 1500.
    await h.advance(1499 - 16);
    expect(h.left()).toEqual([]);
    await h.advance(1);
    expect(h.left()).toEqual([{ word: 'Monday', correct: true, passType: '' }]);
    expect(h.top().querySelector('.choice')).not.toBeNull();
  });

  it('a wrong word: cross, the right answer and "记住了", which leaves the step as wrong once', async () => {
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 1)] });
    await typeOnKeyboard(h, 'mondya');
    await h.tap('[aria-label="提交"]');
    expect(h.top().querySelector('.typed')?.className).toContain('wrong');
    expect(shown(h, 'img.mark')?.getAttribute('src')).toBe('/static/images/nope2.png');
    expect(shown(h, '.input-box')?.getAttribute('src')).toBe('/static/images/wrobox.png');
    // The label and the word are laid out with whitespace between them, which is removed before
    // comparing.
    expect(h.top().querySelector('.answer')?.textContent?.replace(/\s+/g, '')).toBe('正确答案Monday');
    expect(h.top().querySelector('.audio-circle')).toBeNull();
    // A wrong typed word has its own sound, `wrongVoice`; the choice and tiles modes play
    // `selectWrongVoice`.
    expect(h.played().at(-1)).toBe(globalaudio().wrongVoice);
    // A wrong answer maps the word to what was typed, and `correctList` stays empty; a right one
    // does the reverse.
    expect(h.server.sent('renewrecord')[0]).toMatchObject({ errmsgdict: { Monday: 'mondya' }, correctList: [] });
    // nothing moves on by itself
    await h.advance(5000);
    expect(h.left()).toEqual([]);
    await h.tap('记住了');
    expect(h.left()).toEqual([{ word: 'Monday', correct: false, passType: '' }]);
    expect(h.passTypes()[0]).toBe('');
  });

  it('keeps a typed wrong spelling as text', async () => {
    const h = await openTyping({ steps: [step('Monday', 5)] });
    await typeOnKeyboard(h, 'b');
    await h.tap('符号');
    await h.tap('.keyboard [data-key="&"]');
    await h.tap('.keyboard [data-key="/"]');
    await h.tap('完成');
    expect(h.top().querySelector('.typed')?.textContent).toBe('b&/');
    // Having no child elements shows that the typed characters were put in as text and not parsed
    // as markup.
    expect(h.top().querySelector('.typed')?.children).toHaveLength(0);
  });

  it('sends the user record as it is when sent, not as it was when the screen loaded', async () => {
    const h = await openTyping({ steps: [step('Monday', 5)] });
    // The record is replaced by a new object after the screen has opened, so a reference kept from
    // loading would still send the old points.
    AppState.agentinfo = { ...AppState.agentinfo!, jifen: '42' };
    await typeOnKeyboard(h, 'x');
    await h.tap('完成');
    expect(h.server.sent('renewrecord')[0].agentinfo).toMatchObject({ aid: 'u-1', jifen: '42' });
  });

  // Columns are the name, the scripted answer, then the expected book, points and warnings. The
  // first answer offers `jifen` '9', yet '0' must remain. An empty book is a valid answer and
  // gives `[]`, while a malformed or failed one leaves the book `undefined` and logs one warning.
  it.each([
    [
      'takes the book and leaves the user record alone',
      { output: { wroFrontEndList: [['w']], wroworddict: { a: 1 }, agentinfo: { aid: 'u-1', jifen: '9' } } },
      [['w']],
      '0',
      [],
    ],
    ['keeps the user record when the answer has none', { output: { wroFrontEndList: [], wroworddict: {} } }, [], '0', []],
    [
      'changes nothing on a malformed answer',
      malformed({ output: { wroFrontEndList: 'x' } }),
      undefined,
      '0',
      ['[aiall] "renewrecord" answered without the wrong-word book'],
    ],
    ['changes nothing on a failure', 'fail' as const, undefined, '0', ['[aiall] "renewrecord" failed']],
  ])('"renewrecord" answer: %s; the step goes on', async (_name, reply, book, points, warnings) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 1)], script: { renewrecord: reply } });
    await typeOnKeyboard(h, 'monday');
    await h.tap('完成');
    expect(AppState.wroFrontEndList).toEqual(book);
    expect(AppState.agentinfo?.jifen).toBe(points);
    // Only warnings naming the request are compared, so an unrelated one does not fail the case.
    expect(warned.mock.calls.map((c) => String(c[0])).filter((w) => w.includes('renewrecord'))).toEqual(warnings);
    await h.advance(1500);
    expect(h.left()).toHaveLength(1);
  });

  it('a "renewrecord" answer that overtakes the task step\'s "updateTask" loses neither the step nor its points', async () => {
    // the server still holds the record from before the step: its "updateTask" is on its way
    // eslint-disable-next-line prefer-const -- the script reads it before the screen opens
    let held: typeof AppState.agentinfo;
    const h = await openTyping({
      steps: [step('Monday', 5), step('tiger', 1)],
      listenNum: 1,
      selectNum: 1,
      script: {
        updateTask: 'hang',
        // A function, so `held` is read when the request is answered; at this point it has no
        // value yet.
        renewrecord: () => ({ output: { wroFrontEndList: [['w']], wroworddict: {}, agentinfo: held } }),
      },
    });
    // The JSON round trip makes a separate copy from before the answer, which later changes to the
    // live record cannot reach.
    held = JSON.parse(JSON.stringify(AppState.agentinfo));
    await typeOnKeyboard(h, 'monday');
    await h.tap('完成');
    // The book from the answer is the sign that it has been taken in. Comparing the user record
    // earlier would pass before the old copy had a chance to overwrite it.
    await expect.poll(() => AppState.wroFrontEndList).toEqual([['w']]);
    const [spelt] = h.server.sent('updateTask');
    // The sent record already holds the finished step and so differs from the old copy; the next
    // line requires the live record to agree with what was sent, not with the copy.
    expect(spelt.agentinfo).not.toEqual(held);
    expect(AppState.agentinfo).toMatchObject(JSON.parse(JSON.stringify(spelt.agentinfo)));
    // the next task step sends the record with the first one still in it
    await h.advance(1500);
    await h.advance(3000);
    // `selectNum` is 1, so this one choice answer is enough to send the second "updateTask".
    await h.tap('不认识');
    const next = h.server.sent('updateTask')[1].agentinfo as Record<string, Record<string, unknown>>;
    const first = spelt.agentinfo as Record<string, Record<string, unknown>>;
    expect(next.orderTask0['3']).toEqual(first.orderTask0['3']);
    expect(next.orderTask1['2']).toEqual(first.orderTask1['2']);
  });

  it('"暂时跳过" leaves as too hard without "renewrecord" and without counting a spelling answer', async () => {
    // As `listenNum` is 1, a skip counted as an answer would send "updateTask" and fail the last
    // check.
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 1)], listenNum: 1 });
    await typeOnKeyboard(h, 'mo');
    await h.tap('暂时跳过');
    expect(h.passTypes()[0]).toBe('toohard');
    expect(h.left()).toEqual([{ word: 'Monday', correct: false, passType: 'toohard' }]);
    expect(h.server.sent('renewrecord')).toEqual([]);
    expect(h.server.sent('updateTask')).toEqual([]);
  });

  it('"暂时跳过" before the keyboard opened keeps it closed on the left step', async () => {
    // a wrong-streak encouragement keeps the left step on view for 3000 ms
    const h = await openStudy({ steps: [step('Monday', 5), step('tiger', 1)], controlinfo: { aiwrongvalve: 1 } });
    await h.advance(3000);
    await h.tap('暂时跳过');
    // Passes the moment at which the keyboard would have opened had the step not been skipped.
    await h.advance(200);
    expect(h.top().querySelector('.typing')).not.toBeNull();
    expect(h.top().querySelector('.keyboard')).toBeNull();
  });

  it('"提示" shows the meaning; replay plays the word again with the pressed icon for 201 ms', async () => {
    const h = await openTyping({ steps: [step('Monday', 5)] });
    await h.tap('提示');
    expect(h.top().querySelector('.hint')?.textContent).toBe('星期一');
    expect(h.server.sent('logging').map((b) => b.detail)).toContain('AI听写点击了提示，这个单词是：Monday');
    await h.tap('[aria-label="再听一遍"]');
    expect(h.played()).toEqual(['/media/words/Monday.mp3', '/media/words/Monday.mp3']);
    const icon = () => h.top().querySelector('.audio-circle img')?.getAttribute('src');
    expect(icon()).toBe('/static/images/audio1.png');
    await h.advance(200);
    // 200 ms is still pressed and 201 ms is not, so the pair of checks fixes the length to the
    // millisecond.
    expect(icon()).toBe('/static/images/audio1.png');
    await h.advance(1);
    expect(icon()).toBe('/static/images/audio0.png');
    expect(h.server.sent('logging').map((b) => b.detail)).toContain('AI听写页面点击了再次播放按钮');
  });

  it('types a first blank but not a second, deletes and clears', async () => {
    const h = await openTyping({ steps: [step('Monday', 5)] });
    await typeOnKeyboard(h, 'ice  c');
    expect(typedLine(h)).toBe('ice c');
    await h.tap('[aria-label="删除"]');
    // `typedLine` trims, so the blank that stood before the deleted 'c' would not show in this
    // check.
    expect(typedLine(h)).toBe('ice');
    await h.tap('清除');
    expect(typedLine(h)).toBe('请输入英文单词');
  });

  it('opens the next typing step in the letter layout chosen before', async () => {
    const h = await openTyping({ steps: [step('Monday', 5), step('tiger', 5)] });
    await h.tap('切换');
    expect(h.top().querySelector('.keyboard [data-key]')?.textContent?.trim()).toBe('a');
    await h.tap('暂时跳过');
    // The second typing step opens its keyboard after its own 200 ms; the layout comes from
    // `KeyboardLayoutState`, which outlives the first step.
    await h.advance(200);
    expect(h.top().querySelector('.keyboard [data-key]')?.textContent?.trim()).toBe('a');
    expect(KeyboardLayoutState.EngKeyBoardList?.[0][0]).toBe('a');
  });

  // Each row gives width and height, then the expected top. The two phones are both 375 wide, so
  // height alone separates 500 from 450.
  it.each([
    ['a wide screen', [800, 1000], 230],
    ['a tall phone', [375, 812], 500],
    ['other phones', [375, 667], 450],
  ] as const)('places the input box for %s', async (_name, screen, top) => {
    // The rows are readonly because of `as const`; spreading gives the plain array the option
    // takes.
    const h = await openTyping({ steps: [step('Monday', 5)], screen: [...screen] });
    // The top is counted in units of `--rpx`. With the fallback of 0.5px, 450 comes to 225px.
    expect(shown(h, '.input-box')!.style.top).toBe(`calc(${top} * var(--rpx, 0.5px))`);
  });
});

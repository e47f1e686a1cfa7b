/*
 * Exercises the shell's helper routines by writing AppState directly, calling the routine and
 * checking its return value or what it left behind. The level and login tests feed in state, while
 * the list tests pass plain arrays. Randomness is steered through a spy on `random.next`, the one
 * source the drawing routines read, so a draw can be worked out by hand. Tests that follow a
 * dialog to its end mount an app with two screens and must flush after answering, because
 * navigation runs in a promise callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens } from '../../tests/harness';
import { random, seededSource } from '../platform/random';
import { ui, uiState } from '../platform/ui';
import {
  checkPass,
  checkPhone,
  downloadAudio,
  forcelogin,
  getRandomArrayElements,
  inwhichlevel,
  listminus,
  possibleRandom,
  randompick,
  removeFunc,
  unique,
} from './routines';
import { AppState } from './state';

describe('inwhichlevel', () => {
  // An omitted key and limit both become undefined, which is the pairing the "without a key" case
  // needs. `depth` is filler that inwhichlevel does not read.
  const level = (type: string, dailyrecordkey?: string, limit?: unknown) => ({ type, dailyrecordkey, limit, depth: 1 });
  // The defaults (no phone, empty day record, group "no") pass no level on their own, so a case
  // counts only what its options switch on.
  const setUp = (levels: unknown[], opts: { phonenum?: string; daily?: Record<string, unknown>; hasgroup?: string } = {}) => {
    AppState.controlinfo = { mainprogressinfo: { levelinfo: levels as never } };
    AppState.agentinfo = { aid: 'a1', phonenum: opts.phonenum ?? '' };
    AppState.dailyrecord = opts.daily ?? {};
    AppState.firstGroup = { hasgroup: opts.hasgroup ?? 'no' };
  };

  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The date has to agree with the "2026.03.05" in the share
    // cases, since inwhichlevel compares `sharetoday` with today's date text.
    vi.setSystemTime(new Date(2026, 2, 5, 10));
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => vi.useRealTimers();
  });

  // Each row holds a label, the levels in order, the state options and the expected count. The
  // share rows also show that hasShare ignores its key and limit: a record equal to the limit
  // "2026.03.04" still gives 0, because only today's date passes.
  it.each([
    [
      'a bound phone, not shared today',
      [level('hasRegister', 'hasRegister', 'yes'), level('hasShare', 'sharetoday', 'yes')],
      { phonenum: '13800000001' },
      1,
    ],
    [
      'no phone and no matching key stops at once',
      [level('hasRegister', 'hasRegister', 'yes'), level('hasTaskpage', 'hasTaskpage', true)],
      { daily: { hasTaskpage: true } },
      0,
    ],
    [
      'a level without a key is not passed by an absent value',
      [level('hasRegister'), level('hasTaskpage')],
      { daily: { hasTaskpage: true } },
      0,
    ],
    ['a named key matches loosely (1 and "1")', [level('hasRegister', 'registered', 1)], { daily: { registered: '1' } }, 1],
    [
      'task centre seen, group from firstGroup, shared today',
      [level('hasTaskpage'), level('hasGroup'), level('hasShare')],
      { daily: { hasTaskpage: true, sharetoday: '2026.03.05' }, hasgroup: 'yes' },
      3,
    ],
    ['the first group join counts', [level('hasGroup', 'firstJoinGroup', 'yes')], { daily: { firstJoinGroup: 'yes' } }, 1],
    [
      'a share on another day does not count',
      [level('hasShare', 'sharetoday', '2026.03.04')],
      { daily: { sharetoday: '2026.03.04' } },
      0,
    ],
    [
      'levels of other types are skipped',
      [level('hasTaskpage'), level('hasMedal'), level('hasRegister')],
      { phonenum: '1', daily: { hasTaskpage: true } },
      2,
    ],
  ])('%s', (_label, levels, opts, count) => {
    setUp(levels, opts);
    // Counting stops at the first failed level but steps over unknown types. In the last row
    // hasTaskpage makes 1, hasMedal is skipped without ending the loop, and the phone passes
    // hasRegister, giving 2.
    expect(inwhichlevel()).toBe(count);
  });

  it('gives 0 when the levels or records are missing', () => {
    expect(inwhichlevel()).toBe(0);
    // Levels exist now but this test sets no day record; the routine falls back to an empty one,
    // so the level fails instead of throwing.
    AppState.controlinfo = { mainprogressinfo: { levelinfo: [level('hasTaskpage')] } };
    expect(inwhichlevel()).toBe(0);
  });
});

describe('forcelogin', () => {
  async function open() {
    stubScreens(['homepage', 'loginwel']);
    return mountApp('homepage');
  }

  // The two rows leave by different conditions: the first is not logged out, the second is, but
  // its course is the "未选择" placeholder, which counts as no choice.
  it.each([
    ['a signed-in user with a course', false, '人教版三年级起点-三年级上册-Unit1'],
    ['a guest who has chosen no course', true, '未选择'],
  ])('lets %s through without a dialog', (_label, logout, lastcourse) => {
    AppState.logout = logout;
    AppState.agentinfo = { aid: 'a1', lastcourse };
    const modal = vi.spyOn(ui, 'showModal');
    expect(forcelogin()).toBe(false);
    expect(modal).not.toHaveBeenCalled();
  });

  it('stops a guest with a course and opens the welcome screen on consent', async () => {
    const app = await open();
    AppState.logout = true;
    AppState.agentinfo = { aid: 'a1', lastcourse: '人教版三年级起点-三年级上册-Unit1' };
    // The answer is true while the dialog is still open; callers are stopped at once and do not
    // wait for the user.
    expect(forcelogin()).toBe(true);
    expect(uiState.modal).toMatchObject({
      title: '尚未登陆',
      content: '登陆后才能使用完整功能哦',
      cancelText: '暂不登陆',
      confirmText: '前往登陆',
    });
    ui.answerModal(true);
    // Answering only resolves the dialog's promise. The navigation starts in its callback, so the
    // stack may be read only after a flush.
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'loginwel']);
  });

  it('does nothing when the guest declines', async () => {
    const app = await open();
    AppState.logout = true;
    AppState.agentinfo = { aid: 'a1', lastcourse: '人教版三年级起点-三年级上册-Unit1' };
    // The return value is the same as in the consenting case, because it is given before the user
    // chooses; declining only leaves out the navigation.
    expect(forcelogin()).toBe(true);
    ui.answerModal(false);
    await app.flush();
    expect(app.stack()).toEqual(['homepage']);
  });
});

describe('checkPhone and checkPass', () => {
  // The rows sit on the limits: 10 and 12 digits miss the required 11, and passwords of 5 and 17
  // characters fall just outside 6 to 16. Empty text has its own message, so it is tested before
  // the length.
  it.each([
    [checkPhone, '', true, '请先输入手机号'],
    [checkPhone, '1380000000', true, '手机号无效'],
    [checkPhone, '138000000012', true, '手机号无效'],
    [checkPhone, '13800000001', false, null],
    [checkPass, '', true, '请先输入密码'],
    [checkPass, '12345', true, '密码错误'],
    [checkPass, '123456', false, null],
    [checkPass, 'a'.repeat(16), false, null],
    [checkPass, 'a'.repeat(17), true, '密码错误'],
  ])('%o of %j gives %s', (check, text, refused, toast) => {
    const show = vi.spyOn(ui, 'showToast');
    expect(check(text)).toBe(refused);
    if (toast) expect(show).toHaveBeenCalledWith({ title: toast, icon: 'none', position: 'bottom' });
    else expect(show).not.toHaveBeenCalled();
  });
});

describe('list routines', () => {
  it('unique keeps the first of each, telling numbers from texts', () => {
    expect(unique(['a', 'b', 'a'])).toEqual(['a', 'b']);
    // The routine keys primitives by type and text, so 1 becomes "number:1" and "1" becomes
    // "string:1".
    expect(unique([1, '1', 1])).toEqual([1, '1']);
    const list = ['x', 'x'];
    expect(unique(list)).not.toBe(list);
  });

  it('listminus and removeFunc', () => {
    // listminus drops both copies of "b", whereas removeFunc below takes out only the first "a"
    // and changes the caller's own array.
    expect(listminus(['a', 'b', 'c', 'b'], ['b'])).toEqual(['a', 'c']);
    const list = ['a', 'b', 'a'];
    expect(removeFunc('a', list)).toBe(list);
    expect(list).toEqual(['b', 'a']);
    // For a value not in the list indexOf gives -1, and splicing at -1 would cut off the last
    // element, so the routine must check the index first.
    expect(removeFunc('z', list)).toEqual(['b', 'a']);
  });

  it('randompick draws by the random source', () => {
    const next = vi.spyOn(random, 'next');
    // With three elements the index is the draw times 3, rounded down: 0 gives 0, 0.99 gives 2.97
    // and so 2, 0.5 gives 1.5 and so 1.
    next.mockReturnValueOnce(0).mockReturnValueOnce(0.99).mockReturnValueOnce(0.5);
    expect([randompick(['a', 'b', 'c']), randompick(['a', 'b', 'c']), randompick(['a', 'b', 'c'])]).toEqual(['a', 'c', 'b']);
    expect(randompick([])).toBeUndefined();
  });

  it('getRandomArrayElements takes elements from distinct positions and leaves the list alone', () => {
    vi.spyOn(random, 'next').mockImplementation(seededSource(7));
    const list = ['a', 'a', 'b', 'c', 'd'];
    for (let i = 0; i < 20; i++) {
      const got = getRandomArrayElements(list, 3);
      expect(got).toHaveLength(3);
      // Crossing each drawn element off a copy checks positions rather than values: "a" may come
      // twice because the list holds two, but a second "b" would no longer be found.
      const rest = [...list];
      for (const x of got) {
        expect(rest).toContain(x);
        removeFunc(x, rest);
      }
    }
    expect(list).toEqual(['a', 'a', 'b', 'c', 'd']);
  });

  it.each([[3], [2], [10]])('getRandomArrayElements asked for %i of 2 groups gives no empty entries', (count) => {
    vi.spyOn(random, 'next').mockImplementation(seededSource(count));
    const got = getRandomArrayElements(['g1', 'g2'], count);
    // Counts of 3 and 10 are cut to the list's length. The entries are sorted before comparing
    // because their order is random.
    expect(got).toHaveLength(2);
    expect([...got].sort()).toEqual(['g1', 'g2']);
  });

  it('possibleRandom draws by the weights', () => {
    const next = vi.spyOn(random, 'next');
    // The weights add up to 1, so the draw is used as it is: 0.29 - 0.3 is below 0 and picks true;
    // 0.31 - 0.3 leaves 0.01, which falls below 0 only after taking off 0.7, and picks false.
    next.mockReturnValueOnce(0.29).mockReturnValueOnce(0.31).mockReturnValueOnce(0.999999);
    expect([
      possibleRandom([true, false], [0.3, 0.7]),
      possibleRandom([true, false], [0.3, 0.7]),
      possibleRandom([true, false], [0.3, 0.7]),
    ]).toEqual([true, false, false]);
    // The two extreme draws must not reach a value of weight 0, whether it stands first or last.
    next.mockReturnValue(0);
    expect(possibleRandom(['never', 'always'], [0, 1])).toBe('always');
    next.mockReturnValue(0.999999);
    expect(possibleRandom(['always', 'never'], [1, 0])).toBe('always');
  });

  it('possibleRandom without usable weights draws evenly', () => {
    // An even draw of 0.75 over two values gives 1.5, hence index 1. The weights [0, "x"] end up
    // here too, since "x" is not a number and counts as 0, leaving a total of 0.
    vi.spyOn(random, 'next').mockReturnValue(0.75);
    expect(possibleRandom(['a', 'b'], undefined)).toBe('b');
    expect(possibleRandom(['a', 'b'], [0, 'x'])).toBe('b');
    expect(possibleRandom([], [1])).toBeUndefined();
  });
});

describe('downloadAudio', () => {
  it('maps every word of the course to the empty text and replaces the previous map', () => {
    AppState.localsrcdict = { old: 'blob:1' };
    const row = (w: string) => [w, '意思', '', '[]', 'w', `http://x/${w}.mp3`];
    // Only the first cell of a row is used. The text "junk" is not a group and null is not a row,
    // so both are passed over without an error.
    downloadAudio([[row('cat'), row('dog')], [row('egg')], 'junk', [null]]);
    expect(AppState.localsrcdict).toEqual({ cat: '', dog: '', egg: '' });
  });
});

/*
 * Checks the check-in page against a fixed clock: the weekly target line, the calendar and the
 * stamp that a press puts on today. The seed fills AppState first, openDaka then mounts the home
 * screen as a marker and opens the page on top of it, so a test that needs other data has to seed
 * again before that call. Results are read from the page, from AppState, from the recorded
 * requests and from the audio double. The week's figures come from the server, while the right to
 * stamp is decided by the study time in AppState.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, stubScreens, type Harness, usageDetails as details } from '../../../tests/harness';
import type { Reply } from '../../../tests/fakeServer';
import { assetUrl } from '../../config';
import { installDoubles, type Doubles } from '../../../tests/doubles';
import { captureLogs } from '../../../tests/logs';
import { navigateTo } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { getdakaobj } from '../../shell/dates';
import { AppState, resetAppState } from '../../shell/state';

// Thursday 5 March 2026
const NOW = new Date(2026, 2, 5, 9, 0, 0);
/**
 * Has to name the same day as NOW, in zero-padded form: it is the key of the study record and also
 * the value a press stores as dakadate.
 */
const TODAY = '2026.03.05';

/**
 * `seconds` is today's study time. The default of 300 is enough to stamp and 126 is not. The
 * default list contains 5 March, so today starts out as a due day without a stamp.
 */
function seed(o: { seconds?: number; daily?: Record<string, unknown>; dakalist?: [number, number, number][] } = {}) {
  // Object.assign below replaces only the fields it names. Without the reset, a field stored by an
  // earlier test would carry over.
  resetAppState();
  const dakalist = o.dakalist ?? [
    [2026, 3, 3],
    [2026, 3, 5],
  ];
  // mixdata and dakaobj are built from the same list, so the raw days and the form derived from
  // them cannot disagree.
  Object.assign(AppState, {
    aid: 'u1',
    logout: false,
    agentinfo: { aid: 'u1', lastcourse: '未选择', inspireList: [] },
    controlinfo: { dakavalve: 3, defaultdaydiff: 3, shareSetting: {} },
    taskinfo: {},
    dailyrecord: { ...o.daily },
    mixdata: { dakalist },
    dakaobj: getdakaobj(dakalist),
    todaystatus: 1,
    studyData: { [TODAY]: { wordcard: { time: o.seconds ?? 300, list: [] } } },
  });
}

let doubles: Doubles;
beforeEach(() => {
  seed();
  // The doubles are new for each test, so `players` holds only the sounds of that test.
  doubles = installDoubles();
  stubScreens(['homepage']);
});

const OK = { status: 'ok' };
/**
 * `week` is the server's answer for the target line. `prepage` tells where the visit came from,
 * and the beating of the button depends on it.
 */
async function openDaka(
  week: Reply<'getweekword'> = { weeekword: 12, dakatarget: 0 },
  prepage = 'homepagedaka',
): Promise<Harness> {
  const app = await mountApp('homepage', {
    now: NOW,
    script: { getweekword: week, updatedakatarget: OK, updatedailyrecord: OK, logging: OK },
  });
  await navigateTo(`daka?prepage=${prepage}`);
  await app.flush();
  return app;
}
/**
 * Gives undefined when the line is missing, so the comparison fails with a readable message and
 * not with a thrown error.
 */
const line = (app: Harness) => app.top().querySelector('.goal-figures')?.textContent;
const input = (app: Harness) => app.top().querySelector('.target-input') as HTMLInputElement;
async function typeTarget(app: Harness, text: string) {
  await app.tap('设定目标');
  input(app).value = text;
  // The page learns of the typed text through this event; setting `value` alone would leave the
  // old text in place when 确定 is tapped.
  input(app).dispatchEvent(new Event('input'));
  await app.tap('确定');
}

describe('check-in page', () => {
  it('"getweekword" fills the target line; the calendar and the beating button follow', async () => {
    const app = await openDaka();
    expect(app.server.sent('getweekword')).toEqual([{ type: 'getweekword', aid: 'u1' }]);
    // A dakatarget of 0 stands for no target, so words take the place of the second figure.
    expect(line(app)).toBe('12词/暂未设定目标');
    expect(app.top().querySelector('.calendar')).not.toBeNull();
    expect(app.text()).toContain('3月');
    expect(app.top().querySelector('.daka-btn')?.className).toContain('beat');
    expect(app.text()).toContain('点我打卡');
  });

  it('with a target set the line reads words/target词, and the button does not beat from the week strip', async () => {
    // Changes two inputs at once: a target of 50 alters the line, and the plain prepage takes the
    // beat away from the button.
    const app = await openDaka({ weeekword: 12, dakatarget: 50 }, 'homepage');
    expect(line(app)).toBe('12/50词');
    expect(app.top().querySelector('.daka-btn')?.className).not.toContain('beat');
  });

  it.each([
    ['no answer', 'fail' as Reply<'getweekword'>],
    ['an answer without its figures', {}],
  ])('%s: the notice runs out, the page stays empty and the press still stamps', async (_c, reply) => {
    const logs = captureLogs();
    const app = await openDaka(reply);
    expect(uiState.notice?.title).toBe('正在加载...');
    await app.advance(1500);
    expect(uiState.notice).toBeNull();
    // Neither figure arrived, so only the separator between them is left.
    expect(line(app)).toBe('/');
    expect(app.top().querySelector('.calendar')).toBeNull();
    await app.tap('.daka-btn');
    // The stamp does not need the week's figures, so a failed getweekword must not block the
    // check-in.
    expect(AppState.dailyrecord?.dakadate).toBe(TODAY);
    expect(logs.warnings().some((w) => w.startsWith('[daka] "getweekword"'))).toBe(true);
  });

  it('the press stamps today: dakadate, the day record, the stamp, the sound', async () => {
    const app = await openDaka();
    // Written as a function because a press redraws the day; each check looks the cell up again.
    const today = () => app.top().querySelector('.calendar .day.today')!;
    // due today: a filled circle, no stamp yet
    expect(today().querySelector('.due')).not.toBeNull();
    expect(today().querySelector('.stamp')).toBeNull();
    await app.tap('点我打卡');
    expect(AppState.dailyrecord?.dakadate).toBe(TODAY);
    expect(app.server.sent('updatedailyrecord').at(-1)).toEqual({
      type: 'updatedailyrecord',
      aid: 'u1',
      dailyrecord: { dakadate: TODAY },
    });
    // The seed set todaystatus to 1, and a successful press takes it to 0.
    expect(AppState.todaystatus).toBe(0);
    expect(today().querySelector('.stamp.beat img')?.getAttribute('src')).toBe(assetUrl('tingxie/img/dakarilismile.png'));
    expect(app.text()).toContain('今日已打卡');
    expect(app.top().querySelector('.daka-btn')?.className).not.toContain('active');
    expect(doubles.players.at(-1)?.played).toEqual([assetUrl('tingxie/voice/daka.mp3')]);
    expect(details(app)).toContain('打卡页面点击打卡，成功打卡');
    await app.advance(1000);
    // Only the animation ends after 1000 ms; the stamp itself stays, as the next check shows.
    expect(today().querySelector('.stamp.beat')).toBeNull();
    expect(today().querySelector('.stamp')).not.toBeNull();

    // a second press
    await app.tap('.daka-btn');
    expect(uiState.notice?.title).toBe('今天已经打卡成功');
    expect(details(app)).toContain('打卡页面点击打卡，今天已经打卡成功过了');
    // Still one request: the second press stops at the notice and writes nothing.
    expect(app.server.sent('updatedailyrecord')).toHaveLength(1);
  });

  it('already stamped today: the page opens with "今日已打卡"', async () => {
    // Seeds again over the beforeEach, which works because the app is not mounted until the next
    // line.
    seed({ daily: { dakadate: TODAY } });
    const app = await openDaka();
    expect(app.text()).toContain('今日已打卡');
    expect(app.top().querySelector('.daka-btn')?.className).not.toContain('active');
  });

  it('too little study: the overlay for 1500 ms and nothing stamped', async () => {
    // 126 seconds are 2 minutes 6 seconds, short of the 3 minutes that the overlay names.
    seed({ seconds: 126 });
    const app = await openDaka();
    await app.tap('.daka-btn');
    expect(app.text()).toContain('今天还没学习够3分钟，还不能打卡哦');
    expect(details(app)).toContain('打卡页面点击打卡，没够三分钟不能打卡');
    expect(AppState.dailyrecord?.dakadate).toBeUndefined();
    await app.advance(1500);
    expect(app.text()).not.toContain('今天还没学习够3分钟');
  });

  it('a sound that does not play only sends its event', async () => {
    const app = await openDaka();
    await app.tap('.daka-btn');
    // The failure is raised by hand after the press, since the double does not play anything.
    doubles.players.at(-1)!.fail();
    await app.flush();
    expect(details(app)).toContain(`AI页面,这个音频连接：${assetUrl('tingxie/voice/daka.mp3')} 播放出错`);
  });
});

describe('weekly target', () => {
  it('a target accepted: sent as digits, the line reads 12词/50词 in the same visit', async () => {
    const app = await openDaka();
    await typeTarget(app, ' 050 ');
    // The typed ' 050 ' loses its spaces and its leading zero and is sent as the string '50',
    // while the usage event keeps the text as typed.
    expect(app.server.sent('updatedakatarget')).toEqual([{ type: 'updatedakatarget', aid: 'u1', dakatarget: '50' }]);
    // In the visit that sets the target both figures carry 词; a target that came with getweekword
    // reads 12/50词.
    expect(line(app)).toBe('12词/50词');
    expect(app.top().querySelector('.target-popup')).toBeNull();
    expect(uiState.notice).toMatchObject({ title: '设定成功', icon: 'success' });
    expect(details(app)).toEqual(expect.arrayContaining(['点击设定目标', '打卡页面设定目标成功，周目标为： 050 ']));
  });

  // Number() would turn '0x10' into 16 and '1e2' into 100, so these cases make sure that only
  // plain digits count. '0' consists of digits but is no target.
  it.each([['0x10'], ['1e2'], ['3.5'], ['0'], ['']])('%j is refused and the popup stays open', async (typed) => {
    const app = await openDaka();
    await typeTarget(app, typed);
    expect(app.server.sent('updatedakatarget')).toHaveLength(0);
    expect(uiState.notice).toMatchObject({ title: '周目标不能为空', image: '/static/images/chacha.png' });
    expect(app.top().querySelector('.target-popup')).not.toBeNull();
    expect(details(app)).toContain('打卡页面设定目标失败，周目标不能为空');
    expect(line(app)).toBe('12词/暂未设定目标');
  });

  it('the close picture closes the popup', async () => {
    const app = await openDaka();
    await app.tap('设定目标');
    await app.tap('.close');
    expect(app.top().querySelector('.target-popup')).toBeNull();
  });
});

describe('calendar arrows', () => {
  it('step across the year end and back, greying the neighbour days', async () => {
    vi.setSystemTime(NOW);
    const app = await openDaka();
    // Month and year are separated by white space in the markup, so it is removed before
    // comparing.
    const month = () => app.top().querySelector('.month-name')?.textContent?.replace(/\s+/g, '');
    // Nine steps lead from March to December 2026 and the tenth crosses into January 2027.
    for (let i = 0; i < 10; i++) await app.tap('.arrow.next');
    expect(month()).toBe('1月2027');
    // 1 January 2027 is a Friday: five greyed December days lead
    const first = app.top().querySelectorAll('.calendar .week')[0];
    // Weeks start on Sunday. Friday is the sixth column, so five cells come before 1 January and
    // take the last five days of December, 27 to 31.
    expect([...first.querySelectorAll('.day.other .num')].map((n) => n.textContent)).toEqual(['27', '28', '29', '30', '31']);
    await app.tap('.arrow.prev');
    expect(month()).toBe('12月2026');
  });
});

/*
 * Plays the encouragement windows of a mounted app step by step in time and checks what is drawn,
 * what is sent and what is heard. A test calls open, which mounts the page, fills AppState and
 * hands back the screen that TestPage registered. It then passes that screen to inspireHappen and
 * moves the clock with app.advance. Results are read from the top page's DOM, from the
 * updateInspire bodies and from the recorded players. The helpers work on the module-level app and
 * doubles, so open has to come before them in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mountApp, stubScreens, type Harness } from '../../tests/harness';
import InspireWindows, { type InspireWindowKind } from '../components/InspireWindows.vue';
import { installDoubles, type Doubles } from '../../tests/doubles';
import { navigateBack, navigateTo, switchTab } from '../platform/pageStack';
import { tabBarState } from '../platform/tabBar';
import { globalaudio } from './sounds';
import { AppState, type AgentInfo } from './state';
import { inspireHappen, updatetask, useInspireScreen, type InspireScreen, type InspireSetting } from './task';

const TODAY = '2026.3.5';

/**
 * Filled by TestPage's setup under the page's name, because one component serves several routes
 * and open needs the screen of a given one.
 */
const screens: Record<string, InspireScreen> = {};
/**
 * A plain variable read at render time, so a change after the mount would not redraw anything;
 * open sets it before mounting.
 */
let drawn: InspireWindowKind[] = ['task', 'picture', 'points'];

/** A page that carries the encouragement windows and nothing else. */
const TestPage = defineComponent({
  setup() {
    const screen = useInspireScreen();
    screens[screen.page!.name] = screen;
    return () => h('div', { class: 'test-page' }, [h(InspireWindows, { screen, windows: drawn })]);
  },
});

/**
 * Names outside this table resolve to null in open. Here taskpage is the page opened on top, and
 * selfcenter is the other tab.
 */
const pages: Record<string, Component> = { homepage: TestPage, selfcenter: TestPage, taskpage: TestPage, start: TestPage };

/**
 * The index counts from 0 while the window's title counts from one: orderTask0 with index 1 is
 * drawn as 新手任务二.
 */
const windowSetting = (task: string, index: number, time: number, guide = false): InspireSetting => ({
  type: 'window',
  task,
  index,
  time,
  properity: guide ? 'guide' : '',
});

/**
 * The windows each page key may show. A pending name that is missing under the key, such as
 * 'other', is neither shown nor removed. The start list holds inspire4 alone, which lets a test
 * ask for a key that matches nothing pending.
 */
const inspireInPage: Record<string, Record<string, InspireSetting>[]> = {
  homepage: [
    { inspire1: windowSetting('orderTask0', 1, 3000, true) },
    { inspire5: windowSetting('orderTask1', 0, 2000) },
    { inspire6: { type: 'jifenwindow', time: 2000, jifen: 3, txt: '每日练习完成' } },
    {
      inspire9: {
        type: 'picture',
        detail: '新手任务全部完成！',
        way: '联系客服领取',
        url: '/tingxie/img/inspire/newusergift.png',
      },
    },
    {
      inspire13: {
        type: 'picture',
        detail: '礼包已放进礼品箱',
        way: '去“已有礼品”查看',
        url: '/tingxie/img/inspire/giftbox.png',
      },
    },
    { inspireX: { type: 'window', task: 'disorderTask', index: 0, time: 1000 } },
  ],
  start: [{ inspire4: windowSetting('orderTask0', 4, 3000, true) }],
};

function group(name: string, type: string, prefix: string, n: number) {
  const g: Record<string, unknown> = {
    name,
    type,
    properity: 'fakeOrder',
    taskAmounts: n,
    index: 0,
    validDate: TODAY,
    finishTimes: 0,
    circulateTimes: 0,
  };
  // Steps sit under the keys "0" to n-1, next to the group's own fields. For the prefix 每日, step 0
  // gets the description 每日说明0, the text the window assertions look for.
  for (let i = 0; i < n; i++)
    g[String(i)] = { date: [], description: `${prefix}说明${i}`, detail: '', event: `${prefix}事件${i}`, name: `${prefix}${i}` };
  return g;
}

function seed(inspireList: string[]) {
  AppState.agentinfo = {
    aid: 'u1',
    jifen: '5',
    gifts: [],
    inspireList,
    orderTask0: group('新手任务', 'oneTime', '新手', 5),
    orderTask1: group('每日任务', 'multiTimes', '每日', 4),
  } as unknown as AgentInfo;
  // A taskToInspire key is the group name followed by the step index: orderTask11 is step 1 of
  // orderTask1, so finishing that step puts inspire6 on the pending list.
  AppState.taskinfo = {
    taskToInspire: { orderTask11: 'inspire6', orderTask12: 'inspire7' },
    conflictInspire: {},
    relativeInspire: {},
    inspireToGift: {},
    finishTimesInspire: {},
    inspireInPage,
  };
  AppState.jifeninfo = { orderTask1: [2, 2, 3, 3], dakajifen: 5 };
}

let app: Harness;
let doubles: Doubles;

/**
 * The order matters: the window kinds and the stub screens must be in place before the mount uses
 * them. Seeding comes last, so the test's records stand whatever the start-up left in AppState.
 */
async function open(page: string, inspireList: string[], windows: InspireWindowKind[] = ['task', 'picture', 'points']) {
  drawn = windows;
  stubScreens((name) => pages[name] ?? null);
  app = await mountApp(page, {
    script: { updateInspire: { status: 'ok' }, updateTask: { status: 'ok' }, logging: { status: 'ok' } },
  });
  seed(inspireList);
  return screens[page];
}

/**
 * One entry per updateInspire request, in sending order, so its length also counts the writes.
 */
const pendingSent = () => app.server.sent('updateInspire').map((b) => (b.agentinfo as AgentInfo).inspireList);
/**
 * Looks inside the top page only; the tests reach the tab bar through app.wrapper instead.
 */
const q = (sel: string) => app.top().querySelector(sel);
/** The texts of an element's leaves, joined by spaces. */
function textOf(sel: string): string | null {
  // Null means the element is not there, which an empty string would hide.
  const el = q(sel);
  if (!el) return null;
  // Only leaves are read, since a parent's textContent would repeat that of its children. Text
  // placed directly beside child elements is therefore left out.
  const leaves = el.children.length ? [...el.querySelectorAll('*')].filter((e) => e.children.length === 0) : [el];
  return leaves
    .map((e) => e.textContent?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}

beforeEach(() => {
  doubles = installDoubles();
  // Emptied in place so that open cannot return a screen left by an earlier test.
  for (const key of Object.keys(screens)) delete screens[key];
});

describe('inspireHappen on a page key', () => {
  // The times add up from inspireHappen: inspire1 shows at 0 and closes at 3000, inspire5 runs
  // from 3100 to 5100, inspire6 from 5200 to 7200, and the picture opens at 7300. Each gap is 100
  // ms, and each boundary is checked 1 ms before and exactly on time.
  it('shows the due windows one after another, each taken off the list as it shows, and leaves the tab bar shown', async () => {
    const screen = await open('homepage', ['inspire1', 'other', 'inspire5', 'inspire6', 'inspire9']);
    globalaudio(); // an earlier screen started the sound downloads
    inspireHappen(screen, 'homepage');
    // Nothing is removed or sent inside the call itself; even the first window waits for a timer
    // of 0 ms.
    expect(pendingSent()).toEqual([]);

    await app.advance(0);
    // guide window of the new-user step 1
    expect(textOf('.inspire-task')).toBe('新手任务二. 新手说明1 新手事件1');
    expect(q('.inspire-task-icon')?.getAttribute('src')).toBe('/static/images/ic_diamond1.png');
    expect(q('.inspire-task')?.classList.contains('scaleAni')).toBe(false);
    expect(pendingSent()).toEqual([['other', 'inspire5', 'inspire6', 'inspire9']]);

    await app.advance(2999);
    expect(q('.inspire-task')?.classList.contains('scaleAni')).toBe(false);
    await app.advance(1);
    // inspire1 grows 3000 ms in, the moment its 3000 ms are up
    expect(q('.inspire-task')).toBeNull();
    // The element is already gone, so the animation name can only be read from the screen's state.
    expect(screen.aniName).toBe('scaleAni');

    await app.advance(99);
    expect(pendingSent()).toHaveLength(1);
    await app.advance(1);
    expect(textOf('.inspire-task')).toBe('每日任务一. 每日说明0 完成!');
    expect(q('.inspire-task-icon')?.getAttribute('src')).toBe('/static/images/ic_diamond2.png');
    expect(pendingSent()[1]).toEqual(['other', 'inspire6', 'inspire9']);

    await app.advance(2099);
    expect(q('.inspire-points')).toBeNull();
    await app.advance(1);
    expect(textOf('.inspire-points')).toBe('每日练习完成 + 3 积分');
    expect(pendingSent()[2]).toEqual(['other', 'inspire9']);
    // Task and points windows make no sound; a player is first created for the picture.
    expect(doubles.players).toHaveLength(0);

    // a points window holds the line for its time too; the picture follows 100 ms after it closes
    await app.advance(1999);
    expect(textOf('.inspire-points')).toBe('每日练习完成 + 3 积分');
    expect(q('.inspire-cover')).toBeNull();
    await app.advance(1);
    expect(q('.inspire-points')).toBeNull();
    await app.advance(99);
    expect(q('.inspire-cover')).toBeNull();
    expect(doubles.players).toHaveLength(0);
    await app.advance(1);
    expect(textOf('.inspire-content')).toBe('新手任务全部完成！');
    expect(textOf('.inspire-way')).toBe('联系客服领取');
    // The setting's path begins at /tingxie, so the /cdn prefix is added on the way to the image.
    expect(q('.inspire-image')?.getAttribute('src')).toBe('/cdn/tingxie/img/inspire/newusergift.png');
    expect(doubles.players).toHaveLength(1);
    expect(doubles.players[0].played).toEqual([globalaudio().inspireVoice]);
    // The sound comes from the downloaded copy, not from a remote address.
    expect(doubles.players[0].played[0]).toMatch(/^blob:/);
    expect(doubles.players[0].obeyMuteSwitch).toBe(false);
    expect(tabBarState.visible).toBe(false);
    // Each body carries the whole list that remains, one name shorter than the last. The name
    // 'other' survives because homepage has no window for it.
    expect(pendingSent()).toEqual([
      ['other', 'inspire5', 'inspire6', 'inspire9'],
      ['other', 'inspire6', 'inspire9'],
      ['other', 'inspire9'],
      ['other'],
    ]);
    expect(AppState.agentinfo?.inspireList).toEqual(['other']);
    expect(Object.keys(app.server.sent('updateInspire')[0])).toEqual(['type', 'agentinfo']);

    await app.tap('[aria-label="联系客服"]');
    expect(doubles.contacts).toBe(1);
    await app.tap('关闭');
    expect(q('.inspire-cover')).toBeNull();
    expect(tabBarState.visible).toBe(true);
    expect(app.wrapper.find('nav.tabbar').exists()).toBe(true);

    // With the line finished, ten more seconds bring no further write.
    await app.advance(10000);
    expect(pendingSent()).toHaveLength(4);
  });

  // The line of windows is fixed when inspireHappen runs, but each removal works on the list as it
  // is at that moment. Writing back a list remembered from the start would lose inspire6 and bring
  // inspire9 back.
  it('a removal after updatetask replaced the list keeps the new names and does not bring back dropped ones', async () => {
    const screen = await open('homepage', ['inspire1', 'inspire5', 'inspire9']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire5', 'inspire9']);

    // a daily step between the windows replaces the pending list
    updatetask([{ orderTask1: 1 }]);
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire6']);

    await app.advance(3100);
    expect(textOf('.inspire-task')).toBe('每日任务一. 每日说明0 完成!');
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire6']);
    await app.advance(2100);
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire6']);
    // The second and third bodies are equal: a removal is sent even when its name has already left
    // the list.
    expect(pendingSent()).toEqual([['inspire5', 'inspire9'], ['inspire6'], ['inspire6']]);
  });

  it('a "disorderTask" window shows nothing; its name still leaves the list and the next one keeps its time', async () => {
    const screen = await open('homepage', ['inspireX', 'inspire6']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    expect(q('.inspire-task')).toBeNull();
    expect(screen.showInspire).toBe(false);
    expect(pendingSent()).toEqual([['inspire6']]);
    // The silent window still uses up its 1000 ms plus the 100 ms gap, so the points window
    // appears at 1100.
    await app.advance(1099);
    expect(q('.inspire-points')).toBeNull();
    await app.advance(1);
    expect(textOf('.inspire-points')).toBe('每日练习完成 + 3 积分');
    expect(pendingSent()).toEqual([['inspire6'], []]);
    await app.advance(2000);
    expect(q('.inspire-points')).toBeNull();
  });

  it('takes every due name off the list whether or not the screen draws its window', async () => {
    const screen = await open('homepage', ['inspire5', 'inspire9'], ['picture']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    expect(q('.inspire-task')).toBeNull();
    expect(pendingSent()).toEqual([['inspire9']]);
    // The undrawn inspire5 keeps its place in time as well: 2000 ms plus the gap of 100.
    await app.advance(2100);
    expect(textOf('.inspire-content')).toBe('新手任务全部完成！');
    expect(pendingSent()).toEqual([['inspire9'], []]);
  });

  it.each([
    ['a page key whose list holds none of the pending names', 'start', ['inspire9', 'inspire6']],
    ['a page key with no list', 'nowhere', ['inspire9']],
    ['an empty pending list', 'homepage', []],
  ])('%s shows nothing and sends nothing', async (_label, key, pending) => {
    const screen = await open('homepage', pending);
    inspireHappen(screen, key);
    await app.advance(10000);
    // The windows' root element must exist and be empty; if it were missing, the length check
    // would fail too.
    expect(app.top().querySelector('.test-page')?.children[0]?.children).toHaveLength(0);
    // Covers requests of every type, not just updateInspire.
    expect(app.server.bodies).toEqual([]);
    expect(AppState.agentinfo?.inspireList).toEqual(pending);
  });

  it('each picture sound replaces the last on the one player; a playing error still shows the window', async () => {
    const error = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const screen = await open('homepage', ['inspire9', 'inspire13']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    doubles.players[0].fail();
    expect(error).toHaveBeenCalled();
    expect(textOf('.inspire-content')).toBe('新手任务全部完成！');
    // the second picture waits for the first to be closed
    await app.advance(10000);
    // A picture has no time of its own, so waiting does not move the line on. Closing it does,
    // after the usual 100 ms.
    expect(doubles.players).toHaveLength(1);
    await app.tap('关闭');
    await app.advance(100);
    expect(doubles.players).toHaveLength(2);
    expect(doubles.players[0].destroyed).toBe(true);
    expect(doubles.players[1].played).toHaveLength(1);
    expect(textOf('.inspire-content')).toBe('礼包已放进礼品箱');
    // A player is destroyed when its sound ends, as well as when the next picture replaces it.
    doubles.players[1].end();
    expect(doubles.players[1].destroyed).toBe(true);
  });
});

describe('the tab bar and a picture window', () => {
  it('stays shown while a picture due on a screen in the background waits; the picture opens, hiding it, when the screen comes back', async () => {
    const screen = await open('homepage', ['inspire1', 'inspire9']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    await navigateTo('taskpage');
    await app.flush();
    // Far past the 3100 ms at which the picture is due, so only the page on top can be holding it
    // back.
    await app.advance(10000);
    expect(screen.showwindow).toBe(false);
    expect(doubles.players).toHaveLength(0);
    // The waiting picture's name stays pending, because a name is taken off only when its turn
    // comes to show.
    expect(AppState.agentinfo?.inspireList).toEqual(['inspire9']);
    expect(tabBarState.visible).toBe(true);

    await navigateBack(1);
    await app.flush();
    expect(app.stack()).toEqual(['homepage']);
    await app.advance(0);
    expect(textOf('.inspire-content')).toBe('新手任务全部完成！');
    expect(tabBarState.visible).toBe(false);
    await app.tap('关闭');
    expect(tabBarState.visible).toBe(true);
  });

  // The picture is never closed here: switching tabs removes its page from the stack, and that
  // alone has to bring the bar back.
  it('comes back when the screen that hid it goes to another tab', async () => {
    const screen = await open('homepage', ['inspire9']);
    inspireHappen(screen, 'homepage');
    await app.advance(0);
    expect(tabBarState.visible).toBe(false);
    await switchTab('selfcenter');
    await app.flush();
    expect(app.stack()).toEqual(['selfcenter']);
    expect(tabBarState.visible).toBe(true);
    expect(app.wrapper.find('nav.tabbar').exists()).toBe(true);
  });
});

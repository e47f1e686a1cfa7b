/*
 * Drives the course list and the unit list inside the mounted app, from the pick in the catalogue
 * to the move to the course map. A test seeds the user, opens a list, taps rows by their label,
 * then compares three records: the page stack, the request bodies held by the fake server, and
 * AppState. Timing is part of what is checked, so the clock moves only through app.advance and
 * limits are tried one millisecond short and then exactly. Seeding has to come before the app is
 * mounted, and console spies before the action that logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Harness } from '../../../tests/harness';
import { BookPickHandoff, LevelPickHandoff } from '../../home/handoffs';
import { navigateBack, navigateTo, shareCardOfTop } from '../../platform/pageStack';
import { uiState } from '../../platform/ui';
import { AppState } from '../../shell/state';
import {
  FENLEI,
  OXFORD,
  PEP,
  baseScript,
  courseAnswer,
  details,
  openCatalogue,
  seedUser,
  stubNeighbours,
} from '../../../tests/catalogueKit';
import { mountApp } from '../../../tests/harness';

// Outer hooks run before nested ones, so the encouragement block's own beforeEach seeds a second
// time over this one.
beforeEach(() => {
  seedUser();
  stubNeighbours();
});

/**
 * Reads the top page only. The covered pages may hold rows of their own, and these must not leak
 * into the result.
 */
const rows = (app: Harness) => [...app.top().querySelectorAll('.row-name')].map((e) => e.textContent);
/**
 * The label has to match the whole row name, so a tap on one level cannot hit another that merely
 * contains its text.
 */
const tapRow = (app: Harness, name: string) => app.tap(`button[aria-label="${name}"]`);
/**
 * Gives the course keys in the order they were requested. The tests use the length of this list as
 * the number of loads that really went out.
 */
const loads = (app: Harness) => app.server.sent('getsinglecourse').map((b) => b.lastcourse);

/** The catalogue, then the course list of `name` picked in it. */
async function openList(name: string, script = {}) {
  // `script` reaches the fake server through openCatalogue, so a test can make the course load
  // hang or fail before the list exists.
  const app = await openCatalogue(script);
  await app.tap(name);
  // A pick that did not open the list fails here, at its cause, and not later at some missing row.
  expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
  return app;
}

describe('the course list', () => {
  // With no units in the book the level is the last choice, so the key has two parts, book and
  // level, and one tap is enough to load.
  it('shows the levels of a book without units; a tap loads book and level and replaces the list with the course map', async () => {
    const app = await openList(FENLEI);
    expect(app.text()).toContain('选择课时');
    expect(app.text()).toContain(`${FENLEI}选一节课开始学习吧`);
    expect(rows(app)).toEqual(['动物', '颜色']);
    await tapRow(app, '颜色');
    // Comparing the whole array proves two things at once: exactly one load was sent, and it
    // carries no further fields.
    expect(app.server.sent('getsinglecourse')).toEqual([{ type: 'getsinglecourse', aid: 'u1', lastcourse: `${FENLEI}-颜色` }]);
    expect(AppState.choice).toBe(`${FENLEI}-颜色`);
    expect(AppState.agentinfo!.lastcourse).toBe(`${FENLEI}-颜色`);
    expect(AppState.courseFrontendlist).toEqual(courseAnswer.frontendlist);
    expect(AppState.coursesingleworddict).toEqual(courseAnswer.singleworddict);
    expect(AppState.aiModeRes).toEqual(courseAnswer.aiModeRes);
    expect(app.server.sent('updatechoice')).toMatchObject([{ choice: `${FENLEI}-颜色`, agentinfo: { aid: 'u1' } }]);
    // step 0 of the new-user group: choosing a book
    const task = app.server.sent('updateTask');
    expect(task).toHaveLength(1);
    expect((task[0].agentinfo as { orderTask0: { index: number } }).orderTask0.index).toBe(1);
    // The list itself is gone from the stack, so going back from the course map leads to the
    // catalogue.
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'courseEntrance']);
    expect(details(app)).toContain(`选choosecourse页面选了教材:${FENLEI}-颜色`);
  });

  it('shows the units of one level of a book with units; a tap loads the three-part course', async () => {
    // The picked name already holds a level. The list therefore shows units at once, and tapping
    // Unit4 completes the three-part key of book, level and unit.
    const app = await openList(`${PEP}-三年级下册`);
    expect(app.text()).toContain(PEP);
    expect(rows(app)).toEqual(['Unit3', 'Unit4']);
    await tapRow(app, 'Unit4');
    expect(loads(app)).toEqual([`${PEP}-三年级下册-Unit4`]);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'courseEntrance']);
  });

  it("lists the first level's units for a level the book does not have", async () => {
    // The handoff fields stand in for a tap in the catalogue. They have to be filled before
    // navigateTo, because the list takes its book from them.
    BookPickHandoff.bookname = `${PEP}-五年级`;
    BookPickHandoff.depth = 2;
    const app = await mountApp('homepage');
    await navigateTo('chooseCourse?prepage=selectBook');
    await app.flush();
    // Unit1 and Unit2 show which level was used: the test above gets Unit3 and Unit4 from 三年级下册.
    expect(rows(app)).toEqual(['Unit1', 'Unit2']);
  });

  it('ignores a second tap while the load runs, though it names both taps', async () => {
    // A load that hangs never settles, so neither the success path nor the failure path can re-arm
    // the rows during this test.
    const app = await openList(FENLEI, { getsinglecourse: 'hang' });
    await tapRow(app, '动物');
    await tapRow(app, '颜色');
    expect(loads(app)).toEqual([`${FENLEI}-动物`]);
    expect(uiState.notice).toMatchObject({ title: '加载课程', icon: 'loading' });
    // On this list the usage event goes out before the guard is consulted, which is why the
    // ignored tap is named as well. The unit list behaves differently.
    expect(details(app).filter((d) => d.startsWith('选choosecourse'))).toEqual([
      `选choosecourse页面选了教材:${FENLEI}-动物`,
      `选choosecourse页面选了教材:${FENLEI}-颜色`,
    ]);
    // the notice runs out by itself; the control stays disarmed while no answer comes
    await app.advance(3000);
    // The notice and the guard are separate: the notice has expired here, yet the tap that follows
    // still loads nothing.
    expect(uiState.notice).toBeNull();
    await tapRow(app, '颜色');
    expect(loads(app)).toHaveLength(1);
  });

  it('re-arms 3000 ms after the answer', async () => {
    // Replaces the stubs of the beforeEach. If the course map could open, it would take the list's
    // place and there would be no row left to tap during the wait.
    stubNeighbours({ missingMap: true });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await openList(FENLEI);
    await tapRow(app, '动物');
    // the course map cannot open, so the list stays and shows the guard's timing
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    // One millisecond short of the limit the tap is dropped. It does not restart the wait either,
    // because one more millisecond is enough for the next tap to load.
    await app.advance(2999);
    await tapRow(app, '颜色');
    expect(loads(app)).toEqual([`${FENLEI}-动物`]);
    await app.advance(1);
    await tapRow(app, '颜色');
    expect(loads(app)).toEqual([`${FENLEI}-动物`, `${FENLEI}-颜色`]);
  });

  it.each([
    ['a failed request', 'fail' as const],
    ['an answer without the course', { error: 'unknown course' }],
  ])('re-arms at once after %s, stores nothing and stays', async (_what, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The replies are used up in order: the first load gets the bad one, the second gets the
    // course.
    const app = await openList(FENLEI, { getsinglecourse: [reply, courseAnswer] });
    await tapRow(app, '动物');
    expect(AppState.choice).not.toBe(`${FENLEI}-动物`);
    // 未选择 is the value from before the tap, so a load that failed leaves the user without a course
    // and not with a half-stored one.
    expect(AppState.agentinfo!.lastcourse).toBe('未选择');
    expect(app.server.sent('updatechoice')).toEqual([]);
    expect(app.server.sent('updateTask')).toEqual([]);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    // The clock is not advanced between the two taps, so this second load proves that a failure
    // skips the 3000 ms wait of a successful answer.
    await tapRow(app, '动物');
    expect(loads(app)).toEqual([`${FENLEI}-动物`, `${FENLEI}-动物`]);
    expect(AppState.agentinfo!.lastcourse).toBe(`${FENLEI}-动物`);
  });

  it.each([
    ["the home screen's change-book control", 'selectBook'],
    ['a featured book or the task centre', undefined],
  ])('goes back to the catalogue, as it was left, after it was opened from %s', async (_what, origin) => {
    // The origin is set to two different values and the expected result is the same, so the way
    // back must not depend on it.
    AppState.choosecourseorigin = origin;
    const app = await openCatalogue();
    await app.tap('搜索');
    const input = app.top().querySelector<HTMLInputElement>('.search-input')!;
    input.value = '人教版三年级起点三年级上册';
    // Assigning `value` from a script fires no event, so the page would not notice the text
    // without this one.
    input.dispatchEvent(new Event('input'));
    await app.flush();
    await app.tap(`${PEP}-三年级上册`);
    await app.tap('button[aria-label="返回"]');
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    // The typed text is still there, which shows that the catalogue was kept under the list and
    // uncovered again, not opened afresh.
    expect(app.top().querySelector<HTMLInputElement>('.search-input')!.value).toBe('人教版三年级起点三年级上册');
  });

  it('opens the catalogue in its place when the catalogue is not below it', async () => {
    BookPickHandoff.bookname = FENLEI;
    BookPickHandoff.depth = 2;
    // The catalogue is never opened here, so the stack is homepage and chooseCourse. A plain step
    // back would end on homepage alone, while the expected stack has selectBook in the list's
    // place.
    const app = await mountApp('homepage', { script: baseScript });
    await navigateTo('chooseCourse?prepage=selectBook');
    await app.flush();
    await app.tap('button[aria-label="返回"]');
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
  });
});

describe('the unit list', () => {
  it('goes from a book with units through its levels to the units of the tapped level', async () => {
    // The book is picked without a level, so two lists follow each other: first the levels, then
    // the units of the tapped level.
    const app = await openList(OXFORD);
    expect(rows(app)).toEqual(['四年级上册', '四年级下册']);
    await tapRow(app, '四年级下册');
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse', 'chooseUnit']);
    // The level travels to the unit list through this shared handoff, which therefore has to be
    // set by the time that page opens.
    expect(LevelPickHandoff.level).toBe('四年级下册');
    expect(app.text()).toContain('请选择单元');
    expect(rows(app)).toEqual(['Module3']);
    // Tapping a level of a book with units only navigates. The key is still incomplete, so nothing
    // may be requested yet.
    expect(loads(app)).toEqual([]);

    await tapRow(app, 'Module3');
    expect(loads(app)).toEqual([`${OXFORD}-四年级下册-Module3`]);
    expect(AppState.agentinfo!.lastcourse).toBe(`${OXFORD}-四年级下册-Module3`);
    // Only the unit list is replaced by the course map; the course list stays below it and is
    // where a step back arrives.
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse', 'courseEntrance']);
    expect(details(app).filter((d) => d.startsWith('选choosecourse') || d.startsWith('选教材环节中选了unit'))).toEqual([
      `选choosecourse页面选了教材:${OXFORD}-四年级下册`,
      '选教材环节中选了unit',
    ]);
  });

  it('names only the tap that starts a load, and loads once for two quick taps', async () => {
    const app = await openList(OXFORD, { getsinglecourse: 'hang' });
    await tapRow(app, '四年级上册');
    await tapRow(app, 'Module1');
    await tapRow(app, 'Module2');
    expect(loads(app)).toEqual([`${OXFORD}-四年级上册-Module1`]);
    // Here the event is sent only once the guard has let the tap through, so two taps give one
    // event, while the course list would give two.
    expect(details(app).filter((d) => d === '选教材环节中选了unit')).toHaveLength(1);
  });

  it('goes back one page to the course list with the same levels', async () => {
    const app = await openList(OXFORD);
    await tapRow(app, '四年级上册');
    await app.tap('button[aria-label="返回"]');
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    // The course list was only covered, so its levels must be the same as before the unit list
    // opened.
    expect(rows(app)).toEqual(['四年级上册', '四年级下册']);
  });
});

describe('encouragements after a choice and the delayed move', () => {
  // With earnOnChoice the choice brings an encouragement, and the move to the course map then
  // waits so that it can be seen.
  beforeEach(() => seedUser({ earnOnChoice: true }));

  it("shows the choice's encouragements on the list and moves to the course map 2000 ms after the answer", async () => {
    const app = await openList(FENLEI);
    await tapRow(app, '动物');
    expect(AppState.agentinfo!.inspireList).toEqual(['inspire0']);
    // Advancing by zero runs the timers that are already due without using up any of the 2000 ms
    // wait.
    await app.advance(0);
    expect(app.text()).toContain('首次选书完成');
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    // 1999 ms leave the list in place and one more completes the 2000 ms, so the wait is pinned to
    // the exact millisecond.
    await app.advance(1999);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
    await app.advance(1);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'courseEntrance']);
  });

  it("shows them on the unit list under the course list's key", async () => {
    const app = await openList(OXFORD);
    await tapRow(app, '四年级上册');
    await tapRow(app, 'Module1');
    await app.advance(0);
    expect(app.stack().at(-1)).toBe('chooseUnit');
    expect(app.text()).toContain('首次选书完成');
    await app.advance(2000);
    // The delayed move keeps the stack rule of the immediate one: the unit list is replaced and
    // the course list remains.
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse', 'courseEntrance']);
  });

  it('does not move when the list was closed before the wait ended', async () => {
    const app = await openList(FENLEI);
    await tapRow(app, '动物');
    // Going back happens inside the wait, so the timer ends when its list no longer exists and
    // must leave the catalogue alone.
    await app.tap('button[aria-label="返回"]');
    await app.advance(2000);
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(app.text()).toContain('选择课本');
  });

  it('does not move when another screen covers the list when the wait ends', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const app = await openList(FENLEI);
    await tapRow(app, '动物');
    await navigateTo('service');
    await app.advance(2000);
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse', 'service']);
    await navigateBack(1);
    await app.flush();
    // The move is dropped for good, not postponed: uncovering the list again does not open the
    // course map.
    expect(app.stack()).toEqual(['homepage', 'selectBook', 'chooseCourse']);
  });
});

describe('share cards of the lists', () => {
  it.each([
    ['course list', FENLEI, false],
    ['unit list', OXFORD, true],
  ])('the %s records the share steps and answers with the app card', async (_what, name, viaLevel) => {
    // Seeds again because the shared beforeEach leaves earnOnChoice out, and the picture at the
    // end depends on it.
    seedUser({ earnOnChoice: true });
    const app = await openList(name);
    if (viaLevel) await tapRow(app, '四年级上册');
    expect(shareCardOfTop()).toEqual({
      title: '人工智能背单词神器，快来试试吧',
      path: '/pages/index/homepage?routineshare=routineshare',
      imageUrl: '/cdn/velbrikabc.png',
    });
    // The card is returned synchronously, while the request for the share steps goes out
    // afterwards and needs the flush.
    await app.flush();
    const task = app.server.sent('updateTask');
    expect(task).toHaveLength(1);
    const agent = task[0].agentinfo as Record<string, Record<string, { date: string[] }>>;
    // Step keys count from zero, so '4' is the fifth step of orderTask0. Both groups travel in the
    // one updateTask request.
    expect(agent.orderTask0['4'].date).toHaveLength(1);
    expect(agent.orderTask1['3'].date).toHaveLength(1);
    // the share step earns the picture, which both lists carry
    await app.advance(0);
    expect(app.text()).toContain('恭喜你选好了教材');
    await app.tap('关闭');
    expect(app.text()).not.toContain('恭喜你选好了教材');
  });
});

// Joining from the hall, the recommended list and group details; leaving; the removal popup.
import { beforeEach, describe, expect, it } from 'vitest';
import { groupRecord, groupState, member } from '../../../tests/groupsKit';
import { mountApp, stubScreens, type Harness } from '../../../tests/harness';
import type { Reply, Script } from '../../../tests/fakeServer';
import { captureLogs } from '../../../tests/logs';
import { GroupHallHandoff } from '../../groups/groupData';
import { navigateTo } from '../../platform/pageStack';
import { tabBarState } from '../../platform/tabBar';
import { uiState, ui } from '../../platform/ui';
import { AppState } from '../../shell/state';

/**
 * The answer to a join carries the new member list of the group, with the user `me` in it; the app
 * takes its own member list from there.
 */
const joined = (groupName: string) => ({ personalGroupList: [member('me', groupName), member('x', groupName)] });
/**
 * By default a join succeeds into 乙组. A test of a failing join passes another reply, and the other
 * requests keep their empty answers.
 */
const script = (reply: Reply<'joinOrQuitGroup'> = joined('乙组')): Script => ({
  logging: {},
  updatedailyrecord: {},
  updateKickOut: {},
  joinOrQuitGroup: reply,
});
/**
 * The texts of the usage events sent so far, in order. It reads the server's record anew at each
 * call, so call it after the step being checked.
 */
const events = (h: Harness) => h.server.sent('logging').map((b) => b.detail);

/**
 * Answers the join question with yes. The request goes out only after that, so the flush is needed
 * before a test looks at its effects.
 */
async function confirm(h: Harness) {
  expect(uiState.modal?.content).toBe('是否加入该小组');
  ui.answerModal(true);
  await h.flush();
}

/** Opens the hall the way a screen does: the entry flag, then the hall on top of a stand-in. */
async function openHall(opts: { script?: ReturnType<typeof script> } = {}) {
  const h = await mountApp('homepage', { script: opts.script ?? script() });
  // Both values must be set before the hall opens: it reports the entry flag as it opens and
  // clears it after 500 ms.
  AppState.groupHallEntrance = 'nontabar';
  GroupHallHandoff.grouphallprepage = 'homepage';
  await navigateTo('groupHall');
  await h.flush();
  return h;
}

beforeEach(() => {
  stubScreens(['homepage', 'personalGroup', 'selfcenter', 'taskpage']);
});

describe('joining', () => {
  // The same join is run from three screens, and the differences between them are which event is
  // sent and whether the points update carries the openid.
  it.each([
    ['hall', '.recommended .group-act'],
    ['list', '.groups .group-act'],
    ['details', '加入小组'],
  ] as const)('from the %s: the first join ever pays 10 points once and opens the own group', async (screen, control) => {
    // The points are text here, as the server may send them: '35' plus 10 has to give the number
    // 45, not '3510'. 乙组 comes first among the recommended groups because the tap takes the first
    // control.
    groupState({ jifen: '35', openid: 'wx-me', advised: [groupRecord('乙组'), groupRecord('丙组')] });
    // Marked as already paid while the screens open, so the first-join popup does not cover them.
    // The record is emptied just before the tap, which makes this join count as the first.
    AppState.dailyrecord = { firstJoinGroup: 'yes' };
    const h = await openHall();
    if (screen === 'list') await h.tap('.more');
    if (screen === 'details') {
      // The details screen gets its group through the handoff, so this has to be set before
      // navigating.
      GroupHallHandoff.groupinfo = AppState.groupList![1];
      await navigateTo('groupMsg?prepage=groupHall');
      await h.flush();
    }
    AppState.dailyrecord = {};
    await h.tap(control);
    await confirm(h);
    expect(h.notice()).toBeNull();
    const [join] = h.server.sent('joinOrQuitGroup');
    // The request already carries the count with the new member in it: 3 people become 4.
    expect(join).toMatchObject({ operationType: 'joinGroup', currentGroupInfo: { groupName: '乙组', people: 4 } });
    expect(h.text()).toContain('首次加组完成');
    expect(AppState.agentinfo?.jifen).toBe(45);
    const [daily] = h.server.sent('updatedailyrecord');
    expect(daily).toMatchObject({ aid: 'me', jifen: 45, dailyrecord: { firstJoinGroup: 'yes' } });
    // Only the join from the hall sends the openid with the points; from the list and the details
    // the field is absent.
    expect(daily.openid).toBe(screen === 'hall' ? 'wx-me' : undefined);
    // the count of the same name takes the join; no list is cut down to a screen's short list
    expect(AppState.adviseGroupList!.map((g) => [g.groupName, g.people])).toEqual([
      ['乙组', 4],
      ['丙组', 3],
    ]);
    expect(AppState.groupList!.find((g) => g.groupName === '乙组')!.people).toBe(4);
    // The group status takes its daily target from the joined group and starts with today's task
    // not done.
    expect(AppState.firstGroup).toMatchObject({ hasgroup: 'yes', target: 20, todayTaskDone: 'no' });
    expect(AppState.personalGroupList!.map((m) => m.aid)).toEqual(['me', 'x']);
    // The own group opens after a pause that leaves the points notice on screen; 2000 ms is enough
    // for it to pass.
    await h.advance(2000);
    expect(h.stack().at(-1)).toBe('personalGroup');
    expect(events(h)).toContain(
      { hall: '小组大厅中确认入组', list: '全部推荐小组页面中确认入组', details: '小组详情中确认入组' }[screen],
    );
  });

  it('a later join says "加入成功" and pays nothing, "no" counting as paid', async () => {
    groupState({ daily: { firstJoinGroup: 'no' } });
    const h = await openHall();
    await h.tap('.recommended .group-act');
    await confirm(h);
    expect(h.notice()).toBe('加入成功');
    expect(h.server.sent('updatedailyrecord')).toEqual([]);
    expect(AppState.agentinfo?.jifen).toBe(35);
    await h.advance(1500);
    expect(h.stack().at(-1)).toBe('personalGroup');
  });

  // The only member listed in the first case is `someone`, not the user, so any entry in the
  // member list counts as being in a group. A group is full when its people reach its own limit,
  // whether that is 10 or 5.
  it.each([
    ['in another group', { members: [member('someone', '丁组')] }, '已加入其他小组'],
    [
      'a full group',
      { advised: [groupRecord('满', { people: 10, limit: 10 }), groupRecord('也满', { people: 5, limit: 5 })] },
      '小组人数已满',
    ],
  ])('is refused before any request for a user %s', async (_case, opts, toast) => {
    groupState({ ...opts, daily: { firstJoinGroup: 'yes' } });
    const h = await openHall();
    await h.tap('.recommended .group-act');
    expect(h.notice()).toBe(toast);
    // The refusal comes before the question, so the user is not asked to confirm a join that
    // cannot happen.
    expect(uiState.modal).toBeNull();
    expect(h.server.sent('joinOrQuitGroup')).toEqual([]);
  });

  it('a lost join changes nothing: counts, group status and member list stay, and the control re-arms', async () => {
    const logs = captureLogs();
    groupState({ daily: { firstJoinGroup: 'yes' } });
    // The server answers with an error, so what the request already counted, the extra member,
    // must not reach the shared lists: all three groups stay at 3.
    const h = await openHall({ script: script({ error: 'the group is full' }) });
    await h.tap('.recommended .group-act');
    await confirm(h);
    expect(h.notice()).toBe('加入失败，请稍后再试');
    expect(AppState.adviseGroupList!.map((g) => g.people)).toEqual([3, 3, 3]);
    expect(AppState.firstGroup).toEqual({ hasgroup: 'no', kickout: 'no' });
    expect(AppState.personalGroupList).toEqual([]);
    expect(h.stack().at(-1)).toBe('groupHall');
    // A second tap has to bring the question back; a join still marked as under way after the
    // failure would leave the control dead.
    await h.tap('.recommended .group-act');
    expect(uiState.modal?.content).toBe('是否加入该小组');
    expect(logs.warnings()).toEqual(['[groups] join failed']);
  });

  it('cancelling sends the cancel event and nothing else', async () => {
    groupState({ daily: { firstJoinGroup: 'yes' } });
    const h = await openHall();
    await h.tap('.recommended .group-act');
    ui.answerModal(false);
    await h.flush();
    expect(events(h)).toContain('小组大厅中点击取消入组');
    expect(h.server.sent('joinOrQuitGroup')).toEqual([]);
  });
});

describe('the hall', () => {
  it('offers the first-join popup, shows its back button and clears the entry flag after 500 ms, leaving the tab bar alone', async () => {
    // No daily record is given, so the user counts as never paid for a first join and is offered
    // the popup.
    groupState();
    const h = await openHall();
    expect(h.text()).toContain('加入该小组');
    expect(h.top().querySelector('.hall-back')).not.toBeNull();
    expect(events(h)).toEqual(
      expect.arrayContaining(['小组大厅页面出现了入组加积分的弹窗', '进入grouphall页面，此时tab栏状态是：nontabar']),
    );
    // The opening event above still names `nontabar`; after these 500 ms the flag is empty, so a
    // later entry does not inherit it.
    await h.advance(500);
    expect(tabBarState.visible).toBe(true);
    expect(AppState.groupHallEntrance).toBe('');
    await h.tap('我再看看');
    expect(h.text()).not.toContain('加入该小组');
  });

  it('the removal popup\'s "确定" clears the flag and sends "updateKickOut", also when it was already cleared', async () => {
    groupState({ daily: { firstJoinGroup: 'yes' } });
    AppState.firstGroup = { hasgroup: 'no', kickout: 'yes' };
    const h = await openHall();
    expect(h.text()).toContain('没有完成每日目标，组长把你移除了');
    // Clears the flag while the popup is already open. "确定" must still send its request, exactly
    // once, rather than skip it because the flag reads "no".
    AppState.firstGroup.kickout = 'no';
    await h.tap('确定');
    expect(h.text()).not.toContain('组长把你移除了');
    expect(h.server.sent('updateKickOut')).toHaveLength(1);
  });

  it('the removal popup and the first-join popup take turns, the removal first', async () => {
    groupState();
    AppState.firstGroup = { hasgroup: 'no', kickout: 'yes' };
    const h = await openHall();
    // Lists the labels of all open dialogs, so the exact comparison below fails if the two popups
    // are ever shown together.
    const dialogs = () => [...h.top().querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label'));
    expect(dialogs()).toEqual(['不要气馁，重新加组吧']);
    // The event of the first-join popup is sent when that popup really appears, not while it waits
    // behind the removal.
    expect(events(h)).not.toContain('小组大厅页面出现了入组加积分的弹窗');
    await h.tap('确定');
    expect(h.text()).not.toContain('组长把你移除了');
    expect(h.text()).toContain('加入该小组');
    expect(events(h)).toContain('小组大厅页面出现了入组加积分的弹窗');
  });

  it('shows names and introductions from the server as text', async () => {
    // If the name were inserted as markup, it would create an image with the source "x"; the test
    // looks for that element as well as for the literal text.
    const name = '<img src=x onerror=alert(1)>';
    groupState({ groups: [groupRecord(name, { introduction: '<b>bold</b>' })], daily: { firstJoinGroup: 'yes' } });
    const h = await openHall();
    expect(h.text()).toContain(name);
    expect(h.top().querySelector('img[src="x"]')).toBeNull();
    // The introduction is checked on the whole list, which is why the test moves there first.
    await h.tap('.more');
    expect(h.text()).toContain('<b>bold</b>');
    expect(h.top().querySelector('b')).toBeNull();
  });

  it('back from the list shows the hall again with its back button', async () => {
    groupState({ daily: { firstJoinGroup: 'yes' } });
    const h = await openHall();
    // Lets the entry flag be cleared before leaving. The back button depends on the flag, so the
    // return from the list has to set it to `nontabar` again.
    await h.advance(500);
    await h.tap('.more');
    await h.tap('.back-btn');
    expect(h.stack().at(-1)).toBe('groupHall');
    expect(h.top().querySelector('.hall-back')).not.toBeNull();
    expect(AppState.groupHallEntrance).toBe('nontabar');
  });
});

describe('group details', () => {
  // Opens the details of the named group on top of the hall. `opts` is spread last, so a test can
  // override the daily record that keeps the popup away. The group is looked up after
  // `groupState`, which fills the list.
  async function openDetails(groupName: string, opts: Parameters<typeof groupState>[0] = {}) {
    groupState({ daily: { firstJoinGroup: 'yes' }, ...opts });
    // Leaving is answered with a bare status instead of a member list, so the app must clear the
    // membership itself.
    const h = await openHall({ script: { ...script(), joinOrQuitGroup: { status: 'ok' } } });
    GroupHallHandoff.groupinfo = AppState.groupList!.find((g) => g.groupName === groupName);
    await navigateTo('groupMsg?prepage=groupHall');
    await h.flush();
    return h;
  }

  it('a member leaves: the counts drop, the group status clears and the hall opens without the popup', async () => {
    const h = await openDetails('甲组', { members: [member('me', '甲组')] });
    await h.tap('退出小组');
    expect(uiState.modal?.content).toBe('你要退出了吗?');
    ui.answerModal(true);
    await h.flush();
    // As with a join, the request carries the count after the change: 3 people less the one
    // leaving is 2.
    expect(h.server.sent('joinOrQuitGroup')[0]).toMatchObject({
      operationType: 'quitGroup',
      currentGroupInfo: { groupName: '甲组', people: 2 },
    });
    expect(h.notice()).toBe('退出成功');
    expect(AppState.firstGroup).toEqual({ hasgroup: 'no', kickout: 'no' });
    expect(AppState.personalGroupList).toEqual([]);
    expect(AppState.adviseGroupList!.find((g) => g.groupName === '甲组')!.people).toBe(2);
    expect(h.text()).toContain('加入小组');
    // a user never paid would be offered the popup, but not by a hall opened from details
    AppState.dailyrecord = {};
    // Waits out the notice; the hall then opens with `groupMsg` as its opener, and that is what
    // holds the popup back.
    await h.advance(1500);
    expect(h.stack().at(-1)).toBe('groupHall');
    expect(GroupHallHandoff.grouphallprepage).toBe('groupMsg');
    expect(h.text()).not.toContain('加入该小组');
  });

  it('a lost leave keeps the user in the group', async () => {
    const logs = captureLogs();
    const h = await openDetails('甲组', { members: [member('me', '甲组')] });
    // Set only now, so the screens open normally and just the leave request fails.
    h.server.script.joinOrQuitGroup = 'fail';
    await h.tap('退出小组');
    ui.answerModal(true);
    await h.flush();
    expect(h.notice()).toBe('退出失败，请稍后再试');
    expect(AppState.personalGroupList).toHaveLength(1);
    // The count stays at 3 and the membership remains, so the control still offers leaving and the
    // user can try again.
    expect(AppState.groupList!.find((g) => g.groupName === '甲组')!.people).toBe(3);
    expect(h.text()).toContain('退出小组');
    expect(logs.warnings()).toEqual(['[groupMsg] leave failed']);
  });

  it('a user in another group sees "加入小组" and is refused', async () => {
    const h = await openDetails('乙组', { members: [member('me', '甲组')] });
    await h.tap('加入小组');
    expect(h.notice()).toBe('已加入其他小组');
    expect(events(h)).toContain('小组详情点击加入小组，但是已加入其他小组了，无法加入');
  });

  it("copies the leader's WeChat id", async () => {
    const copied: string[] = [];
    // The browser's `clipboard` is a read-only property, so plain assignment would not replace it.
    // `configurable` allows it to be defined again later.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void copied.push(t) },
      configurable: true,
    });
    const h = await openDetails('甲组', { groups: [groupRecord('甲组', { teamleader: 'leader_wx' })] });
    expect(h.text()).toContain('组长微信号');
    await h.tap('复制');
    expect(copied).toEqual(['leader_wx']);
    expect(h.notice()).toBe('复制成功');
  });
});

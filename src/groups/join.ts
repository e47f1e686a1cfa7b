// The join routine of the three joining screens: the hall, the recommended list and group details.
import type { Ref } from 'vue';
import * as v from 'valibot';
import { GroupMember, GroupMessage, type GroupRecord } from '../../protocol/groups';
import type { PageTimers } from '../platform/lifecycle';
import { redirectTo } from '../platform/pageStack';
import { pageUrl } from '../platform/query';
import { ui } from '../platform/ui';
import { reason } from '../shell/errors';
import type { TapGuard } from '../shell/guard';
import { request, send } from '../shell/request';
import { AppState, readPoints } from '../shell/state';
import { sendgamelog } from '../shell/usage';

export const CROSS_PICTURE = '/static/images/chacha.png';
export const FIRST_JOIN_POINTS = 10;

export type JoinScreen = 'hall' | 'list' | 'details';

/**
 * Usage-log texts for each screen. The `Record` type makes a new `JoinScreen` without its four
 * texts a compile error.
 */
const events: Record<JoinScreen, { refused: string; noGroup: string; confirm: string; cancel: string }> = {
  hall: {
    refused: '小组大厅点击加入小组，但是已加入其他小组了，无法加入',
    noGroup: '此时未加组，小组大厅点击加入小组',
    confirm: '小组大厅中确认入组',
    cancel: '小组大厅中点击取消入组',
  },
  list: {
    refused: '全部推荐小组页面点击加入小组，但是已加入其他小组了，无法加入',
    noGroup: '此时未加组，全部推荐小组页面点击加入小组',
    confirm: '全部推荐小组页面中确认入组',
    cancel: '全部推荐小组页面中点击取消入组',
  },
  details: {
    refused: '小组详情点击加入小组，但是已加入其他小组了，无法加入',
    noGroup: '此时未加组，小组详情点击加入小组',
    confirm: '小组详情中确认入组',
    cancel: '小组详情中点击取消入组',
  },
};

export interface JoinContext {
  screen: JoinScreen;
  /** `personalGroupList` was not empty when the screen was built. */
  inGroupAtBuild: boolean;
  /** Group details opened by a shared link. */
  bySharedLink?: boolean;
  timers: PageTimers;
  /** The screen's first-join points window. */
  points: Ref<boolean>;
  /** Locks the join controls while the request runs. */
  guard: TapGuard;
}

const crossToast = (title: string) => ui.showToast({ title, image: CROSS_PICTURE, duration: 1500 });

/** The entries of `list` named like `name` take the member count. */
export function setPeople(list: GroupRecord[] | undefined, name: string, people: number): void {
  // Changes the entries in place and does not stop at the first match, so entries sharing a name
  // stay equal.
  for (const entry of list ?? []) if (entry.groupName === name) entry.people = people;
}

/** Runs the join routine for `group`. */
export async function joinGroup(group: GroupRecord, ctx: JoinContext): Promise<void> {
  const ev = events[ctx.screen];
  if (ctx.inGroupAtBuild) {
    crossToast('已加入其他小组');
    sendgamelog(ev.refused);
    return;
  }
  sendgamelog(ctx.screen === 'details' && ctx.bySharedLink ? '从分享点进小组并加入小组' : ev.noGroup);
  // With a limit of 30, a group of 29 passes and one of 30 is refused. This comes before the guard
  // is taken, so returning needs no release.
  if (group.people >= group.limit) {
    crossToast('小组人数已满');
    return;
  }
  // Taken before the dialog opens, so a second tap cannot start another join while the user
  // decides. Cancelling and failing both release it; a completed join does not, as the screen is
  // about to be replaced.
  if (!ctx.guard.take()) return;
  const choice = await ui.showModal({ title: '', content: '是否加入该小组', confirmText: '确定', cancelText: '取消' });
  if (!choice.confirm) {
    sendgamelog(ev.cancel);
    ctx.guard.release();
    return;
  }
  // The raised count goes to the server on a copy, say 13 for a group of 12, while `group` keeps
  // 12 until the answer is accepted. A failure therefore has nothing to undo.
  const people = group.people + 1;
  const currentGroupInfo = { ...group, people };
  ui.showLoading({ title: '正在加入小组', duration: 3000 });
  // Only starts the request; it is awaited inside the `try`, where a rejection becomes the failure
  // toast.
  const sent = request('joinOrQuitGroup', { operationType: 'joinGroup', agentinfo: AppState.agentinfo, currentGroupInfo });
  sendgamelog(ev.confirm);
  let members: GroupMember[];
  let chat: GroupMessage[] | undefined;
  try {
    const answer = await sent;
    // The member list is what proves the join: an answer without a valid one throws into the
    // `catch` below.
    const parsed = v.safeParse(v.array(GroupMember), 'personalGroupList' in answer ? answer.personalGroupList : undefined);
    if (!parsed.success) throw new Error(('error' in answer && answer.error) || 'no member list');
    members = parsed.output;
    // The chat is optional. If it is absent or malformed, the join still succeeds and the chat
    // already held stays.
    const messages = v.safeParse(v.array(GroupMessage), 'groupMsgList' in answer ? answer.groupMsgList : undefined);
    chat = messages.success ? messages.output : undefined;
  } catch (err) {
    // nothing was changed yet: the user stays where they were and may try again
    console.warn('[groups] join failed', reason(err));
    ui.hideLoading();
    ui.showToast({ title: '加入失败，请稍后再试', icon: 'none' });
    ctx.guard.release();
    return;
  }
  ui.hideLoading();
  group.people = people;
  // The advised list may hold `group` itself or another object of the same name. Setting the
  // number instead of adding one keeps either case from counting twice.
  setPeople(AppState.adviseGroupList, group.groupName, people);
  const ranked = (AppState.groupList ?? []).find((g) => g.groupName === group.groupName);
  // The status is started afresh only when the joined group is in `groupList`; otherwise the
  // earlier one stays.
  if (ranked) {
    ranked.people = people;
    AppState.firstGroup = {
      hasgroup: 'yes',
      currentAchieve: 0,
      target: group.target,
      todayTaskDone: 'no',
      showTaskDoneWindow: 'no',
    };
  }
  AppState.personalGroupList = members;
  if (chat) AppState.groupMsgList = chat;
  const openOwnGroup = () => void redirectTo(pageUrl('personalGroup', { prepage: 'groupHall' }));
  const daily = (AppState.dailyrecord ??= {});
  // A mark already present means the points were given, so only the toast shows, and the page
  // changes once its 1500 ms are over.
  if (daily.firstJoinGroup) {
    ui.showToast({ title: '加入成功', icon: 'success', duration: 1500 });
    ctx.timers.setTimeout(openOwnGroup, 1500);
    return;
  }
  ctx.points.value = true;
  ctx.timers.setTimeout(() => {
    ctx.points.value = false;
    openOwnGroup();
  }, 2000);
  const agent = AppState.agentinfo;
  // If 40 points are read, 50 are stored and sent.
  const jifen = readPoints(agent?.jifen) + FIRST_JOIN_POINTS;
  if (agent) agent.jifen = jifen;
  // Set before sending, so that the record carries the mark and a later join takes the toast
  // branch above.
  daily.firstJoinGroup = 'yes';
  // the hall knew the user by openid only; the server keeps points by account
  send('updatedailyrecord', {
    aid: agent?.aid,
    openid: ctx.screen === 'hall' ? agent?.openid : undefined,
    dailyrecord: daily,
    jifen,
  });
}

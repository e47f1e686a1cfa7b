// The group data the app holds, the hall's hand-off record and the rule for an "enterGroup" answer.
import { reactive } from 'vue';
import * as v from 'valibot';
import { GroupData, type GroupRecord } from '../../protocol/groups';
import { AppState, copyIntoState } from '../shell/state';

export type { FirstGroup, GroupMember, GroupMessage, GroupRecord, ThumbsDict } from '../../protocol/groups';

/** Who opened the hall, whether it last showed the tab bar, and the group that details shows. */
export const GroupHallHandoff = reactive({
  grouphallprepage: '' as string,
  hasbar: false as boolean,
  groupinfo: undefined as GroupRecord | undefined,
});

/** Empties the hand-off record (tests only: the app keeps it for the whole run). */
export function resetGroupHallHandoff(): void {
  GroupHallHandoff.grouphallprepage = '';
  GroupHallHandoff.hasbar = false;
  GroupHallHandoff.groupinfo = undefined;
}

/**
 * Applies an "enterGroup" answer: the group lists, likes, chat, day record and unread count are
 * replaced; the group status only when it says whether the user was removed. An answer that does
 * not hold the group data changes nothing and gives false.
 */
export function applyEnterGroup(answer: unknown): boolean {
  const parsed = v.safeParse(GroupData, answer);
  if (!parsed.success) {
    console.warn('[groups] "enterGroup" answered without group data', (answer as { error?: unknown } | null)?.error ?? '');
    return false;
  }
  const data = parsed.output;
  const status = data.firstGroup;
  if (status && Object.keys(status).length > 0 && status.kickout) AppState.firstGroup = status;
  copyIntoState(data, [
    'groupList',
    'personalGroupList',
    'adviseGroupList',
    'thumbsdict',
    'groupMsgList',
    'dailyrecord',
    'msgNum',
  ]);
  return true;
}

/**
 * Takes the groups of an "enterGroup" answer for a visitor who is not signed in: the lists of
 * groups only, as a visitor has no data of its own. False when the answer holds no group data.
 */
export function applyVisitorGroups(answer: unknown): boolean {
  const parsed = v.safeParse(GroupData, answer);
  if (!parsed.success) {
    console.warn('[groups] "enterGroup" answered without group data', (answer as { error?: unknown } | null)?.error ?? '');
    return false;
  }
  AppState.groupList = parsed.output.groupList;
  AppState.adviseGroupList = parsed.output.adviseGroupList;
  return true;
}

/** The user's own group name: the group of the first member who is the user (by `aid` or `openid`). */
export function ownGroupName(by: 'aid' | 'openid'): string {
  const me = AppState.agentinfo?.[by];
  const member = (AppState.personalGroupList ?? []).find((m) => m[by] === me && me !== undefined);
  return member ? member.groupName : '';
}

/** In a group: the member list is not empty. */
export function inAGroup(): boolean {
  return (AppState.personalGroupList ?? []).length > 0;
}

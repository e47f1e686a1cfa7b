// The hall's view, built from the group data in AppState each time the hall shows.
import { getRandomArrayElements, randompick } from '../shell/routines';
import { AppState } from '../shell/state';
import type { GroupRecord } from './groupData';
import { GroupHallHandoff } from './groupData';

export interface HallView {
  inGroup: boolean;
  ownName: string;
  ownAchieve: number;
  ownTarget: number;
  /** The hall's recommended list; the first two are shown. */
  recommended: GroupRecord[];
  /** The group the first-join popup offers, when it is offered. */
  popupGroup: GroupRecord | undefined;
  kickout: boolean;
}

/**
 * The user's own member record in the hall: by `openid`, the platform's user id. A user without
 * one (every browser user) is found by `aid`, so that another member's empty id is not taken for theirs.
 */
function ownMember() {
  const agent = AppState.agentinfo;
  const members = AppState.personalGroupList ?? [];
  if (agent?.openid) return members.find((m) => m.openid === agent.openid);
  return members.find((m) => m.aid === agent?.aid);
}

export function buildHallView(): HallView {
  const members = AppState.personalGroupList ?? [];
  const me = ownMember();
  const ownName = me ? me.groupName : '';
  const advised = AppState.adviseGroupList ?? [];
  let recommended = advised.filter((g) => g.groupName !== ownName && g.people < g.limit);
  if (recommended.length < 2) recommended = getRandomArrayElements(advised, 2);
  const offered =
    ownName === '' && GroupHallHandoff.grouphallprepage !== 'groupMsg' && AppState.dailyrecord?.firstJoinGroup !== 'yes';
  // no group to offer, no popup
  const popupGroup = offered ? randompick(recommended) : undefined;
  return {
    inGroup: members.length > 0,
    ownName,
    ownAchieve: me ? me.currentAchieve : 0,
    ownTarget: me ? me.target : 0,
    recommended,
    popupGroup,
    kickout: AppState.firstGroup?.kickout === 'yes',
  };
}

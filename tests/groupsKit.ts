// Group data as "enterGroup" gives it, for the group screens' tests.
import type { GroupMember, GroupMessage, GroupRecord } from '../protocol/groups';
import { AppState } from '../src/shell/state';

/**
 * `extra` is spread last and wins over the defaults. The introduction is built from the
 * `groupName` argument, so overriding that field through `extra` leaves the old name in the text.
 */
export function groupRecord(groupName: string, extra: Partial<GroupRecord> = {}): GroupRecord {
  return {
    groupName,
    imgurl: '/cdn/tingxie/img/group/g.png',
    people: 3,
    limit: 10,
    target: 20,
    score: 50,
    averageProgress: '60%',
    introduction: groupName + '的简介',
    law: '每天完成目标',
    leader: '组长A',
    teamleader: '',
    currentAchieve: 30,
    ...extra,
  };
}

/**
 * The shown name follows the id: `member('7', '甲组')` is called "成员7" unless `extra` names it.
 */
export function member(aid: string, groupName: string, extra: Partial<GroupMember> = {}): GroupMember {
  return {
    aid,
    openid: '',
    groupName,
    name: '成员' + aid,
    imgurl: '',
    identity: '组员',
    currentAchieve: 5,
    target: 20,
    currentStar: 0,
    totalStar: 0,
    ...extra,
  };
}

/**
 * `rendertime` is fixed and not derived from `timestamp`; a test that checks shown times must pass
 * both in agreement.
 */
export function chatLine(aid: string, content: string, timestamp: number, extra: Partial<GroupMessage> = {}): GroupMessage {
  return {
    aid,
    name: '成员' + aid,
    identity: '组员',
    imgurl: '',
    content,
    type: 'text',
    timestamp,
    rendertime: '03-05 08:00',
    ...extra,
  };
}

/** The signed-in user "me" with the group data of AppState. */
export function groupState(
  opts: {
    groups?: GroupRecord[];
    advised?: GroupRecord[];
    members?: GroupMember[];
    chat?: GroupMessage[];
    daily?: Record<string, unknown>;
    jifen?: string | number;
    openid?: string;
  } = {},
) {
  // Only a left-out list gets the three default groups; an empty array stays empty, and the
  // advised list then defaults to empty too.
  const groups = opts.groups ?? [groupRecord('甲组'), groupRecord('乙组'), groupRecord('丙组')];
  AppState.agentinfo = {
    aid: 'me',
    nickname: '小明',
    openid: opts.openid ?? '',
    jifen: opts.jifen ?? 35,
    lastcourse: '小学英语分类词汇-动物',
  };
  AppState.groupList = groups;
  // Copies each record so that changing a top-level field of a group in one list does not show up
  // in the other. A list passed as `advised` is used as it is.
  AppState.adviseGroupList = opts.advised ?? groups.map((g) => ({ ...g }));
  AppState.personalGroupList = opts.members ?? [];
  AppState.groupMsgList = opts.chat ?? [];
  AppState.thumbsdict = { thumbsdate: '', thumbs: [] };
  AppState.dailyrecord = opts.daily ?? {};
  AppState.msgNum = 0;
  AppState.firstGroup = { hasgroup: 'no', kickout: 'no' };
  AppState.txtlist = ['坚持就是胜利！', '今天的单词我已经背完啦！'];
  AppState.controlinfo = { boardname: '小组聊天', showGroupMsg: true, speakGroup: [] };
}

// Study groups: the group data of "enterGroup", joining and leaving, likes and the group chat.
import * as v from 'valibot';
import { anyRecord, looseRecord, type RequestSpec } from './contract';
import { aid, anyText, done, refusal, text } from './fields';
import { AgentRef } from './startup';

const count = v.pipe(v.number('must be a number'), v.finite('must be a number'));
/** Likes travel as a number or as numeric text. */
const stars = v.union([count, anyText(20)], 'must be a number or text');

/** One group as the server lists it. */
export const GroupRecord = looseRecord({
  groupName: text(60),
  imgurl: anyText(500),
  people: count,
  limit: count,
  target: count,
  score: v.optional(count),
  averageProgress: v.optional(v.union([count, anyText(20)])),
  introduction: v.optional(anyText(2000)),
  law: v.optional(anyText(2000)),
  leader: v.optional(anyText(100)),
  teamleader: v.optional(anyText(100)),
  currentAchieve: v.optional(count),
});
export type GroupRecord = v.InferOutput<typeof GroupRecord>;

/** One member of the user's group, in ranking order. */
export const GroupMember = looseRecord({
  aid,
  openid: v.optional(anyText(100)),
  groupName: anyText(60),
  name: anyText(100),
  imgurl: v.optional(anyText(500)),
  identity: v.optional(anyText(20)),
  currentAchieve: count,
  target: count,
  currentStar: stars,
  totalStar: stars,
  status: v.optional(v.boolean()),
});
export type GroupMember = v.InferOutput<typeof GroupMember>;

/** One chat message: these fields and no other (a field it is sent with besides them is dropped). */
export const GroupMessage = v.object(
  {
    aid,
    name: anyText(100),
    identity: anyText(20),
    imgurl: anyText(500),
    content: text(500),
    type: v.literal('text'),
    timestamp: v.pipe(count, v.integer('must be a whole number')),
    rendertime: v.optional(anyText(40)),
  },
  'must be an object',
);
export type GroupMessage = v.InferOutput<typeof GroupMessage>;

/** The user's group status. */
export const FirstGroup = looseRecord({
  hasgroup: v.optional(v.string()),
  kickout: v.optional(v.string()),
  currentAchieve: v.optional(count),
  target: v.optional(count),
  todayTaskDone: v.optional(v.string()),
  showTaskDoneWindow: v.optional(v.string()),
});
export type FirstGroup = v.InferOutput<typeof FirstGroup>;

/** The user's likes of one day. */
export const ThumbsDict = looseRecord({
  thumbsdate: v.optional(v.string()),
  thumbs: v.optional(v.array(v.string())),
});
export type ThumbsDict = v.InferOutput<typeof ThumbsDict>;

/** Everything the app holds of the groups, fetched at once. */
export const GroupData = v.object({
  firstGroup: v.optional(FirstGroup),
  groupList: v.array(GroupRecord),
  adviseGroupList: v.array(GroupRecord),
  personalGroupList: v.array(GroupMember),
  groupMsgList: v.array(GroupMessage),
  thumbsdict: ThumbsDict,
  dailyrecord: anyRecord,
  msgNum: count,
});
export type GroupData = v.InferOutput<typeof GroupData>;

const list = <S extends v.GenericSchema>(item: S, max: number) =>
  v.pipe(v.array(item, 'must be a list'), v.maxLength(max, 'is too long'));

/** A group named in a join or a leave: the name is what counts; the counts are the server's own. */
const GroupRef = looseRecord({ groupName: text(60), people: v.optional(count) });

export const groupsRequests = {
  enterGroup: {
    body: v.object({ agentinfo: AgentRef }),
    answer: v.union([GroupData, refusal]),
    account: 'agentinfo',
  },
  joinOrQuitGroup: {
    body: v.object({
      operationType: v.picklist(['joinGroup', 'quitGroup'], 'must be "joinGroup" or "quitGroup"'),
      agentinfo: AgentRef,
      currentGroupInfo: GroupRef,
    }),
    answer: v.union([
      v.object({
        personalGroupList: v.optional(v.array(GroupMember)),
        /** A join also gives the group's chat, which the user could not see before. */
        groupMsgList: v.optional(v.array(GroupMessage)),
        status: v.optional(v.string()),
      }),
      refusal,
    ]),
    account: 'agentinfo',
  },
  updateKickOut: {
    body: v.object({ agentinfo: AgentRef }),
    answer: done,
    account: 'agentinfo',
  },
  /**
   * The day's likes of the user; the member list rides along, the server counts the likes itself,
   * under its own day (`tempdict.date` names the phone's and is not taken).
   */
  dianzan: {
    body: v.object({
      aid,
      tempdict: v.object({ aid, date: text(20), thumbsup: list(aid, 500) }),
      personalGroupList: v.optional(list(anyRecord, 500)),
    }),
    answer: done,
    account: 'aid',
  },
  /** The messages the server lets through, as a list, their times within a minute of its clock; the others are refused. */
  isvalidspeak: {
    body: v.object({ aid, inputlist: list(GroupMessage, 100) }),
    answer: v.union([v.array(GroupMessage), refusal]),
    account: 'aid',
  },
  /** The group's chat as the app holds it; the server adds the sender's new accepted messages. */
  updateGroupMsg: {
    body: v.object({ aid, groupName: text(60), groupMsgList: list(GroupMessage, 1000) }),
    answer: done,
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;

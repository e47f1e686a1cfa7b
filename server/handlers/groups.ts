// Study groups: the group data, joining and leaving, the removal acknowledgement and likes; the chat is in groupChat.ts.
// The server owns the counts: members, likes and messages are merged in its own tables, so a
// client's whole lists never erase what other members did.
import { BadRequest, inTransaction, type Ctx, type HandlerTable } from '../context.ts';
import { changeAgentinfo, requireUser } from '../users.ts';
import { plainDayText } from '../days.ts';
import { type MemberInfo } from '../groupSeed.ts';
import { readGroupStatus } from '../groupToday.ts';
import {
  allGroups,
  byScore,
  dailyrecordOf,
  findGroup,
  groupStatus,
  latestLikes,
  MEMBER,
  membersOf,
  membershipOf,
  putGroupStatus,
} from '../groupMembers.ts';
import { groupChatHandlers, messagesOf, unreadCount } from './groupChat.ts';

/** The points of the first join of an account. */
const FIRST_JOIN_POINTS = 10;

/** Who a shared group link is opened by before signing in: the `aid` of its start-up. */
const VISITOR = 'no';

/** What a visitor of a shared link may see: the groups, none of anyone's own data. */
async function visitorGroups(ctx: Ctx) {
  const groups = await allGroups(ctx);
  return {
    firstGroup: { hasgroup: 'no', kickout: 'no' },
    groupList: byScore(groups),
    adviseGroupList: groups,
    personalGroupList: [],
    groupMsgList: [],
    thumbsdict: { thumbsdate: '', thumbs: [] },
    dailyrecord: {},
    msgNum: 0,
  };
}

export const groupsHandlers = {
  /** All group data of the user at once; a visitor of a shared link gets the groups alone. */
  async enterGroup(body, ctx) {
    const aid = body.agentinfo.aid;
    if (aid === VISITOR) return await visitorGroups(ctx);
    await requireUser(ctx, aid);
    const membership = await membershipOf(ctx, aid);
    const group = membership ? await findGroup(ctx, membership.group_name) : undefined;
    const groups = await allGroups(ctx);
    const dailyrecord = await dailyrecordOf(ctx, aid);
    if (await ctx.store.accounts.getRecord(aid, 'groupFirstJoinPaid')) dailyrecord.firstJoinGroup = 'yes';
    const status = await groupStatus(ctx, aid);
    return {
      firstGroup: { ...status, hasgroup: group ? 'yes' : 'no', kickout: status.kickout === 'yes' ? 'yes' : 'no' },
      groupList: byScore(groups),
      adviseGroupList: groups,
      personalGroupList: group ? await membersOf(ctx, group.groupName, group.target) : [],
      groupMsgList: group ? await messagesOf(ctx, group.groupName) : [],
      thumbsdict: await latestLikes(ctx, aid),
      dailyrecord,
      msgNum: await unreadCount(ctx, aid, group?.groupName),
    };
  },

  /** Joins or leaves a group; the member count is the server's own. */
  async joinOrQuitGroup(body, ctx) {
    const aid = body.agentinfo.aid;
    await requireUser(ctx, aid);
    const name = body.currentGroupInfo.groupName;
    return inTransaction(ctx, async (ctx) => {
      const group = await findGroup(ctx, name);
      if (!group) throw new BadRequest(`unknown group "${name}"`, 404);
      const membership = await membershipOf(ctx, aid);
      if (body.operationType === 'quitGroup') {
        if (!membership || membership.group_name !== name) throw new BadRequest('not a member of this group', 409);
        await ctx.store.groups.leaveGroup(membership.member);
        await putGroupStatus(ctx, aid, { hasgroup: 'no', kickout: 'no' });
        return { status: 'ok' };
      }
      if (membership) throw new BadRequest('already in a group', 409);
      const info: MemberInfo = { name: '', imgurl: '', openid: '', identity: MEMBER };
      // the place is checked and taken in one step, so that two joins cannot both take the last one
      const joined = await ctx.store.groups.joinGroup(aid, name, JSON.stringify(info), group.limit, ctx.now());
      if (joined === 'full') throw new BadRequest('the group is full', 409);
      await putGroupStatus(ctx, aid, {
        hasgroup: 'yes',
        kickout: 'no',
        currentAchieve: 0,
        target: group.target,
        todayTaskDone: 'no',
        showTaskDoneWindow: 'no',
      });
      // the first join of an account earns its points once, whatever its devices say
      const { accounts } = ctx.store;
      if (!(await accounts.getRecord(aid, 'groupFirstJoinPaid'))) {
        await accounts.putRecord(aid, 'groupFirstJoinPaid', { at: ctx.now() }, ctx.now());
        await accounts.putRecord(aid, 'dailyrecord', { ...(await dailyrecordOf(ctx, aid)), firstJoinGroup: 'yes' }, ctx.now());
        await changeAgentinfo(ctx, aid, (agent) => {
          const points = Number.parseInt(String(agent.jifen ?? 0), 10);
          agent.jifen = (Number.isFinite(points) ? points : 0) + FIRST_JOIN_POINTS;
        });
      }
      return { personalGroupList: await membersOf(ctx, name, group.target), groupMsgList: await messagesOf(ctx, name) };
    });
  },

  /** The user has seen that the leader removed them. */
  async updateKickOut(body, ctx) {
    const aid = body.agentinfo.aid;
    await requireUser(ctx, aid);
    await inTransaction(ctx, async (ctx) => putGroupStatus(ctx, aid, { ...(await readGroupStatus(ctx, aid)), kickout: 'no' }));
    return { status: 'ok' };
  },

  /**
   * The user's likes of today. Only the change against the stored likes is counted, and only for
   * members of the user's group: a stale member list cannot set anyone's likes. The day is the
   * server's (in its zone), not the one the phone names, so a member gains at most one like a day
   * from each member.
   */
  async dianzan(body, ctx) {
    const { aid, tempdict } = body;
    await requireUser(ctx, aid);
    if (tempdict.aid !== aid) throw new BadRequest('field "tempdict.aid" must be the account of the request');
    const day = plainDayText(ctx.now(), ctx.settings.timeZone);
    await ctx.store.transaction(async (tx) => {
      const membership = await tx.groups.membershipOf(aid);
      const members = membership ? await tx.groups.memberIds(membership.group_name) : [];
      const idOf = new Map(members.map((m) => [m.aid ?? m.member, m.member]));
      const before = new Set(await tx.groups.likesOn(aid, day));
      const after = new Set(tempdict.thumbsup.filter((liked) => idOf.has(liked)));
      // each like is added or taken back once, whatever else is doing the same now
      for (const liked of after) {
        if (!before.has(liked)) await tx.groups.addLike(aid, day, liked, idOf.get(liked)!);
      }
      for (const liked of before) {
        if (!after.has(liked)) await tx.groups.removeLike(aid, day, liked, idOf.get(liked));
      }
    });
    return { status: 'ok' };
  },

  ...groupChatHandlers,
} satisfies Partial<HandlerTable>;

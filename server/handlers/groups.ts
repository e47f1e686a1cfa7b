// Study groups: the group data, joining and leaving, the removal acknowledgement and likes; the chat is in groupChat.ts.
// The server owns the counts: members, likes and messages are merged in its own tables, so a
// client's whole lists never erase what other members did.
import { BadRequest, type Ctx, type HandlerTable } from '../context.ts';
import { getRecord, putRecord } from '../db.ts';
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
  memberCount,
  membersOf,
  membershipOf,
  putGroupStatus,
  type MemberRow,
} from '../groupMembers.ts';
import { groupChatHandlers, messagesOf, unreadCount } from './groupChat.ts';

/** The points of the first join of an account. */
const FIRST_JOIN_POINTS = 10;

/** Who a shared group link is opened by before signing in: the `aid` of its start-up. */
const VISITOR = 'no';

/** What a visitor of a shared link may see: the groups, none of anyone's own data. */
function visitorGroups(ctx: Ctx) {
  const groups = allGroups(ctx);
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
  enterGroup(body, ctx) {
    const aid = body.agentinfo.aid;
    if (aid === VISITOR) return visitorGroups(ctx);
    requireUser(ctx, aid);
    const membership = membershipOf(ctx.db, aid);
    const group = membership ? findGroup(ctx.db, membership.group_name) : undefined;
    const groups = allGroups(ctx);
    const dailyrecord = dailyrecordOf(ctx, aid);
    if (getRecord(ctx.db, aid, 'groupFirstJoinPaid')) dailyrecord.firstJoinGroup = 'yes';
    const status = groupStatus(ctx, aid);
    return {
      firstGroup: { ...status, hasgroup: group ? 'yes' : 'no', kickout: status.kickout === 'yes' ? 'yes' : 'no' },
      groupList: byScore(groups),
      adviseGroupList: groups,
      personalGroupList: group ? membersOf(ctx, group.groupName, group.target) : [],
      groupMsgList: group ? messagesOf(ctx, group.groupName) : [],
      thumbsdict: latestLikes(ctx.db, aid),
      dailyrecord,
      msgNum: unreadCount(ctx, aid, group?.groupName),
    };
  },

  /** Joins or leaves a group; the member count is the server's own. */
  joinOrQuitGroup(body, ctx) {
    const aid = body.agentinfo.aid;
    requireUser(ctx, aid);
    const name = body.currentGroupInfo.groupName;
    const { db } = ctx;
    return db.transaction(() => {
      const group = findGroup(db, name);
      if (!group) throw new BadRequest(`unknown group "${name}"`, 404);
      const membership = membershipOf(db, aid);
      if (body.operationType === 'quitGroup') {
        if (!membership || membership.group_name !== name) throw new BadRequest('not a member of this group', 409);
        db.prepare('DELETE FROM group_members WHERE member = ?').run(membership.member);
        putGroupStatus(ctx, aid, { hasgroup: 'no', kickout: 'no' });
        return { status: 'ok' };
      }
      if (membership) throw new BadRequest('already in a group', 409);
      const people = memberCount(db, name);
      if (people >= group.limit) throw new BadRequest('the group is full', 409);
      const info: MemberInfo = { name: '', imgurl: '', openid: '', identity: MEMBER };
      db.prepare(
        'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES (?, ?, ?, ?, 0, 0, ?)',
      ).run(aid, name, aid, JSON.stringify(info), ctx.now());
      putGroupStatus(ctx, aid, {
        hasgroup: 'yes',
        kickout: 'no',
        currentAchieve: 0,
        target: group.target,
        todayTaskDone: 'no',
        showTaskDoneWindow: 'no',
      });
      // the first join of an account earns its points once, whatever its devices say
      if (!getRecord(db, aid, 'groupFirstJoinPaid')) {
        putRecord(db, aid, 'groupFirstJoinPaid', { at: ctx.now() }, ctx.now());
        putRecord(db, aid, 'dailyrecord', { ...dailyrecordOf(ctx, aid), firstJoinGroup: 'yes' }, ctx.now());
        changeAgentinfo(ctx, aid, (agent) => {
          const points = Number.parseInt(String(agent.jifen ?? 0), 10);
          agent.jifen = (Number.isFinite(points) ? points : 0) + FIRST_JOIN_POINTS;
        });
      }
      return { personalGroupList: membersOf(ctx, name, group.target), groupMsgList: messagesOf(ctx, name) };
    })();
  },

  /** The user has seen that the leader removed them. */
  updateKickOut(body, ctx) {
    const aid = body.agentinfo.aid;
    requireUser(ctx, aid);
    putGroupStatus(ctx, aid, { ...readGroupStatus(ctx, aid), kickout: 'no' });
    return { status: 'ok' };
  },

  /**
   * The user's likes of today. Only the change against the stored likes is counted, and only for
   * members of the user's group: a stale member list cannot set anyone's likes. The day is the
   * server's (in its zone), not the one the phone names, so a member gains at most one like a day
   * from each member.
   */
  dianzan(body, ctx) {
    const { aid, tempdict } = body;
    requireUser(ctx, aid);
    if (tempdict.aid !== aid) throw new BadRequest('field "tempdict.aid" must be the account of the request');
    const { db } = ctx;
    const day = plainDayText(ctx.now(), ctx.settings.timeZone);
    db.transaction(() => {
      const membership = membershipOf(db, aid);
      const members = membership
        ? (db.prepare('SELECT member, aid FROM group_members WHERE group_name = ?').all(membership.group_name) as Pick<
            MemberRow,
            'member' | 'aid'
          >[])
        : [];
      const idOf = new Map(members.map((m) => [m.aid ?? m.member, m.member]));
      const before = new Set(
        (db.prepare('SELECT liked FROM group_likes WHERE aid = ? AND day = ?').all(aid, day) as { liked: string }[]).map(
          (r) => r.liked,
        ),
      );
      const after = new Set(tempdict.thumbsup.filter((liked) => idOf.has(liked)));
      for (const liked of after) {
        if (before.has(liked)) continue;
        db.prepare('UPDATE group_members SET current_star = current_star + 1, total_star = total_star + 1 WHERE member = ?').run(
          idOf.get(liked),
        );
        db.prepare('INSERT INTO group_likes (aid, day, liked) VALUES (?, ?, ?)').run(aid, day, liked);
      }
      for (const liked of before) {
        if (after.has(liked)) continue;
        const member = idOf.get(liked);
        if (member) {
          db.prepare(
            'UPDATE group_members SET current_star = MAX(current_star - 1, 0), total_star = MAX(total_star - 1, 0) WHERE member = ?',
          ).run(member);
        }
        db.prepare('DELETE FROM group_likes WHERE aid = ? AND day = ? AND liked = ?').run(aid, day, liked);
      }
    })();
    return { status: 'ok' };
  },

  ...groupChatHandlers,
} satisfies Partial<HandlerTable>;

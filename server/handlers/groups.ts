// Study groups: the group data, joining and leaving, the removal acknowledgement, likes and chat.
// The server owns the counts: members, likes and messages are merged in its own tables, so a
// client's whole lists never erase what other members did.
import * as v from 'valibot';
import { FirstGroup, GroupMessage, type GroupMember, type GroupRecord } from '../../protocol/groups.ts';
import { BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { getRecord, putRecord, type Db } from '../db.ts';
import { controlinfo, txtlist } from '../seed/config.ts';
import { withUrls } from '../seed/urls.ts';
import { changeAgentinfo, getAgentinfo, requireUser } from '../users.ts';
import { plainDayText } from '../days.ts';
import { chatTime, renderTime, storableTime } from '../groupChatTime.ts';
import { type GroupInfo, type MemberInfo } from '../groupSeed.ts';
import { readGroupStatus, writeGroupStatus } from '../groupToday.ts';

/** Messages an answer carries, the newest ones. */
const CHAT_WINDOW = 100;
/** The points of the first join of an account. */
const FIRST_JOIN_POINTS = 10;
const MAX_CONTENT = 200;
const MEMBER = '组员';

interface GroupRow {
  name: string;
  position: number;
  json: string;
}
interface MemberRow {
  member: string;
  group_name: string;
  aid: string | null;
  json: string;
  current_star: number;
  total_star: number;
  joined_at: number;
}

function bases(ctx: Ctx) {
  const origin = ctx.origin.replace(/\/+$/, '');
  return { media: origin, asset: `${origin}/cdn` };
}

function groupInfo(row: GroupRow): GroupInfo {
  return JSON.parse(row.json) as GroupInfo;
}

function findGroup(db: Db, name: string): GroupInfo | undefined {
  const row = db.prepare('SELECT * FROM study_groups WHERE name = ?').get(name) as GroupRow | undefined;
  return row ? groupInfo(row) : undefined;
}

function membershipOf(db: Db, aid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM group_members WHERE aid = ?').get(aid) as MemberRow | undefined;
}

function memberRows(db: Db, group: string): MemberRow[] {
  return db.prepare('SELECT * FROM group_members WHERE group_name = ? ORDER BY joined_at, member').all(group) as MemberRow[];
}

/** A member as the app lists it: accounts show their current name and picture. */
function memberRecord(ctx: Ctx, row: MemberRow, target: number): GroupMember {
  const info = JSON.parse(row.json) as MemberInfo;
  let { name, imgurl, openid } = info;
  let achieve = info.achieve ?? 0;
  if (row.aid) {
    const agent = getAgentinfo(ctx.db, row.aid);
    name = agent.nickname ? agent.nickname : '匿名';
    const avatar = agent.userInfo?.avatarUrl;
    imgurl = typeof avatar === 'string' && avatar ? avatar : agent.headimgurl || '/static/images/user.png';
    openid = agent.openid ?? '';
    achieve = todayAchieve(ctx, row.aid);
  }
  return withUrls(
    {
      aid: row.aid ?? row.member,
      openid,
      groupName: row.group_name,
      name,
      imgurl,
      identity: info.identity,
      currentAchieve: achieve,
      target,
      currentStar: row.current_star,
      totalStar: row.total_star,
    },
    bases(ctx),
  );
}

/** An account's words today, as its group status holds them (none yet on a new day). */
function todayAchieve(ctx: Ctx, aid: string): number {
  const n = Number(readGroupStatus(ctx, aid).currentAchieve);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A group's members in ranking order: most words today first. */
function membersOf(ctx: Ctx, group: string, target: number): GroupMember[] {
  const members = memberRows(ctx.db, group).map((row) => memberRecord(ctx, row, target));
  return members.sort((a, b) => b.currentAchieve - a.currentAchieve);
}

/** A group with its counts of today. */
function groupRecord(ctx: Ctx, info: GroupInfo): GroupRecord {
  const members = membersOf(ctx, info.groupName, info.target);
  const currentAchieve = members.reduce((sum, m) => sum + m.currentAchieve, 0);
  const done = members.filter((m) => m.currentAchieve >= info.target).length;
  const averageProgress = members.length ? `${Math.round((100 * done) / members.length)}%` : '0%';
  return withUrls({ ...info, people: members.length, currentAchieve, averageProgress } as GroupRecord, bases(ctx));
}

function allGroups(ctx: Ctx): GroupRecord[] {
  const rows = ctx.db.prepare('SELECT * FROM study_groups ORDER BY position').all() as GroupRow[];
  return rows.map((row) => groupRecord(ctx, groupInfo(row)));
}

function messagesOf(ctx: Ctx, group: string): Json[] {
  const rows = ctx.db
    .prepare('SELECT json FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?')
    .all(group, CHAT_WINDOW) as { json: string }[];
  return rows.reverse().map((row) => {
    const msg = JSON.parse(row.json) as Json;
    return withUrls({ ...msg, rendertime: renderTime(Number(msg.timestamp), ctx.settings.timeZone) }, bases(ctx));
  });
}

function dailyrecordOf(ctx: Ctx, aid: string): Json {
  return getRecord<Json>(ctx.db, aid, 'dailyrecord') ?? {};
}

/** The group status as it stands today, in the shape the contract gives it. */
function groupStatus(ctx: Ctx, aid: string): FirstGroup {
  const parsed = v.safeParse(FirstGroup, readGroupStatus(ctx, aid));
  return parsed.success ? parsed.output : { hasgroup: 'no' };
}

function putGroupStatus(ctx: Ctx, aid: string, status: Json): void {
  writeGroupStatus(ctx, aid, status);
}

/** The latest day the account liked on, and whom. */
function latestLikes(db: Db, aid: string): { thumbsdate: string; thumbs: string[] } {
  const last = db.prepare('SELECT day FROM group_likes WHERE aid = ? ORDER BY rowid DESC LIMIT 1').get(aid) as
    | { day: string }
    | undefined;
  if (!last) return { thumbsdate: '', thumbs: [] };
  const rows = db.prepare('SELECT liked FROM group_likes WHERE aid = ? AND day = ?').all(aid, last.day) as { liked: string }[];
  return { thumbsdate: last.day, thumbs: rows.map((r) => r.liked) };
}

function unreadCount(ctx: Ctx, aid: string, group: string | undefined): number {
  if (!group) return 0;
  const seen = Number(dailyrecordOf(ctx, aid).msgTimestamp);
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM group_messages WHERE group_name = ? AND sender != ? AND timestamp > ?')
    .get(group, aid, Number.isFinite(seen) ? seen : 0) as { n: number };
  return row.n;
}

/** Whether a sentence may be said by the member: preset sentences, likes, or free text where allowed. */
function mayBeSaid(content: string, group: string): boolean {
  const text = content.trim();
  if (!text || content.length > MAX_CONTENT) return false;
  const speakGroup = controlinfo.speakGroup as readonly string[];
  if (speakGroup.includes(group)) return true;
  return txtlist.includes(content) || /^[^\n]{0,100}给[^\n]{0,100}点赞了$/.test(content);
}

/** The messages of `aid` that the group's chat takes, each as the server stores it. */
function acceptable(ctx: Ctx, aid: string, messages: readonly GroupMessage[]): { group: string; messages: Json[] } | undefined {
  const membership = membershipOf(ctx.db, aid);
  if (!membership) return undefined;
  const muted = !!dailyrecordOf(ctx, aid).cannotspeak;
  if (muted) return { group: membership.group_name, messages: [] };
  const info = JSON.parse(membership.json) as MemberInfo;
  const self = memberRecord(ctx, membership, 0);
  const out: Json[] = [];
  for (const msg of messages) {
    if (msg.aid !== aid || !mayBeSaid(msg.content, membership.group_name)) continue;
    // who said it is the server's to tell: the member's name, picture and rank
    out.push({ ...msg, name: self.name, imgurl: self.imgurl, identity: info.identity, type: 'text' });
  }
  return { group: membership.group_name, messages: out };
}

/** Who a shared group link is opened by before signing in: the `aid` of its start-up. */
const VISITOR = 'no';

/** What a visitor of a shared link may see: the groups, none of anyone's own data. */
function visitorGroups(ctx: Ctx) {
  return {
    firstGroup: { hasgroup: 'no', kickout: 'no' },
    groupList: allGroups(ctx).sort((a, b) => (b.score ?? 0) - (a.score ?? 0)),
    adviseGroupList: allGroups(ctx),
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
    const groupList = allGroups(ctx).sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
    const adviseGroupList = allGroups(ctx);
    const dailyrecord = dailyrecordOf(ctx, aid);
    if (getRecord(ctx.db, aid, 'groupFirstJoinPaid')) dailyrecord.firstJoinGroup = 'yes';
    const status = groupStatus(ctx, aid);
    return {
      firstGroup: { ...status, hasgroup: group ? 'yes' : 'no', kickout: status.kickout === 'yes' ? 'yes' : 'no' },
      groupList,
      adviseGroupList,
      personalGroupList: group ? membersOf(ctx, group.groupName, group.target) : [],
      groupMsgList: group ? (messagesOf(ctx, group.groupName) as GroupMessage[]) : [],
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
      const people = memberRows(db, name).length;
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
      return { personalGroupList: membersOf(ctx, name, group.target), groupMsgList: messagesOf(ctx, name) as GroupMessage[] };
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
      const members = membership ? memberRows(db, membership.group_name) : [];
      const idOf = new Map(members.map((m) => [m.aid ?? m.member, m.member]));
      const before = new Set(
        (db.prepare('SELECT liked FROM group_likes WHERE aid = ? AND day = ?').all(aid, day) as { liked: string }[]).map(
          (r) => r.liked,
        ),
      );
      const after = new Set(tempdict.thumbsup.filter((liked) => idOf.has(liked)));
      for (const liked of after) {
        if (before.has(liked)) continue;
        db.prepare('UPDATE group_members SET current_star = current_star + 1, total_star = total_star + 1 WHERE member = ?').run(idOf.get(liked));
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

  /**
   * The messages of the list that the user's group chat takes, the others refused; each with its
   * time brought within a minute of the server's clock, which the app keeps and uploads.
   */
  isvalidspeak(body, ctx) {
    requireUser(ctx, body.aid);
    const taken = acceptable(ctx, body.aid, body.inputlist)?.messages ?? [];
    return taken.map((msg) => ({ ...msg, timestamp: chatTime(ctx, Number(msg.timestamp)) })) as GroupMessage[];
  },

  /**
   * Adds the sender's new accepted messages of the list to the group's chat; nobody else's change.
   * A message whose time is not near the server's clock is not stored: the whole list comes back
   * with every upload, and its older messages are stored already.
   */
  updateGroupMsg(body, ctx) {
    const { aid, groupName } = body;
    requireUser(ctx, aid);
    const taken = acceptable(ctx, aid, body.groupMsgList);
    if (!taken || taken.group !== groupName) throw new BadRequest('not a member of this group', 409);
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, ?, ?, ?, ?)',
    );
    ctx.db.transaction(() => {
      for (const msg of taken.messages) {
        if (!storableTime(ctx, Number(msg.timestamp))) continue;
        const { rendertime: _shown, ...stored } = msg;
        insert.run(groupName, aid, Number(msg.timestamp), String(msg.content), JSON.stringify(stored));
      }
    })();
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;

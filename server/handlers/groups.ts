// Study groups: the group data, joining and leaving, the removal acknowledgement, likes and chat.
// The server owns the counts: members, likes and messages are merged in its own tables, so a
// client's whole lists never erase what other members did.
import * as v from 'valibot';
import { FirstGroup, GroupMessage, type GroupMember, type GroupRecord } from '../../protocol/groups.ts';
import { BadRequest, type Ctx, type HandlerTable, type Json } from '../context.ts';
import { getRecord, putRecord, type Db } from '../db.ts';
import { jsonBytes } from '../../protocol/fields.ts';
import { controlinfo, txtlist } from '../seed/config.ts';
import { withUrls } from '../seed/urls.ts';
import { changeAgentinfo, requireUser } from '../users.ts';
import { plainDayText, today } from '../days.ts';
import { chatTime, renderTime, storableTime } from '../groupChatTime.ts';
import { type GroupInfo, type MemberInfo } from '../groupSeed.ts';
import { GROUP_DAY_KEY, readGroupStatus, writeGroupStatus } from '../groupToday.ts';
import { CHAT_BURST, chatRoom, takeChatPosts } from '../chatRate.ts';
import { withoutControls } from './account.ts';

/** Messages an answer carries, the newest ones. */
const CHAT_WINDOW = 100;
/** Bytes of messages an answer carries at most, whatever their count. */
export const CHAT_READ_BYTES = 64 * 1024;
/** Messages a group keeps; the oldest go first. */
export const MAX_GROUP_MESSAGES = 1000;
/** The points of the first join of an account. */
const FIRST_JOIN_POINTS = 10;
/** Characters of a chat line. */
export const MAX_CONTENT = 200;
/** Longest picture address shown for a member; a longer one shows the default picture. */
const MAX_PICTURE = 500;
const DEFAULT_PICTURE = '/static/images/user.png';
const MEMBER = '组员';
const TOO_FAST = `posting too fast: at most ${CHAT_BURST} messages at once, then one a second`;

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

/** A member row with only what the group read shows of the member's account. */
interface ShownMemberRow extends MemberRow {
  nickname: string | null;
  avatar: string | null;
  headimgurl: string | null;
  openid: string | null;
  achieve: unknown;
  status_day: string | null;
}

/** A text field of a stored record, or NULL when it holds no text (an object is not its text). */
const textAt = (alias: string, path: string) =>
  `CASE WHEN json_valid(${alias}.json) AND json_type(${alias}.json, '${path}') = 'text' THEN json_extract(${alias}.json, '${path}') END`;
/** A number field of a stored record (a number or numeric text), or NULL. */
const numberAt = (alias: string, path: string) =>
  `CASE WHEN json_valid(${alias}.json) AND json_type(${alias}.json, '${path}') IN ('integer', 'real', 'text') THEN json_extract(${alias}.json, '${path}') END`;

// The account records are read for the few fields a member row shows, never parsed whole: an
// account's records may be large (gifts, study days) and a group read lists many members.
const ACCOUNT_JOINS = `
  LEFT JOIN records a ON a.aid = m.aid AND a.key = 'agentinfo'
  LEFT JOIN records s ON s.aid = m.aid AND s.key = 'firstGroup'
  LEFT JOIN records d ON d.aid = m.aid AND d.key = '${GROUP_DAY_KEY}'`;
const TODAY_FIELDS = `${numberAt('s', '$.currentAchieve')} AS achieve, ${textAt('d', '$')} AS status_day`;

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

function memberCount(db: Db, group: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_name = ?').get(group) as { n: number }).n;
}

/** Words today: an account's as its group status of today holds them (none on a new day), a seeded member's as seeded. */
function achieveOf(row: { aid: string | null; achieve: unknown; status_day: string | null }, seeded: unknown, day: string): number {
  const n = row.aid ? (row.status_day === day ? Number(row.achieve) : 0) : Number(seeded ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

const shownText = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value && value.length <= max ? value : undefined;

/** A member as the app lists it: accounts show their current name and picture. */
function memberRecord(ctx: Ctx, row: ShownMemberRow, target: number, day: string): GroupMember {
  const info = JSON.parse(row.json) as MemberInfo;
  let { name, imgurl, openid } = info;
  if (row.aid) {
    name = shownText(row.nickname, 100) ?? '匿名';
    imgurl = shownText(row.avatar, MAX_PICTURE) ?? shownText(row.headimgurl, MAX_PICTURE) ?? DEFAULT_PICTURE;
    openid = shownText(row.openid, 100) ?? '';
  }
  return {
    aid: row.aid ?? row.member,
    openid,
    groupName: row.group_name,
    name,
    imgurl: withUrls(imgurl, bases(ctx)),
    identity: info.identity,
    currentAchieve: achieveOf(row, info.achieve, day),
    target,
    currentStar: row.current_star,
    totalStar: row.total_star,
  };
}

/** A group's members in ranking order: most words today first. */
function membersOf(ctx: Ctx, group: string, target: number): GroupMember[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.*, ${textAt('a', '$.nickname')} AS nickname, ${textAt('a', '$.userInfo.avatarUrl')} AS avatar,
         ${textAt('a', '$.headimgurl')} AS headimgurl, ${textAt('a', '$.openid')} AS openid, ${TODAY_FIELDS}
       FROM group_members m ${ACCOUNT_JOINS}
       WHERE m.group_name = ? ORDER BY m.joined_at, m.member`,
    )
    .all(group) as ShownMemberRow[];
  const day = today(ctx);
  const members = rows.map((row) => memberRecord(ctx, row, target, day));
  return members.sort((a, b) => b.currentAchieve - a.currentAchieve);
}

/**
 * Every group with its counts of today. Only the counts are built: no member record, which only
 * the user's own group needs.
 */
function allGroups(ctx: Ctx): GroupRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT m.group_name, m.aid, ${numberAt('m', '$.achieve')} AS seeded, ${TODAY_FIELDS}
       FROM group_members m ${ACCOUNT_JOINS}`,
    )
    .all() as { group_name: string; aid: string | null; seeded: unknown; achieve: unknown; status_day: string | null }[];
  const day = today(ctx);
  const achieved = new Map<string, number[]>();
  for (const row of rows) {
    const list = achieved.get(row.group_name) ?? [];
    list.push(achieveOf(row, row.seeded, day));
    achieved.set(row.group_name, list);
  }
  const groups = ctx.db.prepare('SELECT * FROM study_groups ORDER BY position').all() as GroupRow[];
  return groups.map((row) => {
    const info = groupInfo(row);
    const words = achieved.get(info.groupName) ?? [];
    const currentAchieve = words.reduce((sum, n) => sum + n, 0);
    const done = words.filter((n) => n >= info.target).length;
    const averageProgress = words.length ? `${Math.round((100 * done) / words.length)}%` : '0%';
    return withUrls({ ...info, people: words.length, currentAchieve, averageProgress } as GroupRecord, bases(ctx));
  });
}

/** The groups by their score, best first. */
const byScore = (groups: readonly GroupRecord[]) => [...groups].sort((a, b) => (b.score ?? 0) - (a.score ?? 0));

/** The newest messages of a group, at most CHAT_WINDOW and CHAT_READ_BYTES of them, oldest first. */
function messagesOf(ctx: Ctx, group: string): GroupMessage[] {
  const rows = ctx.db
    .prepare(
      `SELECT sender, timestamp, content, ${textAt('g', '$.name')} AS name, ${textAt('g', '$.identity')} AS identity,
         ${textAt('g', '$.imgurl')} AS imgurl
       FROM group_messages g WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?`,
    )
    .all(group, CHAT_WINDOW) as { sender: string; timestamp: number; content: string; name: string | null; identity: string | null; imgurl: string | null }[];
  const out: GroupMessage[] = [];
  // as the list is written: its brackets, and a comma between messages
  let bytes = 2;
  for (const row of rows) {
    const msg: GroupMessage = {
      aid: row.sender,
      name: shownText(row.name, 100) ?? '匿名',
      identity: shownText(row.identity, 20) ?? MEMBER,
      imgurl: withUrls(shownText(row.imgurl, MAX_PICTURE) ?? DEFAULT_PICTURE, bases(ctx)),
      content: row.content,
      type: 'text',
      timestamp: row.timestamp,
      rendertime: renderTime(row.timestamp, ctx.settings.timeZone),
    };
    bytes += jsonBytes(msg) + (out.length > 0 ? 1 : 0);
    if (bytes > CHAT_READ_BYTES) break;
    out.push(msg);
  }
  return out.reverse();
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

/** A chat line as it is kept: without bidi and control characters, trimmed; undefined when empty or too long. */
export function chatLine(content: string): string | undefined {
  const line = withoutControls(content).trim();
  return line && [...line].length <= MAX_CONTENT ? line : undefined;
}

/**
 * Whether a line may be said by the member: anything in a group with free text; elsewhere a
 * preset sentence, or the line a like makes, naming the sender and a member of the group as the
 * server lists them.
 */
function mayBeSaid(line: string, group: string, self: GroupMember, members: readonly GroupMember[]): boolean {
  const speakGroup = controlinfo.speakGroup as readonly string[];
  if (speakGroup.includes(group)) return true;
  if (txtlist.includes(line)) return true;
  return members.some((m) => line === `${self.name}给${m.name}点赞了`);
}

/** The messages of `aid` that the group's chat takes, each with only the fields a message has, as the server stores it. */
function acceptable(ctx: Ctx, aid: string, messages: readonly GroupMessage[]): { group: string; messages: GroupMessage[] } | undefined {
  const membership = membershipOf(ctx.db, aid);
  if (!membership) return undefined;
  const group = membership.group_name;
  const muted = !!dailyrecordOf(ctx, aid).cannotspeak;
  if (muted) return { group, messages: [] };
  const info = JSON.parse(membership.json) as MemberInfo;
  const members = membersOf(ctx, group, 0);
  const self = members.find((m) => m.aid === aid);
  if (!self) return { group, messages: [] };
  const out: GroupMessage[] = [];
  for (const msg of messages) {
    const content = msg.aid === aid ? chatLine(msg.content) : undefined;
    if (content === undefined || !mayBeSaid(content, group, self, members)) continue;
    // who said it is the server's to tell: the member's name, picture and rank
    out.push({ aid, name: self.name, identity: info.identity, imgurl: self.imgurl ?? DEFAULT_PICTURE, content, type: 'text', timestamp: msg.timestamp });
  }
  return { group, messages: out };
}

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
        ? (db.prepare('SELECT member, aid FROM group_members WHERE group_name = ?').all(membership.group_name) as Pick<MemberRow, 'member' | 'aid'>[])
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
   * time brought within a minute of the server's clock, which the app keeps and uploads. No more
   * are taken than the member may post now; with no room at all the request is refused, so that
   * the app keeps its messages for a later upload.
   */
  isvalidspeak(body, ctx) {
    requireUser(ctx, body.aid);
    const taken = acceptable(ctx, body.aid, body.inputlist)?.messages ?? [];
    const room = chatRoom(ctx, body.aid);
    if (taken.length > 0 && room === 0) throw new BadRequest(TOO_FAST, 429);
    return taken.slice(0, room).map((msg) => ({ ...msg, timestamp: chatTime(ctx, msg.timestamp) }));
  },

  /**
   * Adds the sender's new accepted messages of the list to the group's chat; nobody else's change.
   * A message whose time is not near the server's clock is not stored: the whole list comes back
   * with every upload, and its older messages are stored already. New messages beyond what the
   * member may post now refuse the whole upload. The group keeps its newest MAX_GROUP_MESSAGES.
   */
  updateGroupMsg(body, ctx) {
    const { aid, groupName } = body;
    requireUser(ctx, aid);
    const taken = acceptable(ctx, aid, body.groupMsgList);
    if (!taken || taken.group !== groupName) throw new BadRequest('not a member of this group', 409);
    const { db } = ctx;
    const stored = db.prepare('SELECT 1 FROM group_messages WHERE group_name = ? AND sender = ? AND timestamp = ? AND content = ?');
    const insert = db.prepare(
      'INSERT OR IGNORE INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      const fresh = new Map<string, GroupMessage>();
      for (const msg of taken.messages) {
        if (!storableTime(ctx, msg.timestamp)) continue;
        if (stored.get(groupName, aid, msg.timestamp, msg.content)) continue;
        fresh.set(JSON.stringify([msg.timestamp, msg.content]), msg);
      }
      if (fresh.size === 0) return;
      if (!takeChatPosts(ctx, aid, fresh.size)) throw new BadRequest(TOO_FAST, 429);
      for (const msg of fresh.values()) insert.run(groupName, aid, msg.timestamp, msg.content, JSON.stringify(msg));
      db.prepare(
        `DELETE FROM group_messages WHERE group_name = ? AND id NOT IN
           (SELECT id FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?)`,
      ).run(groupName, groupName, MAX_GROUP_MESSAGES);
    })();
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;

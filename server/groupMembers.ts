// Study groups as the server keeps them: the groups, their members and each member's status of
// today. Account records are read for the few fields a member row shows, never parsed whole.
import * as v from 'valibot';
import { FirstGroup, type GroupMember, type GroupRecord } from '../protocol/groups.ts';
import type { Ctx, Json } from './context.ts';
import { getRecord, type Db } from './db.ts';
import { withUrls } from './seed/urls.ts';
import { today } from './days.ts';
import { type GroupInfo, type MemberInfo } from './groupSeed.ts';
import { GROUP_DAY_KEY, readGroupStatus, writeGroupStatus } from './groupToday.ts';

/** Longest picture address shown for a member; a longer one shows the default picture. */
export const MAX_PICTURE = 500;
export const DEFAULT_PICTURE = '/static/images/user.png';
export const MEMBER = '组员';

interface GroupRow {
  name: string;
  position: number;
  json: string;
}
export interface MemberRow {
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
export const textAt = (alias: string, path: string) =>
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

export function bases(ctx: Ctx) {
  const origin = ctx.origin.replace(/\/+$/, '');
  return { media: origin, asset: `${origin}/cdn` };
}

function groupInfo(row: GroupRow): GroupInfo {
  return JSON.parse(row.json) as GroupInfo;
}

export function findGroup(db: Db, name: string): GroupInfo | undefined {
  const row = db.prepare('SELECT * FROM study_groups WHERE name = ?').get(name) as GroupRow | undefined;
  return row ? groupInfo(row) : undefined;
}

export function membershipOf(db: Db, aid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM group_members WHERE aid = ?').get(aid) as MemberRow | undefined;
}

export function memberCount(db: Db, group: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_name = ?').get(group) as { n: number }).n;
}

/** Words today: an account's as its group status of today holds them (none on a new day), a seeded member's as seeded. */
function achieveOf(
  row: { aid: string | null; achieve: unknown; status_day: string | null },
  seeded: unknown,
  day: string,
): number {
  const n = row.aid ? (row.status_day === day ? Number(row.achieve) : 0) : Number(seeded ?? 0);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const shownText = (value: unknown, max: number): string | undefined =>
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
export function membersOf(ctx: Ctx, group: string, target: number): GroupMember[] {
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
export function allGroups(ctx: Ctx): GroupRecord[] {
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
export const byScore = (groups: readonly GroupRecord[]) => [...groups].sort((a, b) => (b.score ?? 0) - (a.score ?? 0));

export function dailyrecordOf(ctx: Ctx, aid: string): Json {
  return getRecord<Json>(ctx.db, aid, 'dailyrecord') ?? {};
}

/** The group status as it stands today, in the shape the contract gives it. */
export function groupStatus(ctx: Ctx, aid: string): FirstGroup {
  const parsed = v.safeParse(FirstGroup, readGroupStatus(ctx, aid));
  return parsed.success ? parsed.output : { hasgroup: 'no' };
}

export function putGroupStatus(ctx: Ctx, aid: string, status: Json): void {
  writeGroupStatus(ctx, aid, status);
}

/** The latest day the account liked on, and whom. */
export function latestLikes(db: Db, aid: string): { thumbsdate: string; thumbs: string[] } {
  const last = db.prepare('SELECT day FROM group_likes WHERE aid = ? ORDER BY rowid DESC LIMIT 1').get(aid) as
    { day: string } | undefined;
  if (!last) return { thumbsdate: '', thumbs: [] };
  const rows = db.prepare('SELECT liked FROM group_likes WHERE aid = ? AND day = ?').all(aid, last.day) as { liked: string }[];
  return { thumbsdate: last.day, thumbs: rows.map((r) => r.liked) };
}

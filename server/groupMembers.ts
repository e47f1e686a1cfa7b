// Study groups as the server keeps them: the groups, their members and each member's status of
// today. Account records are read for the few fields a member row shows, never parsed whole.
import * as v from 'valibot';
import { FirstGroup, type GroupMember, type GroupRecord } from '../protocol/groups.ts';
import type { Ctx, Json } from './context.ts';
import type { GroupRow, MemberRow, ShownMemberRow } from './store/types.ts';
import { withUrls } from './seed/urls.ts';
import { today } from './days.ts';
import { type GroupInfo, type MemberInfo } from './groupSeed.ts';
import { readGroupStatus, writeGroupStatus } from './groupToday.ts';
import { keptGroupRead } from './groupReads.ts';
import { shareInAnswers } from './wire.ts';

/** Longest picture address shown for a member; a longer one shows the default picture. */
export const MAX_PICTURE = 500;
export const DEFAULT_PICTURE = '/static/images/user.png';
export const MEMBER = '组员';

export type { MemberRow } from './store/types.ts';

export function bases(ctx: Ctx) {
  const origin = ctx.origin.replace(/\/+$/, '');
  return { media: origin, asset: `${origin}/cdn` };
}

function groupInfo(row: GroupRow): GroupInfo {
  return JSON.parse(row.json) as GroupInfo;
}

export async function findGroup(ctx: Pick<Ctx, 'store'>, name: string): Promise<GroupInfo | undefined> {
  const row = await ctx.store.groups.findGroup(name);
  return row ? groupInfo(row) : undefined;
}

export function membershipOf(ctx: Pick<Ctx, 'store'>, aid: string): Promise<MemberRow | undefined> {
  return ctx.store.groups.membershipOf(aid);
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

/** A group's members in ranking order: most words today first. Frozen: every read of the group shares it. */
export function membersOf(ctx: Ctx, group: string, target: number): Promise<GroupMember[]> {
  const day = today(ctx);
  return keptGroupRead(ctx, { part: 'members', group }, JSON.stringify(['members', ctx.origin, day, group, target]), async () => {
    const rows = await ctx.store.groups.shownMembers(group);
    const members = rows.map((row) => memberRecord(ctx, row, target, day));
    return members.sort((a, b) => b.currentAchieve - a.currentAchieve);
  });
}

/**
 * Every group with its counts of today. Only the counts are built: no member record, which only
 * the user's own group needs. Frozen: every read shares it.
 */
export function allGroups(ctx: Ctx): Promise<GroupRecord[]> {
  const day = today(ctx);
  return keptGroupRead(ctx, { part: 'members' }, JSON.stringify(['groups', ctx.origin, day]), () => buildAllGroups(ctx, day));
}

async function buildAllGroups(ctx: Ctx, day: string): Promise<GroupRecord[]> {
  const rows = await ctx.store.groups.achieveRows();
  const achieved = new Map<string, number[]>();
  for (const row of rows) {
    const list = achieved.get(row.group_name) ?? [];
    list.push(achieveOf(row, row.seeded, day));
    achieved.set(row.group_name, list);
  }
  const groups = await ctx.store.groups.groups();
  return groups.map((row) => {
    const info = groupInfo(row);
    const words = achieved.get(info.groupName) ?? [];
    const currentAchieve = words.reduce((sum, n) => sum + n, 0);
    const done = words.filter((n) => n >= info.target).length;
    const averageProgress = words.length ? `${Math.round((100 * done) / words.length)}%` : '0%';
    return withUrls({ ...info, people: words.length, currentAchieve, averageProgress } as GroupRecord, bases(ctx));
  });
}

const ranked = new WeakMap<readonly GroupRecord[], GroupRecord[]>();

/** The groups by their score, best first; for a kept (frozen) list, one ranking kept and shared with it. */
export function byScore(groups: readonly GroupRecord[]): GroupRecord[] {
  const rank = () => [...groups].sort((a, b) => (b.score ?? 0) - (a.score ?? 0));
  if (!Object.isFrozen(groups)) return rank();
  let list = ranked.get(groups);
  if (!list) {
    list = Object.freeze(rank()) as GroupRecord[];
    shareInAnswers(list);
    ranked.set(groups, list);
  }
  return list;
}

export async function dailyrecordOf(ctx: Pick<Ctx, 'store'>, aid: string): Promise<Json> {
  return (await ctx.store.accounts.getRecord<Json>(aid, 'dailyrecord')) ?? {};
}

/** The group status as it stands today, in the shape the contract gives it. */
export async function groupStatus(ctx: Ctx, aid: string): Promise<FirstGroup> {
  const parsed = v.safeParse(FirstGroup, await readGroupStatus(ctx, aid));
  return parsed.success ? parsed.output : { hasgroup: 'no' };
}

export function putGroupStatus(ctx: Ctx, aid: string, status: Json): Promise<void> {
  return writeGroupStatus(ctx, aid, status);
}

/** The latest day the account liked on, and whom. */
export async function latestLikes(ctx: Pick<Ctx, 'store'>, aid: string): Promise<{ thumbsdate: string; thumbs: string[] }> {
  const day = await ctx.store.groups.latestLikeDay(aid);
  if (day === undefined) return { thumbsdate: '', thumbs: [] };
  return { thumbsdate: day, thumbs: await ctx.store.groups.likesOn(aid, day) };
}

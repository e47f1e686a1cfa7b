// The seeded study groups, with their members and a little chat, and the shape of the group and
// member rows they are stored in.
import type { Ctx } from './context.ts';
import { seedGroups } from './seed/groups.ts';
import { MAX_GROUP_MESSAGES } from './handlers/groupChat.ts';

const LEADER = '组长';

/** What a member row keeps besides its counts. */
export interface MemberInfo {
  name: string;
  imgurl: string;
  openid: string;
  identity: string;
  /** Seeded members: their words of every day. */
  achieve?: number;
}
/** What a group row keeps; its counts are computed. */
export interface GroupInfo {
  groupName: string;
  imgurl: string;
  limit: number;
  target: number;
  score: number;
  introduction: string;
  law: string;
  leader: string;
  teamleader: string;
}

/** Makes the seeded groups once, on a database that has none. */
export async function seedStudyGroups(ctx: Pick<Ctx, 'store' | 'now'>): Promise<void> {
  if (await ctx.store.groups.hasGroups()) return;
  const now = ctx.now();
  await ctx.store.transaction(async (tx) => {
    for (const [g, group] of seedGroups.entries()) {
      const leader = group.members.find((m) => m.identity === LEADER);
      const info: GroupInfo = {
        groupName: group.groupName,
        imgurl: `/tingxie/img/group/group${g + 1}.png`,
        limit: group.limit,
        target: group.target,
        score: group.score,
        introduction: group.introduction,
        law: group.law,
        leader: leader?.name ?? '',
        teamleader: group.teamleader,
      };
      await tx.groups.addGroup(group.groupName, g, JSON.stringify(info));
      for (const [i, m] of group.members.entries()) {
        const json: MemberInfo = {
          name: m.name,
          imgurl: `/tingxie/img/avatar/other${((g + i) % 6) + 1}.png`,
          openid: '',
          identity: m.identity,
          achieve: m.achieve,
        };
        await tx.groups.addMember({
          member: `seed-g${g + 1}-${i + 1}`,
          group_name: group.groupName,
          aid: null,
          json: JSON.stringify(json),
          current_star: m.stars,
          total_star: m.stars * 3,
          joined_at: now - (g * 10 + i) * 60_000,
        });
      }
      const messages = group.chat.map(([who, content], k) => {
        const m = group.members[who];
        const sender = `seed-g${g + 1}-${who + 1}`;
        const timestamp = Math.floor((now - (group.chat.length - k) * 3_600_000) / 1000) * 1000;
        const msg = {
          aid: sender,
          name: m.name,
          identity: m.identity,
          imgurl: `/tingxie/img/avatar/other${((g + who) % 6) + 1}.png`,
          content,
          type: 'text',
          timestamp,
        };
        return { group: group.groupName, sender, timestamp, content, json: JSON.stringify(msg) };
      });
      await tx.groups.addMessages(messages, MAX_GROUP_MESSAGES);
    }
  });
}

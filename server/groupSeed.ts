// The seeded study groups, with their members and a little chat, and the shape of the group and
// member rows they are stored in.
import type { Ctx } from './context.ts';
import { seedGroups } from './seed/groups.ts';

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
export function seedStudyGroups(ctx: Pick<Ctx, 'db' | 'now'>): void {
  const { db } = ctx;
  const any = db.prepare('SELECT 1 FROM study_groups LIMIT 1').get();
  if (any) return;
  const now = ctx.now();
  db.transaction(() => {
    seedGroups.forEach((group, g) => {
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
      db.prepare('INSERT INTO study_groups (name, position, json) VALUES (?, ?, ?)').run(
        group.groupName,
        g,
        JSON.stringify(info),
      );
      group.members.forEach((m, i) => {
        const member = `seed-g${g + 1}-${i + 1}`;
        const json: MemberInfo = {
          name: m.name,
          imgurl: `/tingxie/img/avatar/other${((g + i) % 6) + 1}.png`,
          openid: '',
          identity: m.identity,
          achieve: m.achieve,
        };
        db.prepare(
          'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES (?, ?, NULL, ?, ?, ?, ?)',
        ).run(member, group.groupName, JSON.stringify(json), m.stars, m.stars * 3, now - (g * 10 + i) * 60_000);
      });
      group.chat.forEach(([who, content], k) => {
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
        db.prepare('INSERT INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, ?, ?, ?, ?)').run(
          group.groupName,
          sender,
          timestamp,
          content,
          JSON.stringify(msg),
        );
      });
    });
  })();
}

import type { AchieveRow, GroupRow, GroupStore, MemberRow, MessageRow, NewMessage, ShownMemberRow } from '../types.ts';
import { accountKey, PgArea } from './area.ts';

/** The record keys a group read takes a member's fields of today from. */
const GROUP_STATUS_KEY = 'firstGroup';
const GROUP_DAY_KEY = 'firstGroupDay';

// Stored records are TEXT; `zorvi_json` reads one as jsonb, or NULL when it is not JSON.
/** A text field of a stored record (the path as a text array), or NULL when it holds no text. */
export const textAt = (j: string, path: string) =>
  `CASE WHEN jsonb_typeof(${j} #> '${path}') = 'string' THEN ${j} #>> '${path}' END`;
/** A number field of a stored record (a number or numeric text) as its JSON value, or NULL. */
export const numberAt = (j: string, path: string) =>
  `CASE WHEN jsonb_typeof(${j} #> '${path}') IN ('number', 'string') THEN ${j} #> '${path}' END`;

// The account records are read for the few fields a member row shows: the records of a group
// read's members are parsed in the database, and only those fields come back.
const ACCOUNT_JOINS = `
  LEFT JOIN records a ON a.aid = m.aid AND a.key = 'agentinfo'
  LEFT JOIN records s ON s.aid = m.aid AND s.key = '${GROUP_STATUS_KEY}'
  LEFT JOIN records d ON d.aid = m.aid AND d.key = '${GROUP_DAY_KEY}'
  LEFT JOIN LATERAL (SELECT zorvi_json(a.json) AS a, zorvi_json(s.json) AS s, zorvi_json(d.json) AS d, zorvi_json(m.json) AS m) j ON true`;
const TODAY_FIELDS = `${numberAt('j.s', '{currentAchieve}')} AS achieve, ${textAt('j.d', '{}')} AS status_day`;

const groupKey = (group: string) => `group:${group}`;

export class PgGroups extends PgArea implements GroupStore {
  /** Another process may write at any time and nothing here hears of it: nothing is built once for many reads. */
  async readStamp(): Promise<string | undefined> {
    return undefined;
  }

  async hasGroups(): Promise<boolean> {
    return !!(await this.one('SELECT 1 FROM study_groups LIMIT 1', []));
  }

  async addGroup(name: string, position: number, json: string): Promise<void> {
    await this.r.query('INSERT INTO study_groups (name, position, json) VALUES ($1, $2, $3)', [name, position, json]);
  }

  async addMember(row: MemberRow): Promise<void> {
    await this.r.query(
      'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [row.member, row.group_name, row.aid, row.json, row.current_star, row.total_star, row.joined_at],
    );
  }

  async findGroup(name: string): Promise<GroupRow | undefined> {
    return this.one('SELECT * FROM study_groups WHERE name = $1', [name]);
  }

  async groups(): Promise<GroupRow[]> {
    return this.all<GroupRow>('SELECT * FROM study_groups ORDER BY position');
  }

  async membershipOf(aid: string): Promise<MemberRow | undefined> {
    // inside a transaction, one account's joins and leaves take turns
    await this.lock(accountKey(aid));
    return this.one<MemberRow>('SELECT * FROM group_members WHERE aid = $1', [aid]);
  }

  async memberCount(group: string): Promise<number> {
    return (await this.one<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_name = $1', [group]))!.n;
  }

  async shownMembers(group: string): Promise<ShownMemberRow[]> {
    return this.all<ShownMemberRow>(
      `SELECT m.*, ${textAt('j.a', '{nickname}')} AS nickname, ${textAt('j.a', '{userInfo,avatarUrl}')} AS avatar,
         ${textAt('j.a', '{headimgurl}')} AS headimgurl, ${textAt('j.a', '{openid}')} AS openid, ${TODAY_FIELDS}
       FROM group_members m ${ACCOUNT_JOINS}
       WHERE m.group_name = $1 ORDER BY m.joined_at, m.member COLLATE "C"`,
      [group],
    );
  }

  async achieveRows(): Promise<AchieveRow[]> {
    return this.all<AchieveRow>(
      `SELECT m.group_name, m.aid, ${numberAt('j.m', '{achieve}')} AS seeded, ${TODAY_FIELDS}
       FROM group_members m ${ACCOUNT_JOINS}`,
    );
  }

  async memberIds(group: string): Promise<Pick<MemberRow, 'member' | 'aid'>[]> {
    return this.all<Pick<MemberRow, 'member' | 'aid'>>('SELECT member, aid FROM group_members WHERE group_name = $1', [group]);
  }

  joinGroup(aid: string, group: string, json: string, limit: number, now: number): Promise<'joined' | 'full'> {
    // the group's joins take turns, in every process: the count read is the count joined against
    return this.r.atomic(async (r) => {
      await r.lock(accountKey(aid));
      await r.lock(groupKey(group));
      const { rows } = await r.query<{ n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_name = $1', [group]);
      if (rows[0].n >= limit) return 'full' as const;
      await r.query(
        'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES ($1, $2, $1, $3, 0, 0, $4)',
        [aid, group, json, now],
      );
      return 'joined' as const;
    });
  }

  async leaveGroup(member: string): Promise<void> {
    await this.r.query('DELETE FROM group_members WHERE member = $1', [member]);
  }

  async likesOn(aid: string, day: string): Promise<string[]> {
    const rows = await this.all<{ liked: string }>('SELECT liked FROM group_likes WHERE aid = $1 AND day = $2 ORDER BY id', [
      aid,
      day,
    ]);
    return rows.map((r) => r.liked);
  }

  async latestLikeDay(aid: string): Promise<string | undefined> {
    return (await this.one<{ day: string }>('SELECT day FROM group_likes WHERE aid = $1 ORDER BY id DESC LIMIT 1', [aid]))?.day;
  }

  async addLike(aid: string, day: string, liked: string, member: string): Promise<boolean> {
    // one statement: the like is kept once, and only the one that kept it gives the star
    const { rows } = await this.r.query<{ n: number }>(
      `WITH added AS (
         INSERT INTO group_likes (aid, day, liked) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING 1
       ), starred AS (
         UPDATE group_members SET current_star = current_star + 1, total_star = total_star + 1
         WHERE member = $4 AND EXISTS (SELECT 1 FROM added) RETURNING 1
       )
       SELECT (SELECT COUNT(*) FROM added) AS n, (SELECT COUNT(*) FROM starred) AS starred`,
      [aid, day, liked, member],
    );
    return rows[0].n > 0;
  }

  async removeLike(aid: string, day: string, liked: string, member: string | undefined): Promise<boolean> {
    const { rows } = await this.r.query<{ n: number }>(
      `WITH removed AS (
         DELETE FROM group_likes WHERE aid = $1 AND day = $2 AND liked = $3 RETURNING 1
       ), unstarred AS (
         UPDATE group_members SET current_star = GREATEST(current_star - 1, 0), total_star = GREATEST(total_star - 1, 0)
         WHERE member = $4 AND EXISTS (SELECT 1 FROM removed) RETURNING 1
       )
       SELECT (SELECT COUNT(*) FROM removed) AS n, (SELECT COUNT(*) FROM unstarred) AS unstarred`,
      [aid, day, liked, member ?? null],
    );
    return rows[0].n > 0;
  }

  async recentMessages(group: string, limit: number): Promise<MessageRow[]> {
    return this.all<MessageRow>(
      `SELECT sender, timestamp, content, ${textAt('j.g', '{name}')} AS name, ${textAt('j.g', '{identity}')} AS identity,
         ${textAt('j.g', '{imgurl}')} AS imgurl
       FROM group_messages g CROSS JOIN LATERAL (SELECT zorvi_json(g.json) AS g) j
       WHERE group_name = $1 ORDER BY timestamp DESC, id DESC LIMIT $2`,
      [group, limit],
    );
  }

  async unreadCount(group: string, aid: string, since: number): Promise<number> {
    const row = await this.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM group_messages WHERE group_name = $1 AND sender != $2 AND timestamp > $3',
      [group, aid, since],
    );
    return row!.n;
  }

  async hasMessage(group: string, sender: string, timestamp: number, content: string): Promise<boolean> {
    return !!(await this.one(
      'SELECT 1 FROM group_messages WHERE group_name = $1 AND sender = $2 AND timestamp = $3 AND content = $4',
      [group, sender, timestamp, content],
    ));
  }

  addMessages(messages: readonly NewMessage[], keep: number): Promise<void> {
    return this.r.atomic(async (r) => {
      const groups = [...new Set(messages.map((m) => m.group))].sort();
      for (const group of groups) await r.lock(`chat:${group}`);
      for (const msg of messages) {
        await r.query(
          'INSERT INTO group_messages (group_name, sender, timestamp, content, json) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING',
          [msg.group, msg.sender, msg.timestamp, msg.content, msg.json],
        );
      }
      for (const group of groups) {
        // the newest message past the kept ones, found off the index: it and all older go
        await r.query(
          `DELETE FROM group_messages g USING
             (SELECT timestamp, id FROM group_messages WHERE group_name = $1 ORDER BY timestamp DESC, id DESC LIMIT 1 OFFSET $2) f
           WHERE g.group_name = $1 AND (g.timestamp, g.id) <= (f.timestamp, f.id)`,
          [group, keep],
        );
      }
    });
  }
}

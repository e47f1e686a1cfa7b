/*
 * Stores study groups, their members, likes and chat messages, and reads them back for display.
 * Calls wait at the gate and then run synchronously; those whose statements must stand or fall
 * together wrap them in a transaction. Member reads join the account's records and pull out single
 * fields through guarded JSON expressions, so a malformed record gives NULL rather than an error.
 * Likes and the star counts on member rows are changed together, and each batch of messages also
 * trims the chats it touched.
 */
import type { AchieveRow, GroupRow, GroupStore, MemberRow, MessageRow, NewMessage, ShownMemberRow } from '../types.ts';
import { Area } from './gate.ts';
import { groupReadStamp } from './speedups.ts';

/** The record keys a group read takes a member's fields of today from. */
const GROUP_STATUS_KEY = 'firstGroup';
/**
 * This record is read as a bare JSON string, not an object, which is why TODAY_FIELDS takes it at
 * the root path '$'.
 */
const GROUP_DAY_KEY = 'firstGroupDay';
/** Every record key a group read shows something of, for a member account. */
export const GROUP_READ_KEYS = ['agentinfo', GROUP_STATUS_KEY, GROUP_DAY_KEY] as const;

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
  LEFT JOIN records s ON s.aid = m.aid AND s.key = '${GROUP_STATUS_KEY}'
  LEFT JOIN records d ON d.aid = m.aid AND d.key = '${GROUP_DAY_KEY}'`;
/**
 * Works only beside ACCOUNT_JOINS, which defines the aliases s and d. The query doesn't compare
 * status_day with today: the caller gets both and must judge whether achieve is still current.
 */
const TODAY_FIELDS = `${numberAt('s', '$.currentAchieve')} AS achieve, ${textAt('d', '$')} AS status_day`;

export class SqliteGroups extends Area implements GroupStore {
  /**
   * Without a group the stamp covers all groups. Inside a transaction it is undefined, so nothing
   * read there should be kept under it.
   */
  async readStamp(part: 'members' | 'messages', group?: string): Promise<string | undefined> {
    await this.gate.wait();
    return groupReadStamp(this.db, part, group);
  }

  async hasGroups(): Promise<boolean> {
    await this.gate.wait();
    return !!this.db.prepare('SELECT 1 FROM study_groups LIMIT 1').get();
  }

  async addGroup(name: string, position: number, json: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('INSERT INTO study_groups (name, position, json) VALUES (?, ?, ?)').run(name, position, json);
  }

  /**
   * The group must exist already, and a member already in some group is refused by the primary
   * key.
   */
  async addMember(row: MemberRow): Promise<void> {
    await this.gate.wait();
    this.db
      .prepare(
        'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.member, row.group_name, row.aid, row.json, row.current_star, row.total_star, row.joined_at);
  }

  async findGroup(name: string): Promise<GroupRow | undefined> {
    await this.gate.wait();
    return this.db.prepare('SELECT * FROM study_groups WHERE name = ?').get(name) as GroupRow | undefined;
  }

  async groups(): Promise<GroupRow[]> {
    await this.gate.wait();
    return this.db.prepare('SELECT * FROM study_groups ORDER BY position').all() as GroupRow[];
  }

  async membershipOf(aid: string): Promise<MemberRow | undefined> {
    await this.gate.wait();
    return this.db.prepare('SELECT * FROM group_members WHERE aid = ?').get(aid) as MemberRow | undefined;
  }

  async memberCount(group: string): Promise<number> {
    await this.gate.wait();
    return (this.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_name = ?').get(group) as { n: number }).n;
  }

  /**
   * LEFT JOIN keeps seeded members, who have no aid and get NULL in the account fields. Records
   * are unique by aid and key, so the joins never double a member. Members who joined at the same
   * time are ordered by their key, which keeps the list stable.
   */
  async shownMembers(group: string): Promise<ShownMemberRow[]> {
    await this.gate.wait();
    return this.db
      .prepare(
        `SELECT m.*, ${textAt('a', '$.nickname')} AS nickname, ${textAt('a', '$.userInfo.avatarUrl')} AS avatar,
           ${textAt('a', '$.headimgurl')} AS headimgurl, ${textAt('a', '$.openid')} AS openid, ${TODAY_FIELDS}
         FROM group_members m ${ACCOUNT_JOINS}
         WHERE m.group_name = ? ORDER BY m.joined_at, m.member`,
      )
      .all(group) as ShownMemberRow[];
  }

  /**
   * Covers the members of all groups. The value in the member's own row comes as seeded and the
   * one from the account's record as achieve; choosing between them is left to the caller.
   */
  async achieveRows(): Promise<AchieveRow[]> {
    await this.gate.wait();
    return this.db
      .prepare(
        `SELECT m.group_name, m.aid, ${numberAt('m', '$.achieve')} AS seeded, ${TODAY_FIELDS}
         FROM group_members m ${ACCOUNT_JOINS}`,
      )
      .all() as AchieveRow[];
  }

  async memberIds(group: string): Promise<Pick<MemberRow, 'member' | 'aid'>[]> {
    await this.gate.wait();
    return this.db.prepare('SELECT member, aid FROM group_members WHERE group_name = ?').all(group) as Pick<
      MemberRow,
      'member' | 'aid'
    >[];
  }

  async joinGroup(aid: string, group: string, json: string, limit: number, now: number): Promise<'joined' | 'full'> {
    await this.gate.wait();
    const { db } = this;
    // Count and insert share one transaction, so the limit can't be passed in between. With a
    // limit of 3, two rows present give 'joined' and three give 'full'; seeded members count too.
    // The account id serves as the member key, so an account already in a group makes the insert
    // throw.
    return db.transaction(() => {
      const people = (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_name = ?').get(group) as { n: number }).n;
      if (people >= limit) return 'full' as const;
      db.prepare(
        'INSERT INTO group_members (member, group_name, aid, json, current_star, total_star, joined_at) VALUES (?, ?, ?, ?, 0, 0, ?)',
      ).run(aid, group, aid, json, now);
      return 'joined' as const;
    })();
  }

  /**
   * The stars go with the row, so joining again starts from zero; the rows in group_likes stay.
   */
  async leaveGroup(member: string): Promise<void> {
    await this.gate.wait();
    this.db.prepare('DELETE FROM group_members WHERE member = ?').run(member);
  }

  async likesOn(aid: string, day: string): Promise<string[]> {
    await this.gate.wait();
    const rows = this.db.prepare('SELECT liked FROM group_likes WHERE aid = ? AND day = ?').all(aid, day) as { liked: string }[];
    return rows.map((r) => r.liked);
  }

  /**
   * Goes by the order of insertion, not by the greatest day text.
   */
  async latestLikeDay(aid: string): Promise<string | undefined> {
    await this.gate.wait();
    const last = this.db.prepare('SELECT day FROM group_likes WHERE aid = ? ORDER BY rowid DESC LIMIT 1').get(aid) as
      { day: string } | undefined;
    return last?.day;
  }

  async addLike(aid: string, day: string, liked: string, member: string): Promise<boolean> {
    await this.gate.wait();
    const { db } = this;
    return db.transaction(() => {
      // The primary key (aid, day, liked) allows one like per target and day. A repeat changes no
      // row, and the early return keeps the stars from rising twice.
      const added = db.prepare('INSERT OR IGNORE INTO group_likes (aid, day, liked) VALUES (?, ?, ?)').run(aid, day, liked);
      if (added.changes === 0) return false;
      db.prepare('UPDATE group_members SET current_star = current_star + 1, total_star = total_star + 1 WHERE member = ?').run(
        member,
      );
      return true;
    })();
  }

  /**
   * Undoes addLike, taking stars back only if a like was really there. Without a member the like
   * is removed and no stars change.
   */
  async removeLike(aid: string, day: string, liked: string, member: string | undefined): Promise<boolean> {
    await this.gate.wait();
    const { db } = this;
    return db.transaction(() => {
      const removed = db.prepare('DELETE FROM group_likes WHERE aid = ? AND day = ? AND liked = ?').run(aid, day, liked);
      if (removed.changes === 0) return false;
      if (member) {
        // The floor holds for each count on its own: a row with 0 current and 7 total ends at 0
        // and 6.
        db.prepare(
          'UPDATE group_members SET current_star = MAX(current_star - 1, 0), total_star = MAX(total_star - 1, 0) WHERE member = ?',
        ).run(member);
      }
      return true;
    })();
  }

  /**
   * Newest first, with the higher id winning among equal timestamps. Name, identity and image come
   * from the JSON kept with the message, not from the sender's account records.
   */
  async recentMessages(group: string, limit: number): Promise<MessageRow[]> {
    await this.gate.wait();
    return this.db
      .prepare(
        `SELECT sender, timestamp, content, ${textAt('g', '$.name')} AS name, ${textAt('g', '$.identity')} AS identity,
           ${textAt('g', '$.imgurl')} AS imgurl
         FROM group_messages g WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT ?`,
      )
      .all(group, limit) as MessageRow[];
  }

  /**
   * The comparison is strict: with since at 100, a message at 100 is read and one at 101 is
   * unread. The account's own messages never count.
   */
  async unreadCount(group: string, aid: string, since: number): Promise<number> {
    await this.gate.wait();
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM group_messages WHERE group_name = ? AND sender != ? AND timestamp > ?')
      .get(group, aid, since) as { n: number };
    return row.n;
  }

  /**
   * Tests the same four columns as the table's UNIQUE rule, so it finds exactly the messages
   * addMessages would ignore as duplicates.
   */
  async hasMessage(group: string, sender: string, timestamp: number, content: string): Promise<boolean> {
    await this.gate.wait();
    return !!this.db
      .prepare('SELECT 1 FROM group_messages WHERE group_name = ? AND sender = ? AND timestamp = ? AND content = ?')
      .get(group, sender, timestamp, content);
  }

  /**
   * Adds a batch and cuts each chat it touched down to its newest `keep` messages, all in one
   * transaction. A message older than all the kept ones of a full chat is therefore inserted and
   * removed again in the same call.
   */
  async addMessages(messages: readonly NewMessage[], keep: number): Promise<void> {
    await this.gate.wait();
    const { db } = this;
    const insert = db.prepare(
      'INSERT OR IGNORE INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      // Collecting the names first means one trim per chat, however many messages of the batch
      // belong to it.
      const groups = new Set<string>();
      for (const msg of messages) {
        insert.run(msg.group, msg.sender, msg.timestamp, msg.content, msg.json);
        groups.add(msg.group);
      }
      for (const group of groups) {
        // the newest message past the kept ones, found off the index: it and all older go
        const first = db
          .prepare(
            'SELECT timestamp, id FROM group_messages WHERE group_name = ? ORDER BY timestamp DESC, id DESC LIMIT 1 OFFSET ?',
          )
          .get(group, keep) as { timestamp: number; id: number } | undefined;
        // No row at that offset means the chat holds `keep` messages or fewer.
        if (!first) continue;
        // Compares timestamp and id just as the sort does. With keep at 2 and rows (5, 9), (5, 8),
        // (3, 7), (1, 6), the offset lands on (3, 7); that row and (1, 6) go, and two stay. By
        // timestamp alone, a tie at the boundary could take kept messages along.
        db.prepare('DELETE FROM group_messages WHERE group_name = ? AND (timestamp < ? OR (timestamp = ? AND id <= ?))').run(
          group,
          first.timestamp,
          first.timestamp,
          first.id,
        );
      }
    })();
  }
}

// The server's store: what the handlers need of the database, area by area, in their own words.
// Every method is asynchronous and takes and returns plain values, so that an engine other than
// the in-process SQLite one (a PostgreSQL pool) can stand behind the same interface.

/** An account or a device's guest, as stored. */
export interface UserRow {
  aid: string;
  kind: 'guest' | 'account';
  phone: string | null;
  pass_hash: string | null;
  openid: string | null;
  wx_uid: string | null;
  device_id: string | null;
  code_checked_at: number | null;
  created_at: number;
}

export interface NewUser {
  aid: string;
  kind: 'guest' | 'account';
  phone?: string;
  passHash?: string;
  wxUid?: string;
  deviceId?: string;
  createdAt: number;
}

/** Users, guest devices and the per-user JSON records. */
export interface AccountStore {
  findUser(aid: string): Promise<UserRow | undefined>;
  /** The user holding `phone`; with `kind`, only one of that kind. */
  userByPhone(phone: string, kind?: 'account'): Promise<UserRow | undefined>;
  userByWechat(wxUid: string): Promise<UserRow | undefined>;
  /** How many users there are (a new user's student number follows from it). */
  userCount(): Promise<number>;
  insertUser(user: NewUser): Promise<void>;
  /** A guest becomes an account under its own aid; its devices no longer name it. */
  adoptGuest(aid: string, fields: { phone?: string; passHash?: string; wxUid?: string; deviceId?: string }): Promise<void>;
  setWechat(aid: string, wxUid: string): Promise<void>;
  setOpenid(aid: string, openid: string): Promise<void>;
  /** Moves the WeChat user of `from` (its uid and openid) to `to`. */
  moveWechat(from: string, to: string, wxUid: string | null, openid: string | null): Promise<void>;
  setPhone(aid: string, phone: string): Promise<void>;
  setPassHash(aid: string, passHash: string): Promise<void>;
  markCodeChecked(aid: string, at: number): Promise<void>;
  /** The guest a device made, if any. */
  guestOfDevice(deviceId: string): Promise<string | undefined>;
  setGuestDevice(deviceId: string, aid: string): Promise<void>;

  /** A per-user JSON record (agentinfo, dailyrecord, a course record, ...), parsed. */
  getRecord<T = unknown>(aid: string, key: string): Promise<T | undefined>;
  /**
   * Several records in one read, each as its stored JSON text; the one named `asBytes` comes as
   * UTF-8 bytes. A key without a record is left out. `keys` is a fixed list (kept per list).
   */
  getRecordTexts(aid: string, keys: readonly string[], asBytes: string): Promise<Map<string, string | Buffer>>;
  /** The stored JSON texts of the records of `aid` whose key starts with `prefix`. */
  recordTextsStartingWith(aid: string, prefix: string): Promise<string[]>;
  putRecord(aid: string, key: string, value: unknown, now: number): Promise<void>;

  /**
   * A stamp of the records of `aid` as they stand now: it changes with every write to them.
   * Undefined when the engine cannot tell cheaply and surely (or inside a transaction): then
   * nothing is kept on its strength.
   */
  recordsStamp(aid: string): Promise<string | undefined>;
  /**
   * True when nothing has written the records of `aid` on this connection since `stamp` (one of
   * its `recordsStamp`s) was read. A commit by another connection is not looked for: the next
   * stamp read shows it, so a record kept under `stamp` is not used again after one.
   */
  recordsStillAt(aid: string, stamp: string): Promise<boolean>;
  /** Whether `aid` is a user, and `recordsStamp` of it, in one read. */
  accountStamp(aid: string): Promise<{ known: boolean; stamp: string | undefined }>;
  /** A stamp of what an account's own answers rest on: its records and every user and session. */
  accountAndRecordsStamp(aid: string): Promise<string | undefined>;
  /** A stamp of the whole store: it changes with every write; undefined turns kept answers off. */
  databaseStamp(): Promise<string | undefined>;
  /** `databaseStamp` and `accountAndRecordsStamp` of `aid` from one read. */
  databaseAndAccountStamps(aid: string): Promise<{ database: string | undefined; account: string | undefined }>;
}

export interface SessionRow {
  aid: string;
  seenAt: number;
}

/** Sign-in sessions, by the hash of their token. */
export interface SessionStore {
  /** Stores a new session; the sessions of `aid` beyond the newest `keep` and those unused since `expiredBefore` go. */
  startSession(hash: string, aid: string, now: number, expiredBefore: number, keep: number): Promise<void>;
  findSession(hash: string): Promise<SessionRow | undefined>;
  touchSession(hash: string, now: number): Promise<void>;
  /** The guest whose session this is; undefined for none, or an account's. */
  sessionGuest(hash: string): Promise<UserRow | undefined>;
  endSessions(aid: string): Promise<void>;
  endSession(hash: string): Promise<void>;
  /** Ends every session of `aid` but the one whose hash is `keep`. */
  endOtherSessions(aid: string, keep: string | undefined): Promise<void>;
}

export interface Quota {
  key: string;
  limit: number;
  windowMs: number;
}

export interface TryCount {
  count: number;
  first_at: number;
  last_at: number;
}

export interface SmsCode {
  phone: string;
  code_hash: string;
  expires_at: number;
  sent_at: number;
  tries: number;
}

/** Counted tries (sign-in failures, codes sent, guests made), SMS codes and the chat post rate. */
export interface LimitStore {
  /** Takes one from each quota when every one has room left; false, and nothing taken, otherwise. */
  takeQuotas(quotas: readonly Quota[], now: number): Promise<boolean>;
  /**
   * A try that may fail: `wait` tells from the counts of `keys` (each in order, undefined once it has been quiet for `memoryMs`) how
   * long the try must wait. When it need not, one failure is counted on each key at once, before
   * the try is checked, so that tries sent together all count; answers the wait.
   */
  takeTry(
    keys: readonly string[],
    now: number,
    memoryMs: number,
    wait: (counts: (TryCount | undefined)[]) => number,
  ): Promise<number>;
  /** Drops `pairKey` and takes what it counted (at least one) off each of `lessen`. */
  clearFailures(pairKey: string, lessen: readonly string[], now: number, memoryMs: number): Promise<void>;

  /**
   * Issues a new code for `phone` in place of any earlier one, unless one was sent less than
   * `resendMs` ago or one of `quotas` is used up (then false, nothing taken). `codeHash` makes the
   * new code and answers its hash; it is called only when the code is issued. All in one step.
   */
  issueCode(
    phone: string,
    now: number,
    ttlMs: number,
    resendMs: number,
    quotas: readonly Quota[],
    codeHash: () => string,
  ): Promise<boolean>;
  /**
   * One entry of a code for `phone`: true, and the code used up, when a live code (not expired,
   * fewer than `maxTries` wrong entries) `matches`; otherwise false, a wrong entry counted against
   * a live code. All in one step, so entries sent at once are counted one by one.
   */
  useCode(phone: string, now: number, maxTries: number, matches: (code: SmsCode) => boolean): Promise<boolean>;
  /** Drops the code of `phone`, if any. */
  dropCode(phone: string): Promise<void>;

  /** How many chat messages `aid` may post now. */
  chatRoom(aid: string, now: number): Promise<number>;
  /** Takes `count` posts from the chat rate of `aid`: false, and nothing taken, when it has fewer. */
  takeChatPosts(aid: string, count: number, now: number): Promise<boolean>;
}

export interface GroupRow {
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

/** A member row with only what a group read shows of the member's account. */
export interface ShownMemberRow extends MemberRow {
  nickname: string | null;
  avatar: string | null;
  headimgurl: string | null;
  openid: string | null;
  achieve: unknown;
  status_day: string | null;
}

/** A member's words of today as a group list counts them. */
export interface AchieveRow {
  group_name: string;
  aid: string | null;
  seeded: unknown;
  achieve: unknown;
  status_day: string | null;
}

export interface MessageRow {
  sender: string;
  timestamp: number;
  content: string;
  name: string | null;
  identity: string | null;
  imgurl: string | null;
}

export interface NewMessage {
  group: string;
  sender: string;
  timestamp: number;
  content: string;
  json: string;
}

/** Study groups, their members, likes and chat. */
export interface GroupStore {
  /**
   * The stamp of a part of what a group read shows: `members`, a group with its members (and what
   * is shown of their accounts), or `messages`, a group's chat; with no group, that part of every
   * group. It changes with every write to that part; undefined where that cannot be told cheaply
   * and surely, and then nothing is built once for many reads.
   */
  readStamp(part: 'members' | 'messages', group?: string): Promise<string | undefined>;
  hasGroups(): Promise<boolean>;
  addGroup(name: string, position: number, json: string): Promise<void>;
  addMember(row: MemberRow): Promise<void>;
  findGroup(name: string): Promise<GroupRow | undefined>;
  groups(): Promise<GroupRow[]>;
  membershipOf(aid: string): Promise<MemberRow | undefined>;
  memberCount(group: string): Promise<number>;
  /** A group's members with what a group read shows of their accounts, in joining order. */
  shownMembers(group: string): Promise<ShownMemberRow[]>;
  /** Every member's words of today, for the counts of every group. */
  achieveRows(): Promise<AchieveRow[]>;
  /** The member ids and accounts of a group. */
  memberIds(group: string): Promise<Pick<MemberRow, 'member' | 'aid'>[]>;
  /** Adds `aid` to the group when it has fewer than `limit` members: 'full' when it has not. */
  joinGroup(aid: string, group: string, json: string, limit: number, now: number): Promise<'joined' | 'full'>;
  leaveGroup(member: string): Promise<void>;

  /** Whom `aid` liked on `day`. */
  likesOn(aid: string, day: string): Promise<string[]>;
  /** The latest day `aid` liked on. */
  latestLikeDay(aid: string): Promise<string | undefined>;
  /** A like of `liked` by `aid` on `day`, giving `member` a star; false when it was there already. */
  addLike(aid: string, day: string, liked: string, member: string): Promise<boolean>;
  /** Takes a like back, and its star from `member` if given; false when there was none. */
  removeLike(aid: string, day: string, liked: string, member: string | undefined): Promise<boolean>;

  /** The newest messages of a group, newest first. */
  recentMessages(group: string, limit: number): Promise<MessageRow[]>;
  /** Messages of the group by others than `aid` after `since`. */
  unreadCount(group: string, aid: string, since: number): Promise<number>;
  hasMessage(group: string, sender: string, timestamp: number, content: string): Promise<boolean>;
  /** Adds a message unless the same one is stored; the group keeps its newest `keep`. */
  addMessages(messages: readonly NewMessage[], keep: number): Promise<void>;
}

export interface BoardRow {
  aid: string;
  nickname: string | null;
  jifen: unknown;
}

/** The games' leaderboard. */
export interface GameStore {
  /** Every account's name and points, read out of its record. */
  board(): Promise<BoardRow[]>;
}

export interface NewEvent {
  aid: string;
  type2: string;
  detail: string | null;
  fields: string | null;
  at: number;
}

/** Usage events the app logs. */
export interface EventStore {
  addEvent(event: NewEvent): Promise<void>;
}

export interface Store {
  accounts: AccountStore;
  sessions: SessionStore;
  limits: LimitStore;
  groups: GroupStore;
  games: GameStore;
  events: EventStore;
  /**
   * Runs `fn` all or nothing: its writes land together or, when it throws, none does, and no
   * other request's read or write lands between its reads and its writes. `fn` uses the store it
   * is given, never the outer one; it may be run again after a conflict, so it does nothing but
   * store calls and work on their values. A transaction inside one runs as part of it.
   */
  transaction<T>(fn: (tx: Store) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

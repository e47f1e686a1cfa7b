// The group chat: what a member may say, what the chat keeps and what a read carries.
import { GroupMessage, type GroupMember } from '../../protocol/groups.ts';
import { BadRequest, type Ctx, type HandlerTable } from '../context.ts';
import { controlinfo, txtlist } from '../seed/config.ts';
import { withUrls } from '../seed/urls.ts';
import { requireUser } from '../users.ts';
import { chatTime, renderTime, storableTime } from '../groupChatTime.ts';
import { type MemberInfo } from '../groupSeed.ts';
import { CHAT_BURST } from '../chatRate.ts';
import {
  bases,
  dailyrecordOf,
  DEFAULT_PICTURE,
  MAX_PICTURE,
  MEMBER,
  membersOf,
  membershipOf,
  shownText,
} from '../groupMembers.ts';
import { withoutControls } from './account.ts';
import { keptGroupRead } from '../groupReads.ts';

/** Messages an answer carries, the newest ones. */
const CHAT_WINDOW = 100;
/** Bytes of messages an answer carries at most, whatever their count. */
export const CHAT_READ_BYTES = 64 * 1024;
/** Messages a group keeps; the oldest go first. */
export const MAX_GROUP_MESSAGES = 1000;
/** Characters of a chat line. */
export const MAX_CONTENT = 200;
const TOO_FAST = `posting too fast: at most ${CHAT_BURST} messages at once, then one a second`;

/** The newest messages of a group, at most CHAT_WINDOW and CHAT_READ_BYTES of them, oldest first; frozen, shared by every read. */
export function messagesOf(ctx: Ctx, group: string): Promise<GroupMessage[]> {
  const key = JSON.stringify([ctx.origin, ctx.settings.timeZone, group]);
  return keptGroupRead(ctx, { part: 'messages', group }, key, () => buildMessages(ctx, group));
}

async function buildMessages(ctx: Ctx, group: string): Promise<GroupMessage[]> {
  const rows = await ctx.store.groups.recentMessages(group, CHAT_WINDOW);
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
    // counted without encoding: a read after a post counts up to a hundred of them
    bytes += Buffer.byteLength(JSON.stringify(msg)) + (out.length > 0 ? 1 : 0);
    if (bytes > CHAT_READ_BYTES) break;
    out.push(msg);
  }
  return out.reverse();
}

export async function unreadCount(ctx: Ctx, aid: string, group: string | undefined): Promise<number> {
  if (!group) return 0;
  const seen = Number((await dailyrecordOf(ctx, aid)).msgTimestamp);
  return ctx.store.groups.unreadCount(group, aid, Number.isFinite(seen) ? seen : 0);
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
async function acceptable(
  ctx: Ctx,
  aid: string,
  messages: readonly GroupMessage[],
): Promise<{ group: string; messages: GroupMessage[] } | undefined> {
  const membership = await membershipOf(ctx, aid);
  if (!membership) return undefined;
  const group = membership.group_name;
  const muted = !!(await dailyrecordOf(ctx, aid)).cannotspeak;
  if (muted) return { group, messages: [] };
  const info = JSON.parse(membership.json) as MemberInfo;
  const members = await membersOf(ctx, group, 0);
  const self = members.find((m) => m.aid === aid);
  if (!self) return { group, messages: [] };
  const out: GroupMessage[] = [];
  for (const msg of messages) {
    const content = msg.aid === aid ? chatLine(msg.content) : undefined;
    if (content === undefined || !mayBeSaid(content, group, self, members)) continue;
    // who said it is the server's to tell: the member's name, picture and rank
    out.push({
      aid,
      name: self.name,
      identity: info.identity,
      imgurl: self.imgurl ?? DEFAULT_PICTURE,
      content,
      type: 'text',
      timestamp: msg.timestamp,
    });
  }
  return { group, messages: out };
}

export const groupChatHandlers = {
  /**
   * The messages of the list that the user's group chat takes, the others refused; each with its
   * time brought within a minute of the server's clock, which the app keeps and uploads. No more
   * are taken than the member may post now; with no room at all the request is refused, so that
   * the app keeps its messages for a later upload.
   */
  async isvalidspeak(body, ctx) {
    await requireUser(ctx, body.aid);
    const taken = (await acceptable(ctx, body.aid, body.inputlist))?.messages ?? [];
    const room = await ctx.store.limits.chatRoom(body.aid, ctx.now());
    if (taken.length > 0 && room === 0) throw new BadRequest(TOO_FAST, 429);
    return taken.slice(0, room).map((msg) => ({ ...msg, timestamp: chatTime(ctx, msg.timestamp) }));
  },

  /**
   * Adds the sender's new accepted messages of the list to the group's chat; nobody else's change.
   * A message whose time is not near the server's clock is not stored: the whole list comes back
   * with every upload, and its older messages are stored already. New messages beyond what the
   * member may post now refuse the whole upload. The group keeps its newest MAX_GROUP_MESSAGES.
   */
  async updateGroupMsg(body, ctx) {
    const { aid, groupName } = body;
    await requireUser(ctx, aid);
    const taken = await acceptable(ctx, aid, body.groupMsgList);
    if (!taken || taken.group !== groupName) throw new BadRequest('not a member of this group', 409);
    await ctx.store.transaction(async (tx) => {
      const fresh = new Map<string, GroupMessage>();
      for (const msg of taken.messages) {
        if (!storableTime(ctx, msg.timestamp)) continue;
        if (await tx.groups.hasMessage(groupName, aid, msg.timestamp, msg.content)) continue;
        fresh.set(JSON.stringify([msg.timestamp, msg.content]), msg);
      }
      if (fresh.size === 0) return;
      if (!(await tx.limits.takeChatPosts(aid, fresh.size, ctx.now()))) throw new BadRequest(TOO_FAST, 429);
      const rows = [...fresh.values()].map((msg) => ({
        group: groupName,
        sender: aid,
        timestamp: msg.timestamp,
        content: msg.content,
        json: JSON.stringify(msg),
      }));
      await tx.groups.addMessages(rows, MAX_GROUP_MESSAGES);
    });
    return { status: 'ok' };
  },
} satisfies Partial<HandlerTable>;

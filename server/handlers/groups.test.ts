/*
 * Exercises the group requests end to end: joining and leaving, likes, chat, the combined group
 * read and start-up from a shared link. Each case builds its own server kit, sends requests to it
 * and mostly reads the outcome back with "enterGroup", so a write is judged by what members then
 * see. Store helpers and plain SQL are used where a case must set or inspect state directly. Time
 * comes from the kit's clock, which cases move by hand, so day changes, the window for message
 * times and the posting rate can be tested to the second.
 */
import { testSql } from '../store/testing.ts';
import { describe, expect, it, vi } from 'vitest';
import { changeAgentinfo, createUser, getAgentinfo } from '../users.ts';
import { serverKit, type ServerKit } from '../testKit.ts';
import type { Json } from '../context.ts';
import { jsonBytes } from '../../protocol/fields.ts';
import { txtlist } from '../seed/config.ts';
import { CHAT_READ_BYTES, MAX_GROUP_MESSAGES } from './groupChat.ts';
import { readGroupStatus, writeGroupStatus } from '../groupToday.ts';

/**
 * A group whose chat takes preset sentences and like lines but no free text. It starts with one
 * member, the seeded leader 'seed-g5-1', and no messages, so the exact counts and chat lists below
 * depend on that seed.
 */
const OPEN = '周末单词营';
const FULL = '满员冲刺组';
/**
 * Has to stay in the seeded list of preset sentences: in a group without free text any other line
 * is dropped, and the chat cases would then read back nothing.
 */
const PRESET = '坚持就是胜利！';

/**
 * Sends a member count of 999, which is far from the truth on purpose: if the server took it over,
 * the counts read back would show it.
 */
const join = (k: ServerKit, aid: string, groupName: string, op: 'joinGroup' | 'quitGroup' = 'joinGroup') =>
  k.call({ type: 'joinOrQuitGroup', operationType: op, agentinfo: { aid }, currentGroupInfo: { groupName, people: 999 } });
const enter = async (k: ServerKit, aid: string) => (await k.call({ type: 'enterGroup', agentinfo: { aid } })).body;
/**
 * Builds a message as a client might send it, with a name and a rank that are not the sender's.
 * The server replaces both with the member's own, so a handler that copied them would be caught by
 * the checks on name and identity.
 */
const message = (aid: string, content: string, timestamp: number) => ({
  aid,
  name: '冒名',
  identity: '组长',
  imgurl: '',
  content,
  type: 'text',
  timestamp,
});
/**
 * A group missing from the list comes back as undefined despite the assertion, and the expectation
 * that uses it then fails.
 */
const groupOf = (data: Json, name: string) => (data.groupList as Json[]).find((g) => g.groupName === name)!;

describe('joining and leaving', () => {
  it('a join adds the member, sets the group status and pays the first-join points once per account', async () => {
    const k = await serverKit();
    const res = await join(k, k.aid, OPEN);
    expect(res.status).toBe(200);
    expect((res.body.personalGroupList as Json[]).map((m) => m.aid)).toContain(k.aid);
    // The first join pays 10 points. The same check after leaving and joining again still expects
    // 10, where a second payment would give 20.
    expect((await getAgentinfo(k.standIn.store, k.aid)).jifen).toBe(10);
    let data = await enter(k, k.aid);
    // the server counts the members itself; the client's figure (999) is not taken
    expect(groupOf(data, OPEN).people).toBe(2);
    // Two members are the seeded leader and the learner. The join also fills the learner's own
    // group record, including the target of 25 words that the progress figures are measured
    // against.
    expect(data.firstGroup).toMatchObject({ hasgroup: 'yes', kickout: 'no', target: 25, todayTaskDone: 'no' });
    expect(data.dailyrecord).toMatchObject({ firstJoinGroup: 'yes' });

    expect((await join(k, k.aid, OPEN, 'quitGroup')).status).toBe(200);
    data = await enter(k, k.aid);
    expect(groupOf(data, OPEN).people).toBe(1);
    expect(data.personalGroupList).toEqual([]);
    // Leaving by choice keeps kickout at 'no'; the flag is 'yes' only for a removal, which the
    // "updateKickOut" case sets up by hand.
    expect(data.firstGroup).toMatchObject({ hasgroup: 'no', kickout: 'no' });

    await join(k, k.aid, OPEN);
    expect((await getAgentinfo(k.standIn.store, k.aid)).jifen).toBe(10);
  });

  // The two refusals differ in status: 409 for a group that exists but has no room, 404 for a name
  // the server does not know. The read afterwards shows that a refused join leaves no membership
  // behind.
  it.each([
    ['a full group', FULL, 409],
    ['an unknown group', '没有这个组', 404],
  ])('refuses to join %s', async (_case, name, status) => {
    const k = await serverKit();
    expect((await join(k, k.aid, name)).status).toBe(status);
    expect((await enter(k, k.aid)).personalGroupList).toEqual([]);
  });

  // The leave names a real group, just not the user's own, so it is the membership that fails the
  // check and not the name.
  it('refuses a second group and a leave of a group the user is not in', async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    expect((await join(k, k.aid, 'Zorvi官方学习组')).status).toBe(409);
    expect((await join(k, k.aid, 'Zorvi官方学习组', 'quitGroup')).status).toBe(409);
  });

  it('"updateKickOut" clears the removal flag', async () => {
    const k = await serverKit();
    // The removal is written straight into the stored record, replacing its whole JSON. The first
    // read must show 'yes', otherwise the later 'no' would prove nothing about the request that
    // clears it.
    await testSql(k.standIn.store).run(
      "UPDATE records SET json = ? WHERE aid = ? AND key = 'firstGroup'",
      '{"hasgroup":"no","kickout":"yes"}',
      k.aid,
    );
    expect((await enter(k, k.aid)).firstGroup).toMatchObject({ kickout: 'yes' });
    await k.call({ type: 'updateKickOut', agentinfo: { aid: k.aid } });
    expect((await enter(k, k.aid)).firstGroup).toMatchObject({ kickout: 'no' });
  });
});

describe('likes', () => {
  // The list in thumbsup is the full set of members liked today, not a change to it: sending the
  // same list again adds nothing, and an empty list takes the likes back. The currentStar of 500
  // is a false figure that must have no effect on the stored stars.
  const like = (k: ServerKit, aid: string, thumbsup: string[], date = '2026.3.5') =>
    k.call({
      type: 'dianzan',
      aid,
      tempdict: { aid, date, thumbsup },
      personalGroupList: [{ aid: 'seed-g5-1', currentStar: 500 }],
    });
  const starsOf = async (k: ServerKit, aid: string, member: string) =>
    ((await enter(k, aid)).personalGroupList as Json[]).find((m) => m.aid === member)!;

  it("counts only the change against the stored likes, whatever the member list says, and merges two members' likes", async () => {
    const k = await serverKit();
    const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    await join(k, k.aid, OPEN);
    await join(k, other, OPEN);
    // The first request takes the leader from 0 to 1, and the repeat holds no difference from the
    // stored set. The other member's list then adds one more to the leader, making 2, and one to
    // the learner, making 1.
    await like(k, k.aid, ['seed-g5-1']);
    await like(k, k.aid, ['seed-g5-1']);
    await like(k, other, ['seed-g5-1', k.aid]);
    expect(await starsOf(k, k.aid, 'seed-g5-1')).toMatchObject({ currentStar: 2, totalStar: 2 });
    expect(await starsOf(k, k.aid, k.aid)).toMatchObject({ currentStar: 1, totalStar: 1 });
    // The reader's own likes only: the other member's like of the learner does not appear here,
    // although it counts in the stars.
    expect((await enter(k, k.aid)).thumbsdict).toEqual({ thumbsdate: '2026.3.5', thumbs: ['seed-g5-1'] });

    // an unlike takes one back, and never goes below 0
    await like(k, other, []);
    // The second empty list finds an empty stored set, so nothing is left to take back. The leader
    // keeps the 1 that came from the learner, and the learner stays at 0.
    await like(k, other, []);
    expect(await starsOf(k, k.aid, 'seed-g5-1')).toMatchObject({ currentStar: 1, totalStar: 1 });
    expect(await starsOf(k, k.aid, k.aid)).toMatchObject({ currentStar: 0, totalStar: 0 });
  });

  it("files likes under the server's day, whatever day the phone names: one like a day per member", async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    const before = await starsOf(k, k.aid, 'seed-g5-1');
    // Five requests name five different days, one of them no date at all. If likes were filed
    // under the phone's day, the leader would gain a star for each; filed under the server's day,
    // they are one set sent five times and add 1.
    for (const date of ['2026.3.5', '2026.3.6', '2099.1.1', 'yesterday', '2026.3.4']) await like(k, k.aid, ['seed-g5-1'], date);
    expect(await starsOf(k, k.aid, 'seed-g5-1')).toMatchObject({
      currentStar: Number(before.currentStar) + 1,
      totalStar: Number(before.totalStar) + 1,
    });
    expect((await enter(k, k.aid)).thumbsdict).toEqual({ thumbsdate: '2026.3.5', thumbs: ['seed-g5-1'] });
    // the next day in China (from 16:00 UTC) may like again, also when the phone still names the day before
    k.clock.now = Date.UTC(2026, 2, 5, 16, 0);
    // Date.UTC counts months from 0, so the clock stands at 16:00 UTC on 5 March, which is
    // midnight of 6 March in China. The list equals yesterday's, yet it counts as new because the
    // new day starts with an empty set.
    await like(k, k.aid, ['seed-g5-1'], '2026.3.5');
    expect(await starsOf(k, k.aid, 'seed-g5-1')).toMatchObject({ currentStar: Number(before.currentStar) + 2 });
    expect((await enter(k, k.aid)).thumbsdict).toEqual({ thumbsdate: '2026.3.6', thumbs: ['seed-g5-1'] });
  });

  it('refuses likes sent for another account and ignores members of other groups', async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    // The outer aid is the user's own but the one inside tempdict is not; the two must agree, and
    // a mismatch is a 400 before any like is counted.
    const res = await k.call({ type: 'dianzan', aid: k.aid, tempdict: { aid: 'someone', date: '2026.3.5', thumbsup: [] } });
    expect(res.status).toBe(400);
    // This member belongs to another group, so the like is dropped. The date stays empty too,
    // which shows that not even an empty entry was filed for the day.
    await like(k, k.aid, ['seed-g1-1']);
    expect((await enter(k, k.aid)).thumbsdict).toEqual({ thumbsdate: '', thumbs: [] });
  });
});

describe('chat', () => {
  it('"isvalidspeak" answers the list it takes: own preset sentences and likes, with the member\'s own name and rank', async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    const t = k.clock.now;
    // Of the four lines the second is free text in a group without it, and the third carries
    // another member's aid. The fourth passes because it matches the like sentence built from the
    // sender's name and the leader's.
    const res = await k.call({
      type: 'isvalidspeak',
      aid: k.aid,
      inputlist: [
        message(k.aid, PRESET, t),
        message(k.aid, '随便说点什么', t + 1000),
        message('seed-g5-1', PRESET, t + 2000),
        message(k.aid, '匿名给营长点赞了', t + 3000),
      ],
    });
    expect(Array.isArray(res.body)).toBe(true);
    const taken = res.body as unknown as Json[];
    expect(taken.map((m) => m.content)).toEqual([PRESET, '匿名给营长点赞了']);
    // The message claimed the name '冒名' and the rank '组长'; the answer carries what the server
    // knows of the member.
    expect(taken[0]).toMatchObject({ name: '匿名', identity: '组员' });
  });

  describe("times: the phone's clock is kept within a minute of the server's", () => {
    const MINUTE = 60_000;
    const y2100 = Date.UTC(2100, 0, 1);

    // The last two columns are functions of the server's time, since that is known only once the
    // kit exists. Beyond a minute either way the time is cut to the limit, so 0 becomes t - 60
    // 000, while 30 s off passes through unchanged.
    it.each([
      ['stamped in 2100', () => y2100, (t: number) => t + MINUTE],
      ['stamped in 1970', () => 0, (t: number) => t - MINUTE],
      ['30 s ahead', (t: number) => t + 30_000, (t: number) => t + 30_000],
      ['30 s behind', (t: number) => t - 30_000, (t: number) => t - 30_000],
    ])('"isvalidspeak" answers a message %s with its time brought near', async (_case, stamp, shown) => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      const t = k.clock.now;
      const res = await k.call({ type: 'isvalidspeak', aid: k.aid, inputlist: [message(k.aid, PRESET, stamp(t))] });
      expect((res.body as unknown as Json[]).map((m) => m.timestamp)).toEqual([shown(t)]);
    });

    // The window for storing is uneven: one minute ahead but two behind, with both limits
    // included. A message that "isvalidspeak" has set to a minute behind can be uploaded up to a
    // minute later and is then 120 s old, so a narrower window would drop it.
    it.each([
      ['a minute ahead', true, MINUTE],
      ['61 s ahead', false, MINUTE + 1000],
      ['in 2100', false, y2100],
      ['two minutes behind, just stamped by "isvalidspeak"', true, -2 * MINUTE],
      ['121 s behind', false, -2 * MINUTE - 1000],
    ])('"updateGroupMsg" given a new message %s stores it: %s', async (_case, stored, offset) => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      const t = k.clock.now;
      // The 2100 row holds an absolute time and the others an offset, so only the latter are added
      // to the server's clock.
      const stamp = offset === y2100 ? y2100 : t + offset;
      // A message outside the window is skipped without an error and the request still answers ok,
      // so only the chat read afterwards can tell whether it was stored.
      await k.call({ type: 'updateGroupMsg', aid: k.aid, groupName: OPEN, groupMsgList: [message(k.aid, PRESET, stamp)] });
      const mine = ((await enter(k, k.aid)).groupMsgList as Json[]).filter((m) => m.aid === k.aid);
      expect(mine.map((m) => m.timestamp)).toEqual(stored ? [stamp] : []);
    });

    it('a message stamped in 2100 does not stay last: the next one, sent later, follows it', async () => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      // the app's road: validate, then upload the whole list with what was taken
      const say = async (content: string, timestamp: number, held: Json[]) => {
        const taken = (await k.call({ type: 'isvalidspeak', aid: k.aid, inputlist: [message(k.aid, content, timestamp)] }))
          .body as unknown as Json[];
        // The list grows and goes up whole each time, so the second upload carries the first
        // message again.
        held.push(...taken);
        await k.call({ type: 'updateGroupMsg', aid: k.aid, groupName: OPEN, groupMsgList: held });
      };
      const held: Json[] = [];
      await say(PRESET, y2100, held);
      // The first message was cut to one minute ahead, so five minutes on it lies four minutes
      // back. In the second upload it falls outside the window and is skipped, being stored
      // already, and the new message's later time sorts after it.
      k.clock.now += 5 * MINUTE;
      await say('今天的单词我已经背完啦！', k.clock.now, held);
      const chat = (await enter(k, k.aid)).groupMsgList as Json[];
      expect(chat.filter((m) => m.aid === k.aid).map((m) => m.content)).toEqual([PRESET, '今天的单词我已经背完啦！']);
      expect(chat.at(-1)!.content).toBe('今天的单词我已经背完啦！');
    });
  });

  it('takes free text in a group that allows it, and nothing from a muted member', async () => {
    const k = await serverKit();
    await join(k, k.aid, 'Zorvi官方学习组');
    const list = [message(k.aid, '随便说点什么', k.clock.now)];
    expect(((await k.call({ type: 'isvalidspeak', aid: k.aid, inputlist: list })).body as unknown as Json[]).length).toBe(1);
    // Muting gives an empty list and not an error: with no message acceptable, the check on
    // posting room has nothing to refuse.
    await k.call({ type: 'updatedailyrecord', aid: k.aid, dailyrecord: { cannotspeak: true } });
    expect((await k.call({ type: 'isvalidspeak', aid: k.aid, inputlist: list })).body).toEqual([]);
  });

  it('"updateGroupMsg" adds only the sender\'s new accepted messages; a stale list erases nobody, a repeat adds nothing', async () => {
    const k = await serverKit();
    const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    await join(k, k.aid, OPEN);
    await join(k, other, OPEN);
    const t = k.clock.now;
    await k.call({
      type: 'updateGroupMsg',
      aid: other,
      groupName: OPEN,
      groupMsgList: [message(other, '今天的单词我已经背完啦！', t)],
    });
    // the first member's list does not hold the other's message, and holds a forged one in the other's name
    const mine = message(k.aid, PRESET, t + 1000);
    // The entry under the other member's aid is dropped because the uploader is not its sender.
    // The list also lacks the other's real message, which would be lost if an upload replaced the
    // chat instead of adding to it.
    const stale = [message(other, '有没有人一起打卡？', t + 500), mine];
    await k.call({ type: 'updateGroupMsg', aid: k.aid, groupName: OPEN, groupMsgList: stale });
    // The repeat is recognised by sender, time and content together, so it stores nothing and uses
    // up no posting allowance.
    await k.call({ type: 'updateGroupMsg', aid: k.aid, groupName: OPEN, groupMsgList: stale });
    const chat = (await enter(k, k.aid)).groupMsgList as Json[];
    expect(chat.map((m) => [m.aid, m.content])).toEqual([
      [other, '今天的单词我已经背完啦！'],
      [k.aid, PRESET],
    ]);
    expect(chat[1].rendertime).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(chat[1].identity).toBe('组员');
    // the other member has one unread message: the first member's
    expect((await enter(k, other)).msgNum).toBe(1);
    // The other member's single unread message, out of two stored, shows that one's own lines do
    // not count. The upload here names a group that exists but is not the sender's, and it is
    // refused whole with 409.
    const wrongGroup = await k.call({ type: 'updateGroupMsg', aid: k.aid, groupName: FULL, groupMsgList: [mine] });
    expect(wrongGroup.status).toBe(409);
  });
});

describe('the group read', () => {
  it("counts each group's words of today, the own member rows too, and starts again the next day", async () => {
    const k = await serverKit();
    const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    await join(k, k.aid, OPEN);
    await join(k, other, OPEN);
    // The stored status is read first and spread into the new one, so that the target and the
    // other fields survive and only today's words change.
    await writeGroupStatus(k.ctx, k.aid, { ...(await readGroupStatus(k.ctx, k.aid)), currentAchieve: 30 });
    let data = await enter(k, k.aid);
    // the seeded leader's 5 words, the learner's 30; one of three has reached the target of 25
    expect(groupOf(data, OPEN)).toMatchObject({ people: 3, currentAchieve: 35, averageProgress: '33%' });
    // The advised groups must carry the same figures as the full list: 5 + 30 + 0 = 35 words, and
    // one member of three at the target, shown as 33%.
    expect((data.adviseGroupList as Json[]).find((g) => g.groupName === OPEN)).toEqual(groupOf(data, OPEN));
    expect((data.personalGroupList as Json[]).map((m) => [m.name, m.currentAchieve])).toEqual([
      ['匿名', 30],
      ['营长', 5],
      ['匿名', 0],
    ]);
    // One day on, the learner's 30 words count as 0 while the seeded leader still shows 5. The sum
    // falls to 5, and with nobody at 25 the progress is 0%.
    k.clock.now += 24 * 3_600_000;
    data = await enter(k, k.aid);
    expect(groupOf(data, OPEN)).toMatchObject({ people: 3, currentAchieve: 5, averageProgress: '0%' });
    expect((data.personalGroupList as Json[]).find((m) => m.aid === k.aid)!.currentAchieve).toBe(0);
  });

  it("does no more work for members of other groups: only the own group's members are built", async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    // Makes each nickname differ from the last, so that every measurement follows a real change to
    // the learner's record.
    let reads = 0;
    const parses = async () => {
      // a write to the own group, so that its members are built again rather than taken as kept
      await changeAgentinfo(k.ctx, k.aid, (agent) => void (agent.nickname = `读者${reads++}`));
      // The number of JSON.parse calls stands for the work of a read. The spy is set after the
      // write has finished, so only the parsing done for "enterGroup" is counted, and it is
      // removed before the next step.
      const parse = vi.spyOn(JSON, 'parse');
      await enter(k, k.aid);
      const n = parse.mock.calls.length;
      parse.mockRestore();
      return n;
    };
    const alone = await parses();
    for (let i = 0; i < 30; i++) {
      const aid = (await createUser(k.ctx, { kind: 'account', phone: `1370000${String(i).padStart(4, '0')}` })).aid;
      await join(k, aid, 'Zorvi官方学习组');
    }
    // The count must be exactly the same: parsing even one record for each of the thirty new
    // members would raise it by 30.
    expect(await parses()).toBe(alone);
  });
});

describe('a group read after a write', () => {
  // two members of one group read it in turn; each write must show in the next read of either
  const shown = (data: Json) => ({
    group: groupOf(data, OPEN),
    members: (data.personalGroupList as Json[]).map((m) => [m.aid, m.name, m.imgurl, m.currentAchieve, m.currentStar]),
    chat: (data.groupMsgList as Json[]).map((m) => [m.aid, m.name, m.content]),
  });
  // Returns the kit with two members in one group, so a case can write as one and read as the
  // other.
  const setUp = async () => {
    const k = await serverKit();
    const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    await join(k, k.aid, OPEN);
    await join(k, other, OPEN);
    return { k, other };
  };

  // The changes come by different roads: store helpers, plain SQL, requests and the clock alone.
  // Group reads are kept between requests, so a road that failed to make the kept copy outdated
  // would show the old state here.
  it.each<[string, (k: ServerKit, other: string) => Promise<unknown>]>([
    ['a new name', (k, other) => changeAgentinfo(k.ctx, other, (agent) => void (agent.nickname = '新名字'))],
    ['a new picture', (k, other) => changeAgentinfo(k.ctx, other, (agent) => void (agent.headimgurl = '/static/images/new.png'))],
    [
      "a member's words of today",
      async (k, other) => writeGroupStatus(k.ctx, other, { ...(await readGroupStatus(k.ctx, other)), currentAchieve: 7 }),
    ],
    [
      'a record written by SQL of its own',
      (k, other) =>
        testSql(k.standIn.store).run(
          "UPDATE records SET json = ? WHERE aid = ? AND key = 'agentinfo'",
          JSON.stringify({ nickname: '直接写' }),
          other,
        ),
    ],
    [
      'a like',
      async (k, other) =>
        expect(
          (await k.call({ type: 'dianzan', aid: other, tempdict: { aid: other, date: '2026.3.5', thumbsup: [k.aid] } })).status,
        ).toBe(200),
    ],
    [
      'a chat post',
      (k, other) =>
        k.call({ type: 'updateGroupMsg', aid: other, groupName: OPEN, groupMsgList: [message(other, PRESET, k.clock.now)] }),
    ],
    ['a member leaving', (k, other) => join(k, other, OPEN, 'quitGroup')],
    ['a new member', async (k) => join(k, (await createUser(k.ctx, { kind: 'account', phone: '13800000003' })).aid, OPEN)],
    ['a new day', async (k) => (k.clock.now += 24 * 3_600_000)],
  ])('shows %s', async (_write, write) => {
    const { k, other } = await setUp();
    // Gives the other member words of today in advance. Without them the new-day case would have
    // nothing to change, since 3 falling to 0 is what makes it visible; the case that writes words
    // uses 7 to differ from this.
    await writeGroupStatus(k.ctx, other, { ...(await readGroupStatus(k.ctx, other)), currentAchieve: 3 });
    const before = shown(await enter(k, k.aid));
    // Both members read before the write, so that there is a kept answer which the write has to
    // replace.
    expect(shown(await enter(k, other))).toEqual(before);
    await write(k, other);
    const after = shown(await enter(k, k.aid));
    expect(after).not.toEqual(before);
    expect(shown(await enter(k, k.aid))).toEqual(after);
    // Only the group's row is compared for the other member, because in one case that member has
    // just left and no longer gets the members or the chat.
    expect(groupOf(await enter(k, other), OPEN)).toEqual(after.group);
  });

  it("shows a write in another group there and in the groups' counts, and leaves the own group's members and chat as they were", async () => {
    const OTHER = 'Zorvi官方学习组';
    const k = await serverKit();
    const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
    await join(k, k.aid, OPEN);
    await join(k, other, OTHER);
    // Picks the parts that belong to the reader's own group; the list of groups is left out
    // because its counts are expected to change.
    const own = (data: Json) => ({ members: data.personalGroupList, chat: data.groupMsgList });
    const mine = await enter(k, k.aid);
    const theirs = await enter(k, other);

    await writeGroupStatus(k.ctx, other, { ...(await readGroupStatus(k.ctx, other)), currentAchieve: 9 });
    await k.call({ type: 'updateGroupMsg', aid: other, groupName: OTHER, groupMsgList: [message(other, PRESET, k.clock.now)] });

    const mineAfter = await enter(k, k.aid);
    expect(own(mineAfter)).toEqual(own(mine));
    // The 9 words written in the other group reach this reader through the groups' counts,
    // although the reader's own members and chat are equal to before.
    expect(groupOf(mineAfter, OTHER).currentAchieve).toBe(Number(groupOf(mine, OTHER).currentAchieve) + 9);
    const theirsAfter = await enter(k, other);
    expect((theirsAfter.personalGroupList as Json[]).find((m) => m.aid === other)!.currentAchieve).toBe(9);
    // Compared with the length read earlier and not with a fixed number, so messages already in
    // that chat do not matter.
    expect((theirsAfter.groupMsgList as Json[]).length).toBe((theirs.groupMsgList as Json[]).length + 1);
    expect(groupOf(theirsAfter, OTHER)).toEqual(groupOf(mineAfter, OTHER));
  });

  it("is not moved by another account's writes: a learner of no group studies", async () => {
    const { k } = await setUp();
    const outsider = (await createUser(k.ctx, { kind: 'account', phone: '13800000004' })).aid;
    const before = await enter(k, k.aid);
    await changeAgentinfo(k.ctx, outsider, (agent) => void (agent.nickname = '外人'));
    // The whole answer is compared, so a rename outside the groups may not show in any part of it.
    expect(await enter(k, k.aid)).toEqual(before);
  });
});

describe('chat bounds', () => {
  const FREE = 'Zorvi官方学习组';
  const say = (k: ServerKit, aid: string, inputlist: Json[]) => k.call({ type: 'isvalidspeak', aid, inputlist });
  const upload = (k: ServerKit, aid: string, groupName: string, groupMsgList: Json[]) =>
    k.call({ type: 'updateGroupMsg', aid, groupName, groupMsgList });
  // Reads the rows themselves in the order they were added, past the limits on count, bytes and
  // fields that a group read applies.
  const stored = async (k: ServerKit, group: string) =>
    (await testSql(k.standIn.store).all('SELECT json FROM group_messages WHERE group_name = ? ORDER BY id', group)).map(
      (r) => JSON.parse((r as { json: string }).json) as Json,
    );

  // The last column is the line as it should be kept, or undefined where it is refused. Cleaning
  // comes before the checks: a preset sentence wrapped in bidi controls matches once they are
  // gone, and a line of only controls and a space ends up empty. A like must match the whole line,
  // so text added after it is refused.
  it.each([
    ['a preset sentence', OPEN, PRESET, PRESET],
    ['the line of a like, naming the sender and a member', OPEN, '匿名给营长点赞了', '匿名给营长点赞了'],
    ['a like line naming someone else as its sender', OPEN, '我给营长点赞了', undefined],
    ['a like line naming nobody of the group', OPEN, '匿名给路人甲点赞了', undefined],
    ['a like line with a whole text in it', OPEN, '匿名给营长点赞了\n买课加我微信', undefined],
    ['free text', OPEN, '加我微信领资料', undefined],
    ['free text where the group allows it', FREE, '加我微信领资料', '加我微信领资料'],
    ['200 characters', FREE, '好'.repeat(200), '好'.repeat(200)],
    ['201 characters', FREE, '好'.repeat(201), undefined],
    ['bidi and control characters', FREE, '\u202e大家\u0007好\u2066', '大家好'],
    ['a preset sentence wrapped in bidi controls', OPEN, `\u202a${PRESET}\u202c`, PRESET],
    ['nothing but control characters', FREE, '\u202e\u0000 ', undefined],
  ])('a chat takes %s (in %s)', async (_case, group, content, taken) => {
    const k = await serverKit();
    await join(k, k.aid, group);
    const res = await say(k, k.aid, [message(k.aid, content, k.clock.now)]);
    expect((res.body as unknown as Json[]).map((m) => m.content)).toEqual(taken === undefined ? [] : [taken]);
    // The upload gets the raw content again and not the answer of the first request, so the same
    // cleaning and refusal must happen on storing, even for an app that skips the validation.
    await upload(k, k.aid, group, [message(k.aid, content, k.clock.now)]);
    expect((await stored(k, group)).filter((m) => m.aid === k.aid).map((m) => m.content)).toEqual(
      taken === undefined ? [] : [taken],
    );
  });

  it('stores a message with its own fields only, whatever else it is sent with', async () => {
    const k = await serverKit();
    await join(k, k.aid, OPEN);
    const loaded = { ...message(k.aid, PRESET, k.clock.now), junk: 'x'.repeat(100_000), nested: { deep: [1, 2, 3] } };
    const answer = (await say(k, k.aid, [loaded])).body as unknown as Json[];
    // The seven fields the server builds itself; the 100 000 characters of junk and the nested
    // object must be gone both here and in the stored row.
    expect(Object.keys(answer[0]).sort()).toEqual(['aid', 'content', 'identity', 'imgurl', 'name', 'timestamp', 'type']);
    await upload(k, k.aid, OPEN, [loaded]);
    const [kept] = await stored(k, OPEN);
    expect(Object.keys(kept).sort()).toEqual(['aid', 'content', 'identity', 'imgurl', 'name', 'timestamp', 'type']);
    // A read adds one field to the stored seven, the time as text, which depends on the time zone
    // and is made when the chat is read.
    const read = ((await enter(k, k.aid)).groupMsgList as Json[]).at(-1)!;
    expect(Object.keys(read).sort()).toEqual(['aid', 'content', 'identity', 'imgurl', 'name', 'rendertime', 'timestamp', 'type']);
  });

  describe('a burst of five, then one a second', () => {
    // Five different preset sentences a second apart. With a start 10 s back they lie between 10
    // and 6 s behind the clock, well inside the window for storing.
    const five = (k: ServerKit, from: number) => txtlist.slice(0, 5).map((text, i) => message(k.aid, text, from + i * 1000));

    it('"updateGroupMsg" stores five new messages at once and refuses a sixth until a second has passed', async () => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      const t = k.clock.now;
      const held = five(k, t - 10_000);
      expect((await upload(k, k.aid, OPEN, held)).status).toBe(200);
      // the same list again holds nothing new: it costs nothing
      expect((await upload(k, k.aid, OPEN, held)).status).toBe(200);
      const sixth = message(k.aid, txtlist[5], t);
      // Only the sixth is new, as the five held ones are found in the store, but the burst is used
      // up and there is no post left for it.
      const refused = await upload(k, k.aid, OPEN, [...held, sixth]);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/too fast/);
      expect(await stored(k, OPEN)).toHaveLength(5);
      // One second gives back one post, which is just enough for the sixth.
      k.clock.now += 1000;
      expect((await upload(k, k.aid, OPEN, [...held, sixth])).status).toBe(200);
      expect(await stored(k, OPEN)).toHaveLength(6);
    });

    it('refuses an upload of more new messages than the burst whole: nothing of it is stored', async () => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      // The times run backwards from now to 5 s ago, so all six pass the time check and the
      // refusal can only come from the rate.
      const many = txtlist.slice(0, 6).map((text, i) => message(k.aid, text, k.clock.now - i * 1000));
      expect((await upload(k, k.aid, OPEN, many)).status).toBe(429);
      expect(await stored(k, OPEN)).toEqual([]);
    });

    it('"isvalidspeak" takes no more than may be posted now, and says so when nothing may be', async () => {
      const k = await serverKit();
      await join(k, k.aid, OPEN);
      const t = k.clock.now;
      const queued = [...five(k, t - 10_000), message(k.aid, txtlist[5], t)];
      // The first five in the list's order are taken and the sixth is left out without an error;
      // the request is refused only when there is no room at all.
      expect(((await say(k, k.aid, queued)).body as unknown as Json[]).map((m) => m.content)).toEqual(txtlist.slice(0, 5));
      await upload(k, k.aid, OPEN, five(k, t - 10_000));
      // The upload has spent the whole burst, so an otherwise acceptable message now meets a room
      // of 0. An empty answer would look as if the message itself had been rejected, hence the
      // 429.
      const refused = await say(k, k.aid, [message(k.aid, txtlist[5], t)]);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/too fast/);
      // a member of another group is not held back by this one
      const other = (await createUser(k.ctx, { kind: 'account', phone: '13800000002' })).aid;
      await join(k, other, OPEN);
      expect((await say(k, other, [message(other, PRESET, t)])).body as unknown as Json[]).toHaveLength(1);
    });
  });

  it('reads the newest messages within a byte bound as well as a count, and a group keeps its newest 1000', async () => {
    const k = await serverKit();
    await join(k, k.aid, FREE);
    const sql = testSql(k.standIn.store);
    // The 190 characters take 570 bytes in UTF-8, and the other fields add more than 100. A
    // hundred such messages pass 64 KiB, so the byte bound cuts the answer before the count does.
    // The number in front tells the messages apart.
    const long = (i: number) => `${i}:` + '长'.repeat(190);
    // two messages to each time: the trim's cut falls between two of one time
    for (let i = 0; i < MAX_GROUP_MESSAGES + 50; i++) {
      const msg = message('seed-g1-1', long(i), k.clock.now - 10 * 60_000 + Math.floor(i / 2));
      // Inserted by SQL because requests could not do it: the messages are ten minutes old,
      // outside the window for storing, and far more than the posting rate allows.
      await sql.run(
        'INSERT INTO group_messages (group_name, sender, timestamp, content, json) VALUES (?, ?, ?, ?, ?)',
        FREE,
        'seed-g1-1',
        msg.timestamp,
        msg.content,
        JSON.stringify(msg),
      );
    }
    const res = await k.call({ type: 'enterGroup', agentinfo: { aid: k.aid } });
    const chat = res.body.groupMsgList as Json[];
    expect(jsonBytes(chat)).toBeLessThanOrEqual(CHAT_READ_BYTES);
    expect(chat.length).toBeGreaterThan(10);
    // The bound must drop the oldest messages and not the newest, so the last one inserted still
    // ends the list.
    expect(chat.at(-1)!.content).toBe(long(MAX_GROUP_MESSAGES + 49));
    // a post trims the group to its newest messages; the post itself stays
    await upload(k, k.aid, FREE, [message(k.aid, '新的一条', k.clock.now)]);
    const left = await stored(k, FREE);
    expect(left).toHaveLength(MAX_GROUP_MESSAGES);
    // With the post there are 1051 messages, so 51 go: numbers 0 to 50. Numbers 50 and 51 share
    // one time, floor(50 / 2) = floor(51 / 2) = 25 ms after the start, so time alone cannot decide
    // the cut and the order of insertion must.
    expect(left.some((m) => m.content === long(51))).toBe(true);
    expect(left.some((m) => m.content === long(50))).toBe(false);
    expect(left.at(-1)!.content).toBe('新的一条');
  });
});

describe('start-up from a shared link', () => {
  const code = 'web-0123456789abcdef01234567';

  it("starts up as the account of the device's session, and sets a session for it", async () => {
    const k = await serverKit();
    const signIn = await k.standIn.dispatch({ type: 'getFreeTrydata', deviceID: 'dev-link' });
    // Keeps only the name and value in front of the first semicolon, which is what a browser sends
    // back; the attributes after it are for the browser alone.
    const cookie = signIn.setCookie!.split(';')[0];
    // The body names no account, so the cookie is the only thing that ties this request to the one
    // signed in above.
    const res = await k.standIn.dispatch({ type: 'firstreq', aid: 'no', tempid: code }, { cookie });
    expect(res.status).toBe(200);
    expect((res.body.agentinfo as Json).aid).toBe(signIn.body.aid);
    expect(res.setCookie).toMatch(/^zorvi_session=/);
    const next = res.setCookie!.split(';')[0];
    // Uses the newly set cookie, to show that it opens a working session for the same account.
    const data = await k.standIn.dispatch({ type: 'enterGroup', agentinfo: { aid: signIn.body.aid } }, { cookie: next });
    expect(data.status).toBe(200);
  });

  it('makes no account without a session: the visitor is told so and sees the groups alone', async () => {
    const k = await serverKit();
    const users = async () => ((await testSql(k.standIn.store).get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;
    const before = await users();
    // A missing cookie and one with an unknown session value must end alike: a visitor's answer,
    // with no account made and no cookie set.
    for (const cookie of [undefined, 'zorvi_session=' + 'a'.repeat(43)]) {
      const res = await k.standIn.dispatch({ type: 'firstreq', aid: 'no', tempid: code }, cookie ? { cookie } : {});
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ visitor: true });
      expect(res.setCookie).toBeUndefined();
    }
    expect(await users()).toBe(before);

    // The visitor's read sends no cookie and gets the groups, but its personal parts are present
    // and empty, so the app can read them as usual.
    const seen = await k.standIn.dispatch({ type: 'enterGroup', agentinfo: { aid: 'no' } });
    expect(seen.status).toBe(200);
    expect((seen.body.groupList as Json[]).map((g) => g.groupName)).toContain(FULL);
    expect(seen.body).toMatchObject({
      personalGroupList: [],
      groupMsgList: [],
      dailyrecord: {},
      msgNum: 0,
      firstGroup: { hasgroup: 'no' },
    });
    expect(seen.setCookie).toBeUndefined();
    // and nobody joins as the visitor
    const join = await k.standIn.dispatch({
      type: 'joinOrQuitGroup',
      operationType: 'joinGroup',
      agentinfo: { aid: 'no' },
      currentGroupInfo: { groupName: OPEN },
    });
    // The exact status is left open; what matters is that the join is an error and that the number
    // of accounts has not grown.
    expect(join.status).toBeGreaterThanOrEqual(400);
    expect(await users()).toBe(before);
  });

  it('refuses a malformed code', async () => {
    const k = await serverKit();
    // A code that is missing or has the wrong form is a 400, unlike a well-formed one without a
    // session, which gets the visitor's answer with 200.
    for (const tempid of [undefined, 'guess', 'web-XYZ']) {
      const bad = await k.standIn.dispatch({ type: 'firstreq', aid: 'no', tempid });
      expect(bad.status).toBe(400);
      expect(bad.setCookie).toBeUndefined();
    }
  });
});

// A guest who registers keeps what it did as a guest; a guest who signs in to an account that
// already exists leaves its records with the guest. Requests go through the endpoint's dispatch,
// session check included, with the cookies a browser would send back.
import { testSql } from './store/testing.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from './context.ts';
import { createStandIn, type Answered, type StandIn } from './main.ts';
import { SEED_PASSWORD, SEED_PHONE } from './seedAccounts.ts';
import { sampleBodies } from '../tests/sampleBodies.ts';
import { holdInRecord } from './testKit.ts';

const DEV = '2468';
const DEVICE = 'dev-shared-phone';
const NEW_PHONE = '13912345678';
/** The phone that the WeChat test user "wx-test-phone" comes with. */
const WX_PHONE = '13900000001';
const GROUP = '周末单词营';
const COURSE = '小学英语分类词汇-动物';
const DAY = '2026.03.05';

const open: StandIn[] = [];

async function standIn() {
  const s = await createStandIn({
    dbFile: ':memory:',
    quiet: true,
    now: () => Date.UTC(2026, 2, 5, 1, 0, 0),
    settings: { devSmsCode: DEV },
  });
  open.push(s);
  return s;
}

afterEach(async () => {
  for (const s of open.splice(0)) await s.store.close();
});

/** The Cookie header a browser sends back after an answer's Set-Cookie. */
const cookieOf = (res: Answered) => res.setCookie?.split(';')[0];

interface Person {
  aid: string;
  cookie: string | undefined;
}

async function ok(s: StandIn, who: Person, body: Json): Promise<Json> {
  const res = await s.dispatch(body, { cookie: who.cookie });
  expect(res.status, `${String(body.type)}: ${JSON.stringify(res.body)}`).toBe(200);
  return res.body;
}

async function enter(s: StandIn, body: Json, cookie?: string): Promise<Person & { res: Answered }> {
  const res = await s.dispatch(body, { cookie });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return { aid: res.body.aid as string, cookie: cookieOf(res), res };
}

/**
 * A guest of the shared phone that did a bit of everything: a course with its record and AI plan,
 * study time, a check-in day, points and a gift, a review, a group with a chat line and a like, and
 * a like from another member of the group.
 */
async function busyGuest(s: StandIn) {
  const guest = await enter(s, { type: 'getFreeTrydata', deviceID: DEVICE });
  const a = guest.aid;
  await ok(s, guest, { type: 'updatechoice', ...sampleBodies.updatechoice(a) });
  await ok(s, guest, { type: 'updatesinglerecord', aid: a, course: COURSE, singleRecord: { isEnd: true, wordcard: ['cat'] } });
  await ok(s, guest, { type: 'getAImodeData', ...sampleBodies.getAImodeData(a) });
  await ok(s, guest, { type: 'updatestudyData', aid: a, studyData: { [DAY]: { select: { time: 300, list: ['cat'] } } } });
  await ok(s, guest, { type: 'updatedaka', aid: a, dakalist: [[2026, 3, 5]] });
  // 46 points, 30 of them spent on a gift; the group's first join earns 10 more
  await ok(s, guest, { type: 'updatedailyrecord', aid: a, dailyrecord: { dakadate: DAY } });
  await holdInRecord(s.store, a, { jifen: '46' });
  await ok(s, guest, { type: 'buygift', ...sampleBodies.buygift(a) });
  await ok(s, guest, { type: 'updateAiReviewInfo', ...sampleBodies.updateAiReviewInfo(a) });
  await ok(s, guest, { type: 'joinOrQuitGroup', ...sampleBodies.joinOrQuitGroup(a) });
  await ok(s, guest, { type: 'updateGroupMsg', ...sampleBodies.updateGroupMsg(a) });
  await ok(s, guest, { type: 'dianzan', ...sampleBodies.dianzan(a) });
  // another member of the group likes the guest: the group's ranking names the guest's aid
  const other = await enter(s, { type: 'phoneRegister', phone: '13912340009', code: DEV, deviceID: 'dev-other' });
  await ok(s, other, { type: 'joinOrQuitGroup', ...sampleBodies.joinOrQuitGroup(other.aid) });
  await ok(s, other, {
    type: 'dianzan',
    aid: other.aid,
    tempdict: { aid: other.aid, date: '2026.3.5', thumbsup: [a] },
    personalGroupList: [],
  });
  const startup = await ok(s, guest, { type: 'firstreq', aid: a });
  return { guest, other, startup };
}

/** What the learner sees of an account: its start-up record, its course load and its group. */
async function learnerView(s: StandIn, who: Person) {
  const startup = await ok(s, who, { type: 'firstreq', aid: who.aid });
  const course = await ok(s, who, {
    type: 'getsinglecourse',
    aid: who.aid,
    lastcourse: COURSE,
    source: 'homepage',
    isgoodbook: 'normal',
  });
  const group = await ok(s, who, { type: 'enterGroup', agentinfo: { aid: who.aid } });
  return { startup, course, group };
}

/** The user record without what a sign-in writes itself (the account's id, phone and WeChat names). */
function ownRecord(agentinfo: unknown): Json {
  const { aid: _a, phonenum: _p, openid: _o, nickname: _n, ...rest } = agentinfo as Json;
  return rest;
}

const userRow = async (s: StandIn, aid: string) =>
  await testSql(s.store).get('SELECT kind, phone, wx_uid FROM users WHERE aid = ?', aid);
const usersCount = async (s: StandIn) => ((await testSql(s.store).get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;

const registering: [string, Json, { phone?: string; wx?: string }][] = [
  [
    'the SMS sign-in of a new phone ("phoneRegister" from the code screen)',
    { type: 'phoneRegister', phone: NEW_PHONE, code: DEV, deviceID: DEVICE },
    { phone: NEW_PHONE },
  ],
  [
    'the older registration page ("phoneRegister" with a password)',
    { type: 'phoneRegister', phone: NEW_PHONE, code: DEV, deviceID: DEVICE, passWord: 'legacy12' },
    { phone: NEW_PHONE },
  ],
  [
    'a WeChat sign-in that makes an account with its phone',
    { type: 'getWechatInfo', code: 'wx-test-phone', deviceID: DEVICE },
    { phone: WX_PHONE, wx: 'wxu-zorvi-0001' },
  ],
  [
    'a WeChat sign-in that makes an account still to bind a phone',
    { type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: DEVICE },
    { wx: 'wxu-zorvi-0002' },
  ],
];

describe('a registration from a guest session', () => {
  it.each(registering)(
    "by %s: the new account has all of the guest's records, and the guest is retired",
    async (_road, body, made) => {
      const s = await standIn();
      const { guest, other, startup: before } = await busyGuest(s);
      const guestView = await learnerView(s, guest);

      const account = await enter(s, body, guest.cookie);
      expect(account.res.body.loginStatus).toBe(made.phone ? '已登陆' : '未登陆');
      const view = await learnerView(s, account);
      const answered = account.res.body.firstreqdata as Json;

      // course, points, gift, tasks, check-in days, study time, review state, group status: all kept
      for (const startup of [answered, view.startup]) {
        expect(ownRecord(startup.agentinfo)).toEqual(ownRecord(before.agentinfo));
        for (const key of ['dailyrecord', 'studyData', 'abtestdict', 'mixdata', 'firstGroup', 'wroFrontEndList', 'wroworddict']) {
          expect(startup[key], key).toEqual(before[key]);
        }
      }
      expect(view.startup.agentinfo).toMatchObject({ aid: account.aid, lastcourse: COURSE, jifen: 26, gifts: ['卡通书签'] });
      expect(view.startup.agentinfo).toMatchObject({ phonenum: made.phone ?? '' });
      expect((view.startup.mixdata as Json).dakalist).toEqual([[2026, 3, 5]]);
      // the course record and the AI plan of the course
      expect(view.course.singleRecord).toEqual(guestView.course.singleRecord);
      expect(view.course.aiModeRes).toEqual(guestView.course.aiModeRes);
      expect(JSON.stringify(view.course.aiModeRes)).toContain('cat');
      // the group: its member list and ranking, the chat line and the likes name the account
      const self = (view.group.personalGroupList as Json[]).find((m) => m.aid === account.aid);
      expect(self).toMatchObject({ groupName: GROUP, currentStar: 1 });
      expect((view.group.groupMsgList as Json[]).filter((m) => m.aid === account.aid).map((m) => m.content)).toEqual([
        '坚持就是胜利！',
      ]);
      expect(view.group.thumbsdict).toEqual(guestView.group.thumbsdict);
      const seenByOther = await ok(s, other, { type: 'enterGroup', agentinfo: { aid: other.aid } });
      const members = (seenByOther.personalGroupList as Json[]).map((m) => m.aid);
      expect(members.filter((m) => m === account.aid || m === guest.aid)).toEqual([account.aid]);
      expect(await userRow(s, account.aid)).toEqual({ kind: 'account', phone: made.phone ?? null, wx_uid: made.wx ?? null });

      // the guest's sessions are over, and the device's next guest entry is a new guest with nothing
      if (account.aid === guest.aid) expect(await userRow(s, guest.aid)).toMatchObject({ kind: 'account' });
      expect((await s.dispatch({ type: 'firstreq', aid: guest.aid }, { cookie: guest.cookie })).status).toBe(401);
      const next = await enter(s, { type: 'getFreeTrydata', deviceID: DEVICE });
      expect(next.aid).not.toBe(account.aid);
      expect(next.aid).not.toBe(guest.aid);
      expect((next.res.body.firstreqdata as Json).agentinfo).toMatchObject({ lastcourse: '未选择', jifen: 0, gifts: [] });
      // the account is reached by its own ways in, with its records
      if (made.phone) {
        const again = await enter(s, { type: 'phoneRegister', phone: made.phone, code: DEV, deviceID: 'dev-2' });
        expect(again.aid).toBe(account.aid);
        expect((again.res.body.firstreqdata as Json).agentinfo).toMatchObject({ lastcourse: COURSE, jifen: 26 });
      }
    },
  );

  it.each(registering)('by %s failing half way: the guest stays whole and no account is made', async (_road, body, made) => {
    const s = await standIn();
    const { guest, startup: before } = await busyGuest(s);
    const rows = async () => ({
      records: await testSql(s.store).all('SELECT key, json FROM records WHERE aid = ? ORDER BY key', guest.aid),
      member: await testSql(s.store).all('SELECT * FROM group_members WHERE aid = ?', guest.aid),
      device: await testSql(s.store).get('SELECT aid FROM guest_devices WHERE device_id = ?', DEVICE),
      user: await userRow(s, guest.aid),
    });
    const kept = await rows();
    const users = await usersCount(s);
    // the last write of every registering road is to the user record: it fails
    await testSql(s.store).run(`CREATE TEMP TRIGGER forced_failure BEFORE UPDATE ON records WHEN NEW.key = 'agentinfo'
               BEGIN SELECT RAISE(ABORT, 'forced failure'); END`);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const res = await s.dispatch(body, { cookie: guest.cookie });
    expect(res.status).toBe(500);
    expect(res.setCookie).toBeUndefined();
    expect(logged).toHaveBeenCalled();
    await testSql(s.store).run('DROP TRIGGER forced_failure');

    expect(await rows()).toEqual(kept);
    expect(await userRow(s, guest.aid)).toEqual({ kind: 'guest', phone: null, wx_uid: null });
    expect(await usersCount(s)).toBe(users);
    if (made.phone) expect(await testSql(s.store).get('SELECT aid FROM users WHERE phone = ?', made.phone)).toBeUndefined();
    if (made.wx) expect(await testSql(s.store).get('SELECT aid FROM users WHERE wx_uid = ?', made.wx)).toBeUndefined();
    // the guest's session still opens it, and its device still names it
    const start = await ok(s, guest, { type: 'firstreq', aid: guest.aid });
    expect(ownRecord(start.agentinfo)).toEqual(ownRecord(before.agentinfo));
    expect((await enter(s, { type: 'getFreeTrydata', deviceID: DEVICE })).aid).toBe(guest.aid);
  });
});

describe('a sign-in that does not adopt the guest', () => {
  /** An account that exists before the guest signs in, with a course and points of its own. */
  async function existing(s: StandIn, how: 'phone' | 'wechat' | 'wechatPhone') {
    const made =
      how === 'phone'
        ? await enter(s, { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD })
        : how === 'wechat'
          ? await enter(s, { type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: 'dev-wx' })
          : await enter(s, { type: 'phoneRegister', phone: WX_PHONE, code: DEV, deviceID: 'dev-p' });
    await ok(s, made, { type: 'updatechoice', choice: '人教版三年级起点-三年级上册-Unit2', agentinfo: { aid: made.aid } });
    await ok(s, made, { type: 'updatedailyrecord', aid: made.aid, dailyrecord: {} });
    await holdInRecord(s.store, made.aid, { jifen: '5' });
    return made;
  }

  const signIns: [string, 'phone' | 'wechat' | 'wechatPhone', Json][] = [
    [
      'a password sign-in',
      'phone',
      { type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD, deviceID: DEVICE },
    ],
    ['an SMS sign-in of a known phone', 'phone', { type: 'phoneRegister', phone: SEED_PHONE, code: DEV, deviceID: DEVICE }],
    [
      'the older registration page with a known phone',
      'phone',
      { type: 'phoneRegister', phone: SEED_PHONE, code: DEV, deviceID: DEVICE, passWord: 'legacy12' },
    ],
    ['a password recovery', 'phone', { type: 'findPassWord', phone: SEED_PHONE, code: DEV, deviceID: DEVICE }],
    ['a WeChat sign-in of a known WeChat user', 'wechat', { type: 'getWechatInfo', code: 'wx-test-nophone', deviceID: DEVICE }],
    [
      'a WeChat sign-in whose phone has an account',
      'wechatPhone',
      { type: 'getWechatInfo', code: 'wx-test-phone', deviceID: DEVICE },
    ],
  ];

  it.each(signIns)("%s keeps the account's own records, and the guest keeps its own", async (_road, how, body) => {
    const s = await standIn();
    const owner = await existing(s, how);
    const ownerBefore = await ok(s, owner, { type: 'firstreq', aid: owner.aid });
    const { guest, startup: guestBefore } = await busyGuest(s);

    const signedIn = await enter(s, body, guest.cookie);
    expect(signedIn.aid).toBe(owner.aid);
    const start = await ok(s, signedIn, { type: 'firstreq', aid: owner.aid });
    expect(start.agentinfo).toMatchObject({ lastcourse: '人教版三年级起点-三年级上册-Unit2', jifen: '5', gifts: [] });
    expect(ownRecord(start.agentinfo)).toEqual(ownRecord(ownerBefore.agentinfo));
    expect(start.mixdata).toEqual(ownerBefore.mixdata);
    expect(start.firstGroup).toEqual(ownerBefore.firstGroup);

    // the guest is still the device's, with everything it did
    expect(await userRow(s, guest.aid)).toMatchObject({ kind: 'guest' });
    const back = await enter(s, { type: 'getFreeTrydata', deviceID: DEVICE });
    expect(back.aid).toBe(guest.aid);
    expect(ownRecord((back.res.body.firstreqdata as Json).agentinfo)).toEqual(ownRecord(guestBefore.agentinfo));
  });

  it.each<[string, (s: StandIn) => Promise<string | undefined>]>([
    ["names the guest's device but carries no session", async () => undefined],
    [
      'carries the session of an account',
      async (s) => (await enter(s, { type: 'phoneRegister', phone: '13912340007', code: DEV })).cookie,
    ],
  ])('a registration that %s makes an empty account', async (_how, cookieOf) => {
    const s = await standIn();
    const { guest, startup: guestBefore } = await busyGuest(s);
    const cookie = await cookieOf(s);
    const account = await enter(s, { type: 'phoneRegister', phone: NEW_PHONE, code: DEV, deviceID: DEVICE }, cookie);
    expect(account.res.body.detail).toBe('注册成功');
    expect(account.aid).not.toBe(guest.aid);
    expect((account.res.body.firstreqdata as Json).agentinfo).toMatchObject({ lastcourse: '未选择', jifen: 0, gifts: [] });
    const guestNow = await ok(s, guest, { type: 'firstreq', aid: guest.aid });
    expect(ownRecord(guestNow.agentinfo)).toEqual(ownRecord(guestBefore.agentinfo));
  });
});

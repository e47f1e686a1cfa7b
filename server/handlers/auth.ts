import { BadRequest, type Ctx, type HandlerTable } from '../context.ts';
import { verifyPassword } from '../passwords.ts';
import { issueCode } from '../sms.ts';
import { changeAgentinfo, createUser, findUser, signInFields, type UserRow } from '../users.ts';

/** Wrong passwords for one phone that are checked before the phone is held back. */
export const MAX_LOGIN_FAILURES = 5;
/** How long failures count, and how long a held-back phone stays held back after the last one. */
export const LOGIN_FAILURE_WINDOW_MS = 10 * 60 * 1000;

/**
 * Authorisation codes that the sign-in test double hands out, and the WeChat users they stand for.
 * A real deployment would exchange the code with WeChat; the stand-in knows only these.
 */
export const testWechatCodes: Record<string, { uid: string; openid: string; nickname: string; phone?: string }> = {
  'wx-test-phone': { uid: 'wxu-zorvi-0001', openid: 'openid-zorvi-0001', nickname: '微信用户', phone: '13900000001' },
  'wx-test-nophone': { uid: 'wxu-zorvi-0002', openid: 'openid-zorvi-0002', nickname: '微信新用户' },
};

const SIGNED_IN = '已登陆';
const NOT_SIGNED_IN = '未登陆';

function accountByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE phone = ? AND kind = 'account'").get(phone) as UserRow | undefined;
}

/** One guest account per device id, made on first use. */
function guestFor(ctx: Ctx, deviceID: string): UserRow {
  const { db } = ctx;
  return db.transaction(() => {
    const known = db.prepare('SELECT aid FROM guest_devices WHERE device_id = ?').get(deviceID) as
      | { aid: string }
      | undefined;
    const user = known && findUser(db, known.aid);
    if (user) return user;
    const made = createUser(ctx, { kind: 'guest', deviceId: deviceID });
    db.prepare(
      `INSERT INTO guest_devices (device_id, aid) VALUES (?, ?)
       ON CONFLICT (device_id) DO UPDATE SET aid = excluded.aid`,
    ).run(deviceID, made.aid);
    return made;
  })();
}

interface FailureRow {
  count: number;
  last_at: number;
}

function failures(ctx: Ctx, phone: string): FailureRow | undefined {
  const row = ctx.db.prepare('SELECT count, last_at FROM login_failures WHERE phone = ?').get(phone) as
    | FailureRow
    | undefined;
  if (row && ctx.now() - row.last_at >= LOGIN_FAILURE_WINDOW_MS) return undefined;
  return row;
}

function recordFailure(ctx: Ctx, phone: string) {
  const current = failures(ctx, phone);
  ctx.db
    .prepare(
      `INSERT INTO login_failures (phone, count, last_at) VALUES (?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
    )
    .run(phone, (current?.count ?? 0) + 1, ctx.now());
}

/** The account of a WeChat user, made on first sign-in; a bound phone joins the account of that phone. */
function wechatAccount(ctx: Ctx, wx: (typeof testWechatCodes)[string], deviceID: string | undefined): UserRow {
  const { db } = ctx;
  return db.transaction(() => {
    const known = db.prepare('SELECT * FROM users WHERE wx_uid = ?').get(wx.uid) as UserRow | undefined;
    if (known) return known;
    const byPhone = wx.phone ? accountByPhone(ctx, wx.phone) : undefined;
    let user: UserRow;
    if (byPhone && !byPhone.wx_uid) {
      db.prepare('UPDATE users SET wx_uid = ? WHERE aid = ?').run(wx.uid, byPhone.aid);
      user = byPhone;
    } else {
      user = createUser(ctx, { kind: 'account', wxUid: wx.uid, deviceId: deviceID, phone: byPhone ? undefined : wx.phone });
    }
    db.prepare('UPDATE users SET openid = ? WHERE aid = ?').run(wx.openid, user.aid);
    changeAgentinfo(ctx, user.aid, (agent) => {
      agent.openid = wx.openid;
      if (!agent.nickname) agent.nickname = wx.nickname;
    });
    return findUser(db, user.aid)!;
  })();
}

export const authHandlers = {
  getFreeTrydata({ deviceID }, ctx) {
    const guest = guestFor(ctx, deviceID);
    return signInFields(ctx, guest, deviceID, NOT_SIGNED_IN);
  },

  sendCode({ phone }, ctx) {
    return { detail: issueCode(ctx, phone) ? 'success' : 'fail' };
  },

  checkLoginValidation({ phone, passWord, deviceID }, ctx) {
    const user = accountByPhone(ctx, phone);
    if (!user) return { validation: 'noRegister' };
    // A phone with too many recent failures is answered as wrong without looking at the password.
    if ((failures(ctx, phone)?.count ?? 0) >= MAX_LOGIN_FAILURES) return { validation: 'wroPassWord' };
    if (!verifyPassword(passWord, user.pass_hash)) {
      recordFailure(ctx, phone);
      return { validation: 'wroPassWord' };
    }
    ctx.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    return { validation: 'canLogin', ...signInFields(ctx, user, deviceID, SIGNED_IN) };
  },

  getWechatInfo({ code, deviceID }, ctx) {
    const wx = Object.hasOwn(testWechatCodes, code) ? testWechatCodes[code] : undefined;
    if (!wx) throw new BadRequest('unknown WeChat authorisation code');
    const user = wechatAccount(ctx, wx, deviceID);
    return { uid: wx.uid, ...signInFields(ctx, user, deviceID, user.phone ? SIGNED_IN : NOT_SIGNED_IN) };
  },
} satisfies Partial<HandlerTable>;

import { BadRequest, type Ctx, type HandlerTable, type Settings } from '../context.ts';
import { SettingError } from '../days.ts';
import { isLoopback } from '../hosts.ts';
import { verifyPassword } from '../passwords.ts';
import { issueCode } from '../sms.ts';
import { clearSignInFailures, countSignInFailure, signInWaitMs, takeGuestQuota } from '../throttle.ts';
import { changeAgentinfo, createUser, findUser, registerAccount, signInFields, type UserRow } from '../users.ts';
import { withoutBidi } from './account.ts';

/**
 * Authorisation codes that the sign-in test double hands out, and the WeChat users they stand for.
 * A real deployment would exchange the code with WeChat; the stand-in knows only these.
 */
export const testWechatCodes: Record<string, { uid: string; openid: string; nickname: string; phone?: string }> = {
  'wx-test-phone': { uid: 'wxu-zorvi-0001', openid: 'openid-zorvi-0001', nickname: '微信用户', phone: '13900000001' },
  'wx-test-nophone': { uid: 'wxu-zorvi-0002', openid: 'openid-zorvi-0002', nickname: '微信新用户' },
};

const SWITCH_ON = new Set(['1', 'on', 'true', 'yes']);
const SWITCH_OFF = new Set(['', '0', 'off', 'false', 'no']);

/**
 * Whether the fixed WeChat test codes work: WECHAT_TEST_CODES when it is set ("1" on, "0" or empty
 * off), otherwise only while the server listens on a loopback address, as the development code.
 */
export function wechatTestCodesFor(env: Record<string, string | undefined>, host: string): boolean {
  const value = env.WECHAT_TEST_CODES;
  if (value === undefined) return isLoopback(host);
  const word = value.trim().toLowerCase();
  if (SWITCH_ON.has(word)) return true;
  if (SWITCH_OFF.has(word)) return false;
  throw new SettingError(`WECHAT_TEST_CODES "${value}" is neither on ("1") nor off ("0" or empty)`);
}

/** The start line that says whether the WeChat test codes are on; it names no code. */
export function wechatCodesLine(settings: Settings): string {
  return settings.wechatTestCodes
    ? "WeChat test codes: on, the sign-in double's fixed codes sign their test users in"
    : 'WeChat test codes: off';
}

const SIGNED_IN = '已登陆';
const NOT_SIGNED_IN = '未登陆';

function accountByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE phone = ? AND kind = 'account'").get(phone) as UserRow | undefined;
}

/** One guest account per device id, made on first use. */
function guestFor(ctx: Ctx, deviceID: string): UserRow {
  const { db } = ctx;
  return db.transaction(() => {
    const known = db.prepare('SELECT aid FROM guest_devices WHERE device_id = ?').get(deviceID) as { aid: string } | undefined;
    const user = known && findUser(db, known.aid);
    if (user) return user;
    if (!takeGuestQuota(ctx)) throw new BadRequest('too many new guests from this address; try again in a minute', 429);
    const made = createUser(ctx, { kind: 'guest', deviceId: deviceID });
    db.prepare(
      `INSERT INTO guest_devices (device_id, aid) VALUES (?, ?)
       ON CONFLICT (device_id) DO UPDATE SET aid = excluded.aid`,
    ).run(deviceID, made.aid);
    return made;
  })();
}

/**
 * The account of a WeChat user, made on first sign-in (from the caller's guest, when it is one); a
 * bound phone joins the account of that phone.
 */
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
      user = registerAccount(ctx, { wxUid: wx.uid, deviceId: deviceID, phone: byPhone ? undefined : wx.phone });
    }
    db.prepare('UPDATE users SET openid = ? WHERE aid = ?').run(wx.openid, user.aid);
    changeAgentinfo(ctx, user.aid, (agent) => {
      agent.openid = wx.openid;
      if (!agent.nickname) agent.nickname = withoutBidi(wx.nickname);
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

  async checkLoginValidation({ phone, passWord, deviceID }, ctx) {
    const wait = signInWaitMs(ctx, phone);
    if (wait > 0) {
      throw new BadRequest(
        `too many failed sign-ins; try again in ${Math.ceil(wait / 1000)} s, or sign in with an SMS code`,
        429,
      );
    }
    // Counted before the hash is checked, so that tries sent at once cannot all slip past the wait.
    countSignInFailure(ctx, phone);
    const user = accountByPhone(ctx, phone);
    // an unknown phone is checked against a stand-in hash, so it takes as long as a known one
    const right = await verifyPassword(passWord, user?.pass_hash);
    if (!user) return { validation: 'noRegister' };
    if (!right) return { validation: 'wroPassWord' };
    clearSignInFailures(ctx, phone);
    const fresh = findUser(ctx.db, user.aid);
    if (!fresh) return { validation: 'noRegister' };
    return { validation: 'canLogin', ...signInFields(ctx, fresh, deviceID, SIGNED_IN) };
  },

  getWechatInfo({ code, deviceID }, ctx) {
    // the fixed codes let anyone in as their test users: only where the settings switch them on
    const wx = ctx.settings.wechatTestCodes && Object.hasOwn(testWechatCodes, code) ? testWechatCodes[code] : undefined;
    if (!wx) throw new BadRequest('unknown WeChat authorisation code');
    const user = wechatAccount(ctx, wx, deviceID);
    return { uid: wx.uid, ...signInFields(ctx, user, deviceID, user.phone ? SIGNED_IN : NOT_SIGNED_IN) };
  },
} satisfies Partial<HandlerTable>;

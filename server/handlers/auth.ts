import { BadRequest, type Ctx, type HandlerTable, type Settings } from '../context.ts';
import { SettingError } from '../days.ts';
import { isLoopback } from '../hosts.ts';
import { verifyPassword } from '../passwords.ts';
import { issueCode } from '../sms.ts';
import { clearSignInFailures, takeGuestQuota, takeSignInTry } from '../throttle.ts';
import { changeAgentinfo, createUser, registerAccount, signInFields, type UserRow } from '../users.ts';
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

function accountByPhone(ctx: Pick<Ctx, 'store'>, phone: string): Promise<UserRow | undefined> {
  return ctx.store.accounts.userByPhone(phone, 'account');
}

/** One guest account per device id, made on first use. */
function guestFor(ctx: Ctx, deviceID: string): Promise<UserRow> {
  return ctx.store.transaction(async (tx) => {
    const txCtx = { ...ctx, store: tx };
    const known = await tx.accounts.guestOfDevice(deviceID);
    const user = known && (await tx.accounts.findUser(known));
    if (user) return user;
    if (!(await takeGuestQuota(txCtx))) throw new BadRequest('too many new guests from this address; try again in a minute', 429);
    const made = await createUser(txCtx, { kind: 'guest', deviceId: deviceID });
    await tx.accounts.setGuestDevice(deviceID, made.aid);
    return made;
  });
}

/**
 * The account of a WeChat user, made on first sign-in (from the caller's guest, when it is one); a
 * bound phone joins the account of that phone.
 */
function wechatAccount(ctx: Ctx, wx: (typeof testWechatCodes)[string], deviceID: string | undefined): Promise<UserRow> {
  return ctx.store.transaction(async (tx) => {
    const txCtx = { ...ctx, store: tx };
    const known = await tx.accounts.userByWechat(wx.uid);
    if (known) return known;
    const byPhone = wx.phone ? await accountByPhone(txCtx, wx.phone) : undefined;
    let user: UserRow;
    if (byPhone && !byPhone.wx_uid) {
      await tx.accounts.setWechat(byPhone.aid, wx.uid);
      user = byPhone;
    } else {
      user = await registerAccount(txCtx, { wxUid: wx.uid, deviceId: deviceID, phone: byPhone ? undefined : wx.phone });
    }
    await tx.accounts.setOpenid(user.aid, wx.openid);
    await changeAgentinfo(txCtx, user.aid, (agent) => {
      agent.openid = wx.openid;
      if (!agent.nickname) agent.nickname = withoutBidi(wx.nickname);
    });
    return (await tx.accounts.findUser(user.aid))!;
  });
}

export const authHandlers = {
  async getFreeTrydata({ deviceID }, ctx) {
    const guest = await guestFor(ctx, deviceID);
    return await signInFields(ctx, guest, deviceID, NOT_SIGNED_IN);
  },

  async sendCode({ phone }, ctx) {
    return { detail: (await issueCode(ctx, phone)) ? 'success' : 'fail' };
  },

  async checkLoginValidation({ phone, passWord, deviceID }, ctx) {
    // a try that goes ahead is counted before the hash is checked (see takeSignInTry)
    const wait = await takeSignInTry(ctx, phone);
    if (wait > 0) {
      throw new BadRequest(
        `too many failed sign-ins; try again in ${Math.ceil(wait / 1000)} s, or sign in with an SMS code`,
        429,
      );
    }
    const user = await accountByPhone(ctx, phone);
    // an unknown phone is checked against a stand-in hash, so it takes as long as a known one
    const right = await verifyPassword(passWord, user?.pass_hash);
    if (!user) return { validation: 'noRegister' };
    if (!right) return { validation: 'wroPassWord' };
    await clearSignInFailures(ctx, phone);
    const fresh = await ctx.store.accounts.findUser(user.aid);
    if (!fresh) return { validation: 'noRegister' };
    return { validation: 'canLogin', ...(await signInFields(ctx, fresh, deviceID, SIGNED_IN)) };
  },

  async getWechatInfo({ code, deviceID }, ctx) {
    // the fixed codes let anyone in as their test users: only where the settings switch them on
    const wx = ctx.settings.wechatTestCodes && Object.hasOwn(testWechatCodes, code) ? testWechatCodes[code] : undefined;
    if (!wx) throw new BadRequest('unknown WeChat authorisation code');
    const user = await wechatAccount(ctx, wx, deviceID);
    return { uid: wx.uid, ...(await signInFields(ctx, user, deviceID, user.phone ? SIGNED_IN : NOT_SIGNED_IN)) };
  },
} satisfies Partial<HandlerTable>;

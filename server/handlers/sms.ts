import { PASSWORD_MAX, PASSWORD_MIN } from '../../protocol/password.ts';
import { BadRequest, inTransaction, type Ctx, type HandlerTable } from '../context.ts';
import { hashPassword } from '../passwords.ts';
import { checkCode, isPhoneNumber } from '../sms.ts';
import { changeAgentinfo, getAgentinfo, registerAccount, requireUser, signInFields, type UserRow } from '../users.ts';

// The steps that an SMS code completes, and the password that may be set after one of them.

/** How long after a passed code check the account may set its password. */
export const CODE_CHECK_WINDOW_MS = 10 * 60 * 1000;

const SIGNED_IN = '已登陆';
/** The answer to a wrong, expired or used-up code: no sign-in fields. */
const REJECTED = { detail: '验证码错误' };

function phoneOf(body: { phone: string }): string {
  const { phone } = body;
  if (!isPhoneNumber(phone)) throw new BadRequest('field "phone" must be 11 digits');
  return phone;
}

/** A new password keeps the app's one rule; passwords stored earlier still sign in whatever their length. */
function passwordText(value: string): string {
  if (value.length < PASSWORD_MIN || value.length > PASSWORD_MAX) {
    throw new BadRequest(`the password takes ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
  return value;
}

/** The optional password that the older registration and reset pages send with their code. */
function optPassword(body: { passWord?: string }): string | undefined {
  const value = body.passWord;
  return value === undefined ? undefined : passwordText(value);
}

function userByPhone(ctx: Pick<Ctx, 'store'>, phone: string): Promise<UserRow | undefined> {
  return ctx.store.accounts.userByPhone(phone);
}

function markCodeChecked(ctx: Ctx, aid: string): Promise<void> {
  return ctx.store.accounts.markCodeChecked(aid, ctx.now());
}

/** A new password ends every other session of the account: whoever held an old one must sign in again. */
async function setPassword(ctx: Ctx, aid: string, plain: string): Promise<void> {
  const hash = await hashPassword(plain);
  await ctx.store.transaction(async (tx) => {
    await tx.accounts.setPassHash(aid, hash);
    await tx.sessions.endOtherSessions(aid, ctx.session);
  });
}

async function setPhone(ctx: Ctx, user: UserRow, phone: string): Promise<void> {
  await ctx.store.accounts.setPhone(user.aid, phone);
  await changeAgentinfo(ctx, user.aid, (agent) => {
    agent.phonenum = phone;
  });
}

/**
 * Moves a WeChat identity from the account it made on its first sign-in to the account that
 * already holds the phone; the account made by WeChat is left without it.
 */
async function moveWechat(ctx: Ctx, from: UserRow, to: UserRow): Promise<void> {
  await ctx.store.accounts.moveWechat(from.aid, to.aid, from.wx_uid, from.openid);
  const fromAgent = await getAgentinfo(ctx.store, from.aid);
  await changeAgentinfo(ctx, to.aid, (agent) => {
    agent.openid = from.openid ?? '';
    if (!agent.nickname && fromAgent.nickname) agent.nickname = fromAgent.nickname;
  });
}

type Binding = { ok: true; user: UserRow } | { ok: false; detail: string };

/** Binds `phone` to the WeChat account `user`, or says why it cannot be. */
async function bindPhone(ctx: Ctx, user: UserRow, phone: string): Promise<Binding> {
  const holder = await userByPhone(ctx, phone);
  if (holder?.aid === user.aid) return { ok: true, user };
  if (user.phone) return { ok: false, detail: '该账号已绑定其他手机号' };
  if (!holder) {
    await setPhone(ctx, user, phone);
    return { ok: true, user };
  }
  if (holder.wx_uid || holder.kind !== 'account') return { ok: false, detail: '该手机号已绑定其他微信' };
  await moveWechat(ctx, user, holder);
  return { ok: true, user: holder };
}

export const smsHandlers = {
  /** Signs a known phone in, or makes the account of a new one, once the code checks out. */
  async phoneRegister(body, ctx) {
    const phone = phoneOf(body);
    const { code, deviceID } = body;
    const passWord = optPassword(body);
    if (!(await checkCode(ctx, phone, code))) return REJECTED;
    const known = await userByPhone(ctx, phone);
    if (known) {
      // the older registration page sends a password too; it never replaces a known account's
      await markCodeChecked(ctx, known.aid);
      const fresh = (await ctx.store.accounts.findUser(known.aid))!;
      return { detail: '已登陆', ...(await signInFields(ctx, fresh, deviceID, SIGNED_IN)) };
    }
    const passHash = passWord === undefined ? undefined : await hashPassword(passWord);
    const { aid, made } = await inTransaction(ctx, async (ctx) => {
      // the phone may have been registered while the hash was computed, or by a registration
      // that arrived at the same time: the check and the registration are one step
      const raced = await userByPhone(ctx, phone);
      // a guest who registers keeps what it did as a guest
      const user = raced ?? (await registerAccount(ctx, { phone, deviceId: deviceID, passHash }));
      await markCodeChecked(ctx, user.aid);
      return { aid: user.aid, made: !raced };
    });
    const user = (await ctx.store.accounts.findUser(aid))!;
    return { detail: made ? '注册成功' : '已登陆', ...(await signInFields(ctx, user, deviceID, SIGNED_IN)) };
  },

  /** Lets the owner of a registered phone back in so that a new password can be set. */
  async findPassWord(body, ctx) {
    const phone = phoneOf(body);
    const { code, deviceID } = body;
    const passWord = optPassword(body);
    // the code comes first, so that nobody learns which phones are registered without one
    if (!(await checkCode(ctx, phone, code))) return REJECTED;
    const user = await userByPhone(ctx, phone);
    if (!user || user.kind !== 'account') return { detail: '尚未注册' };
    await markCodeChecked(ctx, user.aid);
    if (passWord !== undefined) {
      await setPassword(ctx, user.aid, passWord);
      return { detail: '重置成功', ...(await signInFields(ctx, user, deviceID, SIGNED_IN)) };
    }
    return { detail: '找回成功', ...(await signInFields(ctx, user, deviceID, SIGNED_IN)) };
  },

  /** Binds a phone to the account that a WeChat sign-in made, once the code checks out. */
  async wxaddphone(body, ctx) {
    const { aid, uid, code, deviceID } = body;
    const phone = phoneOf(body);
    const user = await requireUser(ctx, aid);
    // only the WeChat user that the account belongs to may bind a phone to it
    if (!user.wx_uid || user.wx_uid !== uid) throw new BadRequest('the account is not this WeChat user', 403);
    if (!(await checkCode(ctx, phone, code))) return REJECTED;
    // the account as it stands when the phone is bound: another binding may have landed since it was read
    const bound = await inTransaction(ctx, async (ctx) => bindPhone(ctx, await requireUser(ctx, aid), phone));
    if (!bound.ok) return { detail: bound.detail, ...(await signInFields(ctx, user, deviceID, SIGNED_IN)) };
    await markCodeChecked(ctx, bound.user.aid);
    const fresh = (await ctx.store.accounts.findUser(bound.user.aid))!;
    return { detail: '绑定成功', ...(await signInFields(ctx, fresh, deviceID, SIGNED_IN)) };
  },

  /** Sets the password of an account that passed a code check in the last ten minutes. */
  async updatepassword(body, ctx) {
    const { aid } = body;
    const passWord = passwordText(body.passWord);
    const user = await requireUser(ctx, aid);
    const checkedAt = user.code_checked_at;
    if (checkedAt === null || ctx.now() - checkedAt > CODE_CHECK_WINDOW_MS || ctx.now() < checkedAt) {
      throw new BadRequest('the password can be set only within 10 minutes of a passed SMS code check', 403);
    }
    await setPassword(ctx, aid, passWord);
    return { detail: 'success' };
  },
} satisfies Partial<HandlerTable>;

// Sign-in, SMS codes, passwords and the account's own settings.
import * as v from 'valibot';
import type { RequestSpec } from './contract';
import { aid, answer, anyText, optText, text } from './fields';
import { StartupRecord } from './records';

const deviceID = optText(200);

/** The fields of every answer that lets a person in, beside what the request itself answers. */
const signIn = {
  aid: v.optional(v.string()),
  deviceID: v.optional(v.string()),
  loginStatus: v.optional(v.string()),
  firstreqdata: v.optional(StartupRecord),
};

/** What an SMS code step answers: the outcome in `detail`, and the sign-in fields when it let someone in. */
const codeStep = answer({ detail: v.optional(v.string()), ...signIn });

export const accountRequests = {
  /** The guest account of a device. */
  getFreeTrydata: {
    body: v.object({ deviceID: text(200) }),
    answer: answer(signIn),
  },
  sendCode: {
    body: v.object({ phone: anyText(20) }),
    answer: answer({ detail: v.optional(v.string()) }),
  },
  checkLoginValidation: {
    body: v.object({ phone: text(20), passWord: text(200), deviceID }),
    answer: answer({ validation: v.optional(v.string()), ...signIn }),
  },
  getWechatInfo: {
    /** The older sign-in page also names the account it runs under (not read: the code decides). */
    body: v.object({ code: text(200), deviceID, aid: optText(100) }),
    answer: answer({ uid: v.optional(v.string()), ...signIn }),
  },
  phoneRegister: {
    body: v.object({ phone: text(20), code: text(16), deviceID, passWord: optText(200) }),
    answer: codeStep,
  },
  findPassWord: {
    body: v.object({ phone: text(20), code: text(16), deviceID, passWord: optText(200) }),
    answer: codeStep,
  },
  wxaddphone: {
    body: v.object({ aid, uid: text(200), phone: text(20), code: text(16), deviceID }),
    answer: codeStep,
    account: 'aid',
  },
  updatepassword: {
    body: v.object({ aid, passWord: text(200) }),
    answer: answer({ detail: v.optional(v.string()) }),
    account: 'aid',
  },
  /** Ends the session the request's cookie carries, whoever's it is; the answer clears the cookie. */
  signout: {
    body: v.object({}),
    answer: answer({ detail: v.optional(v.string()) }),
  },
  changename: {
    body: v.object({ aid, nickname: anyText(1000) }),
    answer: answer({ detail: v.optional(v.string()), nickname: v.optional(v.string()) }),
    account: 'aid',
  },
} satisfies Record<string, RequestSpec>;

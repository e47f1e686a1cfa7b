// Dispatch of one request body: parse it, hold its account to the caller's session, run its
// handler, and say which session cookie the answer sets.
import * as v from 'valibot';
import { contract, type ParsedBody, type RequestType } from '../protocol/index.ts';
import type { RequestSpec } from '../protocol/contract.ts';
import { NO_SESSION } from '../protocol/session.ts';
import { BadRequest, type Ctx, type Json } from './context.ts';
import type { Store } from './store/types.ts';
import { handlers } from './handlers/index.ts';
import { clearedSessionCookie, findSession, sessionCookie, startSession, type LiveSession } from './sessions.ts';

/** What one request to the endpoint is answered with. */
export interface Answered {
  status: number;
  body: Json;
  /** The session cookie to set, when the answer signs someone in or renews a session. */
  setCookie?: string;
}

/** Who sent a request, as the dispatch sees it. */
export interface Caller {
  origin: string;
  client: string;
  token: string | undefined;
  /** In-process calls of the tests' handler checks skip the session check. */
  trusted: boolean;
  /** Set by the dispatch to the live session the token names, once it has looked it up. */
  session?: LiveSession;
}

/** The request that ends the caller's session. */
const SIGN_OUT: RequestType = 'signout';

function isRequestType(type: string): type is RequestType {
  return Object.hasOwn(contract, type);
}

/** The first thing wrong with a body, naming its field. */
export function bodyError(problems: readonly v.BaseIssue<unknown>[]): string {
  const first = problems[0];
  const field = v.getDotPath(first);
  if (!field) return `the body ${first.message}`;
  return first.input === undefined ? `field "${field}" is missing` : `field "${field}" ${first.message}`;
}

/** The `aid` of a start-up from a shared link, by someone who has no account yet. */
const NO_ACCOUNT = 'no';

/** The account a body names through the contract's `account` field, if any. */
export function namedAccount(entry: RequestSpec, body: Record<string, unknown>): string | undefined {
  if (!entry.account) return undefined;
  const agent = body.agentinfo;
  let aid: unknown = body.aid;
  if (entry.account === 'agentinfo' && agent && typeof agent === 'object' && typeof (agent as Json).aid === 'string') {
    aid = (agent as Json).aid;
  }
  return typeof aid === 'string' && aid !== NO_ACCOUNT ? aid : undefined;
}

/** The account an answer lets in: a sign-in's `aid`, or the account a shared link started up as. */
export function signedInAccount(type: string, body: Json, out: Json): string | undefined {
  if (typeof out.aid === 'string' && out.firstreqdata) return out.aid;
  if (type === 'firstreq' && body.aid === NO_ACCOUNT) {
    const agent = out.agentinfo;
    if (agent && typeof agent === 'object' && typeof (agent as Json).aid === 'string') return (agent as Json).aid as string;
  }
  return undefined;
}

function run<T extends RequestType>(type: T, body: ParsedBody<T>, ctx: Ctx) {
  return handlers[type](body, ctx);
}

export interface DispatchEnv {
  store: Store;
  /** What every handler's context carries besides the caller. */
  baseCtx: Omit<Ctx, 'origin' | 'client' | 'session'>;
  now: () => number;
  /** Cookies are marked Secure when the public origin is https. */
  secure: boolean;
}

/** The dispatch over one database: answers a body from a caller. */
export function createDispatch(env: DispatchEnv): (raw: unknown, caller: Caller) => Promise<Answered> {
  const { store, baseCtx, now, secure } = env;
  return async function answer(raw: unknown, caller: Caller): Promise<Answered> {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      return { status: 400, body: { error: 'the body must be a JSON object' } };
    }
    const body = raw as Json;
    if (typeof body.type !== 'string' || !body.type) {
      return { status: 400, body: { error: 'field "type" is missing' } };
    }
    const type = body.type;
    if (!isRequestType(type)) return { status: 400, body: { error: `unknown request type "${type}"` } };
    const entry: RequestSpec = contract[type];
    const parsed = v.safeParse(contract[type].body, body);
    if (!parsed.success) return { status: 400, body: { error: bodyError(parsed.issues) } };
    try {
      // the one place where a request's account is held to the caller's session
      const session = await findSession(store.sessions, caller.token, now());
      caller.session = session;
      const named = namedAccount(entry, parsed.output as Json);
      if (!caller.trusted && named !== undefined && session?.aid !== named) {
        return { status: 401, body: { error: NO_SESSION } };
      }
      const ctx: Ctx = { ...baseCtx, origin: caller.origin, client: caller.client, session: session?.hash };
      const out = (await run(type, parsed.output, ctx)) as Json;
      // every answer that lets someone in carries the sign-in fields; it starts a session for that account
      const entrant = signedInAccount(type, parsed.output as Json, out);
      if (entrant && (await store.accounts.findUser(entrant))) {
        const token = await startSession(store.sessions, entrant, now());
        return { status: 200, body: out, setCookie: sessionCookie(token, secure) };
      }
      // a sign-out's session is gone: the browser drops its cookie too
      if (type === SIGN_OUT) return { status: 200, body: out, setCookie: clearedSessionCookie(secure) };
      if (session?.touched && caller.token) return { status: 200, body: out, setCookie: sessionCookie(caller.token, secure) };
      return { status: 200, body: out };
    } catch (err) {
      if (err instanceof BadRequest) return { status: err.status, body: { error: err.message } };
      console.error(`[server] "${body.type}" failed`, err);
      return { status: 500, body: { error: 'internal error' } };
    }
  };
}

import type { ParsedBody, RequestAnswer, RequestType } from '../protocol/index.ts';
import type { Store } from './store/types.ts';

export interface Settings {
  /** The code every phone accepts in development; empty turns it off. */
  devSmsCode: string;
  /** Whether the fixed WeChat test codes of the sign-in double sign anyone in. */
  wechatTestCodes: boolean;
  /** How long an SMS code stays valid. */
  smsCodeTtlMs: number;
  /** The IANA zone every day and hour is counted in (TIME_ZONE). */
  timeZone: string;
}

export interface Ctx {
  /** The database, area by area. */
  store: Store;
  settings: Settings;
  /** Scheme and host that whole URLs in answers start with. */
  origin: string;
  now: () => number;
  /** The client's network address (the socket's peer), for counting tries. */
  client: string;
  /** The hash of the caller's session, when it has one. */
  session?: string;
  log: (message: string) => void;
}

export type Json = Record<string, unknown>;

/** The value as a record, when it is one (not an array); a stored or posted field read safely. */
export function asObject(value: unknown): Json | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/** A map keyed by user text: no prototype, so a word such as "__proto__" is just a key. */
export function dict<T = unknown>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Answers one request type: its body already parsed by the contract, its answer in the contract's form. */
export type Handler<T extends RequestType> = (body: ParsedBody<T>, ctx: Ctx) => RequestAnswer<T> | Promise<RequestAnswer<T>>;

/** One handler for every request type of the contract. */
export type HandlerTable = { [T in RequestType]: Handler<T> };

/** A request the server refuses; answered with status 400 and a JSON error. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Runs `fn` in one store transaction, handing it a context like `ctx` whose store is the
 * transaction's: everything `fn` calls with that context reads and writes inside it.
 */
export function inTransaction<C extends { store: Store }, T>(ctx: C, fn: (ctx: C) => Promise<T>): Promise<T> {
  return ctx.store.transaction((tx) => fn({ ...ctx, store: tx }));
}

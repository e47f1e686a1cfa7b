import { toRaw } from 'vue';
import type { RequestAnswer, RequestBody, RequestType } from '../../protocol/index';
import { config } from '../config';
import { http } from '../platform/http';
import { reason } from './errors';

const base = config.serverBase.replace(/\/+$/, '');

/** The server's endpoints; every JSON request goes to `url0`. */
export const ServerEndpoints = {
  url0: base + '/listentest/jsonrequest',
  url9: base + '/listentest/jsonrequest',
  url3: base + '/listentest/geturl',
  url4: base + '/listenstatic',
  url1: base + '/listentest/uploadroute',
  url6: base + '/listentest/getchinese',
  url7: base + '/listentest/receivePhoto',
} as const;

/** Request types whose answer is a JSON list rather than an object. */
const LIST_ANSWERS: ReadonlySet<string> = new Set<RequestType>(['isvalidspeak']);

const SECRET_FIELDS = new Set(['passWord', 'password', 'code']);

/** The body as the log shows it: secrets masked (a redemption's detail names its code), big records named only. */
export function loggable(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (SECRET_FIELDS.has(key) || (key === 'detail' && body.type === 'buygift')) out[key] = '***';
    else if (value && typeof value === 'object') out[key] = Array.isArray(value) ? `[list ${value.length}]` : '{…}';
    else out[key] = value;
  }
  return out;
}

/**
 * `type` first, then the fields that have a value. A record of AppState goes as its plain object:
 * serialised through its reactive form, every field it holds would be looked up by Vue.
 */
export function buildBody(type: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = { type };
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'type' || value === undefined) continue;
    body[key] = toRaw(value);
  }
  return body;
}

/**
 * Posts one request and resolves with the answer body, whatever the HTTP status. Rejects when
 * no answer came (network, 60000 ms time-out) or the body is not a JSON object (or, for the
 * types that answer with one, a list). `away` has the post made off the page's main thread where
 * the browser can (for an answer that nothing on screen waits for).
 */
export async function request<T extends RequestType>(
  type: T,
  fields: RequestBody<T>,
  url: string = ServerEndpoints.url0,
  how: { away?: boolean } = {},
): Promise<RequestAnswer<T>> {
  const body = buildBody(type, fields);
  console.debug('[request]', type, loggable(body));
  const answer = await (how.away ? http.postJsonAway : http.postJson)(url, body, config.networkTimeout);
  const data = answer.data;
  if (!data || typeof data !== 'object' || (Array.isArray(data) && !LIST_ANSWERS.has(type))) {
    throw new Error(`"${type}" answered ${answer.status} without a JSON object`);
  }
  // the answer is trusted only as far as its type says its fields may be absent; records are
  // parsed with their schemas where they are stored
  return data as RequestAnswer<T>;
}

/**
 * A write that nobody waits for: its failure is logged, never left unhandled. It is posted away
 * from the page's main thread where the browser can.
 */
export function send<T extends RequestType>(type: T, fields: RequestBody<T>, url?: string): void {
  request(type, fields, url, { away: true }).catch((err: unknown) => {
    console.warn(`[request] "${type}" failed`, reason(err));
  });
}

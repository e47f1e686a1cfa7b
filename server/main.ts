import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import { contract, type ParsedBody, type RequestType } from '../protocol/index.ts';
import { BadRequest, type Ctx, type HandlerTable, type Json, type Settings } from './context.ts';
import { parseBody, readBody } from './body.ts';
import { isLoopback, originFor } from './hosts.ts';
import type { RequestSpec } from '../protocol/contract.ts';
import { NO_SESSION } from '../protocol/session.ts';
import { seedStudyGroups } from './groupSeed.ts';
import { clearedSessionCookie, findSession, sessionCookie, sessionQuietUntil, sessionToken, startSession } from './sessions.ts';
import { findUser } from './users.ts';
import { checkTimeZone, dayText, DEFAULT_TIME_ZONE, SettingError } from './days.ts';
import { KeptAnswers, MAX_KEPT_KEY } from './keptAnswers.ts';
import { openDb, type Db } from './db.ts';
import { handlers } from './handlers/index.ts';
import { byteRange, serveAsset } from './assets.ts';
import { seedAccounts } from './seedAccounts.ts';
import { chooseCoding, encodeAnswer, type Encoded } from './wire.ts';
import { compressedAsset, staticFile } from './static.ts';
import { answerLegacyForm, LEGACY_FORM_PATH } from './legacyForm.ts';
import { doorRefusal, hostHeaderCount } from './gate.ts';
import { wechatCodesLine, wechatTestCodesFor } from './handlers/auth.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface ServerOptions {
  dbFile?: string;
  distDir?: string;
  settings?: Partial<Settings>;
  /** Fixed origin for whole URLs; by default taken from each request's Host. */
  publicOrigin?: string;
  /** The address the server listens on (Host check, and whether the development code is on). */
  host?: string;
  /** Time a request body has to arrive in. */
  bodyTimeoutMs?: number;
  /** The one other origin the app may be served from (APP_ORIGIN); it may call with credentials. */
  appOrigin?: string;
  now?: () => number;
  quiet?: boolean;
  /** False answers every repeated start-up afresh instead of sending the kept answer again. */
  keepAnswers?: boolean;
}

/** What one request to the endpoint is answered with. */
export interface Answered {
  status: number;
  body: Json;
  /** The session cookie to set, when the answer signs someone in or renews a session. */
  setCookie?: string;
}

export interface CallOptions {
  /** The client address the request comes from. */
  client?: string;
  /** The Cookie header the request carries. */
  cookie?: string;
}

/** Who sent a request, as the dispatch sees it. */
interface Caller {
  origin: string;
  client: string;
  token: string | undefined;
  /** In-process calls of the tests' handler checks skip the session check. */
  trusted: boolean;
}

export interface StandIn {
  server: Server;
  db: Db;
  handlers: HandlerTable;
  settings: Settings;
  /** Answers one request body in process, without the session check (tests of what handlers do). */
  call(body: unknown, opts?: CallOptions): Promise<Answered>;
  /** Answers one request body exactly as the endpoint does, session check included. */
  dispatch(body: unknown, opts?: CallOptions): Promise<Answered>;
}

const MAX_BODY = 1024 * 1024;
const BODY_TIMEOUT_MS = 30 * 1000;
/** The development code when DEV_SMS_CODE is not set and the server listens on loopback only. */
export const DEFAULT_DEV_SMS_CODE = '2468';
const ENDPOINT = '/listentest/jsonrequest';
const ASSET_PREFIX = '/cdn';
/** Requests whose answer rests on nothing but the database, the day and the session: kept for their repeats. */
const KEPT_TYPES: ReadonlySet<string> = new Set<RequestType>(['firstreq']);

/** The request that ends the caller's session. */
const SIGN_OUT: RequestType = 'signout';

function isKeptType(body: unknown): boolean {
  return typeof body === 'object' && body !== null && KEPT_TYPES.has((body as { type?: unknown }).type as string);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  // module scripts are read as UTF-8 whatever the header says
  '.js': 'text/javascript',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** An answer's status and bytes as they go out. */
function encodeJson(status: number, body: Json, acceptEncoding?: string | string[]): { status: number; coded: Encoded } {
  // larger answers (the start-up record above all) go out compressed when the client takes it
  try {
    return { status, coded: encodeAnswer(body, acceptEncoding) };
  } catch {
    return { status: 500, coded: encodeAnswer({ error: 'the answer could not be written' }, undefined) };
  }
}

function sendCoded(res: ServerResponse, status: number, coded: Encoded, headers: Record<string, string> = {}) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
    ...coded.headers,
  });
  res.end(coded.body);
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: Record<string, string> = {},
  acceptEncoding?: string | string[],
) {
  const out = encodeJson(status, body, acceptEncoding);
  sendCoded(res, out.status, out.coded, headers);
}

/**
 * The development code in effect: DEV_SMS_CODE when it is set (empty turns it off), otherwise
 * the default code, but only while the server listens on a loopback address.
 */
export function devSmsCodeFor(env: Record<string, string | undefined>, host: string): string {
  if (env.DEV_SMS_CODE !== undefined) return env.DEV_SMS_CODE;
  return isLoopback(host) ? DEFAULT_DEV_SMS_CODE : '';
}

/** The start line that says whether the development code is on. */
export function devCodeLine(settings: Settings): string {
  return settings.devSmsCode
    ? `Development SMS code: on, every phone accepts "${settings.devSmsCode}"`
    : 'Development SMS code: off';
}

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

export async function createStandIn(opts: ServerOptions = {}): Promise<StandIn> {
  const listenHost = opts.host ?? '127.0.0.1';
  const settings: Settings = {
    devSmsCode: devSmsCodeFor(process.env, listenHost),
    wechatTestCodes: wechatTestCodesFor(process.env, listenHost),
    smsCodeTtlMs: 5 * 60 * 1000,
    ...opts.settings,
    // a zone the runtime does not know stops the start, before any day is counted in it
    timeZone: checkTimeZone(opts.settings?.timeZone ?? DEFAULT_TIME_ZONE),
  };
  const db = openDb(opts.dbFile ?? join(root, 'data', 'zorvi.sqlite'));
  const bodyLimits = { maxBytes: MAX_BODY, timeoutMs: opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS };
  const log = opts.quiet ? () => undefined : (m: string) => console.log(`[server] ${m}`);
  const now = opts.now ?? Date.now;
  const distDir = resolve(opts.distDir ?? join(root, 'dist'));
  const baseCtx = { db, settings, now, log };
  await seedAccounts({ ...baseCtx, origin: opts.publicOrigin ?? 'http://127.0.0.1', client: '' });
  seedStudyGroups(baseCtx);

  const secure = (opts.publicOrigin ?? '').startsWith('https:');
  const appOrigin = opts.appOrigin?.replace(/\/+$/, '');
  const doorPolicy = { publicOrigin: opts.publicOrigin, appOrigin };

  /** The CORS answer: only the configured app origin, with credentials; nothing for anyone else. */
  function corsHeaders(origin: string | undefined): Record<string, string> {
    if (!appOrigin || origin !== appOrigin) return {};
    return {
      'Access-Control-Allow-Origin': appOrigin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  async function answer(raw: unknown, caller: Caller): Promise<Answered> {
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
      const session = findSession(db, caller.token, now());
      const named = namedAccount(entry, parsed.output as Json);
      if (!caller.trusted && named !== undefined && session?.aid !== named) {
        return { status: 401, body: { error: NO_SESSION } };
      }
      const ctx: Ctx = { ...baseCtx, origin: caller.origin, client: caller.client, session: session?.hash };
      const out = (await run(type, parsed.output, ctx)) as Json;
      // every answer that lets someone in carries the sign-in fields; it starts a session for that account
      const entrant = signedInAccount(type, parsed.output as Json, out);
      if (entrant && findUser(db, entrant)) {
        return { status: 200, body: out, setCookie: sessionCookie(startSession(db, entrant, now()), secure) };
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
  }

  async function serveStatic(pathname: string, res: ServerResponse, acceptEncoding: string | string[] | undefined) {
    // The app's own screens all live at /pages/index/<name>; they get the app's page.
    const file = pathname === '/' || pathname.startsWith('/pages/') ? '/index.html' : pathname;
    const found = await staticFile(distDir, file, chooseCoding(acceptEncoding));
    if (found === 'outside' || found === 'missing') {
      if (found === 'missing' && file === '/index.html') {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('The app is not built yet: run "npm run build".');
        return;
      }
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    const type = contentTypes[extname(found.path)] ?? 'application/octet-stream';
    // hashed build output never changes under its name; the page itself is checked every time
    const immutable = found.path.startsWith(join(distDir, 'assets') + sep);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': immutable ? 'max-age=31536000, immutable' : 'no-cache',
      // the length is known: no chunk framing on the start road's files
      'Content-Length': found.body.length,
      ...found.headers,
    });
    res.end(found.body);
  }

  const keptAnswers = new KeptAnswers(db, opts.keepAnswers !== false);
  const server = createHttpServer(async (req, res) => {
    try {
      // two Host headers may be read differently by a proxy in front and by this server
      if (hostHeaderCount(req.rawHeaders) > 1) {
        sendJson(res, 400, { error: 'the request carries more than one Host header' }, { Connection: 'close' });
        return;
      }
      const origin = originFor(req.headers.host, { publicOrigin: opts.publicOrigin, listenHost });
      if (origin === null) {
        sendJson(res, 421, { error: 'this server does not answer for that host name' });
        return;
      }
      const client = req.socket.remoteAddress ?? '';
      // the endpoint's own address, the one asked for most, is taken as it is without parsing
      let pathname = ENDPOINT;
      if (req.url !== ENDPOINT) {
        try {
          pathname = new URL(req.url ?? '/', 'http://local').pathname;
        } catch {
          sendJson(res, 400, { error: 'the address cannot be read' });
          return;
        }
      }
      if (pathname === ENDPOINT) {
        const cors = corsHeaders(req.headers.origin);
        for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
        if (req.method === 'OPTIONS') {
          res.writeHead(Object.keys(cors).length ? 204 : 403, cors);
          res.end();
          return;
        }
        if (req.method !== 'POST') {
          sendJson(res, 405, { error: 'use POST' });
          return;
        }
        const door = doorRefusal(req.headers, doorPolicy, 'json');
        if (door) {
          sendJson(res, door.status, { error: door.message }, { Connection: 'close' });
          return;
        }
        const refuse = (err: unknown) => {
          const refused = err instanceof BadRequest ? err : new BadRequest('the body could not be read');
          // a body never finished leaves the connection in an unknown state: it closes after the answer
          const close = refused.status === 408 || refused.status === 413;
          sendJson(res, refused.status, { error: refused.message }, close ? { Connection: 'close' } : {});
        };
        let text: string;
        try {
          text = await readBody(req, bodyLimits);
        } catch (err) {
          refuse(err);
          return;
        }
        const token = sessionToken(req.headers.cookie);
        const acceptEncoding = req.headers['accept-encoding'];
        const key = token && text.length <= MAX_KEPT_KEY ? KeptAnswers.key(origin, token, acceptEncoding, text) : undefined;
        const startedAt = now();
        const day = dayText(startedAt, settings.timeZone);
        const hit = key === undefined ? undefined : keptAnswers.find(key, startedAt, day);
        if (hit) {
          sendCoded(res, hit.status, hit.coded);
          return;
        }
        let parsed: unknown;
        try {
          parsed = parseBody(text);
        } catch (err) {
          refuse(err);
          return;
        }
        // a start-up's answer is kept for its repeats when making it wrote nothing
        const before = key !== undefined && isKeptType(parsed) ? keptAnswers.before() : undefined;
        const out = await answer(parsed, { origin, client, token, trusted: false });
        const extra: Record<string, string> = out.setCookie ? { 'Set-Cookie': out.setCookie } : {};
        const sent = encodeJson(out.status, out.body, acceptEncoding);
        sendCoded(res, sent.status, sent.coded, extra);
        if (before !== undefined && sent.status === 200 && !out.setCookie) {
          const aid = namedAccount(contract[(parsed as { type: RequestType }).type], parsed as Json);
          const until = sessionQuietUntil(db, token!);
          if (aid !== undefined && until !== undefined) keptAnswers.keep(key!, before, { status: sent.status, body: out.body, acceptEncoding, aid, day, until });
        }
        return;
      }
      if (pathname === LEGACY_FORM_PATH) {
        if (req.method !== 'POST') {
          sendJson(res, 405, { error: 'use POST' });
          return;
        }
        const door = doorRefusal(req.headers, doorPolicy, 'form');
        if (door) {
          sendJson(res, door.status, { error: door.message }, { Connection: 'close' });
          return;
        }
        let raw: string;
        try {
          raw = await readBody(req, bodyLimits);
        } catch (err) {
          const refused = err instanceof BadRequest ? err : new BadRequest('the body could not be read');
          sendJson(res, refused.status, { error: refused.message }, { Connection: 'close' });
          return;
        }
        const out = answerLegacyForm(req.headers['content-type'], raw);
        sendJson(res, out.status, out.body);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, { error: 'method not allowed' });
        return;
      }
      const assetPath = pathname.startsWith(ASSET_PREFIX + '/')
        ? pathname.slice(ASSET_PREFIX.length)
        : pathname.startsWith('/media/')
          ? pathname
          : null;
      if (assetPath !== null) {
        let decoded: string;
        try {
          decoded = decodeURIComponent(assetPath);
        } catch {
          sendJson(res, 400, { error: 'the address holds a malformed escape' });
          return;
        }
        const asset = await serveAsset(decoded);
        if (!asset) {
          sendJson(res, 404, { error: 'not found' });
          return;
        }
        const headers = {
          'Content-Type': asset.contentType,
          'Cache-Control': asset.cacheControl ?? 'public, max-age=86400',
          'Accept-Ranges': 'bytes',
        };
        const range = byteRange(req.headers.range, asset.body.length);
        if (range === 'unsatisfiable') {
          res.writeHead(416, { ...headers, 'Content-Range': `bytes */${asset.body.length}` });
          res.end();
          return;
        }
        if (range) {
          res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${asset.body.length}` });
          res.end(asset.body.subarray(range.start, range.end + 1));
          return;
        }
        // a picture named .svg goes out compressed like the app's own files; raster ones as they are
        const coded = compressedAsset(decoded, asset, req.headers['accept-encoding']);
        res.writeHead(asset.status, { ...headers, ...coded.headers });
        res.end(coded.body);
        return;
      }
      await serveStatic(pathname, res, req.headers['accept-encoding']);
    } catch (err) {
      console.error('[server] request failed', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.end();
    }
  });

  function callerOf(callOpts: CallOptions, trusted: boolean): Caller {
    return {
      origin: opts.publicOrigin ?? 'http://127.0.0.1:8080',
      client: callOpts.client ?? '127.0.0.1',
      token: sessionToken(callOpts.cookie),
      trusted,
    };
  }

  // Node's own limits answer in plain text; they stay above ours so that ours answer first.
  server.requestTimeout = bodyLimits.timeoutMs + 10_000;
  server.headersTimeout = Math.min(60_000, server.requestTimeout);

  return {
    server,
    db,
    handlers,
    settings,
    call: (body, callOpts = {}) => answer(body, callerOf(callOpts, true)),
    dispatch: (body, callOpts = {}) => answer(body, callerOf(callOpts, false)),
  };
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbFile = process.env.DB_FILE ?? join(root, 'data', 'zorvi.sqlite');
  const standIn = await createStandIn({
    dbFile,
    host,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    appOrigin: process.env.APP_ORIGIN || undefined,
    settings: { timeZone: process.env.TIME_ZONE || DEFAULT_TIME_ZONE },
  });
  standIn.server.listen(port, host, () => {
    const address = standIn.server.address();
    const shown = address && typeof address === 'object' ? address.port : port;
    console.log(`Zorvi背单词 is running at http://${host.includes(':') ? `[${host}]` : host}:${shown}/`);
    console.log(devCodeLine(standIn.settings));
    console.log(wechatCodesLine(standIn.settings));
    console.log(`Days and hours are counted in ${standIn.settings.timeZone}`);
  });
  const stop = () => {
    standIn.server.close();
    standIn.db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    // a bad setting is told in one line; anything else with its stack
    console.error(err instanceof SettingError ? err.message : err);
    process.exit(1);
  });
}

import { createServer as createHttpServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HandlerTable, Settings } from './context.ts';
import { isLoopback } from './hosts.ts';
import { seedStudyGroups } from './groupSeed.ts';
import { sessionToken } from './sessions.ts';
import { checkTimeZone, DEFAULT_TIME_ZONE, SettingError } from './days.ts';
import { openSqliteStore } from './store/sqlite/store.ts';
import type { Store } from './store/types.ts';
import { handlers } from './handlers/index.ts';
import { seedAccounts } from './seedAccounts.ts';
import { wechatCodesLine, wechatTestCodesFor } from './handlers/auth.ts';
import { createDispatch, type Answered, type Caller } from './dispatch.ts';
import { createRoutes } from './routes.ts';
import { Speedups } from './speedups.ts';

export type { Answered } from './dispatch.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface ServerOptions {
  dbFile?: string;
  /** The store to serve from, in place of the SQLite file `dbFile`. */
  store?: Store;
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

export interface CallOptions {
  /** The client address the request comes from. */
  client?: string;
  /** The Cookie header the request carries. */
  cookie?: string;
}

export interface StandIn {
  server: Server;
  store: Store;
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
  const store = opts.store ?? openSqliteStore(opts.dbFile ?? join(root, 'data', 'zorvi.sqlite'));
  const bodyLimits = { maxBytes: MAX_BODY, timeoutMs: opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS };
  const log = opts.quiet ? () => undefined : (m: string) => console.log(`[server] ${m}`);
  const now = opts.now ?? Date.now;
  const distDir = resolve(opts.distDir ?? join(root, 'dist'));
  const baseCtx = { store, settings, now, log };
  await seedAccounts({ ...baseCtx, origin: opts.publicOrigin ?? 'http://127.0.0.1', client: '' });
  await seedStudyGroups(baseCtx);

  const secure = (opts.publicOrigin ?? '').startsWith('https:');
  const appOrigin = opts.appOrigin?.replace(/\/+$/, '');
  const doorPolicy = { publicOrigin: opts.publicOrigin, appOrigin };

  const answer = createDispatch({ store, baseCtx, now, secure });
  const fast = new Speedups(store, { keepAnswers: opts.keepAnswers !== false, timeZone: settings.timeZone, now });
  const server = createHttpServer(
    createRoutes({ answer, fast, doorPolicy, bodyLimits, appOrigin, publicOrigin: opts.publicOrigin, listenHost, distDir }),
  );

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
    store,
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
  const options: ServerOptions = {
    dbFile,
    host,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    appOrigin: process.env.APP_ORIGIN || undefined,
    settings: { timeZone: process.env.TIME_ZONE || DEFAULT_TIME_ZONE },
  };
  // DATABASE_URL puts the data on PostgreSQL, where several processes may share it: they take
  // turns at start-up, so the seed is written once
  const databaseUrl = process.env.DATABASE_URL;
  const pg = databaseUrl ? await (await import('./store/pg/store.ts')).openPgStore(databaseUrl) : undefined;
  const standIn = pg ? await pg.inStartupTurn(() => createStandIn({ ...options, store: pg })) : await createStandIn(options);
  standIn.server.listen(port, host, () => {
    const address = standIn.server.address();
    const shown = address && typeof address === 'object' ? address.port : port;
    console.log(`Zorvi背单词 is running at http://${host.includes(':') ? `[${host}]` : host}:${shown}/`);
    console.log(devCodeLine(standIn.settings));
    console.log(wechatCodesLine(standIn.settings));
    console.log(`Days and hours are counted in ${standIn.settings.timeZone}`);
    console.log(pg ? `Data: PostgreSQL at ${pg.where}` : `Data: SQLite file ${dbFile}`);
  });
  const stop = () => {
    standIn.server.close();
    void standIn.store.close().finally(() => process.exit(0));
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

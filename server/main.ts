import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import { contract, type ParsedBody, type RequestType } from '../protocol/index.ts';
import { BadRequest, type Ctx, type HandlerTable, type Json, type Settings } from './context.ts';
import { openDb, type Db } from './db.ts';
import { handlers } from './handlers/index.ts';
import { byteRange, serveAsset } from './assets.ts';
import { seedAccounts } from './seedAccounts.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface ServerOptions {
  dbFile?: string;
  distDir?: string;
  settings?: Partial<Settings>;
  /** Fixed origin for whole URLs; by default taken from each request's Host. */
  publicOrigin?: string;
  now?: () => number;
  quiet?: boolean;
}

export interface StandIn {
  server: Server;
  db: Db;
  handlers: HandlerTable;
  /** Answers one request body directly (tests). */
  call(body: unknown): Promise<{ status: number; body: Json }>;
}

const MAX_BODY = 1024 * 1024;
const ENDPOINT = '/listentest/jsonrequest';
const ASSET_PREFIX = '/cdn';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

function sendJson(res: ServerResponse, status: number, body: Json) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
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

function run<T extends RequestType>(type: T, body: ParsedBody<T>, ctx: Ctx) {
  return handlers[type](body, ctx);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BadRequest('body too large', 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function createStandIn(opts: ServerOptions = {}): Promise<StandIn> {
  const db = openDb(opts.dbFile ?? join(root, 'data', 'zorvi.sqlite'));
  const settings: Settings = {
    devSmsCode: process.env.DEV_SMS_CODE ?? '2468',
    smsCodeTtlMs: 5 * 60 * 1000,
    ...opts.settings,
  };
  const log = opts.quiet ? () => undefined : (m: string) => console.log(`[server] ${m}`);
  const now = opts.now ?? Date.now;
  const distDir = resolve(opts.distDir ?? join(root, 'dist'));
  const baseCtx = { db, settings, now, log };
  seedAccounts({ ...baseCtx, origin: opts.publicOrigin ?? 'http://127.0.0.1' });

  async function answer(raw: unknown, origin: string): Promise<{ status: number; body: Json }> {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
      return { status: 400, body: { error: 'the body must be a JSON object' } };
    }
    const body = raw as Json;
    if (typeof body.type !== 'string' || !body.type) {
      return { status: 400, body: { error: 'field "type" is missing' } };
    }
    const type = body.type;
    if (!isRequestType(type)) return { status: 400, body: { error: `unknown request type "${type}"` } };
    const parsed = v.safeParse(contract[type].body, body);
    if (!parsed.success) return { status: 400, body: { error: bodyError(parsed.issues) } };
    const ctx: Ctx = { ...baseCtx, origin };
    try {
      return { status: 200, body: await run(type, parsed.output, ctx) };
    } catch (err) {
      if (err instanceof BadRequest) return { status: err.status, body: { error: err.message } };
      console.error(`[server] "${body.type}" failed`, err);
      return { status: 500, body: { error: 'internal error' } };
    }
  }

  async function serveStatic(pathname: string, res: ServerResponse) {
    // The app's own screens all live at /pages/index/<name>; they get the app's page.
    let file = pathname === '/' || pathname.startsWith('/pages/') ? '/index.html' : pathname;
    let full = normalize(join(distDir, file));
    if (!full.startsWith(distDir + sep)) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    try {
      const info = await stat(full);
      if (info.isDirectory()) {
        file = '/index.html';
        full = join(distDir, file);
      }
      const data = await readFile(full);
      const type = contentTypes[extname(full)] ?? 'application/octet-stream';
      const immutable = file.startsWith('/assets/');
      res.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      res.end(data);
    } catch {
      if (file === '/index.html') {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('The app is not built yet: run "npm run build".');
        return;
      }
      sendJson(res, 404, { error: 'not found' });
    }
  }

  const server = createHttpServer(async (req, res) => {
    try {
      const host = req.headers.host ?? '127.0.0.1';
      const origin = opts.publicOrigin ?? `http://${host}`;
      const url = new URL(req.url ?? '/', 'http://local');
      const pathname = url.pathname;
      if (pathname === ENDPOINT) {
        if (req.method !== 'POST') {
          sendJson(res, 405, { error: 'use POST' });
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(await readBody(req));
        } catch (err) {
          const status = err instanceof BadRequest ? err.status : 400;
          sendJson(res, status, { error: err instanceof BadRequest ? err.message : 'the body is not JSON' });
          return;
        }
        const out = await answer(parsed, origin);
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
        const asset = serveAsset(decodeURIComponent(assetPath));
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
        res.writeHead(asset.status, headers);
        res.end(asset.body);
        return;
      }
      await serveStatic(pathname, res);
    } catch (err) {
      console.error('[server] request failed', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.end();
    }
  });

  return {
    server,
    db,
    handlers,
    call: (body) => answer(body, opts.publicOrigin ?? 'http://127.0.0.1:8080'),
  };
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbFile = process.env.DB_FILE ?? join(root, 'data', 'zorvi.sqlite');
  const standIn = await createStandIn({ dbFile, publicOrigin: process.env.PUBLIC_ORIGIN });
  standIn.server.listen(port, host, () => {
    console.log(`Zorvi背单词 is running at http://${host}:${port}/`);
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
    console.error(err);
    process.exit(1);
  });
}

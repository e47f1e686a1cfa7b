// Routing of one HTTP request: the Host checks, then the endpoint, the old form address, the
// pictures and sounds, or the app's built files.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { byteRange, serveAsset } from './assets.ts';
import { serveEndpoint, serveLegacyForm, type EndpointEnv } from './endpoint.ts';
import { hostHeaderCount } from './gate.ts';
import { originFor } from './hosts.ts';
import { LEGACY_FORM_PATH } from './legacyForm.ts';
import { sendJson } from './reply.ts';
import { compressedAsset, staticFile } from './static.ts';
import { chooseCoding } from './wire.ts';

export const ENDPOINT = '/listentest/jsonrequest';
const ASSET_PREFIX = '/cdn';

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

export interface RouteEnv extends EndpointEnv {
  publicOrigin: string | undefined;
  listenHost: string;
  distDir: string;
}

async function serveStatic(
  distDir: string,
  pathname: string,
  res: ServerResponse,
  acceptEncoding: string | string[] | undefined,
) {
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

async function serveMedia(req: IncomingMessage, res: ServerResponse, assetPath: string) {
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
}

/** The server's request listener. */
export function createRoutes(env: RouteEnv): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    try {
      // two Host headers may be read differently by a proxy in front and by this server
      if (hostHeaderCount(req.rawHeaders) > 1) {
        sendJson(res, 400, { error: 'the request carries more than one Host header' }, { Connection: 'close' });
        return;
      }
      const origin = originFor(req.headers.host, { publicOrigin: env.publicOrigin, listenHost: env.listenHost });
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
        await serveEndpoint(env, req, res, origin, client);
        return;
      }
      if (pathname === LEGACY_FORM_PATH) {
        await serveLegacyForm(env, req, res);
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
        await serveMedia(req, res, assetPath);
        return;
      }
      await serveStatic(env.distDir, pathname, res, req.headers['accept-encoding']);
    } catch (err) {
      console.error('[server] request failed', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.end();
    }
  };
}

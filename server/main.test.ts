import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';
import { createStandIn, type StandIn } from './main.ts';

let standIn: StandIn;
let base = '';

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zorvi-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
  standIn = await createStandIn({ dbFile: ':memory:', distDir: dist, quiet: true, bodyTimeoutMs: 300 });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});

afterAll(() => {
  standIn.server.close();
  standIn.db.close();
});

const endpoint = () => `${base}/listentest/jsonrequest`;

/** One request with headers that fetch would not send as given (Host). */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; type: string; text: string }>((done, fail) => {
    const req = httpRequest(base + path, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('JSON endpoint', () => {
  it.each([
    ['an empty object', '{}', /type/],
    ['a body that is not JSON', 'type=firstreq', /not JSON/],
    ['a JSON list', '[1,2]', /object/],
    ['JSON null', 'null', /object/],
    ['an unknown type', '{"type":"nosuchtype"}', /unknown request type/],
    ['a type that is not text', '{"type":5}', /type/],
  ])('answers %s with a 400 and a JSON error', async (_label, body, message) => {
    const res = await fetch(endpoint(), { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const json = (await res.json()) as { error: string };
    expect(json.error).toMatch(message);
  });

  it.each([
    ['nesting of 10 000 levels', '{"type":"logging","type2":"x","detail":' + '['.repeat(10000) + ']'.repeat(10000) + '}', /deeper/],
    ['a "__proto__" key', '{"type":"updateabtestdict","aid":"a","abtestdict":{"__proto__":{"x":1}}}', /"__proto__"/],
    ['a "constructor" key deep down', '{"type":"logging","type2":"x","a":[{"b":{"constructor":1}}]}', /"constructor"/],
  ])('answers %s with a 400 naming it, never a 500', async (_label, body, message) => {
    const res = await fetch(endpoint(), { method: 'POST', body });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it('answers an over-long body with its 413 and keeps running', async () => {
    const huge = JSON.stringify({ type: 'logging', detail: 'x'.repeat(2 * 1024 * 1024) });
    const res = await fetch(endpoint(), { method: 'POST', body: huge });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    const again = await fetch(endpoint(), { method: 'POST', body: '{}' });
    expect(again.status).toBe(400);
  });

  /** Sends `parts` on one connection, `gapMs` apart, and resolves with all that came back. */
  function rawExchange(parts: string[], gapMs = 0) {
    const port = (standIn.server.address() as AddressInfo).port;
    return new Promise<string>((done, fail) => {
      const socket = connect(port, '127.0.0.1', async () => {
        for (const [i, part] of parts.entries()) {
          if (i > 0) await new Promise((r) => setTimeout(r, gapMs));
          socket.write(part);
        }
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (text += c));
      socket.on('end', () => done(text));
      socket.on('error', fail);
    });
  }
  const head = (length: number) =>
    `POST /listentest/jsonrequest HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Length: ${length}\r\n\r\n`;

  it.each([
    ['with part of the body', [head(100) + '{"type":']],
    ['before any of the body', [head(100)]],
  ])('answers a body that does not arrive in time, headers sent %s, with a 408 and closes the connection', async (_when, parts) => {
    const answer = await rawExchange(parts);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(answer).toMatch(/application\/json/);
    expect(answer).toMatch(/"error"/);
  });

  it.each([
    ['in one piece with the headers', [head(15) + '{"type":"nope"}'], 0],
    ['after the headers, a while later', [head(15), '{"type":"nope"}'], 100],
    ['in two parts, a while apart', [head(15) + '{"type":', '"nope"}'], 100],
  ])('reads a body that arrives in time %s', async (_how, parts, gap) => {
    const answer = await rawExchange(parts, gap);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(/unknown request type/);
  });

  it('takes only POST', async () => {
    const res = await fetch(endpoint());
    expect(res.status).toBe(405);
  });
});

describe('host names', () => {
  it.each([
    ['POST', '/listentest/jsonrequest'],
    ['GET', '/'],
    ['GET', '/cdn/tingxie/img/x.png'],
  ])('%s %s for a foreign Host is answered 421', async (method, path) => {
    const res = await raw(method, path, { Host: 'evil.example' }, method === 'POST' ? '{"type":"x"}' : undefined);
    expect(res.status).toBe(421);
    expect(res.type).toMatch(/application\/json/);
  });

  it('serves a loopback Host', async () => {
    expect((await raw('GET', '/', { Host: 'localhost:5173' })).status).toBe(200);
  });
});

describe('serving the app', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/index/groupMsg?prepage=personalGroupShare&curGroupName=%E5%B0%8F', 200, 'text/html'],
    ['/assets/a.js', 200, 'text/javascript'],
    ['/assets/../../etc/passwd', 404, 'application/json'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'application/json'],
    ['/nothing-here.js', 404, 'application/json'],
    ['/cdn/%ZZ.png', 400, 'application/json'],
    ['/media/%E0%A4%A.png', 400, 'application/json'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });
});

describe('pictures', () => {
  it.each([
    ['/cdn/tingxie/img/homegame1_btn.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/media/pictures/apple.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/cdn/tingxie/bookimg/cover.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('sends %s as %s bytes, as they are, to a browser that takes gzip', async (path, type, magic) => {
    const res = await fetch(base + path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, magic.length)]).toEqual(magic);
  });
});

describe('word videos', () => {
  it('serves a seed video whole, and by the byte range a phone browser asks for', async () => {
    const whole = await fetch(`${base}/media/videos/cat.webm`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    const part = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: 'bytes=0-1' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-1/${size}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45]);
    const past = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
  });
});

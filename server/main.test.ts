/*
 * Runs one server on a free loopback port and checks its answers from outside: the JSON endpoint,
 * the checks made before a body is read, host names, app files, pictures and videos. Plain cases
 * go through fetch. Cases that need a chosen Host, doubled headers, a false length or a body sent
 * in pieces write the request through node:http or a bare socket instead. The cases share the
 * server and its store, so each one also relies on the earlier ones having left it running.
 */
import { openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';
import { createStandIn, type StandIn } from './main.ts';
import { SEED_PASSWORD, SEED_PHONE } from './seedAccounts.ts';

let standIn: StandIn;
let base = '';

beforeAll(async () => {
  // A throwaway build folder, so the tests need no real build. The cases under "serving the app"
  // ask for exactly these two files.
  const dist = mkdtempSync(join(tmpdir(), 'zorvi-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
  // The short body limit lets the 408 cases finish quickly, yet it must stay well above the 100 ms
  // gaps of the bodies that are meant to arrive in time. Node's own request limit becomes 300 + 10
  // 000 = 10 300 ms, so it does not answer first.
  standIn = await createStandIn({ store: await openTestStore(), distDir: dist, quiet: true, bodyTimeoutMs: 300 });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  standIn.server.close();
  await standIn.store.close();
});

/**
 * A function, not a constant: base is still empty while the tests are being collected and is set
 * in beforeAll.
 */
const endpoint = () => `${base}/listentest/jsonrequest`;
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** One request with headers that fetch would not send as given (Host). */
function raw(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<{ status: number; type: string; text: string }>((done, fail) => {
    const req = httpRequest(base + path, { method, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

describe('JSON endpoint', () => {
  // Each body is sent as application/json, even the one that is not, so it gets past the
  // Content-Type check and fails on its content.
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

  // These bodies are written as text on purpose. In an object literal `__proto__` would set the
  // prototype and JSON.stringify would leave it out, whereas JSON.parse makes it an ordinary key.
  it.each([
    [
      'nesting of 10 000 levels',
      '{"type":"logging","type2":"x","detail":' + '['.repeat(10000) + ']'.repeat(10000) + '}',
      /deeper/,
    ],
    ['a "__proto__" key', '{"type":"updateabtestdict","aid":"a","abtestdict":{"__proto__":{"x":1}}}', /"__proto__"/],
    ['a "constructor" key deep down', '{"type":"logging","type2":"x","a":[{"b":{"constructor":1}}]}', /"constructor"/],
  ])('answers %s with a 400 naming it, never a 500', async (_label, body, message) => {
    const res = await fetch(endpoint(), { method: 'POST', body, headers: JSON_TYPE });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it('answers an over-long body with its 413 and keeps running', async () => {
    // Two MiB of text against a limit of one MiB. The small request afterwards gets its usual 400,
    // which shows that the refusal did not bring the server down.
    const huge = JSON.stringify({ type: 'logging', detail: 'x'.repeat(2 * 1024 * 1024) });
    const res = await fetch(endpoint(), { method: 'POST', body: huge, headers: JSON_TYPE });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    const again = await fetch(endpoint(), { method: 'POST', body: '{}', headers: JSON_TYPE });
    expect(again.status).toBe(400);
  });

  /** Sends `parts` on one connection, `gapMs` apart, and resolves with all that came back. */
  function rawExchange(parts: string[], gapMs = 0) {
    const port = (standIn.server.address() as AddressInfo).port;
    // Resolves only when the server ends the connection, since this side never does. A server that
    // answered 408 but kept the socket open would therefore fail the test by timing out.
    return new Promise<string>((done, fail) => {
      const socket = connect(port, '127.0.0.1', async () => {
        for (const [i, part] of parts.entries()) {
          // The wait comes before every part but the first, so a single part is sent at once
          // whatever the gap.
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
  // The length is whatever the case claims and is not checked against the body. Connection: close
  // makes the server hang up after its answer, which rawExchange waits for.
  const head = (length: number) =>
    `POST /listentest/jsonrequest HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  // Both cases promise 100 bytes and fall short: the first sends 8 of them, the second none. The
  // server has to give up by itself after its 300 ms.
  it.each([
    ['with part of the body', [head(100) + '{"type":']],
    ['before any of the body', [head(100)]],
  ])(
    'answers a body that does not arrive in time, headers sent %s, with a 408 and closes the connection',
    async (_when, parts) => {
      const answer = await rawExchange(parts);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(answer).toMatch(/application\/json/);
      expect(answer).toMatch(/"error"/);
    },
  );

  // `{"type":"nope"}` is exactly 15 bytes, and the longest gap of 100 ms is within the 300 ms
  // allowed. The "unknown request type" error proves that the body was put together whole and
  // parsed, since the type had to be read to be refused.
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

describe('the doors', () => {
  /** Sends one request exactly as written, `headers` as "Name: value" lines, and reads the whole answer. */
  function send(path: string, headers: string[], body = '') {
    const port = (standIn.server.address() as AddressInfo).port;
    // The port is not known when the tables below are built, so they write $HOST and it is filled
    // in here. Only the first $HOST in a header line is replaced.
    const lines = headers.map((h) => h.replace('$HOST', `127.0.0.1:${port}`));
    // Length and Host are added only when the case gives none of its own. That lets a case claim 2
    // 000 000 bytes without sending them, or send two Host lines.
    if (!lines.some((h) => /^content-length:/i.test(h))) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
    if (!lines.some((h) => /^host:/i.test(h))) lines.push(`Host: 127.0.0.1:${port}`);
    const text = `POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\nConnection: close\r\n\r\n${body}`;
    return new Promise<{ status: number; head: string; body: string }>((done, fail) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (answer += c));
      socket.on('end', () => {
        // The head ends at the first blank line. The rest is joined again, so a blank line inside
        // the body is kept.
        const [head, ...rest] = answer.split('\r\n\r\n');
        let body = rest.join('\r\n\r\n');
        if (/transfer-encoding: chunked/i.test(head)) body = unchunked(body);
        // An answer with no status line gives NaN, which equals none of the expected statuses.
        done({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]), head, body });
      });
      socket.on('error', fail);
    });
  }

  /** A chunked body's text (the answers here are ASCII, so lengths count characters). */
  function unchunked(text: string): string {
    let out = '';
    // Each turn reads a hexadecimal size line, then that many characters, then skips the closing
    // line break. For "5\r\nhello\r\n0\r\n\r\n" the size line ends at 1, the text is taken from 3
    // to 8 and the next size is read at 10. Size 0 ends the loop, and so does a size that cannot
    // be read.
    for (let at = 0; ;) {
      const end = text.indexOf('\r\n', at);
      const size = Number.parseInt(text.slice(at, end), 16);
      if (!size) return out;
      out += text.slice(end + 2, end + 2 + size);
      at = end + 2 + size + 2;
    }
  }

  const JSON_PATH = '/listentest/jsonrequest';
  const FORM_PATH = '/login.php';
  // a right password: let in, it would sign the visitor into this account
  const signIn = JSON.stringify({ type: 'checkLoginValidation', phone: SEED_PHONE, passWord: SEED_PASSWORD });
  const form = 'username=a%40b.cn&password=secret1';

  // The first row breaks two rules, a foreign Origin and a wrong type, and expects 403, so the
  // Origin is judged before the type. An origin is scheme, host and port together, which is why
  // the same host on port 1 counts as foreign, as does the "null" a sandboxed page sends. The 2
  // 000 000 bytes claimed are over the limit of 1 048 576, and the refusal must come from the
  // header alone because no body follows.
  it.each([
    ["another site's text/plain form", JSON_PATH, ['Origin: https://evil.example', 'Content-Type: text/plain'], signIn, 403],
    ['a text/plain body without Origin', JSON_PATH, ['Content-Type: text/plain;charset=UTF-8'], signIn, 415],
    ['a body without Content-Type', JSON_PATH, [], signIn, 415],
    ['a url-encoded form', JSON_PATH, ['Content-Type: application/x-www-form-urlencoded'], signIn, 415],
    ["JSON from another site's page", JSON_PATH, ['Origin: https://evil.example', 'Content-Type: application/json'], signIn, 403],
    ['JSON from a sandboxed page', JSON_PATH, ['Origin: null', 'Content-Type: application/json'], signIn, 403],
    [
      'JSON from this host on another port',
      JSON_PATH,
      ['Origin: http://127.0.0.1:1', 'Content-Type: application/json'],
      signIn,
      403,
    ],
    [
      "the older form from another site's page",
      FORM_PATH,
      ['Origin: https://evil.example', 'Content-Type: application/x-www-form-urlencoded'],
      form,
      403,
    ],
    [
      'a Content-Length over the limit, none of the body sent',
      JSON_PATH,
      ['Content-Type: application/json', 'Content-Length: 2000000'],
      '',
      413,
    ],
    [
      'the older form with a Content-Length over the limit',
      FORM_PATH,
      ['Content-Type: application/x-www-form-urlencoded', 'Content-Length: 2000000'],
      '',
      413,
    ],
    ['two Host headers', JSON_PATH, ['Host: $HOST', 'Host: $HOST', 'Content-Type: application/json'], signIn, 400],
    [
      'two Host headers, the second foreign',
      JSON_PATH,
      ['Host: $HOST', 'Host: evil.example', 'Content-Type: application/json'],
      signIn,
      400,
    ],
  ])('refuses %s before reading it, with a JSON error, and signs no one in', async (_label, path, headers, body, status) => {
    const res = await send(path, headers, body);
    expect(res.status).toBe(status);
    expect(res.head).toMatch(/content-type: application\/json/i);
    // The phone and password in signIn are right, so a missing cookie shows that the request was
    // stopped before the sign-in and not by it.
    expect(res.head).not.toMatch(/set-cookie/i);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
  });

  // The counterpart of the table above: the same bodies pass once Origin is the server's own
  // address or absent. A charset after the media type makes no difference.
  it.each([
    ["JSON from the app's own page", JSON_PATH, ['Origin: http://$HOST', 'Content-Type: application/json'], signIn, /"canLogin"/],
    ['JSON with a charset, without Origin', JSON_PATH, ['Content-Type: application/json; charset=utf-8'], signIn, /"canLogin"/],
    [
      "the older form from the app's own page",
      FORM_PATH,
      ['Origin: http://$HOST', 'Content-Type: application/x-www-form-urlencoded'],
      form,
      /"code":1/,
    ],
  ])('lets in %s', async (_label, path, headers, body, answer) => {
    const res = await send(path, headers, body);
    expect(res.status).toBe(200);
    expect(res.body).toMatch(answer);
  });
});

describe('host names', () => {
  // One path each for the endpoint, the app page and a picture, so the Host check is seen to cover
  // all three kinds of route.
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
    // Port 5173 is not the one the server was given, so a loopback name is enough and the port in
    // Host need not match.
    expect((await raw('GET', '/', { Host: 'localhost:5173' })).status).toBe(200);
  });
});

describe('serving the app', () => {
  // A page path that matches no file gets index.html, so the app can show that page itself, while
  // a missing .js file is a plain 404. The last two paths hold broken percent escapes and must end
  // in a 400, not in a failure while decoding.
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
    // fetch unpacks a gzip body by itself, so the bytes below would look right either way. Only
    // this header shows that the picture was sent uncompressed.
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
    // The size is measured, not written down, so the range checks below hold for whatever length
    // the seed video has.
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a byte range are included, so 0-1 asks for two bytes.
    const part = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: 'bytes=0-1' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-1/${size}`);
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45]);
    // The last byte is at size - 1, so a range starting at size has nothing to send and gets 416
    // instead of an empty 206.
    const past = await fetch(`${base}/media/videos/cat.webm`, { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
  });
});

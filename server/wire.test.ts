/*
 * Checks how answers are written out and compressed, first by calling the encoder directly and
 * then over HTTP against a server started for these tests. The direct tests decode what the
 * encoder made and compare it with JSON.stringify of the same body, also when parts of it come
 * from fixed seed records, a kept answer or a shared list. For the HTTP part, the file-level hooks
 * build a small folder of pages and assets and start the server on it; responses are read as raw
 * bytes, so the coding can be checked before anything is decoded.
 */
import { openTestStore } from './store/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createStandIn, type StandIn } from './main.ts';
import { controlinfo, taskinfo } from './seed/config.ts';
import {
  answerJson,
  chooseCoding,
  crc32,
  crc32Combine,
  encodeAnswer,
  fixedStillHold,
  keepAnswer,
  shareInAnswers,
  tableCrc32,
} from './wire.ts';

describe('chooseCoding', () => {
  // A coding without q counts as q=1, so "br;q=0.5, gzip" picks gzip, while a tie goes to br. The
  // star stands only for codings the header does not name: "gzip;q=0, *" still allows br, but with
  // both br and gzip at q=0 it brings neither back. Names and the q parameter are matched without
  // regard to case.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *', 'identity'],
    ['x-gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['BR ; Q=1', 'br'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%j → %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('answerJson', () => {
  // The undefined values are there because JSON.stringify treats them by place: a field holding
  // one is dropped and a list element becomes null. So the list case must come out as [1,"two",{}]
  // and the deepest list in the last case as [null].
  it.each([
    ['a start-up answer', { agentinfo: { aid: 'a1', jifen: 3 }, controlinfo, taskinfo, txt: 'x', gone: undefined }],
    ['a sign-in answer, the record one level down', { aid: 'a1', firstreqdata: { controlinfo, taskinfo, msgNum: 0, n: null } }],
    ['a list', [1, 'two', { three: undefined }]],
    ['text with quotes and escapes', { 'k"ey': 'a\u2028b\n"c"', nested: { deep: { deeper: [undefined] } } }],
  ])('writes %s exactly as JSON.stringify does', (_what, body) => {
    expect(answerJson(body)).toBe(JSON.stringify(body));
  });

  const asIs = (b: Buffer) => b;
  // "gzip, deflate, br" gives gzip here, although chooseCoding answers br for the same header: a
  // body with fixed records that is not marked to be kept goes out as gzip when the client takes
  // it, and as br when gzip is ruled out. The header may also be a list of values, as in the fifth
  // case.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'gzip', gunzipSync],
    ['gzip;q=0, br', 'br', brotliDecompressSync],
    [['deflate', 'GZIP'], 'gzip', gunzipSync],
    ['identity', undefined, asIs],
    [undefined, undefined, asIs],
  ])('encodes an answer with fixed records for %j as %s, decoding to the same text', (header, coding, decode) => {
    const body = {
      aid: 'a1',
      firstreqdata: { agentinfo: { nickname: '小明' }, controlinfo, taskinfo, n: 1 },
      tail: 'x'.repeat(50),
    };
    // the second answer for the same header reads it from what the first one learnt
    for (const coded of [encodeAnswer(body, header), encodeAnswer(body, header)]) {
      expect(coded.headers['Content-Encoding']).toBe(coding);
      expect(decode(coded.body).toString()).toBe(JSON.stringify(body));
    }
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
  ])('encodes an answer that stays as it is for %j as %s, once', (header, coding, decode) => {
    const body = Object.freeze({ agentinfo: Object.freeze({ nickname: '小明' }), controlinfo, taskinfo, tail: 'x'.repeat(50) });
    // The same header that gave gzip above gives br once the answer is marked as kept. The body is
    // frozen first, since a kept encoding would no longer match a body edited later.
    keepAnswer(body);
    const [first, again] = [encodeAnswer(body, header), encodeAnswer(body, header)];
    // toBe compares identity: the second call has to hand back the very same object, not encode an
    // equal one.
    expect(again).toBe(first);
    expect(first.headers['Content-Encoding']).toBe(coding);
    expect(decode(first.body).toString()).toBe(JSON.stringify(body));
  });

  // Both texts are multi-byte in UTF-8, so a length counted in characters would be wrong: 100 é
  // take 200 bytes and 5000 词 take 15000.
  it.each([
    ['runs between fixed records too short to compress', 'é'.repeat(100)],
    ['a run long enough to compress', '词'.repeat(5000)],
  ])('gzips %s to the same text', (_what, text) => {
    const body = { agentinfo: { text }, controlinfo, middle: text, taskinfo, tail: [text] };
    // gunzipSync also checks the CRC and length at the end of the gzip data, so a wrongly combined
    // checksum makes it throw even where the text itself is right.
    expect(gunzipSync(encodeAnswer(body, 'gzip').body).toString()).toBe(JSON.stringify(body));
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('makes a plain answer of a few KB smaller in %s, not larger', (header, decode) => {
    const body = {
      groupMsgList: Array.from({ length: 20 }, (_, i) => ({ aid: `u${i}`, content: '今天的单词我已经背完啦！', type: 'text' })),
    };
    const plain = JSON.stringify(body);
    // These two bounds guard the sample itself: if the messages were edited to fall outside 1 to 4
    // KB, the test would no longer cover the size it is about.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(1024);
    expect(Buffer.byteLength(plain)).toBeLessThan(4096);
    const coded = encodeAnswer(body, header);
    expect(coded.headers['Content-Encoding']).toBe(header);
    expect(coded.body.length * 2).toBeLessThan(Buffer.byteLength(plain));
    expect(decode(coded.body).toString()).toBe(plain);
  });

  it.each([
    ['zlib', crc32],
    ['table', tableCrc32],
  ])('gives the CRC of two runs from the CRC of each (%s CRC)', (_which, crc) => {
    const [a, b] = [Buffer.from('{"controlinfo":'), Buffer.from(JSON.stringify(controlinfo))];
    // The byte length of the second run is needed because the first run's CRC has to be carried
    // across that many bytes before the two can be joined.
    expect(crc32Combine(crc(a), crc(b), b.length)).toBe(crc(Buffer.concat([a, b])));
    // The second argument is the CRC so far, so going on from crc(a) over b equals one pass over
    // both.
    expect(crc(b, crc(a))).toBe(crc(Buffer.concat([a, b])));
    // The standard check value of CRC-32. The two lines above only show that a function agrees
    // with itself; this one ties both versions to the real algorithm.
    expect(crc(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  describe('a value shared by many answers', () => {
    /** A frozen chat as a kept group read is, that counts how often it is written out. */
    function sharedChat(length: number) {
      // An object rather than a bare number, so the caller sees the count go on rising after the
      // return.
      const writes = { n: 0 };
      const list = Array.from({ length }, (_, i) => ({ aid: `u${i}`, content: `第${i}条：今天的单词背完啦` }));
      // JSON.stringify asks every element; the first one counts the whole list's writing
      Object.defineProperty(list[0], 'toJSON', { value: () => (writes.n++, { aid: 'u0', content: '第0条：今天的单词背完啦' }) });
      // Freezing comes after toJSON is defined, because a frozen object takes no new property. The
      // replacement returns the same fields the element holds, so counting does not alter the
      // text.
      const chat = Object.freeze(list.map((m) => Object.freeze(m)));
      shareInAnswers(chat);
      return { chat, writes };
    }
    // The reader's name differs in each answer while the chat is the same object, so only the
    // chat's text can be reused, not the whole answer.
    const answerOf = (chat: unknown, who: string) => ({ firstGroup: { hasgroup: 'yes', who }, groupMsgList: chat, msgNum: 1 });
    const textOf = (coded: { body: Buffer; headers: Record<string, string> }) =>
      (coded.headers['Content-Encoding'] === 'gzip' ? gunzipSync(coded.body) : coded.body).toString();

    it.each([
      ['gzip, deflate, br', gunzipSync],
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
      ['identity', (b: Buffer) => b],
    ])('is written out once for every reader, each answer decoding to its own text (%j)', (header, decode) => {
      const { chat, writes } = sharedChat(80);
      // encodeAnswer and answerJson both have to use the one written run. With three readers the
      // checks account for 6 writings and the run for 1; a reader for whom the chat was written
      // anew would push the count past 7.
      for (const who of ['a1', 'a2', 'a3']) {
        const body = answerOf(chat, who);
        expect(decode(encodeAnswer(body, header).body).toString()).toBe(JSON.stringify(body));
        expect(answerJson(body)).toBe(JSON.stringify(body));
      }
      // the checks' own JSON.stringify calls count too: one per check, and one for the shared run
      expect(writes.n).toBe(3 * 2 + 1);
    });

    it('a short one, or one not frozen, goes in as text each time', () => {
      const { chat, writes } = sharedChat(2);
      // Long enough to be worth sharing but not frozen, so its text may not be kept.
      const loose = [{ aid: 'u1', content: 'x'.repeat(3000) }];
      shareInAnswers(loose);
      for (const body of [answerOf(chat, 'a1'), answerOf(chat, 'a2'), answerOf(loose, 'a3')]) {
        expect(textOf(encodeAnswer(body, 'gzip'))).toBe(JSON.stringify(body));
      }
      // An answer made after this edit must show the new content; a run kept from the answer
      // before would still hold the old one.
      loose[0].content = 'changed';
      const body = answerOf(loose, 'a4');
      expect(textOf(encodeAnswer(body, 'gzip'))).toBe(JSON.stringify(body));
      // one look to find it short, then each answer's own writing and each check's
      expect(writes.n).toBe(1 + 2 + 2);
    });
  });

  it('keeps the fixed seed records unchanged by the start-up answers', async () => {
    // Tests in a file run in order by default, so this also covers the encodings above that
    // carried the same two records.
    answerJson({ controlinfo, taskinfo });
    expect(fixedStillHold()).toBe(true);
  });
});

let standIn: StandIn;
let base = '';
const script = 'export const words = ["apple", "tiger"];\n'.repeat(200);
const svgName = 'pic.svg';

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zorvi-wire-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'entry-abc123.js'), script);
  // The ready-made copies lie beside the file under its full name plus .br or .gz.
  writeFileSync(join(dist, 'assets', 'entry-abc123.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'entry-abc123.js.gz'), gzipSync(script));
  // a text file the build wrote no copies of, and a picture that is not text
  writeFileSync(join(dist, svgName), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dist, 'assets', 'photo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  standIn = await createStandIn({ store: await openTestStore(), distDir: dist, quiet: true });
  // Port 0 lets the system pick a free port, so the base address can be put together only once the
  // server is listening.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  standIn.server.close();
  await standIn.store.close();
});

/** One request whose body is kept as it came over the wire (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) {
  // node:http adds no Accept-Encoding of its own, so a call without that header stands for a
  // client that gets the plain form.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    const req = httpRequest(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes and not as text, since compressed data would not survive
      // being turned into a string.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const decode = (coding: string | undefined, body: Buffer) =>
  coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

describe('compressed files', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('answers Accept-Encoding "%s" with the %s copy, the same bytes once decoded', async (accept, coding) => {
    const res = await get('/assets/entry-abc123.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(script));
    expect(decode(coding, res.body).toString()).toBe(script);
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['only deflate', { 'Accept-Encoding': 'deflate' }],
    ['identity', { 'Accept-Encoding': 'identity' }],
  ])('answers a client with %s with the plain file', async (_what, headers) => {
    const res = await get('/assets/entry-abc123.js', headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the plain file too: a cache that stored this answer must not hand it to
    // a client that asked for another coding, or the other way round.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.body.toString()).toBe(script);
  });

  it('sends a text file without copies as it is, and a picture without Vary', async () => {
    const svg = await get(`/${svgName}`, { 'Accept-Encoding': 'br' });
    expect(svg.headers['content-encoding']).toBeUndefined();
    expect(svg.body.toString()).toContain('<svg');
    const png = await get('/assets/photo.png', { 'Accept-Encoding': 'br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    // No Vary here, as the picture goes out the same whatever the request accepts.
    expect(png.headers.vary).toBeUndefined();
    expect([...png.body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The script may be cached for a year (365 × 86400 = 31536000 seconds) without asking again.
  // With no-cache a browser may store the answer but must check with the server before each use,
  // so a new build's page is picked up.
  it.each([
    ['/assets/entry-abc123.js', 'max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/index/homepage?x=1', 'no-cache'],
    [`/${svgName}`, 'no-cache'],
  ])('caches %s as "%s"', async (path, cache) => {
    expect((await get(path, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(cache);
  });

  it('refuses a path that climbs out of the build folder, whatever the coding', async () => {
    // The slashes are written as %2f because plain ../ segments would be resolved away while the
    // client parses the URL and never reach the server.
    expect((await get('/..%2f..%2fetc%2fpasswd', { 'Accept-Encoding': 'br' })).status).toBe(404);
  });
});

describe('compressed answers', () => {
  const startup = JSON.stringify({ type: 'getFreeTrydata', deviceID: 'dev-wire' });

  it.each([['br'], ['gzip']])('compresses a start-up answer for %s, the same JSON once decoded', async (coding) => {
    const res = await get(
      '/listentest/jsonrequest',
      { 'Content-Type': 'application/json', 'Accept-Encoding': coding },
      'POST',
      startup,
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    const plain = await get('/listentest/jsonrequest', { 'Content-Type': 'application/json' }, 'POST', startup);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const decoded = JSON.parse(decode(coding, res.body).toString());
    const expected = JSON.parse(plain.body.toString());
    expect(decoded.firstreqdata.controlinfo).toEqual(controlinfo);
    // The decoded answer's own agentinfo is put into the expected one, which leaves that record
    // out of the comparison; the rest of the two answers must be equal.
    expect(decoded).toEqual({
      ...expected,
      firstreqdata: { ...expected.firstreqdata, agentinfo: decoded.firstreqdata.agentinfo },
    });
    expect(res.body.length * 2).toBeLessThan(plain.body.length);
  });

  it.each([
    ['a compressed start-up answer', startup, 'gzip'],
    ['a short refusal', '{}', 'br'],
  ])('sends %s with its length, not in chunks', async (_what, body, coding) => {
    const res = await get(
      '/listentest/jsonrequest',
      { 'Content-Type': 'application/json', 'Accept-Encoding': coding },
      'POST',
      body,
    );
    expect(res.headers['transfer-encoding']).toBeUndefined();
    // The length is that of the bytes sent, after compression, which is why the raw body is
    // measured.
    expect(res.headers['content-length']).toBe(String(res.body.length));
  });

  it('sends a short answer as it is', async () => {
    const res = await get(
      '/listentest/jsonrequest',
      { 'Content-Type': 'application/json', 'Accept-Encoding': 'br' },
      'POST',
      '{}',
    );
    expect(res.status).toBe(400);
    // The client accepts br, yet the refusal stays plain: the coding depends on the answer's size
    // as well as on the header.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body.toString()).error).toMatch(/type/);
  });

  it('sends a generated picture of the asset host as its raster bytes, not compressed again, the same each time', async () => {
    const path = '/cdn/tingxie/bookimg/wire-test.png';
    const plain = await get(path);
    const [a, b] = [await get(path, { 'Accept-Encoding': 'br' }), await get(path, { 'Accept-Encoding': 'br' })];
    expect(a.headers['content-type']).toBe('image/png');
    expect(a.headers['content-encoding']).toBeUndefined();
    // PNG data is already compressed inside, so accepting br must not change a byte; the two later
    // requests are compared with the first.
    expect(a.body.equals(plain.body)).toBe(true);
    expect(b.body.equals(a.body)).toBe(true);
  });
});

// What goes on the wire: the content coding a client accepts, compression of answers, and the
// fixed configuration of the start-up answer written out once instead of for every answer.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { controlinfo, jifeninfo, taskinfo, txtlist } from './seed/config.ts';

export type Coding = 'br' | 'gzip' | 'identity';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM = 1024;

/**
 * The best coding that an Accept-Encoding header allows: Brotli, then gzip, else none. A coding
 * with q=0 is refused, and "*" stands for every coding not named.
 */
export function chooseCoding(header: string | string[] | undefined): Coding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const [key, value = ''] = p.split('=').map((x) => x.trim());
      // a weight that cannot be read counts as a refusal
      if (key === 'q') weight = /^[0-9.]+$/.test(value) ? Number(value) : 0;
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => q.get(name) ?? (name === 'x-gzip' ? undefined : q.get('*')) ?? 0;
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), q.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

/** One body in a coding; Brotli at a middle quality, which costs about as much as gzip's default. */
export function compress(body: Buffer | string, coding: Exclude<Coding, 'identity'>): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: 6 });
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  return brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 5,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/** The body and headers of an answer that may be compressed for the client. */
export function encodeAnswer(text: string | Buffer, acceptEncoding: string | string[] | undefined) {
  const plain = typeof text === 'string' ? Buffer.from(text) : text;
  if (plain.length < COMPRESS_FROM) return { body: plain, headers: { Vary: 'Accept-Encoding' } as Record<string, string> };
  const coding = chooseCoding(acceptEncoding);
  if (coding === 'identity') return { body: plain, headers: { Vary: 'Accept-Encoding' } as Record<string, string> };
  return { body: compress(plain, coding), headers: { 'Content-Encoding': coding, Vary: 'Accept-Encoding' } as Record<string, string> };
}

/**
 * Seed records that every start-up answer carries unchanged. They are written out once, when the
 * seed is loaded (a new seed is a new server), and the text is used wherever that very object
 * stands in an answer. Nothing changes them in place; `fixedStillHold` lets the tests check so.
 */
const fixed = new Map<object, { text: string }>();

function registerFixed(record: object): void {
  fixed.set(record, { text: JSON.stringify(record) });
}

for (const record of [controlinfo, taskinfo, jifeninfo, txtlist]) registerFixed(record);

function fixedText(value: object): string | undefined {
  return fixed.get(value)?.text;
}

/**
 * The JSON text of an answer. The answer itself and the records one level down (the sign-in
 * answers' `firstreqdata`) are walked; a fixed seed record found there is spliced in as text.
 */
export function answerJson(body: unknown, depth = 0): string {
  if (body !== null && typeof body === 'object') {
    const done = fixedText(body);
    if (done !== undefined) return done;
    if (depth < 2 && !Array.isArray(body) && Object.getPrototypeOf(body) === Object.prototype) {
      let out = '';
      for (const [key, value] of Object.entries(body)) {
        if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
        out += (out ? ',' : '') + JSON.stringify(key) + ':' + answerJson(value, depth + 1);
      }
      return `{${out}}`;
    }
  }
  return JSON.stringify(body) ?? 'null';
}

/** Checks that the fixed records were not changed in place since they were written out. */
export function fixedStillHold(): boolean {
  for (const [record, entry] of fixed) if (JSON.stringify(record) !== entry.text) return false;
  return true;
}

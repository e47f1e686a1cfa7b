// What goes on the wire: the content coding a client accepts, compression of answers, and the
// fixed configuration of the start-up answer written out once instead of for every answer.
import { brotliCompressSync, constants as zlib, deflateRawSync, gzipSync } from 'node:zlib';
import { crc32, crcShift, gzipPieces, type SplicedRun } from './gzipSplice.ts';
import { courseInfo } from './seed/catalogue.ts';
import { controlinfo, jifeninfo, taskinfo, txtlist } from './seed/config.ts';

export { crc32, crc32Combine, tableCrc32 } from './gzipSplice.ts';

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

/**
 * Levels for a body compressed once and sent many times (files, kept answers), and for one built
 * per request, where a fast level gives nearly the same size in a third of the time (a start-up
 * answer: Brotli 5 takes about 0.5 ms, Brotli 2 or gzip 2 about 0.1 ms).
 */
const LEVELS = { once: { gzip: 6, br: 5 }, perRequest: { gzip: 2, br: 2 } };

/** One body in a coding; by default at the levels of a body compressed once. */
export function compress(body: Buffer | string, coding: Exclude<Coding, 'identity'>, levels = LEVELS.once): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: levels.gzip });
  const size = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
  return brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: levels.br,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/**
 * Seed records that every start-up answer carries unchanged. They are written out once, when the
 * seed is loaded (a new seed is a new server), and the text is used wherever that very object
 * stands in an answer. Nothing changes them in place; `fixedStillHold` lets the tests check so.
 */
const fixed = new Map<object, Fixed>();

type Fixed = SplicedRun & {
  text: string;
  /** The text as UTF-8. */
  plain: Buffer;
};

/**
 * A record's text as a run of its own, deflated at `level` up to a full flush. A run for many
 * answers carries its CRC and shift; one that is soon replaced leaves its CRC to each answer.
 */
function encodedRun(text: string, level: number, forMany: boolean): Fixed {
  const plain = Buffer.from(text);
  const deflated = deflateRawSync(plain, { level, finishFlush: zlib.Z_FULL_FLUSH });
  const run = { text, plain, bytes: plain.length, deflated };
  return forMany ? { ...run, shift: crcShift(plain.length), crc: crc32(plain) } : run;
}

function registerFixed(record: object): void {
  fixed.set(record, encodedRun(JSON.stringify(record), LEVELS.once.gzip, true));
}

/**
 * Frozen values that many answers carry while they stand (a group's chat as kept for all its
 * readers): each is written out and compressed once, by the first answer that carries it, and
 * spliced into the others. It may stand for one answer only (a chat read after every post), so it
 * is compressed at the fast level, as that answer would have been. A short one goes in as text.
 */
const shared = new WeakSet<object>();
const sharedRuns = new WeakMap<object, Fixed | null>();
const SHARED_FROM = 512;

/** Marks a frozen value as one that answers share (see `shared`); a value not frozen is left alone. */
export function shareInAnswers(value: unknown): void {
  if (value !== null && typeof value === 'object' && Object.isFrozen(value)) shared.add(value);
}

/** The run of a fixed record or of a shared value, made now if it is the first answer to carry it. */
function runOf(record: object): Fixed | undefined {
  const done = fixed.get(record);
  if (done !== undefined || !shared.has(record)) return done;
  let run = sharedRuns.get(record);
  if (run === undefined) {
    const text = JSON.stringify(record);
    run = text.length >= SHARED_FROM ? encodedRun(text, LEVELS.perRequest.gzip, false) : null;
    sharedRuns.set(record, run);
  }
  return run ?? undefined;
}

/**
 * Fields of answer records that stand as their stored JSON text: the field's value is parsed only
 * when something reads it, and an answer splices the text in (the start-up's `agentinfo`).
 */
const writtenFields = new WeakMap<object, Map<string, Buffer>>();

/**
 * Makes `key` of `record` a field read from storage: its value is `parse()` of `json` (UTF-8 JSON
 * text as JSON.stringify writes it), made when the field is first read, and an answer carries the
 * text itself. The record is frozen afterwards by its owner, so the field stays what it is.
 */
export function keepWrittenField<T>(record: object, key: string, json: Buffer, parse: (json: Buffer) => T): void {
  let value: T | undefined;
  let parsed = false;
  Object.defineProperty(record, key, {
    enumerable: true,
    configurable: true,
    get() {
      if (!parsed) {
        value = parse(json);
        parsed = true;
      }
      return value;
    },
  });
  let fields = writtenFields.get(record);
  if (!fields) writtenFields.set(record, (fields = new Map()));
  fields.set(key, json);
}

/** True when `key` of `record` stands as its stored text (see `keepWrittenField`). */
export function isWrittenField(record: object, key: string): boolean {
  return writtenFields.get(record)?.has(key) ?? false;
}

/** An answer's JSON text in pieces: plain text, the fixed records, and kept texts of stored records. */
type Piece = string | Fixed | Buffer;

function pieces(body: unknown, out: Piece[], depth: number): void {
  if (body !== null && typeof body === 'object') {
    const done = runOf(body);
    if (done !== undefined) {
      out.push(done);
      return;
    }
    if (
      depth < 2 &&
      !Array.isArray(body) &&
      Object.getPrototypeOf(body) === Object.prototype &&
      (depth === 0 || holdsFixed(body))
    ) {
      let first = true;
      const stored = writtenFields.get(body);
      out.push('{');
      for (const key of Object.keys(body)) {
        const text = stored?.get(key);
        if (text !== undefined) {
          out.push((first ? '' : ',') + JSON.stringify(key) + ':', text);
          first = false;
          continue;
        }
        const value = (body as Record<string, unknown>)[key];
        if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
        out.push((first ? '' : ',') + JSON.stringify(key) + ':');
        first = false;
        pieces(value, out, depth + 1);
      }
      out.push('}');
      return;
    }
  }
  out.push(JSON.stringify(body) ?? 'null');
}

/** True when one of the record's own values is a fixed record, a shared value or stored text: only then is it walked. */
function holdsFixed(record: object): boolean {
  if (writtenFields.has(record)) return true;
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    const value = (record as Record<string, unknown>)[key] as object;
    if (fixed.has(value) || shared.has(value)) return true;
  }
  return false;
}

/** Plain text pieces joined, so that each run between two fixed records is one piece. */
function answerPieces(body: unknown): Piece[] {
  const raw: Piece[] = [];
  pieces(body, raw, 0);
  const out: Piece[] = [];
  for (const p of raw) {
    const last = out[out.length - 1];
    if (typeof p === 'string' && typeof last === 'string') out[out.length - 1] = last + p;
    else out.push(p);
  }
  return out;
}

/**
 * The JSON text of an answer, the same as JSON.stringify gives. The answer itself and the records
 * one level down (the sign-in answers' `firstreqdata`) are walked; a fixed seed record found there
 * is spliced in as text.
 */
export function answerJson(body: unknown): string {
  return answerPieces(body)
    .map((p) => (typeof p === 'string' ? p : p instanceof Uint8Array ? p.toString() : p.text))
    .join('');
}

/** True for a seed record that is written out once (see `fixed`). */
export function isFixed(record: object): boolean {
  return fixed.has(record);
}

export type Encoded = { body: Buffer; headers: Record<string, string> };

/** Answers that stay as they are, with what each Accept-Encoding header got; see `keepAnswer`. */
const keptAnswers = new WeakMap<object, Map<string, Encoded>>();
const MAX_KEPT_CODINGS = 8;

/**
 * Marks an answer as one that does not change: it is frozen, and so is every part of it that is
 * not a fixed seed record. Its encoded form is then made once per Accept-Encoding header and sent
 * again as it is.
 */
export function keepAnswer(body: object): void {
  if (Object.isFrozen(body) && !keptAnswers.has(body)) keptAnswers.set(body, new Map());
}

/**
 * The body and headers of an endpoint answer for the client. Answers of 1 KB or more are
 * compressed: gzip where the client takes it, since the fixed records are then spliced in already
 * compressed; Brotli for a client that takes only Brotli, both at a fast level. An answer that
 * stays as it is is encoded once and sent again, so it gets the smaller Brotli whenever the client
 * prefers it (a start-up answer: 9.4 KB instead of 12.8 KB).
 */
export function encodeAnswer(body: unknown, acceptEncoding: string | string[] | undefined): Encoded {
  const kept = body !== null && typeof body === 'object' ? keptAnswers.get(body) : undefined;
  if (!kept) return encodeNow(body, acceptEncoding);
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  let coded = kept.get(header);
  if (!coded) {
    coded = encodeNow(body, acceptEncoding, true);
    if (kept.size >= MAX_KEPT_CODINGS) kept.clear();
    kept.set(header, coded);
  }
  return coded;
}

/** An answer's encoded form for sending again: one that stays as it is is marked to be kept first. */
export function encodeToKeep(body: unknown, acceptEncoding: string | string[] | undefined): Encoded {
  if (body !== null && typeof body === 'object') keepAnswer(body);
  return encodeAnswer(body, acceptEncoding);
}

/** The coding headers of an answer, made once: every answer in one coding carries the same. */
const CODED_HEADERS = {
  identity: Object.freeze({ Vary: 'Accept-Encoding' }),
  gzip: Object.freeze({ Vary: 'Accept-Encoding', 'Content-Encoding': 'gzip' }),
  br: Object.freeze({ Vary: 'Accept-Encoding', 'Content-Encoding': 'br' }),
} as Record<Coding, Record<string, string>>;

function encodeNow(body: unknown, acceptEncoding: string | string[] | undefined, once = false): Encoded {
  // text runs stay strings until they are written: a gzip answer writes them straight into its buffer
  const list = answerPieces(body);
  let size = 0;
  for (const p of list) size += typeof p === 'string' ? Buffer.byteLength(p) : p instanceof Uint8Array ? p.length : p.bytes;
  const plainOf = () =>
    Buffer.concat(
      list.map((p) => (typeof p === 'string' ? Buffer.from(p) : p instanceof Uint8Array ? p : p.plain)),
      size,
    );
  const codings = size < COMPRESS_FROM ? undefined : codingsFor(acceptEncoding);
  if (!codings || codings.best === 'identity') return { body: plainOf(), headers: CODED_HEADERS.identity };
  if (codings.gzip && !(once && codings.best === 'br')) {
    return { body: gzipPieces(list, LEVELS.perRequest.gzip).body, headers: CODED_HEADERS.gzip };
  }
  const coded = compress(plainOf(), 'br', once ? LEVELS.once : LEVELS.perRequest);
  return { body: coded, headers: CODED_HEADERS.br };
}

/**
 * What an Accept-Encoding header allows, read once per header text: a browser sends the same
 * header with every request.
 */
const readCodings = new Map<string, { best: Coding; gzip: boolean }>();
const MAX_READ_CODINGS = 64;

function codingsFor(header: string | string[] | undefined): { best: Coding; gzip: boolean } {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let known = readCodings.get(text);
  if (!known) {
    // gzip: the same weights as chooseCoding reads, with Brotli refused
    known = { best: chooseCoding(text), gzip: chooseCoding(`${text.toLowerCase()},br;q=0`) === 'gzip' };
    if (readCodings.size >= MAX_READ_CODINGS) readCodings.clear();
    readCodings.set(text, known);
  }
  return known;
}

/** Checks that the fixed records were not changed in place since they were written out. */
export function fixedStillHold(): boolean {
  for (const [record, entry] of fixed) if (JSON.stringify(record) !== entry.text) return false;
  return true;
}

// the catalogue goes out as a copy of its top level, so its parts are the records kept here
for (const record of [controlinfo, taskinfo, jifeninfo, txtlist, ...Object.values(courseInfo)]) registerFixed(record);

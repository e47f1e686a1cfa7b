// A gzip answer spliced together from raw deflate runs, and the CRC-32 arithmetic that lets the
// runs' checksums be combined without reading their bytes again.
import * as nodeZlib from 'node:zlib';
import { constants as zlib, deflateRawSync } from 'node:zlib';

/**
 * A run compressed ahead: raw deflate ending on a full flush, with its length, and either its CRC
 * with the shift that combines it (a run spliced into many answers) or its plain bytes, whose CRC
 * each answer takes as it goes (a run made for a few, where the shift would cost more to make).
 */
export type SplicedRun = {
  /** The run's length as plain bytes. */
  bytes: number;
  deflated: Buffer;
} & (
  | {
      /** The CRC shift over this run's length, as a matrix over GF(2): CRC combining in 32 steps. */
      shift: Uint32Array;
      crc: number;
    }
  | { shift?: undefined; plain: Buffer }
);

// Short runs between fixed records go in as stored blocks: setting up a compressor costs more.
const STORE_BELOW = 4096;

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0x03]);
const DEFLATE_END = deflateRawSync(Buffer.alloc(0));
/** A stored block's head: not the last block, stored, then the length and its complement. */
const STORED_HEAD = 5;

/**
 * A gzip member built from raw deflate runs that each end on a full flush: the fixed records'
 * runs were compressed once, only the text between them is compressed per answer, at a fast
 * level. Text runs are given as strings or bytes; a short one is written straight into the
 * answer's own buffer as a stored block, so the answer is the one buffer made for it. It stays a
 * valid member because every run ends byte-aligned on a full flush and the CRC is combined over
 * each run's length.
 */
export function gzipPieces(list: (string | Buffer | SplicedRun)[], level: number): { body: Buffer; size: number } {
  // an answer with no fixed record in it is one run: stored, it would only grow
  const lone = list.length === 1;
  // first the length of each part, deflating the long text runs on the way
  const deflated: (Buffer | undefined)[] = new Array(list.length);
  const deflatedPlain: (Buffer | undefined)[] = new Array(list.length);
  const plainBytes = new Array<number>(list.length);
  let length = GZIP_HEADER.length + DEFLATE_END.length + 8;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (typeof p === 'string' || p instanceof Uint8Array) {
      const bytes = typeof p === 'string' ? Buffer.byteLength(p) : p.length;
      plainBytes[i] = bytes;
      if (bytes < STORE_BELOW && !lone) length += STORED_HEAD + bytes;
      else {
        const plain = typeof p === 'string' ? Buffer.from(p) : p;
        const run = deflateRawSync(plain, { level, finishFlush: zlib.Z_FULL_FLUSH });
        deflated[i] = run;
        deflatedPlain[i] = plain;
        length += run.length;
      }
    } else length += p.deflated.length;
  }
  const body = Buffer.allocUnsafe(length);
  let at = GZIP_HEADER.copy(body, 0);
  let crc = 0;
  let size = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (typeof p === 'string' || p instanceof Uint8Array) {
      const bytes = plainBytes[i];
      const run = deflated[i];
      let plain: Buffer;
      if (run === undefined) {
        body[at] = 0;
        body.writeUInt16LE(bytes, at + 1);
        body.writeUInt16LE(~bytes & 0xffff, at + 3);
        at += STORED_HEAD;
        if (typeof p === 'string') body.write(p, at, bytes, 'utf8');
        else p.copy(body, at);
        plain = body.subarray(at, at + bytes);
        at += bytes;
      } else {
        at += run.copy(body, at);
        plain = deflatedPlain[i]!;
      }
      // zlib gives 0 for no bytes, whatever the CRC so far
      if (bytes > 0) crc = crc32(plain, crc);
      size += bytes;
    } else {
      at += p.deflated.copy(body, at);
      if (p.shift) crc = (gf2Times(p.shift, crc) ^ p.crc) >>> 0;
      else if (p.bytes > 0) crc = crc32(p.plain, crc);
      size += p.bytes;
    }
  }
  at += DEFLATE_END.copy(body, at);
  body.writeUInt32LE(crc >>> 0, at);
  body.writeUInt32LE(size >>> 0, at + 4);
  return { body, size };
}

// CRC-32 (the gzip trailer's), and the combination of two runs' CRCs, after zlib's crc32_combine.
// read off the namespace, so that a Node without it still loads this module
const zlibCrc32 = (nodeZlib as { crc32?: (data: Buffer, value?: number) => number }).crc32;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** CRC-32 computed here, byte by byte off a table. */
export function tableCrc32(data: Buffer, start = 0): number {
  let c = ~start >>> 0;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** CRC-32 of `data` continuing from `start`: zlib's own where Node has it (20.15 on), a tenth of the time. */
export const crc32: (data: Buffer, start?: number) => number =
  typeof zlibCrc32 === 'function' ? (data, start = 0) => zlibCrc32(data, start) : tableCrc32;

function gf2Times(mat: Uint32Array, vec: number): number {
  let sum = 0;
  for (let i = 0; vec; i++, vec >>>= 1) if (vec & 1) sum ^= mat[i];
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, mat: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(mat, mat[n]);
}

/**
 * Calls `step` with the operator that runs a CRC over zeros, for each power of two bytes that
 * `len` holds, the smallest first: zlib's crc32_combine walk. The matrix given is reused.
 */
function zeroOperators(len: number, step: (mat: Uint32Array) => void): void {
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  // one zero bit, then two, then four
  odd[0] = 0xedb88320;
  let row = 1;
  for (let n = 1; n < 32; n++) {
    odd[n] = row;
    row <<= 1;
  }
  gf2Square(even, odd);
  gf2Square(odd, even);
  let left = len;
  do {
    gf2Square(even, odd);
    if (left & 1) step(even);
    left >>>= 1;
    if (left === 0) break;
    gf2Square(odd, even);
    if (left & 1) step(odd);
    left >>>= 1;
  } while (left !== 0);
}

/**
 * The CRC shift over `len` bytes as a matrix (see `SplicedRun.shift`): the operator that
 * `crc32Combine` applies, built once instead of once per bit of a CRC.
 */
export function crcShift(len: number): Uint32Array {
  let result = new Uint32Array(32);
  for (let n = 0; n < 32; n++) result[n] = (1 << n) >>> 0;
  if (len <= 0) return result;
  // each operator applied after the ones before it: they are powers of one, so they commute
  zeroOperators(len, (mat) => {
    const next = new Uint32Array(32);
    for (let n = 0; n < 32; n++) next[n] = gf2Times(mat, result[n]);
    result = next;
  });
  return result;
}

/** The CRC of two runs one after the other, from the CRC of each and the second one's length. */
export function crc32Combine(crc1: number, crc2: number, len2: number): number {
  if (len2 <= 0) return crc1 >>> 0;
  let c1 = crc1 >>> 0;
  zeroOperators(len2, (mat) => (c1 = gf2Times(mat, c1)));
  return (c1 ^ crc2) >>> 0;
}

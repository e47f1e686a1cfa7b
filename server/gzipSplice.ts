// A gzip answer spliced together from raw deflate runs, and the CRC-32 arithmetic that lets the
// runs' checksums be combined without reading their bytes again.
import * as nodeZlib from 'node:zlib';
import { constants as zlib, deflateRawSync } from 'node:zlib';

/** A run compressed ahead: raw deflate ending on a full flush, with its CRC and length. */
export interface SplicedRun {
  /** The run's length as plain bytes. */
  bytes: number;
  /** The CRC shift over this run's length, as a matrix over GF(2): CRC combining in 32 steps. */
  shift: Uint32Array;
  deflated: Buffer;
  crc: number;
}

// Short runs between fixed records go in as stored blocks: setting up a compressor costs more.
const STORE_BELOW = 4096;
const STORED_MAX = 0xffff;

/** Raw deflate stored (uncompressed) blocks of `data`, pushed onto `parts`; returns their length. */
function storedBlocks(data: Buffer, parts: Buffer[]): number {
  let size = 0;
  for (let at = 0; at < data.length || at === 0; at += STORED_MAX) {
    const chunk = data.subarray(at, at + STORED_MAX);
    const head = Buffer.allocUnsafe(5);
    head[0] = 0; // not the last block, stored
    head.writeUInt16LE(chunk.length, 1);
    head.writeUInt16LE(~chunk.length & 0xffff, 3);
    parts.push(head, chunk);
    size += 5 + chunk.length;
    if (data.length === 0) break;
  }
  return size;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0x03]);
const DEFLATE_END = deflateRawSync(Buffer.alloc(0));

/**
 * A gzip member built from raw deflate runs that each end on a full flush: the fixed records'
 * runs were compressed once, only the text between them is compressed per answer, at a fast
 * level. The parts are copied once, into the answer's own buffer. It stays a valid member because
 * every run ends byte-aligned on a full flush and the CRC is combined over each run's length.
 */
export function gzipPieces(list: (Buffer | SplicedRun)[], level: number): { body: Buffer; size: number } {
  const flushed = { level, finishFlush: zlib.Z_FULL_FLUSH };
  const parts: Buffer[] = [GZIP_HEADER];
  let length = GZIP_HEADER.length;
  let crc = 0;
  let size = 0;
  // an answer with no fixed record in it is one run: stored, it would only grow
  const lone = list.length === 1;
  for (const p of list) {
    if (p instanceof Uint8Array) {
      const plain = p;
      if (plain.length < STORE_BELOW && !lone) length += storedBlocks(plain, parts);
      else {
        const deflated = deflateRawSync(plain, flushed);
        parts.push(deflated);
        length += deflated.length;
      }
      crc = crc32(plain, crc);
      size += plain.length;
    } else {
      parts.push(p.deflated);
      length += p.deflated.length;
      crc = (gf2Times(p.shift, crc) ^ p.crc) >>> 0;
      size += p.bytes;
    }
  }
  const trailer = Buffer.allocUnsafe(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size >>> 0, 4);
  parts.push(DEFLATE_END, trailer);
  return { body: Buffer.concat(parts, length + DEFLATE_END.length + trailer.length), size };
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

/** The CRC of two runs one after the other, from the CRC of each and the second one's length. */
export function crc32Combine(crc1: number, crc2: number, len2: number): number {
  if (len2 <= 0) return crc1 >>> 0;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  odd[0] = 0xedb88320;
  let row = 1;
  for (let n = 1; n < 32; n++) {
    odd[n] = row;
    row <<= 1;
  }
  gf2Square(even, odd);
  gf2Square(odd, even);
  let c1 = crc1 >>> 0;
  do {
    gf2Square(even, odd);
    if (len2 & 1) c1 = gf2Times(even, c1);
    len2 >>>= 1;
    if (len2 === 0) break;
    gf2Square(odd, even);
    if (len2 & 1) c1 = gf2Times(odd, c1);
    len2 >>>= 1;
  } while (len2 !== 0);
  return (c1 ^ crc2) >>> 0;
}

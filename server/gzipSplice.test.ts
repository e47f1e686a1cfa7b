/*
 * Checks that a gzip answer put together from separate runs inflates to those runs in order, and
 * that the checksum arithmetic behind it agrees with itself. A helper compresses a run ahead in
 * the two forms the splicer takes, one with a CRC and shift matrix and one with plain bytes, and
 * the cases mix these with text and empty buffers. The expected text is rebuilt from the same list
 * that was spliced.
 */
import { describe, expect, it } from 'vitest';
import { constants as zlib, deflateRawSync, gunzipSync } from 'node:zlib';
import { crc32, crc32Combine, crcShift, gzipPieces, type SplicedRun } from './gzipSplice.ts';

/** A run compressed ahead, as a fixed record is. */
function run(text: string): SplicedRun {
  const plain = Buffer.from(text);
  const shift = new Uint32Array(32);
  // Each entry is what one CRC bit becomes after the run's length in zero bytes, so the 32 entries
  // form the matrix. The unsigned shift matters at i = 31, where 1 << 31 is negative.
  for (let i = 0; i < 32; i++) shift[i] = crc32Combine((1 << i) >>> 0, 0, plain.length);
  return {
    bytes: plain.length,
    shift,
    deflated: deflateRawSync(plain, { level: 6, finishFlush: zlib.Z_FULL_FLUSH }),
    crc: crc32(plain),
  };
}

const fixed = run('{"记录":"固定"}'.repeat(40));
/** The same run as one made for a few answers: its plain bytes instead of its CRC and shift. */
const fewRun: SplicedRun = { bytes: fixed.bytes, deflated: fixed.deflated, plain: Buffer.from('{"记录":"固定"}'.repeat(40)) };
const plainOf = (list: (string | Buffer | SplicedRun)[]) =>
  list.map((p) => (typeof p === 'string' ? p : p instanceof Uint8Array ? p.toString() : '{"记录":"固定"}'.repeat(40))).join('');

describe('gzipPieces', () => {
  it.each<[string, (string | Buffer | SplicedRun)[]]>([
    ['one short text run', ['{"a":1}']],
    ['text around a fixed run', ['{"a":', fixed, '}']],
    ['empty text runs around a fixed run', ['', fixed, '']],
    ['a fixed run alone', [fixed]],
    ['an empty run of bytes after a fixed run', [Buffer.from('['), fixed, Buffer.alloc(0)]],
    ['runs long enough to deflate, in several scripts', ['x'.repeat(5000), fixed, 'ü'.repeat(3000), fixed, '词'.repeat(2000)]],
    ['one text run longer than a stored block holds', ['{"b":"' + 'y'.repeat(70_000) + '"}']],
    ['bytes and text mixed', [Buffer.from('{"agentinfo":{"nickname":"小明"}'), ',"c":', fixed, Buffer.alloc(0), '}']],
    ['runs with and without their CRC', ['[', fewRun, ',', fixed, ',', fewRun, ']']],
  ])('makes a gzip member of %s that decodes to the runs in order', (_what, list) => {
    const { body, size } = gzipPieces(list, 2);
    // gunzipSync also verifies the CRC and length in the trailer, so a wrongly combined checksum
    // throws here before the text is compared.
    const decoded = gunzipSync(body);
    expect(decoded.toString()).toBe(plainOf(list));
    expect(size).toBe(decoded.length);
  });
});

describe('crcShift', () => {
  it.each([0, 1, 2, 3, 7, 8, 255, 4096, 29_405, 70_001])('over %i bytes is the shift crc32Combine applies', (len) => {
    // Length 0 must give the identity matrix, since crc32Combine then returns its first CRC
    // unchanged.
    const shift = crcShift(len);
    for (let i = 0; i < 32; i++) expect(shift[i]).toBe(crc32Combine((1 << i) >>> 0, 0, len));
  });
});

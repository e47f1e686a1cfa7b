// The built app's files and the asset host's pictures, in the coding the client takes best.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AssetResponse } from './assets.ts';
import { chooseCoding, compress, COMPRESS_FROM, type Coding } from './wire.ts';

/** Files the build writes Brotli and gzip copies of, beside the file (`a.js.br`, `a.js.gz`). */
export const TEXT_FILE = /\.(html|js|mjs|css|json|svg|txt|map|webmanifest|xml)$/i;

const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

export interface StaticFile {
  /** The file asked for (not its compressed copy). */
  path: string;
  body: Buffer;
  headers: Record<string, string>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * One file of the build folder by its URL path, as the client can take it: a text file's
 * compressed copy when there is one for the coding, otherwise the file itself. A folder stands for
 * the page. Text files carry `Vary: Accept-Encoding` whichever form goes out.
 */
export async function staticFile(distDir: string, urlPath: string, coding: Coding): Promise<StaticFile | 'outside' | 'missing'> {
  let full = normalize(join(distDir, urlPath));
  if (!full.startsWith(distDir + sep)) return 'outside';
  try {
    if ((await stat(full)).isDirectory()) full = join(distDir, 'index.html');
  } catch {
    return 'missing';
  }
  if (!TEXT_FILE.test(extname(full))) {
    try {
      return { path: full, body: await readFile(full), headers: {} };
    } catch {
      return 'missing';
    }
  }
  const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
  if (coding !== 'identity') {
    const copy = full + SUFFIX[coding];
    if (await isFile(copy)) {
      try {
        return { path: full, body: await readFile(copy), headers: { ...headers, 'Content-Encoding': coding } };
      } catch {
        // an unreadable copy: the file itself goes out
      }
    }
  }
  try {
    return { path: full, body: await readFile(full), headers };
  } catch {
    return 'missing';
  }
}

// The generated pictures are the same for the same name, so each is compressed once per coding.
const MAX_KEPT = 2000;
const kept = new Map<string, Buffer>();

/** An asset host answer's body and headers for the client: SVG pictures compressed, the rest as is. */
export function compressedAsset(path: string, asset: AssetResponse, acceptEncoding: string | string[] | undefined) {
  if (!asset.contentType.startsWith('image/svg+xml')) return { body: asset.body, headers: {} as Record<string, string> };
  const headers: Record<string, string> = { Vary: 'Accept-Encoding' };
  const coding = chooseCoding(acceptEncoding);
  if (coding === 'identity' || asset.body.length < COMPRESS_FROM) return { body: asset.body, headers };
  const key = `${coding}:${path}`;
  let body = kept.get(key);
  if (!body) {
    body = compress(asset.body, coding);
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(key, body);
  }
  return { body, headers: { ...headers, 'Content-Encoding': coding } };
}

// The build's last step: a Brotli and a gzip copy beside every text file of the build folder, so
// that the server sends them as they are instead of compressing for every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { TEXT_FILE } from '../server/static.ts';

export interface Precompressed {
  files: number;
  plainBytes: number;
  brBytes: number;
}

/** Writes `<file>.br` and `<file>.gz` for each text file below `dir`, at the best ratios. */
export function precompressDir(dir: string): Precompressed {
  const out: Precompressed = { files: 0, plainBytes: 0, brBytes: 0 };
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      if (!TEXT_FILE.test(name)) continue;
      const plain = readFileSync(path);
      const br = brotliCompressSync(plain, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      });
      writeFileSync(`${path}.br`, br);
      writeFileSync(`${path}.gz`, gzipSync(plain, { level: 9 }));
      out.files += 1;
      out.plainBytes += plain.length;
      out.brBytes += br.length;
    }
  };
  walk(dir);
  return out;
}

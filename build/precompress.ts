// Brotli and gzip copies of the text files, which the server sends to clients that take them.
import { resolve } from 'node:path';
import { precompressDir } from '../scripts/precompress.ts';

let outDir = 'dist';
export const precompress = {
  name: 'zorvi-precompress',
  apply: 'build' as const,
  configResolved(config: { root: string; build: { outDir: string } }) {
    outDir = resolve(config.root, config.build.outDir);
  },
  closeBundle: {
    order: 'post' as const,
    sequential: true,
    handler() {
      precompressDir(outDir);
    },
  },
};

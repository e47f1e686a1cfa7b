/*
 * Fetches every asset path given on the command line from the asset host, times it, and writes its
 * body to /tmp/pics, logging sizes as it goes.
 */
import { writeFileSync } from 'node:fs';
import { createAssetHost } from './server/assets.ts';
const h = createAssetHost();
const paths = process.argv.slice(2);
let total = 0;
for (const p of paths) {
  const t = performance.now();
  const r = (await h.serve(p))!;
  const ms = performance.now() - t;
  total += r.body.length;
  console.log(p, r.contentType, (r.body.length / 1024).toFixed(1) + 'KB', ms.toFixed(0) + 'ms');
  // Slashes become underscores, so a/b.png lands as a_b.png in one flat folder, which must already
  // exist.
  writeFileSync('/tmp/pics/' + p.replace(/\//g, '_'), r.body);
}
console.log('total', (total / 1024).toFixed(0), 'KB');

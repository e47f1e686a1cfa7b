// Writes every picture the stand-in asset host draws for the app into .pictures/ (kept out of
// git), exactly as the host sends them, to look them over. The host itself draws each picture on
// its first request; this only runs the same code over the names the app and its seed data use.
//   node --import tsx scripts/draw-asset-pictures.ts [folder]
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAssetHost } from '../server/assets.ts';
import { controlinfo, jifeninfo, shareSetting, taskinfo } from '../server/seed/config.ts';
import { courseInfo } from '../server/seed/catalogue.ts';
import { words } from '../server/seed/words.ts';

const root = new URL('..', import.meta.url).pathname;
const out = process.argv[2] ?? join(root, '.pictures');
const PICTURE = /\.(png|jpe?g|webp|gif)$/i;

const paths = new Set<string>();
const walk = (v: unknown): void => {
  if (typeof v === 'string' && v.startsWith('/tingxie/') && PICTURE.test(v)) paths.add(v);
  else if (v && typeof v === 'object') Object.values(v).forEach(walk);
};
walk([controlinfo, taskinfo, jifeninfo, shareSetting, courseInfo]);
for (const entry of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
  if (!/\.(vue|ts)$/.test(entry) || /\.test\.ts$/.test(entry)) continue;
  const text = readFileSync(join(root, 'src', entry), 'utf8');
  for (const m of text.matchAll(/['"`]\/?((?:tingxie|static\/wechatimg)\/[\w/.-]+\.(?:png|jpe?g|webp|gif))['"`]/g))
    paths.add(`/${m[1]}`);
}
// the names the screens build from numbers
for (const d of '0123456789') paths.add(`/tingxie/img/farm/farm_${d}.png`);
for (const n of [1, 2, 3, 4]) paths.add(`/tingxie/img/airp_level${n}icon.png`);
for (const word of Object.keys(words)) paths.add(`/media/pictures/${word}.png`);

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const host = createAssetHost();
let bytes = 0;
const started = performance.now();
for (const path of [...paths].sort()) {
  const res = await host.serve(path);
  if (!res) continue;
  bytes += res.body.length;
  writeFileSync(join(out, path.slice(1).replace(/\//g, '__')), res.body);
}
console.log(`${paths.size} pictures, ${(bytes / 1024).toFixed(0)} KB, ${(performance.now() - started).toFixed(0)} ms, in ${out}`);

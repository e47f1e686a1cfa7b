// Renders the app's own drawings (scripts/images/*.svg) to public/static/images/.
// A drawing named "x.svg" becomes x.png (transparent); one named "x.jpg.svg" becomes x.jpg (white).
// Uses the system Chromium; never downloads a browser.
//   node scripts/draw-images.mjs [name ...]
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'scripts', 'images');
const outDir = path.join(root, 'public', 'static', 'images');
const SCALE = 2;

// Flat drawings quantise well; pngquant (Debian package) shrinks them a lot when it is there.
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
if (!hasPngquant) console.log('pngquant not found: PNGs are written as Chromium encodes them');

function shrink(png) {
  if (!hasPngquant) return png;
  const r = spawnSync('pngquant', ['--quality=80-98', '--speed', '1', '--strip', '-'], { input: png, maxBuffer: 1 << 26 });
  // Exit 99 means the quality floor could not be met: keep the original then.
  return r.status === 0 && r.stdout.length > 0 && r.stdout.length < png.length ? r.stdout : png;
}

function sizeOf(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> root needs numeric width and height`);
  return { width, height };
}

const wanted = new Set(process.argv.slice(2));
const files = (await readdir(srcDir))
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.size === 0 || wanted.has(f.replace(/\.svg$/, '')))
  .sort();

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 100, height: 100 } });
  const page = await context.newPage();
  for (const file of files) {
    const svg = await readFile(path.join(srcDir, file), 'utf8');
    const { width, height } = sizeOf(svg, file);
    const base = file.replace(/\.svg$/, '');
    const jpeg = base.endsWith('.jpg');
    const outName = jpeg ? base : `${base}.png`;
    const bg = jpeg ? '#ffffff' : 'transparent';
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width, height };
    const shot = jpeg
      ? await page.screenshot({ clip, type: 'jpeg', quality: 90 })
      : shrink(await page.screenshot({ clip, omitBackground: true, type: 'png' }));
    await writeFile(path.join(outDir, outName), shot);
    console.log(`${outName}  ${width * SCALE}x${height * SCALE}  ${shot.length} B`);
  }
} finally {
  await browser.close();
}

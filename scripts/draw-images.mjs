// Renders the app's own drawings (scripts/images/*.svg) to public/static/images/.
// A drawing named "x.svg" becomes x.png (transparent); one named "x.jpg.svg" becomes x.jpg (white);
// one named "x.webp.svg" becomes x.webp (lossy, for large pictures with gradients, which a palette
// PNG keeps only at many times the size).
// Uses the system Chromium; never downloads a browser.
//   node scripts/draw-images.mjs [name ...]
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'scripts', 'images');
const outDir = path.join(root, 'public', 'static', 'images');
const SCALE = 2;

// Flat drawings quantise well; pngquant (Debian package) shrinks them a lot when it is there.
const hasPngquant = spawnSync('pngquant', ['--version']).status === 0;
if (!hasPngquant) console.log('pngquant not found: PNGs are written as Chromium encodes them');

// zopflipng (Debian package zopfli) then packs the result tighter, without changing a visible pixel.
const hasZopfli = spawnSync('zopflipng', ['-h']).status !== null;

function repack(png) {
  if (!hasZopfli) return png;
  const dir = mkdtempSync(path.join(tmpdir(), 'draw-'));
  try {
    writeFileSync(path.join(dir, 'in.png'), png);
    spawnSync('zopflipng', ['-y', '-m', '--lossy_transparent', path.join(dir, 'in.png'), path.join(dir, 'out.png')]);
    const out = readFileSync(path.join(dir, 'out.png'), { flag: 'r' });
    return out.length > 0 && out.length < png.length ? out : png;
  } catch {
    return png;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function shrink(png) {
  if (!hasPngquant) return repack(png);
  const r = spawnSync('pngquant', ['--quality=80-98', '--speed', '1', '--strip', '-'], { input: png, maxBuffer: 1 << 26 });
  // Exit 99 means the quality floor could not be met: keep the original then.
  return repack(r.status === 0 && r.stdout.length > 0 && r.stdout.length < png.length ? r.stdout : png);
}

const WEBP_QUALITY = 0.65;

/** The browser's own WebP encoder, run on the rendered picture at its full (2x) size. */
async function toWebp(page, png) {
  const data = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
  );
  if (!data.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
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
    const webp = base.endsWith('.webp');
    const outName = jpeg || webp ? base : `${base}.png`;
    const bg = jpeg ? '#ffffff' : 'transparent';
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width, height };
    const shot = jpeg
      ? await page.screenshot({ clip, type: 'jpeg', quality: 90 })
      : webp
        ? await toWebp(page, await page.screenshot({ clip, omitBackground: true, type: 'png' }))
        : shrink(await page.screenshot({ clip, omitBackground: true, type: 'png' }));
    await writeFile(path.join(outDir, outName), shot);
    console.log(`${outName}  ${width * SCALE}x${height * SCALE}  ${shot.length} B`);
  }
} finally {
  await browser.close();
}

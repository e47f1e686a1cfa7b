// Makes the launch picture that index.html inlines: the drawing of scripts/launch-picture.svg with
// its text turned into a small picture, so that the first paint needs no font lookup.
// Run: node scripts/draw-launch-picture.mjs (needs Chromium; pngquant is used when present).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const source = readFileSync(join(here, 'launch-picture.svg'), 'utf8');
const texts = source.match(/<text[\s\S]*?<\/text>/g) ?? [];
if (!texts.length) throw new Error('the launch picture has no text to turn into a picture');

// The text band: the whole width of the drawing, from just above the first line to below the last.
const viewBox = /viewBox="([\d.\s-]+)"/.exec(source)[1].split(/\s+/).map(Number);
const [, , width] = viewBox;
const top = 170;
const height = 70;
const scale = 2;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: width * scale, height: height * scale } });
await page.setContent(
  `<html><body style="margin:0;background:transparent">` +
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 ${top} ${width} ${height}" width="${width * scale}" height="${height * scale}">` +
    texts.join('') +
    `</svg></body></html>`,
);
const dir = mkdtempSync(join(tmpdir(), 'launch-'));
const png = join(dir, 'text.png');
await page.screenshot({ path: png, omitBackground: true });
await browser.close();
let data = readFileSync(png);
try {
  execFileSync('pngquant', ['--force', '--quality=60-90', '--output', png, png]);
  data = readFileSync(png);
} catch {
  // pngquant is optional; the plain picture is only larger
}
const image = `<image x="0" y="${top}" width="${width}" height="${height}" href="data:image/png;base64,${data.toString('base64')}"/>`;
let out = source;
texts.forEach((t, i) => (out = out.replace(t, i === 0 ? image : '')));
writeFileSync(join(here, 'launch-picture.inline.svg'), out.replace(/\n+/g, '\n'));
console.log(`launch-picture.inline.svg: ${out.length} bytes`);

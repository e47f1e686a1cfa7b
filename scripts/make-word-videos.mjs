#!/usr/bin/env node
// Records the seed words' short videos into server/seed/video/<word>.webm: a drawn card of the
// word (its letters appear one by one, then its meaning), 6 seconds at 10 frames a second, VP8.
// Runs Debian's Chromium through playwright-core; the subtitles are not in the picture, the app
// shows them from the word record.
// Usage: node scripts/make-word-videos.mjs [--force]   (existing files are kept unless --force)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'server/seed/video');
const force = process.argv.includes('--force');

const WORDS = {
  cat: { zh: '猫', colour: '#ffb443' },
  apple: { zh: '苹果', colour: '#ff7f7f' },
  kite: { zh: '风筝', colour: '#44b6ff' },
};

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="480" height="320"></canvas>');
  for (const [word, { zh, colour }] of Object.entries(WORDS)) {
    const target = join(out, `${word}.webm`);
    if (existsSync(target) && !force) continue;
    const base64 = await page.evaluate(
      async ({ word, zh, colour }) => {
        const canvas = document.getElementById('c');
        const g = canvas.getContext('2d');
        const fps = 10;
        const frames = 60;
        const draw = (n) => {
          g.fillStyle = '#fffdf5';
          g.fillRect(0, 0, 480, 320);
          g.fillStyle = colour;
          g.beginPath();
          g.arc(240, 120, 60 + 6 * Math.sin(n / 4), 0, Math.PI * 2);
          g.fill();
          const shown = Math.min(word.length, Math.floor(n / 8));
          g.fillStyle = '#1f2a44';
          g.font = 'bold 56px sans-serif';
          g.textAlign = 'center';
          g.fillText(word.slice(0, shown), 240, 250);
          if (n > word.length * 8) {
            g.font = '28px sans-serif';
            g.fillStyle = '#555';
            g.fillText(zh, 240, 295);
          }
        };
        draw(0);
        const stream = canvas.captureStream(fps);
        const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
        const chunks = [];
        recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
        const done = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.start();
        for (let n = 1; n <= frames; n++) {
          await new Promise((r) => setTimeout(r, 1000 / fps));
          draw(n);
        }
        recorder.stop();
        await done;
        const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
        let bin = '';
        for (const b of bytes) bin += String.fromCharCode(b);
        return btoa(bin);
      },
      { word, zh, colour },
    );
    writeFileSync(target, Buffer.from(base64, 'base64'));
    console.log(`made ${target}`);
  }
} finally {
  await browser.close();
}

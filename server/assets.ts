// The stand-in asset host: generated sound effects, the words' audio from the seed folder, and
// generated pictures (placeholders labelled and coloured by name, plus a few hand-made icons).
// Paths arrive already URL-decoded, below the host's prefix ("/tingxie/voice/tingxiedui.mp3").
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSound, type SoundName } from './synth.ts';

export interface AssetResponse {
  status: number;
  contentType: string;
  body: Buffer;
  cacheControl?: string;
}

export interface AssetHostOptions {
  /** Folder of the words' audio files; defaults to server/seed/audio. */
  wordAudioDir?: string;
}

/** Folder of the two game music files; the app's music-folder setting defaults to it. */
export const MUSIC_FOLDER = '/tingxie/music/';
export const VOICE_FOLDER = '/tingxie/voice/';

/** Every sound file the app asks for, whatever its extension: the content is always WAV. */
export const SOUND_FILES: Readonly<Record<string, SoundName>> = {
  [`${MUSIC_FOLDER}starfall.wav`]: 'chime',
  [`${MUSIC_FOLDER}ohoh.mp3`]: 'buzz',
  [`${VOICE_FOLDER}tingxiedui.mp3`]: 'dingDing',
  [`${VOICE_FOLDER}tingxiecuo.wav`]: 'drop',
  [`${VOICE_FOLDER}tingxiejili037.mp3`]: 'sparkle',
  [`${VOICE_FOLDER}tingxiepkwin.mp3`]: 'fanfare',
  [`${VOICE_FOLDER}tingxiepkfail.mp3`]: 'gameOver',
  [`${VOICE_FOLDER}pkbgm.mp3`]: 'pkLoop',
};

const WORD_AUDIO_PREFIX = '/media/words/';
const WORD_AUDIO_NAME = /^[A-Za-z0-9_-]+\.mp3$/;
const PICTURE_EXT = /\.(png|jpe?g|gif)$/i;
const MAX_PATH = 512;

const GENERATED_CACHE = 'public, max-age=86400';
const WORD_AUDIO_CACHE = 'public, max-age=3600';
const SVG = 'image/svg+xml';

const defaultWordAudioDir = fileURLToPath(new URL('./seed/audio/', import.meta.url));

const soundCache = new Map<SoundName, Buffer>();

function sound(name: SoundName): Buffer {
  let body = soundCache.get(name);
  if (!body) {
    body = renderSound(name);
    soundCache.set(name, body);
  }
  return body;
}

/** Rejects anything that could climb out of a folder or confuse a file system. */
function cleanPath(raw: string): string | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_PATH) return null;
  if (raw.includes('..') || raw.includes('\\') || /[\u0000-\u001f\u007f]/.test(raw)) return null;
  const path = (raw.startsWith('/') ? raw : `/${raw}`).replace(/\/{2,}/g, '/');
  return path;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** FNV-1a, 32 bit: a stable small hash for colours and patterns. */
export function hashName(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of Buffer.from(text, 'utf8')) {
    h ^= ch;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The hue, 0-359, of a name's placeholder. */
export function placeholderHue(name: string): number {
  return hashName(name) % 360;
}

function placeholderSize(label: string): { w: number; h: number } {
  if (/bg/i.test(label)) return { w: 600, h: 400 };
  if (/btn/i.test(label)) return { w: 240, h: 96 };
  if (/icon/i.test(label)) return { w: 120, h: 120 };
  return { w: 300, h: 300 };
}

/** A flat picture in the name's colour with the name written on it. */
export function placeholderSvg(fileName: string): string {
  const label = fileName.replace(PICTURE_EXT, '') || fileName;
  const hue = placeholderHue(label);
  const { w, h } = placeholderSize(label);
  const chars = [...label].length;
  const size = Math.max(8, Math.min(h * 0.16, (w * 0.85) / Math.max(1, chars * 0.6)));
  const text = escapeXml(label);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${text}">` +
    `<rect width="${w}" height="${h}" rx="${Math.round(Math.min(w, h) * 0.08)}" fill="hsl(${hue} 62% 64%)"/>` +
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="${Math.round(Math.min(w, h) * 0.06)}" fill="none" stroke="hsl(${hue} 70% 88%)" stroke-width="3" stroke-dasharray="10 8"/>` +
    `<text x="${w / 2}" y="${h / 2}" dominant-baseline="central" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-weight="700" font-size="${size.toFixed(1)}" fill="hsl(${hue} 45% 20%)">${text}</text>` +
    `</svg>`
  );
}

/** A QR-like pattern (three finder squares, timing lines, seeded noise). It does not scan. */
export function qrSvg(seedName: string): string {
  const n = 25;
  const rnd = seeded(hashName(seedName));
  const dark: boolean[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => rnd() < 0.5));
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r;
        const cc = c0 + c;
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        dark[rr][cc] = ring === 3 || ring <= 1;
      }
  };
  finder(0, 0);
  finder(0, n - 7);
  finder(n - 7, 0);
  for (let i = 8; i < n - 8; i++) {
    dark[6][i] = i % 2 === 0;
    dark[i][6] = i % 2 === 0;
  }
  let d = '';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (dark[r][c]) d += `M${c + 2} ${r + 2}h1v1h-1z`;
  const full = n + 4;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges">` +
    `<rect width="${full}" height="${full}" fill="#fff"/><path d="${d}" fill="#1f2a44"/></svg>`
  );
}

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The password field's eye: open while the password shows, shut while it is hidden.
const EYE_OPEN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M4 24C9 15 16 11 24 11s15 4 20 13c-5 9-12 13-20 13S9 33 4 24z" fill="none" stroke="#999999" stroke-width="3" stroke-linejoin="round"/>' +
  '<circle cx="24" cy="24" r="6.5" fill="#999999"/><circle cx="26.5" cy="21.5" r="2" fill="#fff"/></svg>';
const EYE_SHUT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M5 20c5 7 11 10 19 10s14-3 19-10" fill="none" stroke="#999999" stroke-width="3" stroke-linecap="round"/>' +
  '<path d="m12 27-3.5 5M20 30l-1 6M28 30l1 6M36 27l3.5 5" stroke="#999999" stroke-width="3" stroke-linecap="round"/></svg>';
// The blank digit of the combo banner before the streak reaches ten.
const BLANK_DIGIT = '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="48" viewBox="0 0 32 48"/>';

const HAND_MADE: Readonly<Record<string, () => string>> = {
  '/tingxie/appimg/service-QR_IMG.png': () => qrSvg('service-QR_IMG'),
  '/tingxie/appimg/reportQRcode.png': () => qrSvg('reportQRcode'),
  '/tingxie/img/giftduihuantc.png': () => qrSvg('giftduihuantc'),
  '/tingxie/appimg/login-cansee_btn.png': () => EYE_OPEN,
  '/tingxie/appimg/login-cannotsee_btn.png': () => EYE_SHUT,
  '/tingxie/appimg/aiallcbimg1white.png': () => BLANK_DIGIT,
};

function svgResponse(svg: string): AssetResponse {
  return { status: 200, contentType: SVG, body: Buffer.from(svg, 'utf8'), cacheControl: GENERATED_CACHE };
}

function readWordAudio(dir: string, name: string): AssetResponse | null {
  if (!WORD_AUDIO_NAME.test(name)) return null;
  try {
    // Resolve links too, so a link in the folder cannot hand out a file from elsewhere.
    const folder = realpathSync(dir);
    const file = realpathSync(join(folder, name));
    if (!file.startsWith(folder + sep) || !statSync(file).isFile()) return null;
    return { status: 200, contentType: 'audio/mpeg', body: readFileSync(file), cacheControl: WORD_AUDIO_CACHE };
  } catch {
    // Missing or unreadable: the same as unknown.
    return null;
  }
}

/** Makes an asset host; `serveAsset` is the one over the project's own folders. */
export function createAssetHost(options: AssetHostOptions = {}): (path: string) => AssetResponse | null {
  const wordAudioDir = options.wordAudioDir ?? defaultWordAudioDir;
  return (raw: string) => {
    const path = cleanPath(raw);
    if (path === null) return null;

    const soundName = Object.hasOwn(SOUND_FILES, path) ? SOUND_FILES[path] : undefined;
    if (soundName) return { status: 200, contentType: 'audio/wav', body: sound(soundName), cacheControl: GENERATED_CACHE };

    if (path.startsWith(WORD_AUDIO_PREFIX)) {
      const rest = path.slice(WORD_AUDIO_PREFIX.length);
      if (rest.endsWith('.mp3')) return readWordAudio(wordAudioDir, rest);
    }

    if (!PICTURE_EXT.test(path)) return null;
    const handMade = Object.hasOwn(HAND_MADE, path) ? HAND_MADE[path] : undefined;
    return svgResponse(handMade ? handMade() : placeholderSvg(baseName(path)));
  };
}

const defaultHost = createAssetHost();

/** Answers one asset path, or null when the path is unknown or unsafe. */
export function serveAsset(path: string): AssetResponse | null {
  return defaultHost(path);
}

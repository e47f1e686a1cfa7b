// The stand-in asset host: generated sound effects, the words' audio from the seed folder, and
// generated pictures: a drawing for every picture the screens ask for (appPictures.ts says which),
// the seed words' own pictures from the Twemoji set (seed/wordPictures.ts says which) and a quiet
// unlabelled placeholder for any other name. Each picture is sent in the raster type its name
// ends in, rendered on its first request and then kept in memory.
// Paths arrive already URL-decoded, below the host's prefix ("/tingxie/voice/tingxiedui.mp3").
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_FOLDERS, APP_PICTURES } from './assetPictures/appPictures.ts';
import { avatarSvg } from './assetPictures/avatars.ts';
import { backgroundSvg } from './assetPictures/backgrounds.ts';
import { loginInviteSvg, pkBannerSvg, shareCardSvg, sharePictureSvg, spellingBannerSvg } from './assetPictures/banners.ts';
import { comicSvg } from './assetPictures/comics.ts';
import { bookCoverSvg } from './assetPictures/covers.ts';
import { placeholderSvg } from './assetPictures/placeholder.ts';
import { RASTER_CONTENT_TYPE, rasterTypeOf, rasterise, svgSize } from './assetPictures/raster.ts';
import { hashName } from './assetPictures/svg.ts';
import { WORD_PICTURES } from './seed/wordPictures.ts';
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
  /** Folder of the words' videos; defaults to server/seed/video. */
  wordVideoDir?: string;
  /** Folder of the Twemoji SVG files; defaults to the installed @twemoji/svg package. */
  wordPictureDir?: string;
  /** Rendered pictures kept in memory at once; defaults to MAX_RENDERED. */
  maxRendered?: number;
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
  // the check-in stamp
  [`${VOICE_FOLDER}daka.mp3`]: 'stamp',
};

const WORD_AUDIO_PREFIX = '/media/words/';
const WORD_AUDIO_NAME = /^[A-Za-z0-9_-]+\.mp3$/;
const WORD_VIDEO_PREFIX = '/media/videos/';
const WORD_VIDEO_NAME = /^[A-Za-z0-9_-]+\.webm$/;
const WORD_PICTURE_PREFIX = '/media/pictures/';
/** The size a word picture says it has: the placeholder's, so a card lays out the same either way. */
const WORD_PICTURE_SIZE = 300;
/** Device pixels of a rendered word picture: twice the largest size a screen shows one at. */
export const WORD_PICTURE_PIXELS = 440;
const PICTURE_EXT = /\.(png|jpe?g|webp|gif)$/i;
const MAX_PATH = 512;
/** Rendered pictures kept at once: every name the app uses fits; made-up names only push out old ones. */
const MAX_RENDERED = 800;

const GENERATED_CACHE = 'public, max-age=86400';
const WORD_AUDIO_CACHE = 'public, max-age=3600';

const defaultWordAudioDir = fileURLToPath(new URL('./seed/audio/', import.meta.url));
const defaultWordVideoDir = fileURLToPath(new URL('./seed/video/', import.meta.url));

/** The installed Twemoji package's folder, or '' when it is not installed (every word then gets the mark). */
function twemojiDir(): string {
  try {
    return dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
  } catch {
    return '';
  }
}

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
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  if (raw.includes('..') || raw.includes('\\') || /[\u0000-\u001f\u007f]/.test(raw)) return null;
  const path = (raw.startsWith('/') ? raw : `/${raw}`).replace(/\/{2,}/g, '/');
  return path;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export { escapeXml, hashName } from './assetPictures/svg.ts';
export { placeholderHue, placeholderSvg } from './assetPictures/placeholder.ts';
import { BLANK_DIGIT, CHECKIN_SMILE, EYE_OPEN, EYE_SHUT, POPUP_CLOSE, qrSvg } from './assetPictures/handMade.ts';

export { qrSvg } from './assetPictures/handMade.ts';

const HAND_MADE: Readonly<Record<string, () => string>> = {
  '/tingxie/img/dakarilismile.png': () => CHECKIN_SMILE,
  '/tingxie/img/target_popup_close_btn.png': () => POPUP_CLOSE,
  '/tingxie/appimg/service-QR_IMG.png': () => qrSvg('service-QR_IMG'),
  '/tingxie/appimg/reportQRcode.png': () => qrSvg('reportQRcode'),
  '/tingxie/img/giftduihuantc.png': () => qrSvg('giftduihuantc'),
  '/tingxie/appimg/login-cansee_btn.png': () => EYE_OPEN,
  '/tingxie/appimg/login-cannotsee_btn.png': () => EYE_SHUT,
  '/tingxie/appimg/aiallcbimg1white.png': () => BLANK_DIGIT,
  '/tingxie/img/homegame1_btn.png': pkBannerSvg,
  '/tingxie/img/homegame2_btn.png': spellingBannerSvg,
  '/tingxie/img/grzxlogin.png': loginInviteSvg,
  '/velbrikabc.png': shareCardSvg,
  // the report's share summary names the same card in the picture folder
  '/tingxie/img/velbrikabc.png': shareCardSvg,
  ...APP_PICTURES,
};

// Folders whose every picture is drawn from its name (the file name without its extension).
const BY_FOLDER: Readonly<Record<string, (stem: string) => string>> = {
  '/tingxie/bookimg/': bookCoverSvg,
  '/tingxie/img/avatar/': (stem) => avatarSvg(numbered(stem, /^other(\d{1,4})$/) - 1),
  '/tingxie/img/share/': sharePictureSvg,
  '/tingxie/img/relax/': (stem) => comicSvg(numbered(stem, /^comic(\d{1,4})$/)),
};

// Most drawings are made at twice the size a screen shows them at, and are rendered at that size.
// These are shown larger than half their own size somewhere, so they are rendered this many
// device pixels wide instead (twice the widest the screens show them at 375 px).
const RENDER_WIDTHS: ReadonlyArray<readonly [RegExp, number]> = [
  [/^\/tingxie\/appimg\/aiallcbimg1white\.png$/, 100],
  [/^\/tingxie\/img\/(aiinspire\/[^/]+|aiall_txtoolong)\.png$/, 600],
  [/^\/tingxie\/img\/airp_excitation\.png$/, 690],
  [/^\/tingxie\/img\/avatar\/[^/]+$/, 180],
  [/^\/tingxie\/img\/farm\/farm_excitation_[^/]+$/, 650],
  [/^\/tingxie\/img\/gift\/[^/]+_small\.[a-z]+$/i, 310],
  [/^\/tingxie\/img\/gift\/[^/]+$/, 650],
  [/^\/tingxie\/(img\/giftduihuantc|appimg\/service-QR_IMG)\.png$/, 300],
  [/^\/tingxie\/img\/group\/group[^/]*$/, 160],
  [/^\/tingxie\/img\/homegame[12]_btn\.png$/, 350],
  [/^\/tingxie\/img\/relax\/[^/]+$/, 760],
];

/** The device-pixel width to render a drawing at. */
function renderWidth(path: string, svg: string): number {
  const own = svgSize(svg)?.w ?? WORD_PICTURE_SIZE;
  const larger = RENDER_WIDTHS.find(([pattern]) => pattern.test(path));
  return larger ? Math.max(own, larger[1]) : own;
}

/** The number in a name like "other3", or a stable one from the name's hash. */
function numbered(stem: string, pattern: RegExp): number {
  const m = pattern.exec(stem);
  return m ? Number(m[1]) : (hashName(stem) % 1000) + 1;
}

function drawPicture(path: string): string {
  const handMade = Object.hasOwn(HAND_MADE, path) ? HAND_MADE[path] : undefined;
  if (handMade) return handMade();
  const name = baseName(path);
  const stem = name.replace(PICTURE_EXT, '') || name;
  const folder = path.slice(0, path.length - name.length);
  const byFolder = Object.hasOwn(BY_FOLDER, folder) ? BY_FOLDER[folder] : undefined;
  if (byFolder) return byFolder(stem);
  const appFolder = Object.hasOwn(APP_FOLDERS, folder) ? APP_FOLDERS[folder] : undefined;
  const drawn = appFolder?.(stem);
  if (drawn) return drawn;
  if (/bg/i.test(stem)) return backgroundSvg(stem);
  return placeholderSvg(name);
}

/** The seed word a picture name like "apple.png" is of, or null when the table has no such word. */
function pictureWord(name: string): string | null {
  const word = name.endsWith('.png') ? name.slice(0, -'.png'.length) : '';
  return word && Object.hasOwn(WORD_PICTURES, word) ? word : null;
}

/**
 * The Twemoji drawing of a seed word, or null when its file cannot be read. Only the table's file
 * names reach the file system, never a part of the request's path.
 */
function readWordPicture(dir: string, word: string): string | null {
  if (!dir) return null;
  try {
    return sized(readFileSync(join(dir, `${WORD_PICTURES[word]}.svg`), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The set's files carry only a view box; without a size of their own an image that a screen lays
 * out by one side only would fall back to the browser's 300x150 default.
 */
function sized(svg: string): string | null {
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!open || !open[0].includes('viewBox=')) return null;
  if (/\swidth=/.test(open[0])) return svg;
  return `${open[0].slice(0, -1)} width="${WORD_PICTURE_SIZE}" height="${WORD_PICTURE_SIZE}">${svg.slice(open[0].length)}`;
}

function readWordAudio(dir: string, name: string): AssetResponse | null {
  if (!WORD_AUDIO_NAME.test(name)) return null;
  return readSeedFile(dir, name, 'audio/mpeg');
}

function readWordVideo(dir: string, name: string): AssetResponse | null {
  if (!WORD_VIDEO_NAME.test(name)) return null;
  return readSeedFile(dir, name, 'video/webm');
}

function readSeedFile(dir: string, name: string, contentType: string): AssetResponse | null {
  try {
    // Resolve links too, so a link in the folder cannot hand out a file from elsewhere.
    const folder = realpathSync(dir);
    const file = realpathSync(join(folder, name));
    if (!file.startsWith(folder + sep) || !statSync(file).isFile()) return null;
    return { status: 200, contentType, body: readFileSync(file), cacheControl: WORD_AUDIO_CACHE };
  } catch {
    // Missing or unreadable: the same as unknown.
    return null;
  }
}

export interface AssetHost {
  /** Answers one asset path, or null when the path is unknown or unsafe. */
  serve(path: string): Promise<AssetResponse | null>;
  /** The drawing a picture path is rendered from, or null when the path names no picture. */
  drawing(path: string): string | null;
}

/** Makes an asset host; `serveAsset` is the one over the project's own folders. */
export function createAssetHost(options: AssetHostOptions = {}): AssetHost {
  const wordAudioDir = options.wordAudioDir ?? defaultWordAudioDir;
  const wordVideoDir = options.wordVideoDir ?? defaultWordVideoDir;
  const wordPictureDir = options.wordPictureDir ?? twemojiDir();
  const maxRendered = Math.max(1, options.maxRendered ?? MAX_RENDERED);
  // Read once per word (the table bounds it); a word whose file cannot be read keeps the mark.
  const wordPictures = new Map<string, string>();
  const wordPicture = (word: string): string => {
    let svg = wordPictures.get(word);
    if (svg === undefined) {
      svg = readWordPicture(wordPictureDir, word) ?? placeholderSvg(`${word}.png`);
      wordPictures.set(word, svg);
    }
    return svg;
  };

  /** A clean picture path's drawing and the width in device pixels to render it at. */
  const picture = (path: string): { svg: string; width: number } | null => {
    if (!PICTURE_EXT.test(path)) return null;
    const word = path.startsWith(WORD_PICTURE_PREFIX) ? pictureWord(path.slice(WORD_PICTURE_PREFIX.length)) : null;
    if (word) return { svg: wordPicture(word), width: WORD_PICTURE_PIXELS };
    const svg = drawPicture(path);
    return { svg, width: renderWidth(path, svg) };
  };

  const drawing = (raw: string): string | null => {
    const path = cleanPath(raw);
    return path === null ? null : (picture(path)?.svg ?? null);
  };

  // One render per path; a request that comes while it renders waits for the same one.
  const rendered = new Map<string, Promise<Buffer>>();
  /** The rendered bytes of a clean path, or null when it names no picture. */
  const render = (path: string): Promise<Buffer> | null => {
    let body = rendered.get(path);
    if (!body) {
      const pic = picture(path);
      if (pic === null) return null;
      body = rasterise(pic.svg, rasterTypeOf(path)!, pic.width);
      body.catch(() => rendered.delete(path));
      if (rendered.size >= maxRendered) rendered.delete(rendered.keys().next().value!);
      rendered.set(path, body);
    }
    return body;
  };

  const serve = async (raw: string): Promise<AssetResponse | null> => {
    const path = cleanPath(raw);
    if (path === null) return null;

    const soundName = Object.hasOwn(SOUND_FILES, path) ? SOUND_FILES[path] : undefined;
    if (soundName) return { status: 200, contentType: 'audio/wav', body: sound(soundName), cacheControl: GENERATED_CACHE };

    if (path.startsWith(WORD_AUDIO_PREFIX)) {
      const rest = path.slice(WORD_AUDIO_PREFIX.length);
      if (rest.endsWith('.mp3')) return readWordAudio(wordAudioDir, rest);
    }

    if (path.startsWith(WORD_VIDEO_PREFIX)) return readWordVideo(wordVideoDir, path.slice(WORD_VIDEO_PREFIX.length));

    const body = render(path);
    if (body === null) return null;
    return {
      status: 200,
      contentType: RASTER_CONTENT_TYPE[rasterTypeOf(path)!],
      body: await body,
      cacheControl: GENERATED_CACHE,
    };
  };

  return { serve, drawing };
}

const defaultHost = createAssetHost();

/** Answers one asset path, or null when the path is unknown or unsafe. */
export function serveAsset(path: string): Promise<AssetResponse | null> {
  return defaultHost.serve(path);
}

/**
 * The one byte range of a "Range: bytes=..." header within `size` bytes: null when there is no
 * usable single range (the whole body is sent), 'unsatisfiable' when it lies past the end.
 * Phone browsers fetch videos by ranges and refuse to play them otherwise.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const tail = Number(m[2]);
    if (tail === 0) return 'unsatisfiable';
    start = Math.max(0, size - tail);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

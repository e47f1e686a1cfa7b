import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { mascotBody } from './assetPictures/mascot.ts';
import { rasterise } from './assetPictures/raster.ts';
import { SOUND_FILES, byteRange, createAssetHost, placeholderHue, placeholderSvg, serveAsset } from './assets.ts';
import { WORD_PICTURES } from './seed/wordPictures.ts';
import { words } from './seed/words.ts';
import { SAMPLE_RATE, SOUND_NAMES, renderSound, synthesize } from './synth.ts';

/**
 * Both variables are filled in beforeAll, which runs after the describe bodies and it.each tables
 * have been evaluated. Only test callbacks and hooks may read them; a table row that used host
 * would see undefined.
 */
let root: string;
let host: ReturnType<typeof createAssetHost>;
/**
 * The tests compare these bytes and do not play them, so a few bytes are enough to tell a stored
 * file from any other answer.
 */
const FAKE_MP3 = Buffer.from([0xff, 0xfb, 0x90, 0x44, 0x00, 0x00]);
const FAKE_WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zorvi-assets-'));
  const audio = join(root, 'audio');
  mkdirSync(audio);
  writeFileSync(join(audio, 'apple.mp3'), FAKE_MP3);
  writeFileSync(join(audio, 'ice-cream_2.mp3'), FAKE_MP3);
  // A directory whose name passes as a word audio file. The routing table expects null for it, so
  // a host that checked only the name and that something exists there would fail.
  mkdirSync(join(audio, 'folder.mp3'));
  // Files beside the audio folder that no request may reach.
  writeFileSync(join(root, 'secret.mp3'), 'secret');
  writeFileSync(join(root, 'secret.png'), 'secret');
  const video = join(root, 'video');
  mkdirSync(video);
  writeFileSync(join(video, 'cat.webm'), FAKE_WEBM);
  // Only the audio and video folders are replaced. The picture set keeps its default, which the
  // word picture tests below depend on.
  host = createAssetHost({ wordAudioDir: audio, wordVideoDir: video });
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('routing', () => {
  // The expected type follows the bytes, not always the extension: the built-in sounds are WAV
  // even where the path ends in .mp3, while stored word audio is audio/mpeg. The rows also cover
  // an extension in capitals and a path without its leading slash.
  it.each([
    ['/tingxie/music/starfall.wav', 'audio/wav'],
    ['/tingxie/music/ohoh.mp3', 'audio/wav'],
    ['/tingxie/voice/tingxiedui.mp3', 'audio/wav'],
    ['/tingxie/voice/tingxiecuo.wav', 'audio/wav'],
    ['/tingxie/voice/tingxiejili037.mp3', 'audio/wav'],
    ['/tingxie/voice/tingxiepkwin.mp3', 'audio/wav'],
    ['/tingxie/voice/tingxiepkfail.mp3', 'audio/wav'],
    ['/tingxie/voice/pkbgm.mp3', 'audio/wav'],
    ['/media/words/apple.mp3', 'audio/mpeg'],
    ['/media/words/ice-cream_2.mp3', 'audio/mpeg'],
    ['/media/videos/cat.webm', 'video/webm'],
    ['/tingxie/appimg/service-QR_IMG.png', 'image/png'],
    ['/tingxie/appimg/login-cansee_btn.png', 'image/png'],
    ['/tingxie/img/homegame1_btn.png', 'image/png'],
    ['tingxie/img/aiall_txtoolong.png', 'image/png'],
    ['/tingxie/img/farm/farm_7.png', 'image/png'],
    ['/media/pictures/apple.png', 'image/png'],
    ['/tingxie/bookimg/cover.JPG', 'image/jpeg'],
    ['/tingxie/img/photo.jpeg', 'image/jpeg'],
    ['/tingxie/img/photo.webp', 'image/webp'],
    ['/tingxie/img/taskinfo.gif', 'image/gif'],
  ])('%s is served as %s', async (path, type) => {
    const res = await host.serve(path);
    expect(res).not.toBeNull();
    expect(res!.status).toBe(200);
    expect(res!.contentType).toBe(type);
    expect(res!.body.length).toBeGreaterThan(0);
  });

  // Null is how the host declines a path. The word audio rows show that names are matched
  // strictly: one extra dot, a space or a sub-folder is enough to be declined, even when a file
  // called apple.mp3 exists in the folder.
  it.each([
    ['an unknown sound', '/tingxie/voice/nothing.mp3'],
    ['a sound in the wrong folder', '/tingxie/voice/starfall.wav'],
    ['a missing word audio', '/media/words/banana.mp3'],
    ['a word audio name with a dot', '/media/words/a.b.mp3'],
    ['a word audio name with a space', '/media/words/ice cream.mp3'],
    ['a word audio in a sub-folder', '/media/words/x/apple.mp3'],
    ['a folder named like a word audio', '/media/words/folder.mp3'],
    ['a missing word video', '/media/videos/dog.webm'],
    ['a word video of another type', '/media/videos/cat.mp4'],
    ['a word video outside its folder', '/media/videos/../audio/apple.mp3'],
    ['a script', '/tingxie/img/app.js'],
    ['a page', '/index.html'],
    ['an SVG', '/tingxie/img/logo.svg'],
    ['no extension', '/tingxie/img/logo'],
    ['an empty path', ''],
  ])('%s gives null (%s)', async (_why, path) => {
    expect(await host.serve(path)).toBeNull();
  });

  it('the default host serves the sounds and reads word audio from the seed folder only', async () => {
    // serveAsset is the ready-made host with default folders, so this test must not rely on the
    // temporary files. The second path uses a name made up to be absent from the seed folder.
    expect((await serveAsset('/tingxie/voice/tingxiedui.mp3'))?.contentType).toBe('audio/wav');
    expect(await serveAsset('/media/words/no-such-word-zz.mp3')).toBeNull();
  });

  it('serves the word audio bytes as stored', async () => {
    expect((await host.serve('/media/words/apple.mp3'))!.body.equals(FAKE_MP3)).toBe(true);
  });
});

describe('byte ranges', () => {
  // Three kinds of result: an inclusive start and end, 'unsatisfiable', or null for a header that
  // is absent or is not one single byte range. With 1000 bytes the last index is 999, so 900-5000
  // is cut to end at 999, and the suffix form -100 starts at 1000 - 100 = 900. A suffix longer
  // than the file starts at 0, while a start of 1000 is already one past the end.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=10-', { start: 10, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('%j of 1000 bytes is %j', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});

describe('unsafe paths', () => {
  // The %j in the title prints control characters and backslashes as escapes, so the rows stay
  // readable in a test report. The rows cover climbing with dots, backslashes as separators, NUL
  // and newline characters, and a name of 600 letters.
  it.each([
    '/media/words/../secret.mp3',
    '/media/words/../../secret.mp3',
    '/media/words/..',
    '/tingxie/img/../../secret.png',
    '/media/words/..\\secret.mp3',
    '/media/words\\apple.mp3',
    '/tingxie/img/a\\b.png',
    '/media/words/apple.mp3\0.png',
    '/tingxie/img/a\0.png',
    '/tingxie/img/a\n.png',
    `/tingxie/img/${'a'.repeat(600)}.png`,
  ])('%j gives null', async (path) => {
    expect(await host.serve(path)).toBeNull();
    // drawing() is an entry of its own and can be called without serve(), so it has to refuse the
    // same paths itself.
    expect(host.drawing(path)).toBeNull();
  });

  it('never hands out a file outside the audio folder, not even through a link', async () => {
    // This link has an acceptable name and lies in the audio folder, so only resolving its target
    // reveals that it leads outside. The alias made next points to a file inside the folder and
    // must still be served, which rules out simply refusing every link.
    symlinkSync(join(root, 'secret.mp3'), join(root, 'audio', 'linked.mp3'));
    symlinkSync(join(root, 'audio', 'apple.mp3'), join(root, 'audio', 'alias.mp3'));
    expect(await host.serve('/media/words/linked.mp3')).toBeNull();
    expect(await host.serve('/media/words/secret.mp3')).toBeNull();
    // The percent signs reach the host undecoded here, so the name is literally %2e%2e and must
    // not be turned into a parent folder.
    expect(await host.serve('/media/words/%2e%2e/secret.mp3')).toBeNull();
    expect((await host.serve('/media/words/alias.mp3'))?.body.equals(FAKE_MP3)).toBe(true);
  });
});

/**
 * Reads the fields at fixed offsets, which holds only for the plain 44-byte header in which the
 * 16-byte fmt chunk is followed directly by the data chunk. The text fields are returned too, so a
 * different layout shows up as a wrong tag.
 */
function wavInfo(buf: Buffer) {
  return {
    riff: buf.toString('ascii', 0, 4),
    riffSize: buf.readUInt32LE(4),
    wave: buf.toString('ascii', 8, 12),
    fmt: buf.toString('ascii', 12, 16),
    fmtSize: buf.readUInt32LE(16),
    format: buf.readUInt16LE(20),
    channels: buf.readUInt16LE(22),
    rate: buf.readUInt32LE(24),
    byteRate: buf.readUInt32LE(28),
    blockAlign: buf.readUInt16LE(32),
    bits: buf.readUInt16LE(34),
    data: buf.toString('ascii', 36, 40),
    dataSize: buf.readUInt32LE(40),
  };
}

/** Zero crossings per second: a rough pitch measure, enough to tell high from low. */
function crossingRate(samples: Float32Array, from = 0, to = samples.length): number {
  let n = 0;
  // The comparisons with zero bind tighter than !==, so this asks whether two neighbouring samples
  // differ in sign; zero counts as positive. Starting at from + 1 keeps both samples of each pair
  // inside the range.
  for (let i = from + 1; i < to; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++;
  // Dividing by the length in seconds makes ranges of different length comparable. At 22050
  // samples per second, 440 crossings in 11025 samples are 440 / 0.5 = 880 per second, as a 440 Hz
  // sine gives, since it crosses zero twice per cycle.
  return n / ((to - from) / SAMPLE_RATE);
}

describe('sounds', () => {
  // SOUND_FILES maps a request path to a sound name. Rows named pkLoop are left out, so the limit
  // of 1.5 seconds and the check for distinct sounds below do not apply to them.
  const effects = Object.entries(SOUND_FILES).filter(([, name]) => name !== 'pkLoop');

  it.each(effects)('%s is a well-formed 22050 Hz mono 16-bit WAV of 0.3-1.5 s', async (path) => {
    const buf = (await host.serve(path))!.body;
    const w = wavInfo(buf);
    // The values depend on each other: one mono 16-bit sample takes 2 bytes, which is blockAlign,
    // and 22050 samples of 2 bytes make the byteRate of 44100.
    expect(w).toMatchObject({
      riff: 'RIFF',
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 22050,
      byteRate: 44100,
      blockAlign: 2,
      bits: 16,
      data: 'data',
    });
    // The RIFF size leaves out its own tag and size field, 8 bytes, and the data size leaves out
    // the whole 44-byte header. One second of sound has 44100 data bytes, a file of 44144 bytes
    // and a RIFF size of 44136.
    expect(w.riffSize).toBe(buf.length - 8);
    expect(w.dataSize).toBe(buf.length - 44);
    const seconds = w.dataSize / w.byteRate;
    expect(seconds).toBeGreaterThanOrEqual(0.3);
    expect(seconds).toBeLessThanOrEqual(1.5);
  });

  it.each(SOUND_NAMES)('%s is audible, unclipped and ends in silence', async (name) => {
    // This looks at the float samples before they become a WAV. A peak below 1 leaves room when
    // they are scaled to 16 bits, and a last sample close to zero keeps the sound from ending in a
    // click.
    const s = synthesize(name);
    let peak = 0;
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(1);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it('every effect sounds different', async () => {
    // A Set compares buffers by identity, so the bodies are turned into base64 strings, which
    // compare by content. The size check then also means that no two effect paths may share one
    // sound.
    const bodies = new Set(await Promise.all(effects.map(async ([path]) => (await host.serve(path))!.body.toString('base64'))));
    expect(bodies.size).toBe(effects.length);
  });

  // Turns a served WAV back into samples: skip the 44-byte header, read two bytes per sample and
  // divide by 32767 to get roughly -1 to 1. The pitch checks thus measure what a client receives,
  // not what the synthesizer returned.
  const served = async (path: string) => {
    const buf = (await host.serve(path))!.body;
    const out = new Float32Array((buf.length - 44) / 2);
    for (let i = 0; i < out.length; i++) out[i] = buf.readInt16LE(44 + i * 2) / 32767;
    return out;
  };

  it.each([
    ['/tingxie/music/starfall.wav', '/tingxie/music/ohoh.mp3'],
    ['/tingxie/voice/tingxiedui.mp3', '/tingxie/voice/tingxiecuo.wav'],
    ['/tingxie/voice/tingxiepkwin.mp3', '/tingxie/voice/tingxiepkfail.mp3'],
  ])('the good news %s sounds higher than the bad news %s', async (good, bad) => {
    // The factor of 1.5 demands a clear difference, since counting crossings is only a rough
    // measure of pitch. For a bad sound at 600 crossings per second, the good one needs more than
    // 900.
    expect(crossingRate(await served(good))).toBeGreaterThan(1.5 * crossingRate(await served(bad)));
  });

  it.each(['/tingxie/voice/tingxiecuo.wav', '/tingxie/voice/tingxiepkfail.mp3'])('%s falls in pitch', async (path) => {
    const s = await served(path);
    // The first quarter is compared with the last. Rounding down keeps q a whole index, and the
    // last range runs to the end of the array, so it takes up to three leftover samples.
    const q = Math.floor(s.length / 4);
    expect(crossingRate(s, 0, q)).toBeGreaterThan(crossingRate(s, 3 * q, s.length));
  });

  it('generates each sound once and then serves it from memory', async () => {
    const a = (await host.serve('/tingxie/voice/tingxiepkwin.mp3'))!.body;
    const b = (await serveAsset('/tingxie/voice/tingxiepkwin.mp3'))!.body;
    // toBe on buffers tests identity. The first body comes from the test host and the second from
    // the default one, so the rendered sound has to be kept in memory that both hosts share.
    expect(b).toBe(a);
    expect(a.equals(renderSound('fanfare'))).toBe(true);
  });
});

describe('pictures', () => {
  it('shows no name on a placeholder, not even a hostile one', async () => {
    const svg = host.drawing(`/tingxie/img/a<b>&"c'.png`)!;
    expect(svg).not.toContain('<text');
    // Looks for the name both raw and escaped. Escaping alone would make the markup well-formed,
    // but the placeholder must leave the name out altogether.
    expect(svg).not.toMatch(/a&lt;b|<b>|&"|"c'/);
    // Only the tags the generator writes itself.
    expect(svg.match(/<\/?[a-z]+/g)!.every((t) => /^<\/?(svg|rect|circle|path)$/.test(t))).toBe(true);
  });

  it('shows no part of the path on a placeholder: neither the name, nor its folder or extension', async () => {
    const svg = host.drawing('/tingxie/img/unused/some_picture_name.png')!;
    // placeholderSvg gets only the file name, so equality with the drawing for the full path shows
    // that the folder has no influence on a placeholder. Many tests below use the same comparison
    // to tell whether a path has a drawing of its own.
    expect(svg).toBe(placeholderSvg('some_picture_name.png'));
    expect(svg).not.toMatch(/some_picture_name|tingxie|unused|png/i);
  });

  it('keeps a name its colour wherever it is asked for, and tells names apart', async () => {
    // Picks the first hsl() fill in the drawing as its colour. The pairs compared next differ in
    // both folder and extension, so the colour may depend only on the name without its extension.
    const fill = (path: string) => host.drawing(path)!.match(/fill="(hsl\([^)]*\))"/)![1];
    expect(fill('/tingxie/img/quietbg.png')).toBe(fill('/other/quietbg.jpg'));
    expect(fill('/tingxie/img/unused_square.png')).toBe(fill('/other/unused_square.gif'));
    // Six names must give at least five different hues. One coincidence is tolerated because a hue
    // derived from a name can repeat.
    const hues = new Set(['txgwinbg', 'txgfailbg', 'homegame1_btn', 'homegame2_btn', 'apple', 'banana'].map(placeholderHue));
    expect(hues.size).toBeGreaterThan(4);
    expect(placeholderSvg('x.png')).toBe(placeholderSvg('x.png'));
  });

  it('draws the hand-made eyes and QR code instead of placeholders', async () => {
    const text = (path: string) => host.drawing(path)!;
    const open = text('/tingxie/appimg/login-cansee_btn.png');
    const shut = text('/tingxie/appimg/login-cannotsee_btn.png');
    const qr = text('/tingxie/appimg/service-QR_IMG.png');
    for (const svg of [open, shut, qr]) {
      expect(svg.startsWith('<svg')).toBe(true);
      expect(svg).not.toContain('<text');
    }
    expect(open).not.toBe(shut);
    // crispEdges is the SVG shape-rendering value that asks for hard edges, which keeps the small
    // squares of a QR code from blurring into each other.
    expect(qr).toContain('crispEdges');
  });
});

/**
 * Compared character for character with the font-family attribute of the drawings, so a change in
 * the order or quoting of the fonts there has to be repeated here.
 */
const FONT_LIST = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";
/**
 * The inner new creates a window and the outer one creates a parser from that window's own
 * DOMParser class. The one parser serves all tests.
 */
const parser = new new Window().DOMParser();

/** Parses a served picture as XML and fails the test on any error a browser would refuse. */
function parseSvg(source: string) {
  const doc = parser.parseFromString(source, 'image/svg+xml');
  // A DOMParser reports malformed XML as a parsererror element instead of throwing. Comparing its
  // text with null makes the parser's message appear in the failed test.
  expect(doc.querySelector('parsererror')?.textContent ?? null).toBeNull();
  // The parser lets a bare ampersand through; an image loader does not.
  expect(source).not.toMatch(/&(?!(amp|lt|gt|quot|apos|#\d+);)/);
  // This local root is the svg element and hides the temporary folder variable of the same name.
  const root = doc.documentElement;
  expect(root.tagName.toLowerCase()).toBe('svg');
  expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
  // A missing width or height attribute becomes 0 through Number(null), so the size checks in the
  // callers fail on it.
  return { source, root, w: Number(root.getAttribute('width')), h: Number(root.getAttribute('height')) };
}

describe('drawn pictures', () => {
  // path, size, a text the picture must show (empty: none asked for)
  it.each([
    ['/tingxie/img/grzxtopbg.png', 750, 320, ''],
    ['/tingxie/img/quietbg.png', 750, 320, ''],
    ['/tingxie/img/txgwinbg.png', 640, 900, ''],
    ['/tingxie/img/homegame1_btn.png', 330, 200, '单词PK赛'],
    ['/tingxie/img/homegame2_btn.png', 330, 200, '拼写王者'],
    ['/velbrikabc.png', 500, 400, '背单词'],
    ['/tingxie/img/grzxlogin.png', 400, 240, '登录'],
    ['/tingxie/bookimg/fenlei.png', 240, 320, '分类词汇'],
    ['/tingxie/bookimg/pep3-1.png', 240, 320, '三年级上册'],
    ['/tingxie/bookimg/pep3-2.png', 240, 320, '三年级下册'],
    ['/tingxie/bookimg/oxford4.png', 240, 320, '牛津版'],
    ['/tingxie/bookimg/trybook.png', 240, 320, '试玩一下'],
    ['/tingxie/bookimg/unknownbook.jpg', 240, 320, 'unknownbook'],
    ['/tingxie/img/avatar/other1.png', 120, 120, ''],
    ['/tingxie/img/avatar/other6.png', 120, 120, ''],
    ['/tingxie/img/share/daka.png', 500, 400, '打卡'],
    ['/tingxie/img/share/pk.png', 500, 400, '对战'],
    ['/tingxie/img/share/report.png', 500, 400, '成绩'],
    ['/tingxie/img/share/selfcenter.png', 500, 400, '个人中心'],
    ['/tingxie/img/share/tingxiegame.png', 500, 400, '拼写'],
    ['/tingxie/img/relax/comic1.png', 600, 880, '伸个懒腰'],
    ['/tingxie/img/relax/comic2.png', 600, 880, '喝一口水'],
    ['/tingxie/img/relax/comic3.png', 600, 880, '答对啦'],
  ])('%s is drawn from a well-formed %ix%i SVG drawing', (path, w, h, shows) => {
    const svg = parseSvg(host.drawing(path)!);
    expect([svg.w, svg.h]).toEqual([w, h]);
    // Without this check a neutral placeholder could pass wherever no text is asked for and the
    // size happens to fit.
    expect(svg.source).not.toBe(placeholderSvg(path.slice(path.lastIndexOf('/') + 1)));
    if (shows) expect(svg.root.textContent).toContain(shows);
    // Chinese text needs a font that has it, on every machine the picture is shown on.
    for (const t of svg.root.querySelectorAll('text')) {
      // Only text containing a character in the range U+4E00 to U+9FFF has to name the CJK font
      // list; Latin text and digits may use another font.
      if (/[\u4e00-\u9fff]/.test(t.textContent ?? '')) expect(t.getAttribute('font-family')).toBe(FONT_LIST);
    }
  });

  it.each([
    ['a background', (n: string) => `/tingxie/img/${n}bg.png`],
    ['a book cover', (n: string) => `/tingxie/bookimg/${n}.png`],
    ['a level cover', (n: string) => `/tingxie/bookimg/${n}-3.png`],
    ['an avatar', (n: string) => `/tingxie/img/avatar/${n}.png`],
    ['a share picture', (n: string) => `/tingxie/img/share/${n}.png`],
    ['a comic', (n: string) => `/tingxie/img/relax/${n}.png`],
    ['a task encouragement', (n: string) => `/tingxie/img/inspire/${n}.png`],
    ['a study encouragement', (n: string) => `/tingxie/img/aiinspire/${n}.png`],
    ['a gift', (n: string) => `/tingxie/img/gift/${n}_small.png`],
    ['a group badge', (n: string) => `/tingxie/img/group/${n}.png`],
    ['a farm picture', (n: string) => `/tingxie/img/farm/${n}.png`],
    ['a placeholder', (n: string) => `/tingxie/img/${n}.gif`],
  ])('%s for a hostile name stays well-formed and shows the name only escaped', (_kind, path) => {
    // No slash: a slash would make it a path into another folder.
    const hostile = `a<b>&"c'<script x=1>`;
    // Each row builds a path that leads to a different kind of drawing, so each is tried with the
    // same name. parseSvg fails if a raw < or & breaks the markup, and the lines after it look for
    // a script element and for unescaped pieces of the name.
    const svg = parseSvg(host.drawing(path(hostile))!);
    expect(svg.root.querySelector('script')).toBeNull();
    expect(svg.source).not.toContain('<b>');
    expect(svg.source).not.toContain('"c\'');
  });

  it("writes a book cover's unknown name escaped into its title band", async () => {
    const svg = parseSvg(host.drawing(`/tingxie/bookimg/a<b>&"c'.png`)!);
    // Spells out the full escaped form of a<b>&"c'. The ampersand has to be replaced before the
    // other characters: done last, it would turn &lt; into &amp;lt; and this text would not be
    // found.
    expect(svg.source).toContain('a&lt;b&gt;&amp;&quot;c&apos;');
  });

  it('cuts a very long cover name instead of running off the cover', async () => {
    const svg = parseSvg(host.drawing(`/tingxie/bookimg/${'x'.repeat(200)}.png`)!);
    const title = [...svg.root.querySelectorAll('text')].find((t) => t.textContent?.startsWith('x'))!;
    // Spreading the string counts code points rather than UTF-16 units. The limit of 12 includes
    // the closing ellipsis, so at most 11 of the 200 letters remain.
    expect([...(title.textContent ?? '')].length).toBeLessThanOrEqual(12);
    expect(title.textContent).toMatch(/…$/);
  });

  it.each([
    ['avatars', [1, 2, 3, 4, 5, 6].map((n) => `/tingxie/img/avatar/other${n}.png`)],
    ['comics', [1, 2, 3].map((n) => `/tingxie/img/relax/comic${n}.png`)],
    ['share pictures', ['daka', 'pk', 'report', 'selfcenter', 'tingxiegame'].map((k) => `/tingxie/img/share/${k}.png`)],
    ['covers', ['fenlei', 'pep3', 'pep3-1', 'pep3-2', 'oxford4'].map((k) => `/tingxie/bookimg/${k}.png`)],
  ])('the %s all look different', (_kind, paths) => {
    // Equal drawings collapse into one entry of the Set, so a size below the number of paths means
    // that at least two look the same.
    const bodies = new Set(paths.map((p) => host.drawing(p)!));
    expect(bodies.size).toBe(paths.length);
  });

  it('gives other names in the drawn folders a stable drawing of the same kind', async () => {
    const svg = (p: string) => host.drawing(p)!;
    // The name friend is not one of the numbered avatars. It still has to give the same drawing on
    // each call and keep the 120 pixel width of the folder, as opposed to falling back to a
    // placeholder.
    expect(svg('/tingxie/img/avatar/friend.png')).toBe(svg('/tingxie/img/avatar/friend.png'));
    expect(parseSvg(host.drawing('/tingxie/img/avatar/friend.png')!).w).toBe(120);
    expect(parseSvg(host.drawing('/tingxie/img/relax/rest.png')!).w).toBe(600);
    expect(svg('/tingxie/img/share/newpage.png')).toContain('分享');
    // Only the folder itself, not one below it.
    expect(svg('/tingxie/bookimg/old/pep3.png')).toBe(placeholderSvg('pep3.png'));
  });

  it('draws backgrounds without a label or a dashed frame, and keeps each name its own', async () => {
    const bg = parseSvg(host.drawing('/tingxie/img/grzxtopbg.png')!);
    expect(bg.root.querySelector('text')).toBeNull();
    expect(bg.source).not.toContain('stroke-dasharray');
    expect(host.drawing('/tingxie/img/grzxtopbg.png')).not.toBe(host.drawing('/tingxie/img/txgwinbg.png'));
  });

  it.each([
    ['a square picture', '/tingxie/img/unused_square.png', 300, 300],
    ['a button', '/tingxie/img/some_btn.png', 240, 96],
    ['an icon with a long name', '/tingxie/img/airp_level1icon_with_a_long_name.png', 120, 120],
  ])('draws the placeholder of %s as a picture mark in a thin solid frame, without a label', (_kind, path, w, h) => {
    const svg = parseSvg(host.drawing(path)!);
    // A placeholder depends on the file name alone, so its size has to come from the name as well:
    // the _btn name gives 240 by 96 and the icon name 120 by 120.
    expect([svg.w, svg.h]).toEqual([w, h]);
    expect(svg.root.querySelector('text')).toBeNull();
    expect(svg.source).not.toContain('stroke-dasharray');
    // The frame is recognised as the first rect that carries a stroke attribute, so a stroked rect
    // drawn before it would be measured in its place.
    const frame = svg.root.querySelector('rect[stroke]')!;
    expect(Number(frame.getAttribute('stroke-width'))).toBeLessThanOrEqual(2);
    // the mark: a hill and a sun inside the frame
    expect(svg.root.querySelectorAll('path, circle').length).toBeGreaterThanOrEqual(2);
  });

  it('draws the mascot exactly as the app logo does', async () => {
    // The path is resolved against this module's URL, so the test finds the logo whatever the
    // working directory is.
    const logo = readFileSync(new URL('../scripts/images/logo.svg', import.meta.url), 'utf8');
    // The lazy match stops at the first closing g tag. The group in the logo must therefore
    // contain no nested group, or the comparison would see only part of the mascot.
    const group = /<g id="zorvi">([\s\S]*?)<\/g>/.exec(logo)![1];
    // Removes differences in layout only: runs of white space become one space, and a space
    // between two tags is dropped. Attribute order and number formatting still have to agree
    // exactly.
    const squash = (s: string) => s.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
    expect(squash(mascotBody())).toBe(squash(group));
  });
});

// Every picture path the screens ask the asset host for, with the paths they build from numbers
// and names written out; the seed's settings and the screens' own literals are walked below.
const IMG = '/tingxie/img/';
/**
 * Each entry runs through two tests below: it needs a drawing of its own and a row in SHOWN that
 * matches it. Spreading '0123456789' yields ten one-character names, and each name in the flatMap
 * gives two paths, the plain picture and its _small version.
 */
const APP_PICTURE_PATHS = [
  // the course maps
  ...[
    'aice_wordlist_btn',
    'AI_CE_report_icon',
    'AI_CE_aistudy231',
    'AI_CE_game231',
    'AI_CE_game_unlock231',
    'AI_CE_lock',
    'courseentrance_toast',
  ].map((n) => `${IMG}${n}.png`),
  // the review farm
  ...['seed', 'planting', 'harvest', 'steal'].map((n) => `${IMG}farm/farm_excitation_${n}_img.png`),
  ...['fruit_icon', 'figure', 'harvested', ...'0123456789'].map((n) => `${IMG}farm/farm_${n}.png`),
  // the study screen's encouragements
  `${IMG}aiall_txtoolong.png`,
  ...[
    'correct1',
    'correct2',
    'correct3',
    'wrong1',
    'wrong2',
    'listen1',
    'listen2',
    'listenwrong1',
    'end1',
    'end2',
    'frequentless',
    'frequentmore',
  ].map((n) => `${IMG}aiinspire/${n}.png`),
  // the task engine's picture windows
  ...[
    'choosebook',
    'wordcard',
    'select',
    'listen',
    'share',
    'daywordcard',
    'dayselect',
    'daylisten',
    'dayshare',
    'newusergift',
    'day1',
    'day3',
    'day7',
    'giftbox',
    'bookgift',
  ].map((n) => `${IMG}inspire/${n}.png`),
  // the word card
  ...['wordcard_more_explanation', 'wc_playvideo_btn', 'wordcard_more_phrase'].map((n) => `${IMG}${n}.png`),
  // the review entry and break
  ...[
    'aireview_loading_pic2',
    'aireview_loading_pic3',
    'aireview_loading_title_icon',
    'aifxrl_reviewed_card_bg',
    'aifxrl_reviewed_card_bg_fin',
    'aifxrl_increase_icon',
  ].map((n) => `${IMG}${n}.png`),
  // the reports
  ...[
    'report-thistime',
    'report-history',
    'airp_excitation',
    'airp_level1icon',
    'airp_level2icon',
    'airp_level3icon',
    'airp_level4icon',
    'velbrikabc',
  ].map((n) => `${IMG}${n}.png`),
  '/tingxie/appimg/reportQRcode.png',
  // the task centre, the store and the gift box
  `${IMG}task_point_enter_btn.png`,
  '/static/wechatimg/progresstips-gift.png',
  `${IMG}giftbox_enty_icon.png`,
  `${IMG}giftduihuantc.png`,
  ...['bookmark', 'cards', 'notebook', 'picturebook', 'monthcard'].flatMap((n) => [
    `${IMG}gift/${n}.png`,
    `${IMG}gift/${n}_small.png`,
  ]),
  ...['newuser', 'dakacamp', 'book'].map((n) => `${IMG}gift/${n}.png`),
  // the home screen, the check-in page and the personal centre
  `${IMG}homegame1_btn.png`,
  `${IMG}homegame2_btn.png`,
  `${IMG}dakarilismile.png`,
  `${IMG}target_popup_close_btn.png`,
  `${IMG}grzxtopbg.png`,
  `${IMG}grzxlogin.png`,
  // the groups
  `${IMG}group/hallbanner.png`,
  ...[1, 2, 3, 4, 5].map((n) => `${IMG}group/group${n}.png`),
  ...[1, 2, 3, 4, 5, 6].map((n) => `${IMG}avatar/other${n}.png`),
  // the spelling game
  ...[
    'zorvi_pic',
    'txgwinbg',
    'txgfailbg',
    'txgzengjiaimg',
    'txgphicon1',
    'txgphicon2',
    'txgphicon3',
    'txgsharebtn',
    'txgplay_right',
  ].map((n) => `${IMG}${n}.png`),
  // sign-in, the service contact, share cards and covers
  '/tingxie/appimg/login-cansee_btn.png',
  '/tingxie/appimg/login-cannotsee_btn.png',
  '/tingxie/appimg/service-QR_IMG.png',
  '/tingxie/appimg/aiallcbimg1white.png',
  '/velbrikabc.png',
  ...['daka', 'pk', 'report', 'selfcenter', 'tingxiegame'].map((n) => `${IMG}share/${n}.png`),
  ...[1, 2, 3].map((n) => `${IMG}relax/comic${n}.png`),
  ...['fenlei', 'pep3', 'pep3-1', 'pep3-2', 'oxford4', 'oxford4-1', 'oxford4-2', 'trybook'].map(
    (n) => `/tingxie/bookimg/${n}.png`,
  ),
];

/**
 * Gives the file name without folder and extension, so /tingxie/bookimg/pep3-1.png becomes pep3-1.
 * With no slash in the path, lastIndexOf gives -1 and the slice starts at 0, which keeps the whole
 * name.
 */
const stemOf = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.(png|jpe?g|webp|gif)$/i, '');

/** Fails unless the path is drawn by a drawing of its own that shows nothing of its file name. */
function expectOwnDrawing(path: string) {
  const svg = parseSvg(host.drawing(path)!);
  expect(svg.source, `${path} falls to the placeholder`).not.toBe(placeholderSvg(path.slice(path.lastIndexOf('/') + 1)));
  // The whole source is searched in lower case, not just the visible text. An id, attribute or
  // element name that happens to contain the file name therefore fails too, which matters most for
  // short names such as pk.
  expect(svg.source.toLowerCase(), `${path} shows its own name`).not.toContain(stemOf(path).toLowerCase());
}

// The largest size, in CSS pixels of the 375 px wide phone, at which a screen shows each picture:
// the first pattern that matches a path gives it. A phone draws two device pixels per CSS pixel.
const SHOWN: ReadonlyArray<[RegExp, number, number]> = [
  [/\/aiallcbimg1white\.png$/, 48, 64],
  [/\/login-(cansee|cannotsee)_btn\.png$/, 22, 22],
  [/\/reportQRcode\.png$/, 80, 80],
  [/\/(service-QR_IMG|giftduihuantc)\.png$/, 150, 150],
  [/\/bookimg\//, 64, 85],
  [/\/AI_CE_aistudy231\.png$/, 312, 131],
  [/\/AI_CE_game(_unlock)?231\.png$/, 343, 110],
  [/\/(AI_CE_lock|AI_CE_report_icon|aice_wordlist_btn)\.png$/, 48, 48],
  [/\/aiinspire\/frequent(less|more)\.png$/, 280, 160],
  [/\/aiinspire\//, 300, 225],
  [/\/aiall_txtoolong\.png$/, 300, 225],
  [/\/inspire\//, 280, 200],
  [/\/airp_excitation\.png$/, 343, 122],
  [/\/airp_level\dicon\.png$/, 48, 48],
  [/\/avatar\//, 90, 90],
  [/\/courseentrance_toast\.png$/, 260, 100],
  [/\/dakarilismile\.png$/, 32, 32],
  [/\/target_popup_close_btn\.png$/, 24, 24],
  [/\/farm\/farm_excitation_\w+_img\.png$/, 321, 150],
  [/\/farm\/farm_\d\.png$/, 28, 40],
  [/\/farm\/farm_harvested\.png$/, 240, 80],
  [/\/farm\/farm_(figure|fruit_icon)\.png$/, 40, 40],
  [/\/gift\/\w+_small\.png$/, 152, 100],
  [/\/gift\//, 321, 214],
  [/\/group\/hallbanner\.png$/, 375, 120],
  [/\/group\//, 80, 80],
  [/\/grzxlogin\.png$/, 200, 120],
  [/\/grzxtopbg\.png$/, 375, 160],
  [/\/homegame[12]_btn\.png$/, 166, 104],
  [/\/relax\//, 375, 550],
  [/\/share\//, 250, 200],
  [/\/velbrikabc\.png$/, 250, 200],
  [/\/task_point_enter_btn\.png$/, 345, 80],
  [/\/(txgphicon\d|txgsharebtn|txgzengjiaimg|txgplay_right)\.png$/, 40, 40],
  [/\/(wordcard_more_explanation|wordcard_more_phrase|wc_playvideo_btn)\.png$/, 40, 40],
  [/\/zorvi_pic\.png$/, 180, 180],
  [/\/txg(win|fail)bg\.png$/, 320, 400],
  [/\/report-(thistime|history)\.png$/, 375, 230],
  [/\/aireview_loading_pic[23]\.png$/, 260, 130],
  [/\/aifxrl_reviewed_card_bg(_fin)?\.png$/, 335, 150],
  [/\/(aireview_loading_title_icon|aifxrl_increase_icon)\.png$/, 40, 40],
  [/\/giftbox_enty_icon\.png$/, 150, 150],
  [/\/progresstips-gift\.png$/, 100, 32],
  [/^\/media\/pictures\//, 200, 200],
];

/**
 * Keys are lower-case extensions, so callers must lower-case what they take from a path before
 * looking it up.
 */
const RASTER_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Width and height from a PNG, JPEG, WebP or GIF file's header; null when the bytes are none of them. */
function rasterSize(b: Buffer): { type: string; w: number; h: number } | null {
  // The fixed offsets work because IHDR has to be the first chunk of a PNG: after the 8-byte
  // signature come its length and tag, then width at 16 and height at 20, both big-endian.
  // Requiring more than 24 bytes keeps these reads inside the buffer.
  if (b.length > 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('ascii', 12, 16) === 'IHDR') {
    return { type: 'image/png', w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  }
  if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8) {
    // walk the markers to the frame header
    for (let i = 2; i + 9 < b.length;) {
      // Each segment has to begin with 0xff. Any other byte means the walk has lost its place, and
      // null is better than a size read from unrelated data.
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      // Markers 0xc0 to 0xcf announce a frame header, apart from three: 0xc4 holds Huffman tables,
      // 0xc8 is reserved and 0xcc holds arithmetic coding settings. Taking one of those for a
      // frame would give a meaningless size.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        // After the marker come two bytes of length and one of sample precision, so the height is
        // at i + 5 and the width, stored second, at i + 7.
        return { type: 'image/jpeg', w: b.readUInt16BE(i + 7), h: b.readUInt16BE(i + 5) };
      }
      // The stored length counts its own two bytes but not the two of the marker. A segment at 2
      // with length 16 is followed by the next one at 2 + 2 + 16 = 20.
      i += 2 + b.readUInt16BE(i + 2);
    }
    return null;
  }
  if (b.length > 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = b.toString('ascii', 12, 16);
    // Lossy WebP keeps each side in the lower 14 bits of a 16-bit field; the upper two bits are a
    // scaling hint and have to be masked off.
    if (chunk === 'VP8 ') return { type: 'image/webp', w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      // Lossless WebP packs both sides, each reduced by one, into 14 bits apiece. A picture of 330
      // by 200 stores 329 in the low bits and 199 above them. The shift may carry a sign bit down,
      // but the mask removes it.
      return { type: 'image/webp', w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
    }
    // The extended format stores the canvas sides as 24-bit numbers reduced by one, hence the
    // three-byte reads and the + 1.
    if (chunk === 'VP8X') return { type: 'image/webp', w: b.readUIntLE(24, 3) + 1, h: b.readUIntLE(27, 3) + 1 };
    return null;
  }
  if (b.length > 10 && b.toString('ascii', 0, 3) === 'GIF')
    return { type: 'image/gif', w: b.readUInt16LE(6), h: b.readUInt16LE(8) };
  return null;
}

/**
 * Fails unless the path is answered with the raster type its name promises, in bytes of that
 * type, at least twice the size a screen shows it at.
 */
async function expectSharpRaster(path: string) {
  // find returns the first match, so the order of SHOWN matters: the row for gift pictures ending
  // in _small stands before the one for the whole gift folder, and hallbanner before the other
  // group pictures. Put after the broad row, a narrow one would have no effect.
  const shown = SHOWN.find(([pattern]) => pattern.test(path));
  expect(shown, `${path} has no shown size written down`).toBeDefined();
  const res = await host.serve(path);
  const ext = /\.(\w+)$/.exec(path)![1].toLowerCase();
  // Given a null answer, toMatchObject fails with the path as its message, so the non-null
  // assertion on the following line is reached only with a real response.
  expect(res, path).toMatchObject({ status: 200, contentType: RASTER_TYPES[ext], cacheControl: 'public, max-age=86400' });
  const size = rasterSize(res!.body);
  // The type is taken from the bytes themselves, so a picture in another format sent under the
  // promised content type fails here.
  expect(size?.type, `${path} is not the raster it says it is`).toBe(RASTER_TYPES[ext]);
  const [, w, h] = shown!;
  // For homegame1_btn, shown at 166 by 104, the raster needs at least 332 by 208. Its drawing is
  // only 330 by 200, so the host has to render larger than the drawing's own size.
  expect(size!.w, `${path} width`).toBeGreaterThanOrEqual(2 * w);
  expect(size!.h, `${path} height`).toBeGreaterThanOrEqual(2 * h);
}

describe('every picture the app shows', () => {
  it.each(APP_PICTURE_PATHS)('%s is a drawing of its own without its file name', async (path) => {
    expectOwnDrawing(path);
  });

  it.each(APP_PICTURE_PATHS)('%s is sent as the raster its name promises, sharp on a phone', async (path) => {
    await expectSharpRaster(path);
  });

  it('sends every seed word picture as a PNG, sharp on a phone', async () => {
    // Words are rendered one after another within a single test. The messages in expectSharpRaster
    // contain the path, so a failure still names the word.
    for (const word of Object.keys(words)) await expectSharpRaster(`/media/pictures/${word}.png`);
  });

  it('draws every asset-host picture that the seed settings and records name', async () => {
    const { controlinfo, taskinfo, jifeninfo, shareSetting } = await import('./seed/config.ts');
    const { courseInfo } = await import('./seed/catalogue.ts');
    const found = new Set<string>();
    // Visits strings, arrays and plain objects at any depth and collects matching paths. The truth
    // test is needed because typeof null is also 'object'. The data must not contain a cycle, as
    // visited objects are not remembered.
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && /^\/tingxie\/.+\.(png|jpe?g|webp|gif)$/i.test(v)) found.add(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    // The count checked afterwards guards the loop: were the walk to find nothing, for instance
    // after a change of path prefix, the loop would run zero times and the test would pass without
    // checking a picture.
    walk([controlinfo, taskinfo, jifeninfo, shareSetting, courseInfo]);
    // the inspire, gift, comic and avatar folders at least
    expect(found.size).toBeGreaterThan(40);
    for (const path of found) {
      expectOwnDrawing(path);
      await expectSharpRaster(path);
    }
  });

  it('draws every picture path written out in the screens', async () => {
    const { readdirSync } = await import('node:fs');
    const src = new URL('../src/', import.meta.url);
    const found = new Set<string>();
    // With recursive set, the entries are paths relative to src. The trailing slash in the src URL
    // matters, because without it new URL(entry, src) would replace the last folder instead of
    // going into it.
    for (const entry of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(vue|ts)$/.test(entry) || /\.test\.ts$/.test(entry)) continue;
      const text = readFileSync(new URL(entry, src), 'utf8');
      // Finds complete paths between quotes, with or without a leading slash; the slash stays
      // outside the capture and is put back, so both spellings count once. A template with ${...}
      // in it does not match, as $ and braces are not in the character class, which is why paths
      // built from names are written out in APP_PICTURE_PATHS.
      for (const m of text.matchAll(/['"`]\/?((?:tingxie|static\/wechatimg)\/[\w/.-]+\.(?:png|jpe?g|webp|gif))['"`]/g))
        found.add(`/${m[1]}`);
    }
    expect(found.size).toBeGreaterThan(20);
    for (const path of found) {
      expectOwnDrawing(path);
      await expectSharpRaster(path);
    }
  });

  it('tells the seven farm pictures and the ten digits apart', async () => {
    // The filter yields 4 excitation pictures, 3 named ones and 10 digits, 17 in all, and each
    // must give a different drawing.
    const farm = APP_PICTURE_PATHS.filter((p) => p.includes('/farm/'));
    expect(new Set(farm.map((p) => host.drawing(p)!)).size).toBe(farm.length);
  });

  it('draws the game card differently once the game is open', async () => {
    expect(host.drawing(`${IMG}AI_CE_game231.png`)).not.toBe(host.drawing(`${IMG}AI_CE_game_unlock231.png`));
  });
});

describe('rendering', () => {
  it.each([
    ['correct1', '太棒了'],
    ['correct2', '答对啦'],
    ['wrong1', '继续加油'],
    ['listenwrong1', '再听一遍'],
    ['end1', '完成啦'],
  ])('the study overlay %s cheers in Chinese ("%s"), in the CJK font', (name, word) => {
    const svg = parseSvg(host.drawing(`${IMG}aiinspire/${name}.png`)!);
    // The text element has to hold exactly the word and nothing else. If none does, cheer is
    // undefined and the font check fails.
    const cheer = [...svg.root.querySelectorAll('text')].find((t) => t.textContent === word);
    expect(cheer?.getAttribute('font-family')).toBe(FONT_LIST);
  });

  it("draws Chinese text with the machine's CJK font instead of leaving it out", async () => {
    // This local helper hides the imported seed words. Its SVG has no background, so every pixel
    // that is not clear belongs to the text.
    const words = (fill: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="10" y="45" font-family="${FONT_LIST}" font-size="40" fill="${fill}">太棒了</text></svg>`;
    // ensureAlpha makes sure there is a fourth channel to read, and channels[3] holds the
    // statistics of the opacity, from 0 to 255.
    const alpha = (
      await sharp(await rasterise(words('#000'), 'png', 200))
        .ensureAlpha()
        .stats()
    ).channels[3];
    // some pixels are ink, most are still clear
    expect(alpha.max).toBe(255);
    // Text left out would give a mean of 0 and a fully covered picture 255. The bounds of 10 and
    // 200 accept normal lettering without depending on the exact font installed.
    expect(alpha.mean).toBeGreaterThan(10);
    expect(alpha.mean).toBeLessThan(200);
  });

  it('renders a picture once, and to the same bytes on another host', async () => {
    const path = `${IMG}aiinspire/correct1.png`;
    const first = (await host.serve(path))!.body;
    // toBe asks for the very same buffer, which shows that the second answer came from memory. The
    // new host on the next line only has to produce equal bytes.
    expect((await host.serve(path))!.body).toBe(first);
    expect((await createAssetHost().serve(path))!.body.equals(first)).toBe(true);
  });

  it('keeps a bounded number of rendered pictures, pushing out the oldest', async () => {
    const own = createAssetHost({ maxRendered: 2 });
    const body = async (name: string) => (await own.serve(`/tingxie/img/made-up/${name}.png`))!.body;
    const a = await body('a');
    const b = await body('b');
    // Reading "a" again must not renew its place, because age counts from when a picture was
    // stored. The memory goes from a, b to b, c when "c" arrives, and to c, a when "a" is rendered
    // again, so "b" is gone by the last check.
    expect(await body('a')).toBe(a);
    await body('c');
    // "a" came first, so "c" pushed it out: it is drawn again, to the same bytes
    const again = await body('a');
    expect(again).not.toBe(a);
    expect(again.equals(a)).toBe(true);
    expect(await body('b')).not.toBe(b);
  });

  it('answers requests that come while a picture renders with the one render', async () => {
    const own = createAssetHost();
    // Both requests start before either has finished, so there is no stored picture yet to answer
    // the second. Getting the same buffer means that it joined the render already under way.
    const [a, b] = await Promise.all([own.serve(`${IMG}relax/comic2.png`), own.serve(`${IMG}relax/comic2.png`)]);
    expect(b!.body).toBe(a!.body);
  });

  it.each([
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
  ] as const)('keeps the shape and size in %s', async (type, mime) => {
    const svg = host.drawing(`${IMG}homegame1_btn.png`)!;
    // Only the width is passed to rasterise; the height of 200 has to follow from the drawing's
    // own proportions. The size is read from the encoded file, so the encoder is tested as well.
    expect(rasterSize(await rasterise(svg, type, 330))).toEqual({ type: mime, w: 330, h: 200 });
  });
});

describe('word pictures', () => {
  // Node's module resolution finds the installed package, so its location in node_modules is not
  // written down. The folder of its package.json is where the SVG files lie.
  const twemoji = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));
  /** A file of the set without its root tag: what the served drawing must draw. */
  const drawingOf = (file: string) => readFileSync(join(twemoji, `${file}.svg`), 'utf8').replace(/^<svg[^>]*>/, '');

  it('draws every seed word from its Twemoji drawing, square and sized', async () => {
    for (const word of Object.keys(words)) {
      const svg = parseSvg(host.drawing(`/media/pictures/${word}.png`)!);
      expect([svg.w, svg.h], word).toEqual([300, 300]);
      expect(svg.root.getAttribute('viewBox'), word).toBe('0 0 36 36');
      // Both sides lose their root tag first, because the host adds a width and height to it.
      // Everything inside must match the file of the set byte for byte.
      expect(svg.source.replace(/^<svg[^>]*>/, ''), word).toBe(drawingOf(WORD_PICTURES[word]));
    }
  });

  it.each([
    ['the same word', '/media/pictures/apple.png', '1f34e'],
    ['a word drawn from several code points', '/media/pictures/friend.png', '1f9d1-200d-1f91d-200d-1f9d1'],
    ['a doubled slash', '/media//pictures/apple.png', '1f34e'],
    ['a path without its leading slash', 'media/pictures/kite.png', '1fa81'],
  ])('finds the drawing for %s (%s)', (_why, path, file) => {
    // The last column is the file name in the set: code points in hexadecimal, joined by hyphens
    // when a word needs several.
    expect(host.drawing(path)!.replace(/^<svg[^>]*>/, '')).toBe(drawingOf(file));
  });

  it.each([
    ['a word that is not seeded', '/media/pictures/zebra.png', 'zebra.png'],
    ['a seed word in capitals', '/media/pictures/Apple.png', 'Apple.png'],
    ['a seed word of another type', '/media/pictures/apple.jpg', 'apple.jpg'],
    ['a seed word in a sub-folder', '/media/pictures/x/apple.png', 'apple.png'],
    ['a seed word in another folder', '/media/words/apple.png', 'apple.png'],
    ['a name of the set itself', '/media/pictures/1f34e.png', '1f34e.png'],
    ['a name every object has', '/media/pictures/constructor.png', 'constructor.png'],
    ['the prototype', '/media/pictures/__proto__.png', '__proto__.png'],
    ['an encoded slash left encoded', '/media/pictures/x%2fapple.png', 'x%2fapple.png'],
    ['encoded dots and a slash left encoded', '/media/pictures/%2e%2e%2fapple.png', '%2e%2e%2fapple.png'],
  ])('keeps the neutral mark for %s (%s)', (_why, path, name) => {
    // The word must match a seed entry exactly, in its own folder and as .png. The rows for
    // constructor and __proto__ matter because a plain object lookup finds inherited members under
    // those names.
    expect(host.drawing(path)!).toBe(placeholderSvg(name));
  });

  it.each([
    '/media/pictures/../secret.png',
    '/media/pictures/../../package.json.png',
    '/media/pictures/apple.png/../../secret.png',
    '/media/pictures/..\\apple.png',
    '/media/pictures/apple\0.png',
    // an encoded slash arrives decoded, so it climbs like a plain one
    decodeURIComponent('/media/pictures/..%2F..%2Fsecret.png'),
  ])('refuses %j', async (path) => {
    expect(await host.serve(path)).toBeNull();
  });

  describe('from a folder of its own', () => {
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'zorvi-twemoji-'));
      writeFileSync(
        join(dir, '1f34e.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M1 1h9v9z"/></svg>',
      );
      // files named like a request: none of them may be read
      writeFileSync(
        join(dir, 'zebra.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="SECRET"/></svg>',
      );
      // The word SECRET marks content that must not come out: a drawing containing it would show
      // that a file had been picked by the requested name.
      writeFileSync(join(dir, 'zebra.png'), 'SECRET');
      // a file that is no drawing
      writeFileSync(join(dir, '1f415.svg'), 'not a drawing');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('reads a drawing once and then serves it from memory', async () => {
      // A new host begins with no drawings in memory, so the first request has to read the file
      // from this folder.
      const own = createAssetHost({ wordPictureDir: dir });
      const first = own.drawing('/media/pictures/apple.png')!;
      expect(first).toBe(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="300" height="300"><path d="M1 1h9v9z"/></svg>',
      );
      // Changing the file after the first request is what proves the caching: a second read would
      // return the empty drawing. The remaining tests in this group do not use the content of this
      // file.
      writeFileSync(join(dir, '1f34e.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"/>');
      expect(own.drawing('/media/pictures/apple.png')!).toBe(first);
    });

    it.each([
      ['a name that is no seed word, even with a file of that name', '/media/pictures/zebra.png', 'zebra.png'],
      ['a word whose file is not a drawing', '/media/pictures/dog.png', 'dog.png'],
      ['a word whose file is missing', '/media/pictures/cat.png', 'cat.png'],
    ])('keeps the mark for %s', (_why, path, name) => {
      // Each row gets its own host, so the result cannot come from something an earlier row left
      // in memory.
      const svg = createAssetHost({ wordPictureDir: dir }).drawing(path)!;
      expect(svg).toBe(placeholderSvg(name));
      expect(svg).not.toContain('SECRET');
    });

    it('keeps the mark for every word when the set is missing', async () => {
      // The folder does not exist. Neither creating the host nor asking for a drawing may throw;
      // the word falls back to its placeholder.
      const none = createAssetHost({ wordPictureDir: join(dir, 'missing') });
      expect(none.drawing('/media/pictures/apple.png')!).toBe(placeholderSvg('apple.png'));
    });
  });
});

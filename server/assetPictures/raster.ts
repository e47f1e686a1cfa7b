// Turns the host's drawings into the raster type their names promise. A phone shows pictures at
// two device pixels per CSS pixel, so each drawing is rendered at twice the size it is shown at.
// Rendering runs off the event loop; the fonts are fixed files, so the same drawing gives the same
// bytes on every run of the same machine.
import { existsSync } from 'node:fs';
import type { ResvgRenderOptions } from '@resvg/resvg-js';

// Loaded on the first picture, so the server starts without them.
let renderer: Promise<[typeof import('@resvg/resvg-js'), typeof import('sharp')]> | null = null;
const loadRenderer = () => (renderer ??= Promise.all([import('@resvg/resvg-js'), import('sharp')]));

export type RasterType = 'png' | 'jpeg' | 'webp' | 'gif';

export const RASTER_CONTENT_TYPE: Readonly<Record<RasterType, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The raster type a picture name promises, or null for a name that promises none. */
export function rasterTypeOf(name: string): RasterType | null {
  const m = /\.(png|jpe?g|webp|gif)$/i.exec(name);
  if (!m) return null;
  const ext = m[1].toLowerCase();
  return ext === 'jpg' ? 'jpeg' : (ext as RasterType);
}

// The drawings name Noto Sans CJK for Chinese and Liberation Sans for some Latin labels.
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
];

let fontFiles: string[] | null = null;

function textFonts(): ResvgRenderOptions['font'] {
  fontFiles ??= FONT_FILES.filter((f) => existsSync(f));
  // Without the fixed files, fall back to whatever the machine has rather than drawing no text.
  return fontFiles.length > 0
    ? { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' }
    : { loadSystemFonts: true };
}

/** The drawing's own size from its root tag (what the app lays the picture out by). */
export function svgSize(svg: string): { w: number; h: number } | null {
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!open) return null;
  const w = Number(/\swidth="([\d.]+)"/.exec(open[0])?.[1]);
  const h = Number(/\sheight="([\d.]+)"/.exec(open[0])?.[1]);
  return w > 0 && h > 0 ? { w, h } : null;
}

/**
 * Renders a drawing `width` device pixels wide (its height follows the drawing's shape) and
 * encodes it as `type`. PNG keeps transparency; JPEG has none, so it sits on white.
 */
export async function rasterise(svg: string, type: RasterType, width: number): Promise<Buffer> {
  // Loading the fonts costs more than most drawings: only drawings with text pay for it.
  const font = svg.includes('<text') ? textFonts() : { loadSystemFonts: false };
  const [{ renderAsync }, { default: sharp }] = await loadRenderer();
  const rendered = await renderAsync(svg, {
    fitTo: { mode: 'width', value: Math.max(1, Math.round(width)) },
    font,
    ...(type === 'jpeg' ? { background: '#ffffff' } : {}),
  });
  const image = sharp(rendered.asPng());
  // a palette of at most 256 colours keeps the drawings' flat shapes and a quarter of the bytes
  if (type === 'png') return image.png({ palette: true, quality: 95, effort: 8, compressionLevel: 9 }).toBuffer();
  if (type === 'jpeg') return image.jpeg({ quality: 88, mozjpeg: true }).toBuffer();
  if (type === 'webp') return image.webp({ quality: 88 }).toBuffer();
  return image.gif().toBuffer();
}

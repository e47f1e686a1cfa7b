// The countdown ring of the two games: one arc from the top, clockwise, over the share of the
// circle left. Drawing is best effort: a canvas that is missing or cannot draw never stops a clock.

export interface RingStyle {
  lineWidth: number;
}

const COLOUR = '#FFD634';

/** The arc's geometry on an element of the given size: whole-number centre, radius at least 0. */
export function ringGeometry(width: number, height: number, percent: number) {
  const cx = Math.floor(width / 2);
  const cy = Math.floor(height / 2);
  const radius = Math.max(0, cx - 8);
  const share = Math.max(0, Math.min(100, percent)) / 100;
  const start = -Math.PI / 2;
  return { cx, cy, radius, start, end: start + share * 2 * Math.PI };
}

/** Draws the ring on the canvas of that id; returns whether anything was drawn. */
export function draw(canvasId: string, percent: number, style: RingStyle = { lineWidth: 4 }): boolean {
  try {
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement)) return false;
    const box = canvas.getBoundingClientRect();
    const width = box.width || canvas.width;
    const height = box.height || canvas.height;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const g = ringGeometry(width, height, percent);
    if (g.end === g.start) return true;
    ctx.beginPath();
    ctx.arc(g.cx, g.cy, g.radius, g.start, g.end, false);
    ctx.strokeStyle = COLOUR;
    ctx.lineWidth = style.lineWidth;
    ctx.lineCap = 'round';
    ctx.stroke();
    return true;
  } catch (err) {
    console.warn('[ring] not drawn', err);
    return false;
  }
}

export const ProgressRing = { draw };

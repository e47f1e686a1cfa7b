/*
 * Checks the countdown ring at two levels: the arithmetic of ringGeometry, and the canvas calls
 * draw makes from it. The drawing tests append a canvas to the document because draw looks its
 * element up by id, then replace getContext on that element with a recorder or a thrower.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw, ringGeometry } from './progressRing';

describe('the countdown ring', () => {
  afterEach(() => vi.restoreAllMocks());

  // The radius is the floored half width less 8: width 101 gives 50 - 8 = 42, while width 10 gives
  // 5 - 8 = -3, held at 0. Percentages are clamped first, so 150 still makes one full circle.
  it.each([
    // width, height, percent, centre x, centre y, radius, share of the circle
    [100, 100, 100, 50, 50, 42, 1],
    [101, 57, 50, 50, 28, 42, 0.5],
    [10, 10, 40, 5, 5, 0, 0.4],
    [0, 0, 100, 0, 0, 0, 1],
    [100, 100, 150, 50, 50, 42, 1],
    [100, 100, -5, 50, 50, 42, 0],
  ])('on %ix%i at %i%% draws from the top around (%i, %i), radius %i, over %d of the circle', (w, h, pct, cx, cy, r, share) => {
    const g = ringGeometry(w, h, pct);
    expect([g.cx, g.cy, g.radius]).toEqual([cx, cy, r]);
    expect(g.start).toBeCloseTo(-Math.PI / 2);
    expect((g.end - g.start) / (2 * Math.PI)).toBeCloseTo(share);
  });

  it('strokes one arc in the ring colour and replaces the earlier drawing', () => {
    const canvas = document.createElement('canvas');
    canvas.id = 'ringTest';
    document.body.appendChild(canvas);
    // The expected arc follows from this box: centre 60 / 2 = 30, radius 30 - 8 = 22.
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ width: 60, height: 60 } as DOMRect);
    const calls: string[] = [];
    const ctx = {
      setTransform: () => calls.push('transform'),
      clearRect: () => calls.push('clear'),
      beginPath: () => calls.push('begin'),
      arc: (...a: number[]) => calls.push(`arc ${a.slice(0, 3).join(',')}`),
      stroke: () => calls.push('stroke'),
    } as unknown as CanvasRenderingContext2D;
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx);
    expect(draw('ringTest', 50, { lineWidth: 8 })).toBe(true);
    // Comparing the whole list fixes the order too: a clear after the stroke would wipe the ring.
    expect(calls).toEqual(['transform', 'clear', 'begin', 'arc 30,30,22', 'stroke']);
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineCap]).toEqual(['#FFD634', 8, 'round']);
  });

  it('reports a missing canvas or a failing context as not drawn, without throwing', () => {
    expect(draw('nowhere', 50)).toBe(false);
    const canvas = document.createElement('canvas');
    canvas.id = 'broken';
    document.body.appendChild(canvas);
    vi.spyOn(canvas, 'getContext').mockImplementation(() => {
      throw new Error('no context');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(draw('broken', 50)).toBe(false);
  });
});

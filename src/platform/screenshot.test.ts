/*
 * Checks the options and image type that capture hands to a mocked html-to-image, without
 * rendering anything.
 */
import { describe, expect, it, vi } from 'vitest';

type Options = { filter?: (node: Node) => boolean };
const calls: Options[] = [];
vi.mock('html-to-image', () => ({
  toCanvas: async (_node: HTMLElement, options: Options) => {
    calls.push(options);
    // The blob takes whatever type capture passes to `toBlob`, so the JPEG check below tests that
    // argument.
    return { toBlob: (done: (b: Blob | null) => void, type: string) => done(new Blob(['x'], { type })) };
  },
}));

const { screenshot } = await import('./screenshot');

describe('the screenshot', () => {
  it('leaves out what the screen marks as its own controls, and is a JPEG', async () => {
    document.body.innerHTML = '<main><p>report</p><footer data-no-capture><button>分享报告</button></footer></main>';
    const blob = await screenshot.capture(document.querySelector('main') as HTMLElement);
    expect(blob.type).toBe('image/jpeg');
    // If no filter were passed, this fallback would keep everything and the footer check would
    // fail.
    const keep = calls.at(-1)?.filter ?? (() => true);
    expect(keep(document.querySelector('p') as Node)).toBe(true);
    expect(keep(document.querySelector('footer') as Node)).toBe(false);
    expect(keep(document.createTextNode('text'))).toBe(true);
  });
});

/*
 * Puts the tap directive on a bare box and fires DOM events at it, checking the button role it
 * adds, which events run the handler, and what becomes of a handler that is replaced or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { vTap } from './tap';

/** A box that runs `handler` on a tap or Enter, with the handler swappable after mounting. */
function box(first: () => unknown) {
  const handler = ref(first);
  // The handler is read inside the render function, so assigning a new one renders the box again
  // and hands it to the directive.
  const w = mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'box' }), [[vTap, handler.value]]) }));
  return { w, el: w.find('.box'), handler };
}

describe('v-tap', () => {
  it('makes the box a focusable button', () => {
    const { el } = box(() => undefined);
    expect(el.attributes('role')).toBe('button');
    expect(el.attributes('tabindex')).toBe('0');
  });

  it.each([
    ['a tap', 1, 'click', undefined],
    ['Enter', 1, 'keydown', 'Enter'],
    ['another key', 0, 'keydown', 'a'],
  ])('%s runs the handler %i time(s)', async (_, times, type, key) => {
    const run = vi.fn();
    const { el } = box(run);
    await el.trigger(type, key ? { key } : {});
    expect(run).toHaveBeenCalledTimes(times);
  });

  it('runs the handler of the latest render', async () => {
    const [before, after] = [vi.fn(), vi.fn()];
    const { el, handler } = box(before);
    handler.value = after;
    // Vue queued its re-render as a microtask at the assignment, so it runs before this await
    // continues.
    await Promise.resolve();
    await el.trigger('click');
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
  });

  it('reports a handler that fails while waiting instead of leaving its promise unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no answer');
    const { el } = box(() => Promise.reject(failure));
    await el.trigger('click');
    // The rejection surfaces only after the click has been dispatched, hence the polling.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(failure));
    error.mockRestore();
  });
});

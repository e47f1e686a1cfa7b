/*
 * Mounts the popup alone and drives it through its exposed open and close, reading the result from
 * the rendered markup and the emitted change events. The first two tests cover the plain popup
 * with and without its mask. The last covers the kept one, whose closing is spread over animation
 * frames, so it replaces the frame clock and the element animation with recorders and steps them
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import BottomPopup from './BottomPopup.vue';

describe('bottom popup', () => {
  it('shows its slot only while open, and closes by reference or by a tap on the mask', async () => {
    const w = mount(BottomPopup, { slots: { default: '<p class="inside">share here</p>' } });
    const vm = w.vm as unknown as { open(): void; close(): void };
    expect(w.find('.inside').exists()).toBe(false);

    vm.open();
    await w.vm.$nextTick();
    expect(w.find('.popup-panel .inside').exists()).toBe(true);
    vm.close();
    await w.vm.$nextTick();
    expect(w.find('.inside').exists()).toBe(false);

    vm.open();
    await w.vm.$nextTick();
    await w.find('.popup-mask').trigger('click');
    expect(w.find('.inside').exists()).toBe(false);
    // each open and close reported once, a repeated close not at all
    vm.close();
    expect(w.emitted('change')).toEqual([[true], [false], [true], [false]]);
  });

  it('without the mask leaves the screen above the panel free', async () => {
    const w = mount(BottomPopup, { props: { mask: false }, slots: { default: '<p class="inside">keys</p>' } });
    (w.vm as unknown as { open(): void }).open();
    await w.vm.$nextTick();
    expect(w.find('.inside').exists()).toBe(true);
    expect(w.find('.popup-mask').exists()).toBe(false);
  });

  describe('kept, closing', () => {
    // animation frames run by hand; the task posted from a frame lands on a later macrotask
    const frames: FrameRequestCallback[] = [];
    // Emptying the list before running it leaves a frame asked for by one of these callbacks to
    // the next call, so one call stands for one frame.
    const painted = async () => {
      frames.splice(0).forEach((cb) => cb(0));
      await new Promise((r) => setTimeout(r, 5));
    };
    afterEach(() => {
      frames.length = 0;
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('is out of use at once and slides away from the frame after the one showing what closed it', async () => {
      // In place before the mount, so that the frames the popup asks for land in the list; push
      // returns the new length, which passes for the numeric handle.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      const { resetPaintWaits } = await import('../platform/paint');
      resetPaintWaits();
      const slides: Keyframe[][] = [];
      // The returned animation never calls onfinish, so a slide once begun does not end by itself.
      const animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
        slides.push(keyframes);
        return { onfinish: null, oncancel: null, cancel() {} } as unknown as Animation;
      });
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
      let taps = 0;
      const w = mount(BottomPopup, {
        props: { mask: false, keep: true },
        slots: { default: () => h('p', { class: 'inside', onClick: () => taps++ }, 'keys') },
        attachTo: document.body,
      });
      const vm = w.vm as unknown as { open(): void; close(): void };
      vm.open();
      await w.vm.$nextTick();
      await w.vm.$nextTick();
      const inside = w.find<HTMLElement>('.inside').element;
      inside.click();
      expect(taps).toBe(1);
      // Drops whatever opening recorded, so that the list holds only what closing starts.
      slides.length = 0;
      vm.close();
      await w.vm.$nextTick();
      await w.vm.$nextTick();
      // a tap lands on nothing at once; inert, which restyles all it holds, waits with the slide
      inside.click();
      expect(taps).toBe(1);
      expect(slides).toEqual([]);
      await painted();
      // One frame and its task begin the slide: down by the panel's own height, with the
      // horizontal -50% in both keyframes so that it does not drift sideways.
      expect(slides).toEqual([[{ transform: 'translate(-50%, 0)' }, { transform: 'translate(-50%, 100%)' }]]);
      expect(w.find('.popup-panel').attributes('inert')).toBe('');
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      w.unmount();
    });
  });
});

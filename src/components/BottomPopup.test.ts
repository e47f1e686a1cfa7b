import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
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
});

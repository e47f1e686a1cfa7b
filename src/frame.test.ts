/*
 * Mounts the app with stub screens and checks that the capsule menu follows the screen on top. Two
 * screen names get a stub that registers a share card and the others a plain one; the test moves
 * from one kind to the other, taps the capsule and reads the shares recorded by the doubles, which
 * are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, stubScreens } from '../tests/harness';
import { navigateTo } from './platform/pageStack';
import { onShareAppMessage } from './platform/lifecycle';
import { installDoubles, type Doubles } from '../tests/doubles';

const plain = defineComponent({ setup: () => () => h('div', 'plain') });
const sharing = defineComponent({
  setup() {
    onShareAppMessage(() => ({ title: '来背单词', path: '/pages/index/homepage?routineshare=routineshare' }));
    return () => h('div', 'sharing');
  },
});

let doubles: Doubles;
beforeEach(() => {
  doubles = installDoubles();
  stubScreens((name) => (name === 'homepage' || name === 'selectBook' ? sharing : plain));
});

describe('the capsule menu', () => {
  it('offers "分享" only on a screen with a share card, and shares that card', async () => {
    const app = await mountApp('firstpage');
    // `firstpage` gets the plain stub, which registers no share card.
    expect(app.wrapper.find('.capsule').exists()).toBe(false);
    await navigateTo('selectBook');
    await app.flush();
    await app.wrapper.find('.capsule').trigger('click');
    // the share code is fetched on the tap
    await vi.waitFor(() => expect(doubles.cardShares).toHaveLength(1));
    expect(doubles.cardShares).toEqual([{ title: '来背单词', path: '/pages/index/homepage?routineshare=routineshare' }]);
  });
});

/*
 * Checks which way navigate takes (stay, go back, switch tab or replace) on the page stack itself
 * with stub screens, and then the single callback slot. Tests build a stack with stackOf, call
 * navigate and compare the routes, the page ids and the `loads` record, which together tell a page
 * returned to from one opened anew. Both `loads` and the slot outlive a test, so they are reset
 * before each one that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountApp, stubScreens, type Harness } from '../../tests/harness';
import { onLoad } from '../platform/lifecycle';
import { navigateTo, stackState } from '../platform/pageStack';
import { addListener, callbackSlot, navigate, returnData } from './navigation';

const loads: string[] = [];
const stub = (name: string) =>
  defineComponent({
    name,
    // onLoad runs once for each page opened, so coming back to a page adds no second entry to
    // `loads`.
    setup() {
      onLoad(() => loads.push(name));
      return () => h('div', `page ${name}`);
    },
  });

beforeEach(() => {
  // Emptied in place, since the stubs push into this same array.
  loads.splice(0);
  stubScreens((name) => stub(name));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** The frame at `homepage` with `pages` opened on top, one after another. */
async function stackOf(...pages: string[]): Promise<Harness> {
  const app = await mountApp('homepage');
  // Opened one at a time, so the stack order matches the argument order.
  for (const page of pages) await navigateTo(page);
  await app.flush();
  return app;
}

describe('navigate', () => {
  it('does nothing when the page is the current one', async () => {
    const app = await stackOf('selectBook');
    // Ids tell pages apart where routes cannot: a reopened selectBook would have the same route
    // but another id.
    const ids = stackState.stack.map((p) => p.id);
    await navigate('selectBook', 'normal');
    await app.flush();
    expect(stackState.stack.map((p) => p.id)).toEqual(ids);
    expect(loads).toEqual(['homepage', 'selectBook']);
  });

  // The search runs from the top: chooseUnit is count 0, chooseCourse 1 and selectBook 2, hence
  // navigateBack(2). The mode is not looked at once the page is found.
  it('goes back by 2 to a page two places down, showing the same page again', async () => {
    const app = await stackOf('selectBook', 'chooseCourse', 'chooseUnit');
    const selectBook = stackState.stack[1].id;
    await navigate('selectBook', 'notabar');
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(stackState.stack[1].id).toBe(selectBook);
    expect(app.text()).toBe('page selectBook');
  });

  it('goes back to the tab page at the bottom whatever the mode', async () => {
    const app = await stackOf('selectBook', 'chooseCourse');
    await navigate('homepage', 'normal');
    await app.flush();
    expect(app.stack()).toEqual(['homepage']);
    // The one load is from the mount, so the page was uncovered and not opened again.
    expect(loads.filter((n) => n === 'homepage')).toHaveLength(1);
  });

  // No page on the stack matches, so the mode decides, and the switch leaves the tab page alone on
  // the stack.
  it('switches to a tab page that is not on the stack in mode "tabar"', async () => {
    const app = await stackOf('selectBook');
    await navigate('selfcenter', 'tabar');
    await app.flush();
    expect(app.stack()).toEqual(['selfcenter']);
  });

  // Even "tabar" ends in a replacement here, because chooseCourse is not a tab page. Only the top
  // page goes; homepage stays below.
  it.each([['normal'], ['tabar'], ['']])('replaces the current page with an ordinary page in mode %j', async (mode) => {
    const app = await stackOf('selectBook');
    await navigate('chooseCourse', mode);
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'chooseCourse']);
    expect(app.text()).toBe('page chooseCourse');
  });

  // Neither page is on the stack and the mode is not "tabar", so both reach redirectTo, which
  // turns them down without throwing.
  it.each([
    ['a name outside the route table', 'nosuchpage', 'normal'],
    ['a tab page in an ordinary mode', 'selfcenter', 'normal'],
  ])('leaves the stack as it is for %s', async (_label, page, mode) => {
    const app = await stackOf('selectBook');
    await navigate(page, mode);
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    expect(app.text()).toBe('page selectBook');
  });
});

describe('callback slot', () => {
  // The slot belongs to the module and has no clearing function, so a handler from an earlier test
  // would still be called.
  beforeEach(() => {
    callbackSlot.callback = null;
  });

  it('calls the last handler put in, and keeps it for the next value', () => {
    const first = vi.fn();
    const second = vi.fn();
    addListener(first);
    addListener(second);
    returnData('time to hide');
    returnData({ agentinfo: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['time to hide'], [{ agentinfo: {} }]]);
  });

  it('does nothing without a handler, and a failing handler does not throw out of returnData', () => {
    expect(() => returnData('x')).not.toThrow();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    addListener(() => {
      throw new Error('closed popup');
    });
    expect(() => returnData('x')).not.toThrow();
    expect(console.error).toHaveBeenCalled();
  });
});

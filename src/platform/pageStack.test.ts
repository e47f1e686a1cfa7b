/*
 * Mounts the app with small recording screens, moves between them through the page stack and
 * compares the lifecycle calls, the mounted page hosts, the address bar and the toast with what
 * each move should leave. The screens write to two shared arrays, which are emptied before each
 * test. A move resolves once its hooks have run; the flush after it lets the rest of the app
 * settle before the checks. Several tests depend on what happens between two calls with no await,
 * because moves queue up and note the current toast when they are called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { onHide, onLoad, onShow, onUnload, usePageTimers } from './lifecycle';
import { captureLogs } from '../../tests/logs';

const events: string[] = [];
const fired: string[] = [];

// Every page name gets a small recording screen, except "aiall", which has no module yet.
function make(name: string) {
  return defineComponent({
    setup() {
      // The timers and the hooks find their page by injection, so they have to be asked for during
      // setup.
      const timers = usePageTimers();
      onLoad((q) => {
        // The query is added only when it has keys: a plain "firstpage:load" also proves that the
        // page was loaded with an empty query.
        events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
        // Started by load and not by setup, so a page made ahead has no timer running until it is
        // opened.
        timers.setTimeout(() => fired.push(name), 1000);
      });
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      return () => h('div', { class: 'probe' }, name);
    },
  });
}

const { mountApp, paintOnClock, stubScreens } = await import('../../tests/harness');
const stack = await import('./pageStack');

beforeEach(() => {
  events.length = 0;
  fired.length = 0;
  stubScreens((n) => (n === 'aiall' ? null : make(n)));
});

describe('page stack', () => {
  it('runs load then show, hides the covered page and unloads before the uncovered page shows', async () => {
    const app = await mountApp('firstpage');
    await stack.navigateTo('loginwel?from=first');
    await app.flush();
    await stack.navigateBack(1);
    await app.flush();
    // The covered page hides before the new one is pushed, and the new one loads only after it has
    // mounted. On the way back the page is unloaded while it is taken off the stack, before the
    // page under it shows.
    expect(events).toEqual([
      'firstpage:load',
      'firstpage:show',
      'firstpage:hide',
      'loginwel:load{"from":"first"}',
      'loginwel:show',
      'loginwel:unload',
      'firstpage:show',
    ]);
    expect(app.stack()).toEqual(['firstpage']);
  });

  it('keeps pages below the top mounted and hidden', async () => {
    const app = await mountApp('firstpage');
    await stack.navigateTo('loginwel');
    await app.flush();
    const hosts = [...(app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-host')];
    expect(hosts.map((h) => [h.dataset.page, h.style.display !== 'none'])).toEqual([
      ['firstpage', false],
      ['loginwel', true],
    ]);
  });

  it('fails and says so when going back further than the stack', async () => {
    const logs = captureLogs();
    const app = await mountApp('firstpage');
    await stack.navigateTo('loginwel');
    // Two pages are on the stack and one has to stay, so 2 is already too many. The count is
    // checked before any page is taken off, which is why the stack is unchanged below.
    const result = await stack.navigateBack(2);
    await app.flush();
    expect(result.ok).toBe(false);
    expect(result.errMsg).toMatch(/cannot go back 2/);
    expect(app.stack()).toEqual(['firstpage', 'loginwel']);
    expect(logs.warnings()).toEqual(['[pages] navigateBack:fail cannot go back 2 from a stack of 2']);
    expect(logs.errors()).toEqual([]);
  });

  it('switching tabs closes every non-tab page and keeps tab pages alive', async () => {
    const app = await mountApp('homepage');
    await stack.navigateTo('selectBook');
    await stack.navigateTo('chooseCourse');
    // The pages are closed from the top down. The home page is a tab page and was hidden when the
    // first page covered it, so it is neither unloaded nor hidden a second time.
    await stack.switchTab('selfcenter');
    await app.flush();
    expect(app.stack()).toEqual(['selfcenter']);
    expect(events).toContain('chooseCourse:unload');
    expect(events).toContain('selectBook:unload');
    expect(events).not.toContain('homepage:unload');
    events.length = 0;
    await stack.switchTab('homepage');
    await app.flush();
    // created once: shown again, not loaded again
    expect(events).toEqual(['selfcenter:hide', 'homepage:show']);
  });

  it('replacing a tab page unloads it, and it is made afresh later', async () => {
    const app = await mountApp('homepage');
    // Unloading a tab page also removes it from the kept tab pages, so the later switch finds none
    // and creates a new one, which loads again.
    await stack.redirectTo('loginwel');
    await stack.switchTab('homepage');
    await app.flush();
    expect(events.filter((e) => e.startsWith('homepage'))).toEqual([
      'homepage:load',
      'homepage:show',
      'homepage:unload',
      'homepage:load',
      'homepage:show',
    ]);
  });

  it('a page timer does not fire after its page unloads', async () => {
    const app = await mountApp('firstpage');
    await stack.navigateTo('loginwel');
    await app.flush();
    await stack.navigateBack(1);
    await app.advance(5000);
    // Being covered does not stop a page's timers: the first page's fires while it is hidden or
    // shown. The one of the closed page was cancelled by its unload, long before its 1000 ms were
    // up.
    expect(fired).toEqual(['firstpage']);
  });

  it.each([
    ['a name the route table does not hold', 'inputphone'],
    ['a page without a screen yet', 'aiall'],
  ])('refuses %s and logs it', async (_label, name) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await mountApp('firstpage');
    const result = await stack.navigateTo(name);
    expect(result.ok).toBe(false);
    // A refusal comes before room is made for the new page, so the page on view is neither hidden
    // nor unloaded.
    expect(app.stack()).toEqual(['firstpage']);
    expect(app.text()).toBe('firstpage');
    expect(warn).toHaveBeenCalled();
  });

  it('relaunch closes everything, tab pages too, and opens one page', async () => {
    const app = await mountApp('homepage');
    await stack.navigateTo('selectBook');
    // The home page is both on the stack and among the kept tab pages. It is unloaded once all the
    // same, since unloading a page that is no longer alive does nothing.
    await stack.reLaunch('loginwel');
    await app.flush();
    expect(app.stack()).toEqual(['loginwel']);
    expect(events).toContain('homepage:unload');
    expect(app.wrapper.element.querySelectorAll('.page-host')).toHaveLength(1);
  });
});

describe('a page made ahead', () => {
  // Name and visibility of each mounted page, in document order. Pages are sorted by id, so one
  // made later comes after those already there, on the stack or not.
  const hosts = (app: { wrapper: { element: Element } }) =>
    [...app.wrapper.element.querySelectorAll<HTMLElement>('.page-host')].map((h) => [h.dataset.page, h.style.display !== 'none']);
  const host = (app: { wrapper: { element: Element } }, name: string) =>
    app.wrapper.element.querySelector(`[data-page="${name}"]`);

  it('is drawn hidden on no stack; the next opening shows that same page and loads it then, with its query', async () => {
    const app = await mountApp('homepage');
    expect(await stack.preparePage('selectBook')).toBe(true);
    await app.flush();
    expect(stack.preparedPage()).toBe('selectBook');
    expect(app.stack()).toEqual(['homepage']);
    expect(hosts(app)).toEqual([
      ['homepage', true],
      ['selectBook', false],
    ]);
    // Setup has run and registered the hooks, but load and show wait until the page is opened.
    expect(events).toEqual(['homepage:load', 'homepage:show']);
    const made = host(app, 'selectBook');

    await stack.navigateTo('selectBook?prepage=homepage');
    await app.flush();
    expect(app.stack()).toEqual(['homepage', 'selectBook']);
    // The same element shows that the page was taken over and not mounted again.
    expect(host(app, 'selectBook')).toBe(made);
    expect(app.text()).toBe('selectBook');
    expect(events).toEqual([
      'homepage:load',
      'homepage:show',
      'homepage:hide',
      'selectBook:load{"prepage":"homepage"}',
      'selectBook:show',
    ]);
    expect(stack.preparedPage()).toBeNull();
    // The page was made with an empty query; opening it puts in the query of this opening before
    // load runs.
    expect(stack.getCurrentPages()[1].options).toEqual({ prepage: 'homepage' });
  });

  it('opens at the top of the document, not where the page under it was scrolled; that page is back at its place', async () => {
    const app = await mountApp('homepage');
    await stack.preparePage('selectBook');
    await app.flush();
    // The event reports the new position, so that the place can be kept when the page is left. The
    // next test leaves it out on purpose.
    const scrollTo = (y: number) => {
      window.scrollTo(0, y);
      window.dispatchEvent(new Event('scroll'));
    };
    scrollTo(420);
    await stack.navigateTo('selectBook');
    await app.flush();
    expect(window.scrollY).toBe(0);
    // A different place for each page: going back has to give 80 for this one and 420 for the home
    // page, not the last value seen.
    scrollTo(80);
    await stack.navigateTo('daka');
    await app.flush();
    expect(window.scrollY).toBe(0);
    await stack.navigateBack(1);
    await app.flush();
    expect(window.scrollY).toBe(80);
    await stack.navigateBack(1);
    await app.flush();
    expect(window.scrollY).toBe(420);
    // The window is shared by the tests, so its scroll position is put back.
    scrollTo(0);
  });

  it('opens at the top even when the move came before the last scroll was reported', async () => {
    paintOnClock();
    const app = await mountApp('homepage');
    await stack.preparePage('selectBook');
    await app.flush();
    // No scroll event follows, so the move starts before this position has been reported.
    window.scrollTo(0, 300);
    await stack.navigateTo('selectBook');
    await app.flush();
    await app.advance(50);
    expect(window.scrollY).toBe(0);
    await stack.navigateBack(1);
    await app.flush();
    // where it was left is not known: it stays where the browser put it
    expect(window.scrollY).toBe(0);
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('scroll'));
  });

  it('is taken once: the next opening after it has closed makes a new page', async () => {
    const app = await mountApp('homepage');
    await stack.preparePage('selectBook');
    await stack.navigateTo('selectBook');
    await app.flush();
    const first = host(app, 'selectBook');
    await stack.navigateBack(1);
    // The first opening took the prepared page out of its slot, so this one finds none there and
    // creates a page with an element of its own.
    await stack.navigateTo('selectBook');
    await app.flush();
    expect(events.filter((e) => e.startsWith('selectBook'))).toEqual([
      'selectBook:load',
      'selectBook:show',
      'selectBook:unload',
      'selectBook:load',
      'selectBook:show',
    ]);
    expect(host(app, 'selectBook')).not.toBe(first);
    expect(hosts(app)).toEqual([
      ['homepage', false],
      ['selectBook', true],
    ]);
  });

  it('stays while other pages come and go, is replaced by another name and dropped by a relaunch', async () => {
    const app = await mountApp('homepage');
    await stack.preparePage('selectBook');
    // Asking again for the name already prepared answers true without making a second page; the
    // count of elements below confirms it.
    expect(await stack.preparePage('selectBook')).toBe(true);
    // Opening another name does not touch the prepared page, which is taken only by an opening of
    // its own name.
    await stack.navigateTo('daka');
    await stack.navigateBack(1);
    await app.flush();
    expect(stack.preparedPage()).toBe('selectBook');
    expect(app.wrapper.element.querySelectorAll('[data-page="selectBook"]')).toHaveLength(1);

    await stack.preparePage('chooseCourse');
    await app.flush();
    expect(stack.preparedPage()).toBe('chooseCourse');
    // A dropped page runs its unload hooks although it never loaded, so an unload hook cannot
    // count on load having run.
    expect(events).toContain('selectBook:unload');
    expect(hosts(app)).toEqual([
      ['homepage', true],
      ['chooseCourse', false],
    ]);

    // A relaunch makes its own page and drops the prepared one, whatever its name.
    await stack.reLaunch('loginwel');
    await app.flush();
    expect(stack.preparedPage()).toBeNull();
    expect(events).toContain('chooseCourse:unload');
    expect(hosts(app)).toEqual([['loginwel', true]]);
  });

  it('is not made for a tab page, a page without a screen, or once the page that asked is no longer on top', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await mountApp('homepage');
    const home = stack.currentPage()!;
    expect(await stack.preparePage('selfcenter')).toBe(false);
    expect(await stack.preparePage('aiall')).toBe(false);
    expect(await stack.preparePage('inputphone')).toBe(false);
    // Not awaited, so that the move below is queued behind it. The home page is still on top when
    // the making runs, and the answer is true.
    const asked = stack.preparePage('selectBook', home);
    void stack.navigateTo('daka');
    expect(await asked).toBe(true);
    // This request is queued after the move, so another page is on top by the time it runs. It is
    // refused before the prepared page would be replaced, which leaves the earlier one in place.
    expect(await stack.preparePage('chooseCourse', home)).toBe(false);
    await app.flush();
    expect(stack.preparedPage()).toBe('selectBook');
    expect(app.stack()).toEqual(['homepage', 'daka']);
  });
});

describe('address bar and browser back', () => {
  it('mirrors the top page and its query in the address bar', async () => {
    paintOnClock();
    const app = await mountApp('firstpage');
    await stack.navigateTo('courseEntrance?prepage=homepage&name=%E4%B8%80');
    // The address is written only after the frame of the move has been painted, so the clock has
    // to move on first.
    await app.advance(50);
    expect(location.pathname).toBe('/pages/index/courseEntrance');
    expect(new URLSearchParams(location.search).get('name')).toBe('一');
  });

  it('writes the address once per move, and not at all when it stays the same', async () => {
    paintOnClock();
    const app = await mountApp('homepage');
    await app.advance(50);
    // Watched only from here, so that the write for the page opened at the start is not counted.
    const replaced = vi.spyOn(window.history, 'replaceState');
    await stack.redirectTo('courseEntrance?prepage=homepage');
    await app.advance(50);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/pages/index/courseEntrance');
    replaced.mockClear();
    // The page is replaced by a new one with the same name and query; the address is compared, not
    // the page.
    await stack.redirectTo('courseEntrance?prepage=homepage');
    await app.advance(50);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('writes the address once the frame of the move is painted, once for the moves of one frame', async () => {
    paintOnClock();
    const app = await mountApp('homepage');
    await app.advance(50);
    const pushed = vi.spyOn(window.history, 'pushState');
    const replaced = vi.spyOn(window.history, 'replaceState');
    await stack.navigateTo('daka');
    // Both moves fall into one frame. Together they leave the stack one page deeper, so a single
    // history entry is pushed, with the address of the last page; the page in between never
    // reaches the address bar.
    await stack.redirectTo('courseEntrance?prepage=homepage');
    await app.flush();
    expect(location.pathname).toBe('/pages/index/homepage');
    expect(pushed).not.toHaveBeenCalled();
    await app.advance(50);
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(replaced).not.toHaveBeenCalled();
    expect(location.pathname + location.search).toBe('/pages/index/courseEntrance?prepage=homepage');
  });

  it('goes back one page on the browser back button', async () => {
    const app = await mountApp('firstpage');
    stack.listenToBrowserBack();
    await stack.navigateTo('loginwel');
    await app.flush();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The listener starts the move back without handing out its promise, so the flush is what
    // waits for it here.
    await app.flush();
    expect(app.stack()).toEqual(['firstpage']);
  });

  // The query of an accepted link is passed on still encoded. Null does not only mean an unknown
  // page: the home page and the course entrance exist, yet are not opened from these addresses.
  it.each([
    [
      { pathname: '/pages/index/groupMsg', search: '?prepage=personalGroupShare&curGroupName=%E5%B0%8F' },
      'groupMsg?prepage=personalGroupShare&curGroupName=%E5%B0%8F',
    ],
    [{ pathname: '/pages/index/nosuchpage', search: '' }, null],
    [{ pathname: '/pages/index/homepage', search: '?routineshare=routineshare' }, null],
    [{ pathname: '/pages/index/courseEntrance', search: '?prepage=homepage' }, null],
    [{ pathname: '/', search: '' }, null],
  ])('deep link %o opens %s', (loc, expected) => {
    expect(stack.deepLinkTarget(loc)).toBe(expected);
  });

  it('a deep link opens its page with its query', async () => {
    // "%%" is not valid percent encoding and would make decodeURIComponent throw; the page has to
    // open all the same and get the text as it stands.
    const app = await mountApp(stack.deepLinkTarget({ pathname: '/pages/index/groupMsg', search: '?curGroupName=%%' })!);
    expect(app.stack()).toEqual(['groupMsg']);
    expect(events[0]).toBe('groupMsg:load{"curGroupName":"%%"}');
  });
});

describe('a toast and a screen change', () => {
  // Kept as functions because a move notes the toast on view at the moment it is called, which has
  // to happen inside each test.
  const moves: [string, () => Promise<unknown>][] = [
    ['opening a page on top', () => stack.navigateTo('loginyzm')],
    ['replacing the page', () => stack.redirectTo('loginyzm')],
    ['going back', () => stack.navigateBack(1)],
    ['switching tabs', () => stack.switchTab('homepage')],
    ['relaunching', () => stack.reLaunch('firstpage')],
  ];

  async function onSecondPage() {
    const { ui, uiState } = await import('./ui');
    const app = await mountApp('firstpage');
    // A second page is needed so that going back is possible and each move leaves a screen.
    await stack.navigateTo('loginwel');
    await app.flush();
    return { app, ui, uiState };
  }

  it.each(moves)('%s clears a toast the screen left had shown in an earlier step', async (_move, move) => {
    const { app, ui, uiState } = await onSecondPage();
    ui.showToast({ title: '手机号无效', icon: 'none' });
    // The flush puts the toast and the move into separate steps, which makes it a toast left
    // behind.
    await app.flush();
    await move();
    await app.flush();
    expect(uiState.notice).toBeNull();
  });

  it.each(moves)('%s carries along a toast shown by the step that moves', async (_move, move) => {
    const { app, ui, uiState } = await onSecondPage();
    ui.showToast({ title: '验证成功', icon: 'success' });
    // Called with no await after the toast, so both belong to one step and the toast goes along to
    // the next screen.
    const moved = move();
    await moved;
    await app.flush();
    expect(uiState.notice?.title).toBe('验证成功');
  });

  it('keeps a loading notice, which its own screen closes, and a toast shown after the move was asked for', async () => {
    const { app, ui, uiState } = await onSecondPage();
    ui.showLoading({ title: '登录中' });
    await app.flush();
    await stack.navigateTo('loginyzm');
    expect(uiState.notice?.title).toBe('登录中');
    // The move notes what is on view when it is called, but drops it only later, from the queue.
    // The toast on the next line comes after that note, so it is not the one dropped.
    const moved = stack.navigateBack(1);
    ui.showToast({ title: '注册成功', icon: 'none' });
    await moved;
    await app.flush();
    expect(uiState.notice?.title).toBe('注册成功');
  });
});

/*
 * Tests the first-run page in two settings: as the app draws it, and as plain markup that stands
 * in the document before the app has come. In the first setting a guest entry is followed from the
 * tap through "getFreeTrydata" to the stored sign-in record and the home tab, with a guard of 4000
 * ms against repeated taps. In the second, a tap is noted on the early markup, and the app has to
 * carry it out once or drop it, and remove the markup either way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountApp } from '../../../tests/harness';
import { captureLogs } from '../../../tests/logs';
import { malformed, type Reply } from '../../../tests/fakeServer';
import { device } from '../../platform/device';
import { storage } from '../../platform/storage';
import { AppState } from '../../shell/state';
import { stackState } from '../../platform/pageStack';
import { renderFirstView } from '../../../scripts/firstView';
import screenSource from './firstpage.vue?raw';
import { freshRun, signInAnswer, startupRecord, storedSignIn, topQuery } from '../../../tests/signinKit';

beforeEach(freshRun);

describe('first-run page', () => {
  it('shows the logo, the slogan, the guest entry, the sign-in line and the agreement, without back control', async () => {
    const app = await mountApp('firstpage');
    expect(app.text()).toContain('立刻体验');
    expect(app.text()).toContain('已有账户，立刻登录同步');
    expect(app.text()).toContain('《用户协议与隐私政策说明》');
    // The exact list, in document order, so that an additional picture fails as well.
    const pics = [...app.top().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pics).toEqual(['/static/images/logo.png', '/static/images/slogan.png']);
  });

  it('lets a guest in: home tab, sign-in record stored with logout true, start-up record loaded', async () => {
    // The server's deviceID differs from the phone's own on purpose. The request and "clientid"
    // carry the phone's, while the stored sign-in record takes the server's.
    const app = await mountApp('firstpage', {
      script: { getFreeTrydata: signInAnswer('guest-1', '未登陆', { deviceID: 'dev-srv' }) },
    });
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toEqual([{ type: 'getFreeTrydata', deviceID: device.id() }]);
    expect(storage.get('clientid')).toEqual({ ok: true, value: device.id() });
    expect(app.stack()).toEqual(['homepage']);
    expect(storedSignIn()).toEqual({ aid: 'guest-1', deviceID: 'dev-srv', loginStatus: '未登陆', logout: true });
    expect(AppState).toMatchObject({ aid: 'guest-1', logout: true, agentinfo: startupRecord('guest-1').agentinfo });
    // the home tab closes the loading notice once it is drawn
    expect(app.notice()).toBe('正在请求数据');
  });

  it('sends one "getFreeTrydata" for taps within 4000 ms of the first, and another at 4000 ms', async () => {
    const app = await mountApp('firstpage', { script: { getFreeTrydata: 'hang' } });
    await app.tap('立刻体验');
    expect(app.notice()).toBe('正在请求数据');
    await app.tap('立刻体验');
    // Measured from the first tap. The taps at 0 ms and 3999 ms are refused, and the second one
    // does not restart the wait, as the tap at 4000 ms shows.
    await app.advance(3999);
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(1);
    await app.advance(1);
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(2);
  });

  // a request that got no readable answer is logged, once per tap
  const unanswered = '[firstpage] "getFreeTrydata" failed';
  // The last entry of a row is the warning expected per request. The rows with null got an answer
  // that could be read, even if it was a 500 or lacked what is needed; they show the toast without
  // a log line.
  it.each<[string, Reply<'getFreeTrydata'>, string | null]>([
    ['no answer', 'fail', unanswered],
    ['a server error', { status: 500, body: { error: 'internal error' } }, null],
    ['a body that is not JSON', { raw: '<html>' }, unanswered],
    ['an answer without aid', { deviceID: 'd', loginStatus: '未登陆', firstreqdata: startupRecord('x') }, null],
    [
      'an answer whose start-up record is not an object',
      malformed({ aid: 'g', deviceID: 'd', loginStatus: '未登陆', firstreqdata: '{}' }),
      null,
    ],
  ])('after %s: toast "获取信息失败", nothing stored, guard still closed until 4000 ms', async (_case, reply, warning) => {
    const logs = captureLogs();
    const app = await mountApp('firstpage', { script: { getFreeTrydata: reply } });
    await app.tap('立刻体验');
    expect(app.notice()).toBe('获取信息失败');
    expect(app.stack()).toEqual(['firstpage']);
    expect(storedSignIn()).toBeUndefined();
    expect(AppState.aid).toBeUndefined();
    // The failure does not open the guard early, so this tap sends nothing.
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(1);
    await app.advance(4000);
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(2);
    // Two requests went out, hence two warnings; the tap refused in between adds none.
    expect(logs.warnings()).toEqual(warning ? [warning, warning] : []);
    expect(logs.errors()).toEqual([]);
  });

  it('opens the welcome page on top with "登录" and the agreement with prepage "firstpage"', async () => {
    const app = await mountApp('firstpage');
    await app.tap('登录');
    expect(app.stack()).toEqual(['firstpage', 'loginwel']);

    // Mounted afresh, because the first app now has the welcome page on top.
    const again = await mountApp('firstpage');
    await again.tap('《用户协议与隐私政策说明》');
    expect(again.stack()).toEqual(['firstpage', 'agreement']);
    expect(topQuery()).toEqual({ prepage: 'firstpage' });
  });
});

describe('the first-run page drawn by the start page before the app has come', () => {
  /** The view index.html puts in place for a new visitor (build/startRoad.ts), with what was tapped on it. */
  function drawnView(tapped?: string): HTMLElement {
    // Has to be called before mountApp, which takes over whatever view it finds in the document.
    const view = document.createElement('div');
    view.id = 'first-view';
    view.setAttribute('data-first-view', 'firstpage');
    // Rendered from the source of the screen itself, so a change to firstpage.vue reaches both
    // sides of the comparison.
    view.innerHTML = renderFirstView(screenSource, 'firstpage.vue', 'fv').html;
    if (tapped) view.setAttribute('data-tapped', tapped);
    document.body.appendChild(view);
    return view;
  }

  /** Tags, attributes (the scope and tap marks aside) and texts, in order. */
  function shape(el: Element): string {
    // Two renderers may write attributes in different orders, so they are sorted. The scope and
    // tap marks are left out because they differ without any visible effect. `<p data-v-1
    // class="x">hi</p>` gives `<p class=x>hi</>`.
    const attrs = [...el.attributes]
      .filter((a) => !a.name.startsWith('data-v-') && a.name !== 'data-tap')
      .map((a) => `${a.name}=${a.value}`)
      .sort();
    // Node type 1 is an element and is described in turn; other nodes add their text as it stands,
    // so a difference in white space counts.
    const inner = [...el.childNodes].map((n) => (n.nodeType === 1 ? shape(n as Element) : (n.textContent ?? ''))).join('');
    return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${inner}</>`;
  }

  it('is drawn as the app draws the screen, and goes once the app shows it', async () => {
    const view = drawnView();
    const app = await mountApp('firstpage');
    expect(view.isConnected).toBe(false);
    // The view is out of the document by now, but the reference still holds its nodes.
    expect(shape(app.top().firstElementChild!)).toBe(shape(view.firstElementChild!));
  });

  // The name is the one the tapped control carries. One that matches no control leaves the page as
  // it is, and the view goes all the same.
  it.each<[string, string[]]>([
    ['toLogin', ['firstpage', 'loginwel']],
    ['toAgreement', ['firstpage', 'agreement']],
    ['no such control', ['firstpage']],
  ])('a tap on "%s" made on it before the app came is done once the screen is up', async (tapped, stack) => {
    drawnView(tapped);
    const app = await mountApp('firstpage');
    expect(app.stack()).toEqual(stack);
    expect(document.getElementById('first-view')).toBeNull();
  });

  it('lets a guest in from a tap on "立刻体验" made before the app came, once, with the guard held from then', async () => {
    drawnView('freetry');
    const app = await mountApp('firstpage', { script: { getFreeTrydata: 'hang' } });
    // No tap was made on the app yet, so this request comes from the one noted on the early view.
    // It also closes the guard, which is why the next tap sends nothing.
    expect(app.server.sent('getFreeTrydata')).toHaveLength(1);
    expect(app.notice()).toBe('正在请求数据');
    await app.tap('立刻体验');
    expect(app.server.sent('getFreeTrydata')).toHaveLength(1);
  });

  it('drops a tap, and says so, when the app opens another screen than the one drawn', async () => {
    const logs = captureLogs();
    drawnView('toLogin');
    const app = await mountApp('loginpassword');
    expect(app.stack()).toEqual(['loginpassword']);
    expect(document.getElementById('first-view')).toBeNull();
    // The warning names both the control and the page opened instead, so that a lost tap can be
    // traced in the log.
    expect(logs.warnings()).toEqual(['[first view] a tap on "toLogin" was dropped: the app opened "loginpassword"']);
    // the first-run page opened later does not take it either
    await mountApp('firstpage');
    expect(stackState.stack.map((p) => p.name)).toEqual(['firstpage']);
  });
});

/*
 * Checks the label sanitiser from two sides: mounted in the component, where hostile samples must
 * leave neither elements nor attributes that can act, and through its plain functions, which are
 * compared with exact output strings. Style cleaning, the allow-list pass and the plain-text test
 * are each called directly, since the component's result alone would not tell which of them did
 * the work.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environmentConsole } from '../../tests/environmentConsole';
import { hostileMarkup } from '../../tests/hostileMarkup';
import RichText from './RichText.vue';
import { allowListPass, cleanStyle, escapeHtml, isPlainText, sanitizeRich } from '../shell/richText';

// The flag lives on the window, which the tests share; left set, it would fail the samples that
// follow.
afterEach(() => {
  delete (window as unknown as { pwned?: boolean }).pwned;
});

function render(html: string) {
  return mount(RichText, { props: { html }, attachTo: document.body });
}

describe('what never reaches the page', () => {
  it.each(hostileMarkup)('%s', async (_what, html) => {
    // Silences the expected complaint and keeps it for the count at the end of the test.
    const refused = vi.spyOn(environmentConsole, 'error').mockImplementation(() => undefined);
    const wrapper = render(html);
    // A full macrotask gives handlers that fire late, such as an image's error, their chance
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    const el = wrapper.element as HTMLElement;
    expect(el.querySelector('img, script, a, svg, iframe, style, form, input')).toBeNull();
    for (const node of el.querySelectorAll('*')) {
      // The caret binds to "on" alone, so href and src are refused anywhere in a name, xlink:href
      // included.
      for (const attr of node.attributes) expect(attr.name).not.toMatch(/^on|href|src/);
    }
    // Guards against passing by throwing the whole label away: its harmless text has to survive.
    expect(el.textContent).toContain('新手');
    expect((window as unknown as { pwned?: boolean }).pwned).toBeUndefined();
    // the test DOM says so when the sanitiser's parse meets a frame; a browser's parse loads none
    expect(refused.mock.calls.map(([err]) => (err as Error).name)).toEqual(html.includes('<iframe') ? ['NotSupportedError'] : []);
    wrapper.unmount();
  });
});

// Whether allowed markup and styling survive is checked in Chromium (e2e/richText.e2e.ts): the
// sanitiser's attribute pass does not run on happy-dom's parsed documents.
describe('styles and data pieces', () => {
  it('shows plain text as it is, and markup-looking data only as text when escaped', () => {
    expect(render('三年级起点').text()).toBe('三年级起点');
    const wrapper = render(`<span>${escapeHtml('<b onclick=x>名</b>')}</span>`);
    expect(wrapper.element.querySelector('b')).toBeNull();
    expect(wrapper.text()).toBe('<b onclick=x>名</b>');
  });

  // Declarations are judged one by one, so a refused one does not take its neighbours along. Sizes
  // have both ends tested: 10px and 60px stay while 9.5px and 60.5px go, and 20rpx and 120rpx stay
  // while 18rpx and 121rpx go. An rpx size comes out as a calc, and that calc passes unchanged
  // when cleaned again. Property names are lowercased, values keep their case.
  it.each([
    ['color: #44b6ff;', 'color: #44b6ff'],
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['background: url(javascript:alert(1))', ''],
    ['background-color: url(x)', ''],
    ['color: expression(alert(1))', ''],
    ['font-size: 40px; behavior: url(x.htc)', 'font-size: 40px'],
    ['font-size: 28rpx', 'font-size: calc(28 * var(--rpx))'],
    ['font-size: calc(28 * var(--rpx))', 'font-size: calc(28 * var(--rpx))'],
    ['font-size: 10px', 'font-size: 10px'],
    ['font-size: 60px', 'font-size: 60px'],
    ['font-size: 9.5px', ''],
    ['font-size: 60.5px', ''],
    ['font-size: 999px', ''],
    ['font-size: 20rpx', 'font-size: calc(20 * var(--rpx))'],
    ['font-size: 120rpx', 'font-size: calc(120 * var(--rpx))'],
    ['font-size: 121rpx', ''],
    ['font-size: 18rpx', ''],
    ['font-size: calc(999 * var(--rpx))', ''],
    ['font-size: 50em', ''],
    ['font-size: 900%', ''],
    ['font-size: calc(28px + var(--evil))', ''],
    ['COLOR: RGB(1, 2, 3)', 'color: RGB(1, 2, 3)'],
    ['font-weight: bold;;', 'font-weight: bold'],
    ['color: red !important', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it('holds markup to the allow-list on its own: tags and styling that are allowed survive, nothing else does', () => {
    // The link and the image lose their tags but the link's text stays, while the script goes with
    // its content. The font element keeps its colour and loses its size, and the bold one loses a
    // style of which nothing is left.
    const out = allowListPass(
      "<span onclick='x'>新手<font style='color: #44b6ff; position: fixed' color='red' size='7'>入门</font></span>" +
        '<a href="javascript:x">链接</a><img src=x onerror=x><script>x()</script><!-- note --><b style="top:0">粗</b>',
    );
    expect(out).toBe('<span>新手<font style="color: #44b6ff" color="red">入门</font></span>链接<b>粗</b>');
  });

  it('gives a label met again the very same safe markup, hostile or not', () => {
    for (const [, html] of hostileMarkup) {
      const first = sanitizeRich(html);
      expect(sanitizeRich(html)).toBe(first);
      expect(first).not.toMatch(/<(script|img|iframe|svg|a)\b|\son\w+=/i);
    }
    const label = "<span>新手<font style='color: #44b6ff;'>入门</font></span>";
    expect(sanitizeRich(label)).toBe(sanitizeRich(label));
    expect(sanitizeRich(label)).toContain('入门');
  });

  // a label judged plain is drawn as text, without the renderer: it must show what the parse shows
  it.each([
    ['三年级起点', true],
    ['  两个  空格 ', true],
    ['新手\n入门', true],
    ['a&amp;b', false],
    ['a & b', false],
    ['<b>粗</b>', false],
    ['a > b', false],
    ['不\u00a0断', false],
    ['空\0字符', false],
    ['回车\r\n换行', false],
  ])('%j is plain: %s', (text, plain) => {
    expect(isPlainText(text)).toBe(plain);
    const parsed = document.createElement('span');
    parsed.innerHTML = text;
    // Only the plain verdict is held to the parse. The other may be overcautious: "a & b" parses
    // to the same text and still counts as not plain, which merely sends it through the renderer.
    if (plain) expect([...parsed.childNodes].map((n) => n.nodeName + ':' + n.textContent)).toEqual([`#text:${text}`]);
  });

  it('gives nothing for empty or non-text input', () => {
    expect(sanitizeRich('')).toBe('');
    expect(sanitizeRich(undefined as unknown as string)).toBe('');
  });
});

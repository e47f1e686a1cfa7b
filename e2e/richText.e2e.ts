// The rich-text sanitiser in a real browser: what an attacker writes never reaches the page,
// the allowed tags and styles do.
import { build } from 'esbuild';
import { hostileMarkup } from '../tests/hostileMarkup';
import { test, expect } from './fixtures';

/**
 * The bundled sanitiser as plain text, filled before the first test and put into each test's own
 * page.
 */
let bundle = '';

test.beforeAll(async () => {
  // The iife format with a global name leaves the module's exports on window.RichText, where
  // page.evaluate can reach them. With write set to false the result stays in memory, as the
  // single entry of outputFiles.
  const out = await build({
    entryPoints: ['src/shell/richText.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'RichText',
    write: false,
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
});

test.beforeEach(async ({ page }) => {
  // A bare page without the app, so whatever the checks find inside the host came out of the
  // sanitiser.
  await page.setContent('<!doctype html><html><body><div id="host"></div></body></html>');
  await page.addScriptTag({ content: bundle });
});

const attacks = hostileMarkup.map(([, html]) => html);

test('nothing dangerous reaches the page, in any of the usual disguises', async ({ page }) => {
  const found = await page.evaluate(async (list) => {
    const host = document.getElementById('host')!;
    const rich = (window as unknown as { RichText: { sanitizeRich(h: string): string } }).RichText;
    const bad: string[] = [];
    for (const html of list) {
      host.innerHTML = rich.sanitizeRich(html);
      // Handlers such as onerror fire after innerHTML has been set, so each sample gets 50 ms to
      // act before the next one replaces it.
      await new Promise((r) => setTimeout(r, 50));
      if (host.querySelector('img, script, a, svg, iframe, form, input, details, noscript')) bad.push(`element: ${html}`);
      for (const el of host.querySelectorAll('*')) {
        for (const attr of el.attributes) if (!['style', 'color'].includes(attr.name)) bad.push(`${attr.name}: ${html}`);
        if ((el.getAttribute('style') ?? '').includes('url')) bad.push(`style: ${html}`);
      }
    }
    // An unset global becomes null, because toEqual would treat an undefined property as absent.
    return { bad, pwned: (window as unknown as { pwned?: number }).pwned ?? null };
  }, attacks);
  expect(found).toEqual({ bad: [], pwned: null });
});

test('allowed tags and styling survive, with rpx sizes following the app column', async ({ page }) => {
  const out = await page.evaluate(() => {
    const rich = (window as unknown as { RichText: { sanitizeRich(h: string): string } }).RichText;
    return rich.sanitizeRich(
      '<span>新手<font style=\'color: #44b6ff;\'>入门</font></span><b>粗</b><br><strong style="font-weight: 700; font-size: 28rpx; position: fixed">强</strong><p><em>斜</em></p>',
    );
  });
  // The style is rewritten, not just passed on: position is dropped, 28rpx becomes calc(28 *
  // var(--rpx)), and the closing semicolon goes.
  expect(out).toBe(
    '<span>新手<font style="color: #44b6ff">入门</font></span><b>粗</b><br><strong style="font-weight: 700; font-size: calc(28 * var(--rpx))">强</strong><p><em>斜</em></p>',
  );
});

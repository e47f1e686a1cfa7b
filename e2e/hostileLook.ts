// The hostile-text roads' eyes: the watch for pieces that run, and the look at the screen on top for
// foreign elements, a sideways scroll and covered controls.
import type { Page } from '@playwright/test';

/** Tags the rich-text renderer lets through (shell/richText.ts). */
const RICH_TAGS = ['span', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'font', 'small', 'sub', 'sup'];

/** Records any piece that runs: the pieces set window.pwned or open a dialog. */
export async function watchForRuns(page: Page): Promise<string[]> {
  const ran: string[] = [];
  await page.exposeFunction('__pieceRan', (what: string) => void ran.push(what));
  await page.addInitScript(() => {
    const report = (what: string) => (window as unknown as { __pieceRan(w: string): void }).__pieceRan(what);
    Object.defineProperty(window, 'pwned', {
      configurable: false,
      set: () => report(`window.pwned set at ${location.pathname}`),
      get: () => undefined,
    });
  });
  page.on('dialog', (dialog) => {
    ran.push(`a ${dialog.type()} dialog "${dialog.message()}" at ${page.url()}`);
    void dialog.dismiss();
  });
  return ran;
}

/** What is wrong with the screen on top: foreign elements, a sideways scroll, covered controls. */
export async function inspect(page: Page, where: string): Promise<string[]> {
  await page.waitForTimeout(250);
  const found = await page.evaluate((rich) => {
    const out: string[] = [];
    const host = document.querySelector('.page-host.is-top');
    if (!host) return ['no page on top'];
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}>`;
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) out.push(`${name(el)} carries the handler ${attr.name}`);
        if (
          /^(href|src|action|data|formaction|xlink:href)$/i.test(attr.name) &&
          /^\s*(javascript|data:text\/html)/i.test(attr.value)
        ) {
          out.push(`${name(el)} carries the address ${attr.value.slice(0, 60)}`);
        }
      }
    }
    const foreign =
      'script, iframe, object, embed, svg, math, form, base, meta, link, style, marquee, details, template, noscript, video, audio, source, textarea';
    // the app's own drawings are svg marked as decoration; nothing else of these belongs on a screen
    for (const el of host.querySelectorAll(foreign))
      if (!el.closest('svg[aria-hidden="true"]')) out.push(`the element ${name(el)} appeared`);
    for (const el of host.querySelectorAll('.rich-text *'))
      if (!rich.includes(el.tagName.toLowerCase())) out.push(`rich text holds ${name(el)}`);
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1)
      out.push(`the page scrolls sideways (${doc.scrollWidth} px wide in ${window.innerWidth})`);
    if (host.scrollWidth > host.clientWidth + 1) {
      // named by the innermost elements that stick out past the column
      const edge = host.getBoundingClientRect().right + 1;
      const wide = [...host.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > edge);
      const innermost = wide.filter((el) => !wide.some((other) => other !== el && el.contains(other)));
      out.push(
        `the page column scrolls sideways (${host.scrollWidth} px in ${host.clientWidth}) by ${innermost.slice(0, 3).map(name).join(', ')}`,
      );
    }
    /** What covers the control's middle, or null when the control is hit there (or is off the screen). */
    const cover = (el: Element): Element | null => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      // a popup over the page covers it on purpose; its own controls are judged in their turn
      const popup = hit?.closest('[aria-modal="true"], .cover, .dim-cover, .modal-layer, .notice-layer');
      return hit && !el.contains(hit) && !hit.contains(el) && !(popup && !popup.contains(el)) ? hit : null;
    };
    const inView = (box: DOMRect) =>
      box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    let scrolled = false;
    for (const el of host.querySelectorAll('button, [role="button"], input, a[href]')) {
      const style = getComputedStyle(el);
      if (el.getClientRects().length === 0 || style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // a control in full view and hit is fine where it is; any other is judged where it scrolls to,
      // as a learner reaches it (a bar fixed over the page's edge covers nothing then)
      if (inView(box) && !cover(el)) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      scrolled = true;
      const label = `${name(el)} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
      const hit = cover(el);
      if (hit) out.push(`${label} is covered by ${name(hit)}`);
      // a control whose middle no scrolling brings on the screen cannot be pressed at all
      const at = el.getBoundingClientRect();
      const [x, y] = [at.left + at.width / 2, at.top + at.height / 2];
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight)
        out.push(`${label} cannot be scrolled onto the screen`);
    }
    if (scrolled) {
      window.scrollTo(0, 0);
      host.scrollTop = 0;
      host.scrollLeft = 0;
    }
    return out;
  }, RICH_TAGS);
  return found.map((f) => `${where}: ${f}`);
}

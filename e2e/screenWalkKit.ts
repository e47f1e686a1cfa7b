// The walk over the main road's screens: the page scripts that find a screen's faults at each phone
// size (overflow, controls, pictures and their bytes), and the screens' own checks.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { CONTROL_PROBLEMS } from './touchTargets';

const PHONES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const;
const HOME_PHONE = PHONES[1];

/** Elements on view that stick out past the viewport's sides, unless an ancestor that fits clips them. */
const OVERFLOW = `(() => {
  const out = [];
  const width = innerWidth;
  const scrolled = document.scrollingElement.scrollWidth;
  if (scrolled > width) out.push('the page scrolls sideways: ' + scrolled + ' > ' + width);
  // a margin that passes out of the screen moves the whole column and uncovers the page behind it
  const column = document.querySelector('.app-column');
  const shifted = column && column.getBoundingClientRect().top + scrollY;
  if (shifted) out.push('the column starts ' + shifted + ' px below the top');
  const what = (el) => el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '');
  const clipped = (el) => {
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const r = a.getBoundingClientRect();
      if (getComputedStyle(a).overflowX !== 'visible' && r.left >= -0.5 && r.right <= width + 0.5) return true;
    }
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= width + 0.5 && r.left >= -0.5) continue;
    if (clipped(el)) continue;
    out.push(what(el) + ' spans ' + Math.round(r.left) + '..' + Math.round(r.right));
    if (out.length > 8) break;
  }
  return out;
})()`;

/**
 * The pictures on view: each <img> that has a source and every CSS background picture of an
 * element (or its ::before / ::after) on view, with whether it decoded to a picture of some size.
 */
const PICTURES = `(async () => {
  const seen = new Map();
  const urlsOf = (value) => [...value.matchAll(/url\\(["']?([^"')]+)["']?\\)/g)].map((m) => m[1]);
  for (const el of document.body.querySelectorAll('*')) {
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
    if (el.tagName === 'IMG' && el.getAttribute('src')) {
      const url = el.currentSrc || el.src;
      seen.set(url, seen.get(url) || (el.complete && el.naturalWidth > 0 ? 'ok' : 'not loaded'));
    }
    for (const pseudo of [null, '::before', '::after']) {
      const cs = getComputedStyle(el, pseudo);
      if (pseudo && (cs.content === 'none' || cs.content === 'normal')) continue;
      for (const url of urlsOf(cs.backgroundImage)) if (!seen.has(url)) seen.set(url, 'background');
    }
  }
  const out = [];
  for (const [url, state] of seen) {
    if (url.startsWith('data:')) continue;
    if (state === 'background') {
      const img = new Image();
      img.src = url;
      const ok = await img.decode().then(() => img.naturalWidth > 0, () => false);
      out.push({ url, ok });
    } else out.push({ url, ok: state === 'ok' });
  }
  return out;
})()`;

/**
 * A letter key that is only narrow: ten keys share a keyboard's row, so a key's width is its share
 * of the row; its height still has to reach 44 px.
 */
function packedKey(problem: string): boolean {
  const m = /^button\.key\b.* (\d+)x(\d+)$/.exec(problem);
  return !!m && Number(m[2]) >= 43.5;
}

const RASTER = /\.(png|jpe?g|webp)$/i;

/** What the bytes of a picture are, by their first bytes. */
function kindOf(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (/^\s*(<\?xml|<svg)/i.test(bytes.subarray(0, 200).toString('utf8'))) return 'svg';
  return 'unknown';
}

export class Walk {
  /** URL to what its bytes are: each picture is fetched once for the whole road. */
  private kinds = new Map<string, Promise<string>>();

  constructor(private page: Page) {}

  private async rasterProblem(url: string): Promise<string | null> {
    const path = new URL(url).pathname;
    const name = RASTER.exec(path)?.[1]?.toLowerCase().replace('jpeg', 'jpg');
    if (!name) return null;
    let kind = this.kinds.get(url);
    if (!kind) {
      kind = this.page.request.get(url).then(async (res) => {
        const type = res.headers()['content-type'] ?? '';
        const bytes = await res.body();
        return `${kindOf(bytes)} (${type})`;
      });
      this.kinds.set(url, kind);
    }
    const got = await kind;
    return got.startsWith(name + ' ') && got.includes(`image/${name === 'jpg' ? 'jpeg' : name}`) ? null : `${path} is ${got}`;
  }

  /** Pictures on view that have not loaded (polled: some are still on their way). */
  private async unloaded(): Promise<string[]> {
    const pictures = (await this.page.evaluate(PICTURES)) as { url: string; ok: boolean }[];
    this.lastPictures = pictures.map((p) => p.url);
    return pictures.filter((p) => !p.ok).map((p) => `${new URL(p.url).pathname} did not load`);
  }

  private lastPictures: string[] = [];

  /** Pictures on view under a raster name whose bytes are something else. */
  private async notRaster(): Promise<string[]> {
    const out: string[] = [];
    for (const url of this.lastPictures) {
      const problem = await this.rasterProblem(url);
      if (problem) out.push(problem);
    }
    return out;
  }

  /**
   * Controls too small or covered. The frame's tab bar lies over the end of a long page until it
   * is scrolled there, so a control under it is looked at again with the page scrolled to its end.
   */
  private async controlProblems(): Promise<string[]> {
    const underTabBar = (p: string) => p.endsWith('is covered by button.tab');
    const atTop = ((await this.page.evaluate(CONTROL_PROBLEMS)) as string[]).filter((p) => !packedKey(p));
    if (!atTop.some(underTabBar)) return atTop;
    await this.page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    await settle(this.page);
    const atEnd = ((await this.page.evaluate(CONTROL_PROBLEMS)) as string[]).filter((p) => underTabBar(p) && atTop.includes(p));
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await settle(this.page);
    return [...atTop.filter((p) => !underTabBar(p)), ...atEnd];
  }

  /** Every fault seen on the road, by screen and phone size. */
  readonly problems: string[] = [];

  /** The check's findings once they are empty, or as they stand when the time is up. */
  private async settled(check: () => Promise<string[]>, ms: number): Promise<string[]> {
    const end = Date.now() + ms;
    for (;;) {
      const found = await check();
      if (found.length === 0 || Date.now() > end) return found;
      await this.page.waitForTimeout(200);
    }
  }

  /** Looks at the screen on view at each phone size, keeps its screenshots, then goes back to the road's phone. */
  async look(name: string, own?: string) {
    await expect(this.page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });
    for (const phone of PHONES) {
      await this.page.setViewportSize(phone);
      await settle(this.page);
      const at = `${name} at ${phone.width}x${phone.height}`;
      const found = [
        ...(await this.settled(() => this.page.evaluate(OVERFLOW) as Promise<string[]>, 1000)),
        ...(await this.settled(() => this.controlProblems(), 1000)),
        ...(await this.settled(() => this.unloaded(), 5000)),
        ...(own ? ((await this.page.evaluate(own)) as string[]) : []),
        ...(await this.notRaster()),
      ];
      this.problems.push(...found.map((p) => `${at}: ${p}`));
      await this.page.screenshot({ path: `test-results/screens/walk/${name}-${phone.width}x${phone.height}.png` });
    }
    await this.page.setViewportSize(HOME_PHONE);
    await settle(this.page);
  }
}

/** The screen's own faults once seen on the walk, each a script for page.evaluate answering its findings. */
export const OWN = {
  /** The way on is in view without scrolling. */
  inView: (selector: string) => `(() => {
    const el = document.querySelector('.page-host.is-top').querySelector(${JSON.stringify(selector)});
    if (!el) return [${JSON.stringify(selector)} + ' is missing'];
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= innerHeight ? [] : [${JSON.stringify(selector)} + ' lies below the fold at ' + Math.round(r.top)];
  })()`,
  /** What a bar held over the screen's foot would hide stands clear of it at first sight. */
  clearOf: (selector: string, bar: string) => `(() => {
    const host = document.querySelector('.page-host.is-top');
    const el = host.querySelector(${JSON.stringify(selector)});
    const over = host.querySelector(${JSON.stringify(bar)});
    if (!el || !over) return [${JSON.stringify(selector)} + ' or ' + ${JSON.stringify(bar)} + ' is missing'];
    const hidden = Math.round(el.getBoundingClientRect().bottom - over.getBoundingClientRect().top);
    return hidden <= 0 ? [] : [${JSON.stringify(selector)} + ' lies ' + hidden + ' px under ' + ${JSON.stringify(bar)}];
  })()`,
  /** Each of the checks. */
  all: (...checks: string[]) => `[${checks.map((c) => `...${c}`).join(', ')}]`,
  /** Cards that overlap a header lie over it: their top edge is theirs to tap. */
  onTop: (
    selector: string,
  ) => `(() => [...document.querySelector('.page-host.is-top').querySelectorAll(${JSON.stringify(selector)})].flatMap((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 3);
    return hit && el.contains(hit) ? [] : [(el.textContent || '').trim().slice(0, 10) + ' is covered at its top by ' + (hit ? hit.className : 'nothing')];
  }))()`,
  /** A stamped day draws its smile alone, not its number over it. */
  stampsClear: `(() => [...document.querySelector('.page-host.is-top').querySelectorAll('.stamp')].flatMap((stamp) => {
    const num = stamp.parentElement.querySelector('.num');
    if (!num) return [];
    const a = stamp.getBoundingClientRect();
    const b = num.getBoundingClientRect();
    const overlap = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    return overlap > 4 ? ['day ' + num.textContent.trim() + ' is drawn over its stamp'] : [];
  }))()`,
};

/** Two frames: the screen has laid itself out at the new size. */
export function settle(page: Page) {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

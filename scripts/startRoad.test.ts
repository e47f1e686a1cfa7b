// The built start page: what is painted before any script runs, and what the loader fetches after.
import { beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const eagerMark = '//# allFunctionsCalledOnLoad';
type Road = { js: string[]; css: string[] };

let out = '';
let html = '';
let roads: Record<'start' | 'newVisitor' | 'signedIn', Road>;
const asset = (url: string) => readFileSync(join(out, url), 'utf8');
const chunkOf = (name: string) => readdirSync(join(out, 'assets')).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'zorvi-build-'));
  // the test runner's NODE_ENV would otherwise make a development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } }).finally(
    () => (process.env.NODE_ENV = nodeEnv),
  );
  html = readFileSync(join(out, 'index.html'), 'utf8');
  roads = JSON.parse(/var done=0,r=(\{.*?\}),p=/.exec(html)![1]) as typeof roads;
  return () => rmSync(out, { recursive: true, force: true });
}, 120_000);

describe('the built start page', () => {
  it('paints the launch picture from inline markup only, before any script or stylesheet of the frame', () => {
    const launch = html.indexOf('<div id="launch"');
    expect(launch).toBeGreaterThan(0);
    expect(html.indexOf('<script')).toBeGreaterThan(launch);
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
    expect(html).not.toMatch(/<script[^>]+src=/);
    const svg = html.slice(launch, html.indexOf('</svg>', launch));
    // no font lookup and no picture to decode at the first paint
    expect(svg).not.toMatch(/<text|<image/);
    expect(svg).toContain('aria-label="Zorvi背单词"');
  });

  it('keeps the frame styles inert until the loader runs', () => {
    const template = /<template id="frame-style"><style>([\s\S]*?)<\/style><\/template>/.exec(html);
    expect(template?.[1]).toContain('.app-column');
    expect(html.indexOf('<template id="frame-style"')).toBeGreaterThan(html.indexOf('</svg>'));
  });

  it('preloads the start screen and the screen it opens next, each file once', () => {
    const files = (r: Road) => [...r.js, ...r.css];
    for (const f of [...files(roads.start), ...files(roads.newVisitor), ...files(roads.signedIn)]) {
      expect(existsSync(join(out, f)), f).toBe(true);
    }
    expect(roads.start.js.some((f) => f.includes('/checkislogin-'))).toBe(true);
    expect(roads.newVisitor.js.some((f) => f.includes('/firstpage-'))).toBe(true);
    expect(roads.newVisitor.css.some((f) => f.includes('/firstpage-'))).toBe(true);
    expect(roads.signedIn.js.some((f) => f.includes('/homepage-'))).toBe(true);
    for (const next of [roads.newVisitor, roads.signedIn]) {
      expect(files(next).filter((f) => files(roads.start).includes(f))).toEqual([]);
    }
    // the start screen's shared code comes in one chunk, beside the entry rather than in it
    expect(roads.start.js, JSON.stringify(roads.start)).toHaveLength(2);
    expect(roads.start.js).not.toContain(/add\('script','([^']+)'\)/.exec(html)![1]);
  });

  it('preloads the stylesheets and first-view pictures, and the home pictures the home screen kept', async () => {
    const { firstViewPictures, HOME_PICTURES_KEY } = await import('../vite.config.ts');
    const loader = html.slice(html.lastIndexOf('<script>'));
    for (const f of [...firstViewPictures.newVisitor, ...firstViewPictures.signedIn]) {
      expect(existsSync(join(out, f)), f).toBe(true);
      expect(loader).toContain(JSON.stringify(f));
    }
    // the screens still show them
    expect(readFileSync(join(root, 'src/pages/account/firstpage.vue'), 'utf8')).toContain(firstViewPictures.newVisitor[0]);
    expect(readFileSync(join(root, 'src/routes.ts'), 'utf8')).toContain(firstViewPictures.signedIn[0]);
    expect(readFileSync(join(root, 'src/pages/home/homepage.vue'), 'utf8')).toContain(`'${HOME_PICTURES_KEY}'`);
    expect(loader).toContain(`zorvi:${HOME_PICTURES_KEY}`);
    expect(loader).toContain("css(r.signedIn)");
  });

  it('marks the code on the start road, and only there, for eager compiling', () => {
    const entry = /add\('script','([^']+)'\)/.exec(html)![1];
    for (const f of [entry, ...roads.start.js, ...roads.newVisitor.js, ...roads.signedIn.js]) {
      expect(asset(f).startsWith(`${eagerMark}\n`), f).toBe(true);
    }
    const agreement = chunkOf('agreement');
    expect(agreement).toBeDefined();
    expect(asset(`/assets/${agreement}`)).not.toContain(eagerMark);
  });
});

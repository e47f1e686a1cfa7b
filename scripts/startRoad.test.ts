// The built start page: what is painted before any script runs, and what the loader fetches after.
import { beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext, runInNewContext } from 'node:vm';

const root = new URL('..', import.meta.url).pathname;
const eagerMark = '//# allFunctionsCalledOnLoad';
type Road = { js: string[]; css: string[] };

let out = '';
let html = '';
let roads: Record<'start' | 'newVisitor' | 'signedIn', Road>;
// the entry's address, as the loader has it
let entry = '';
const asset = (url: string) => readFileSync(join(out, url), 'utf8');
// chunks go by their hash: the build's manifest tells which one holds a screen
let manifest: Record<string, { file: string; css?: string[] }> = {};
const screen = (page: string) => manifest[`src/pages/${page}.vue`];
const isFile = (f: string, file: string | undefined) => file !== undefined && f === `/${file}`;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'zorvi-build-'));
  // the test runner's NODE_ENV would otherwise make a development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true, manifest: true },
  }).finally(() => (process.env.NODE_ENV = nodeEnv));
  html = readFileSync(join(out, 'index.html'), 'utf8');
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as typeof manifest;
  // what the build gave the loader: the roads, the first views' pictures and the entry
  ({ roads, entry } = JSON.parse(/\{"roads":.*?"entry":"[^"]+"\}/.exec(html)![0]) as { roads: typeof roads; entry: string });
  return () => rmSync(out, { recursive: true, force: true });
}, 120_000);

describe('the built start page', () => {
  it('paints the launch picture from inline markup only, with no stylesheet or script to fetch first', () => {
    const launch = html.indexOf('<div id="launch"');
    expect(launch).toBeGreaterThan(0);
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
    expect(html).not.toMatch(/<script[^>]+src=/);
    // the only script before it is the head's road decision, which fetches the road's code but
    // runs none of the app
    const before = html.slice(0, launch);
    expect(before.match(/<script>/g)).toHaveLength(1);
    expect(before).not.toMatch(/<script[^>]+src=|type="module"|import\(/);
    const svg = html.slice(launch, html.indexOf('</svg>', launch));
    // no font lookup and no picture to decode at the first paint
    expect(svg).not.toMatch(/<text|<image/);
    expect(svg).toContain('aria-label="Zorvi背单词"');
  });

  it("keeps the components' styles inert until the loader runs, and the frame's shared rules live from the start", () => {
    const template = /<template id="frame-style"><style>([\s\S]*?)<\/style><\/template>/.exec(html);
    expect(template?.[1]).toMatch(/\.capsule\[data-v-/);
    expect(template?.[1]).not.toContain('.app-column{');
    expect(html.indexOf('<template id="frame-style"')).toBeGreaterThan(html.indexOf('</svg>'));
    const head = html.slice(0, html.indexOf('</head>'));
    for (const rule of ['.app-column{', '--rpx:', '.hit-area{']) expect(head).toContain(rule);
  });

  it('preloads the start screen and the screen it opens next, each file once', () => {
    const files = (r: Road) => [...r.js, ...r.css];
    for (const f of [...files(roads.start), ...files(roads.newVisitor), ...files(roads.signedIn)]) {
      expect(existsSync(join(out, f)), f).toBe(true);
    }
    expect(roads.start.js.some((f) => isFile(f, screen('account/checkislogin')?.file))).toBe(true);
    expect(roads.newVisitor.js.some((f) => isFile(f, screen('account/firstpage')?.file))).toBe(true);
    expect(roads.newVisitor.css.some((f) => isFile(f, screen('account/firstpage')?.css?.[0]))).toBe(true);
    expect(roads.signedIn.js.some((f) => isFile(f, screen('home/homepage')?.file))).toBe(true);
    for (const next of [roads.newVisitor, roads.signedIn]) {
      expect(files(next).filter((f) => files(roads.start).includes(f))).toEqual([]);
    }
    // the start screen's shared code comes in one chunk, beside the entry rather than in it, and
    // so does Vue's runtime
    expect(roads.start.js, JSON.stringify(roads.start)).toHaveLength(3);
    expect(roads.start.js).not.toContain(entry);
  });

  it('preloads the stylesheets and first-view pictures, and the home pictures the home screen kept', async () => {
    const { firstViewPictures, HOME_PICTURES_KEY } = await import('../src/boot/names.ts');
    const loader = html.slice(html.lastIndexOf('<script>'));
    for (const f of [...firstViewPictures.newVisitor, ...firstViewPictures.signedIn]) {
      expect(existsSync(join(out, f)), f).toBe(true);
      expect(loader).toContain(JSON.stringify(f));
    }
    // the screens still show them
    expect(readFileSync(join(root, 'src/pages/account/firstpage.vue'), 'utf8')).toContain(firstViewPictures.newVisitor[0]);
    expect(readFileSync(join(root, 'src/routes.ts'), 'utf8')).toContain(firstViewPictures.signedIn[0]);
    expect(readFileSync(join(root, 'src/pages/home/homepage.vue'), 'utf8')).toMatch(
      /import \{ HOME_PICTURES_KEY \} from '..\/..\/boot\/names'/,
    );
    expect(loader).toContain(`zorvi:${HOME_PICTURES_KEY}`);
  });

  // The body's loader, run on a page of the road `road` (no drawn screen, frames at once) whose
  // storage keeps the home pictures `kept`: what it adds to the head, in order.
  function load(road: 'newVisitor' | 'signedIn', kept: string | null) {
    const script = html.slice(html.lastIndexOf('<script>') + '<script>'.length, html.lastIndexOf('</script>'));
    const added: Record<string, string>[] = [];
    const run = (f: () => void) => f();
    runInNewContext(script, {
      window: {},
      JSON,
      requestAnimationFrame: run,
      setTimeout: run,
      localStorage: { getItem: (key: string) => (key === 'zorvi:homePictures' ? kept : null) },
      document: {
        head: { appendChild: (el: Record<string, string>) => added.push(el) },
        documentElement: { getAttribute: (name: string) => (name === 'data-road' ? road : null) },
        getElementById: () => null,
        createElement: (tag: string) => ({ tag }),
      },
    });
    return added;
  }

  it.each(['newVisitor', 'signedIn'] as const)(
    "on the %s road fetches the entry, then preloads the road's chunks, stylesheets and pictures",
    async (name) => {
      const { firstViewPictures } = await import('../src/boot/names.ts');
      const kept = ['/static/images/homegame_pk.webp', 'javascript:alert(1)', 3];
      const added = load(name, JSON.stringify(kept));
      expect(added[0]).toMatchObject({ tag: 'script', type: 'module', src: entry, crossOrigin: '' });
      const of = (rel: string, as?: string) => added.filter((l) => l.rel === rel && l.as === as).map((l) => l.href);
      expect(of('modulepreload')).toEqual([...roads.start.js, ...roads[name].js]);
      expect(of('preload', 'style')).toEqual(roads[name].css);
      // the kept pictures only on the home screen's road, and only addresses
      expect(of('preload', 'image')).toEqual([...firstViewPictures[name], ...(name === 'signedIn' ? [kept[0]] : [])]);
      expect(added).toHaveLength(1 + of('modulepreload').length + of('preload', 'style').length + of('preload', 'image').length);
    },
  );

  // The loader on a new visitor's page, which holds the drawn welcome screen's template: frames
  // and timers run when the test says, and the browser has fetched the files in `fetched`.
  function newVisitorPage(fetched: string[], firstLaunch = false) {
    // the body's scripts, in the page's order
    const scripts = [...html.slice(html.indexOf('</head>')).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    const added: Record<string, string>[] = [];
    const frames: (() => void)[] = [];
    const timers: { fn: () => void; ms: number }[] = [];
    const launch = { style: { display: '' } };
    const markup = { content: 'the view', placed: false, replaceWith: () => (markup.placed = true), remove: () => {} };
    const view = { getElementsByTagName: () => [] };
    const context = createContext({
      window: {},
      ...(firstLaunch ? { zorviFirstLaunch: true } : {}),
      JSON,
      URL,
      location: { href: 'http://phone.test/' },
      performance: { getEntriesByName: (url: string) => (fetched.some((f) => url === `http://phone.test${f}`) ? [{}] : []) },
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
      localStorage: { getItem: () => null },
      document: {
        head: { appendChild: (el: Record<string, string>) => added.push(el) },
        documentElement: {
          className: ' first-view',
          getAttribute: (name: string) => (name === 'data-road' ? 'newVisitor' : null),
        },
        getElementById: (id: string) =>
          ({ 'first-view-markup': markup, launch, 'first-view': markup.placed ? view : undefined })[id] ?? null,
        createElement: (tag: string) => ({ tag }),
      },
    });
    for (const script of scripts) runInContext(script, context);
    /** The first paint: its frame, then the task posted from it. */
    const paint = () => {
      frames.splice(0).forEach((f) => f());
      timers.filter((t) => t.ms === 0).forEach((t) => t.fn());
    };
    /** Every timer the loader set, the longest last. */
    const wait = () => [...timers].sort((a, b) => a.ms - b.ms).forEach((t) => t.fn());
    return { added, markup, launch, paint, wait };
  }

  describe("on a new visitor's page", () => {
    it('paints the launch picture first: the head hides it for no road, and no frame comes before it', () => {
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head).not.toMatch(/#launch\{display:none/);
      expect(head).toMatch(/<link rel="expect" href="#launch" blocking="render"/);
    });

    it('runs the entry once the first frame is painted, without waiting for the welcome screen or its pictures', () => {
      const page = newVisitorPage([]);
      expect(page.added).toEqual([]);
      page.paint();
      expect(page.added[0]).toMatchObject({ tag: 'script', type: 'module', src: entry });
    });

    it.each<[string, (all: string[]) => string[], boolean]>([
      ['all', (all) => all, false],
      ['all but the entry', (all) => all.slice(1), true],
      ['none', () => [], true],
    ])(
      "draws the welcome screen when the browser has fetched %s of the road's code shortly after the paint",
      (_what, of, drawn) => {
        const page = newVisitorPage(of([entry, ...roads.start.js, ...roads.newVisitor.js]));
        // the wait is counted from the first frame: timers run before it (a hidden tab's) draw nothing
        page.wait();
        expect(page.markup.placed).toBe(false);
        page.paint();
        expect(page.markup.placed).toBe(false);
        page.wait();
        expect(page.markup.placed).toBe(drawn);
        expect(page.launch.style.display).toBe(drawn ? 'none' : '');
      },
    );

    it("on a first launch preloads the road without the start screen's chunk, and waits for no more", () => {
      const startScreen = `/${screen('account/checkislogin')!.file}`;
      const road = [entry, ...roads.start.js, ...roads.newVisitor.js].filter((f) => f !== startScreen);
      expect(road.length).toBe(roads.start.js.length + roads.newVisitor.js.length);
      const page = newVisitorPage(road, true);
      page.paint();
      expect(page.added.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual(
        [...roads.start.js, ...roads.newVisitor.js].filter((f) => f !== startScreen),
      );
      // the code it fetched has come: the app's own screen is on its way
      page.wait();
      expect(page.markup.placed).toBe(false);
    });
  });

  it("names in the entry the start road's screens only, not every chunk the app has", () => {
    const code = asset(entry);
    const fileName = (page: string) => screen(page)!.file.replace(/^assets\//, '');
    for (const page of ['account/checkislogin', 'account/firstpage', 'home/homepage']) expect(code).toContain(fileName(page));
    for (const page of ['account/agreement', 'groups/pk', 'study/aiall/index']) expect(code).not.toContain(fileName(page));
  });

  it('marks the code on the start road, and only there, for eager compiling', () => {
    for (const f of [entry, ...roads.start.js, ...roads.newVisitor.js, ...roads.signedIn.js]) {
      expect(asset(f).startsWith(`${eagerMark}\n`), f).toBe(true);
    }
    const agreement = screen('account/agreement')?.file;
    expect(agreement).toBeDefined();
    expect(asset(`/${agreement}`)).not.toContain(eagerMark);
  });
});

describe("the new visitor's welcome screen drawn into the start page", () => {
  const markup = () => /<template id="first-view-markup">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';

  it('is the screen drawn from its own file, waiting in a template so that no road fetches its pictures unasked', async () => {
    const { firstView } = await import('../build/startRoad.ts');
    const { renderFirstView } = await import('./firstView.ts');
    const file = join(root, firstView.file);
    expect(markup()).toContain(renderFirstView(readFileSync(file, 'utf8'), file, firstView.scope).html);
    expect(markup()).toContain(`data-first-view="${firstView.page}"`);
    for (const text of ['立刻体验', '已有账户，立刻', '登录', '同步', '《用户协议与隐私政策说明》'])
      expect(markup()).toContain(text);
    for (const tap of ['freetry', 'toLogin', 'toAgreement']) expect(markup()).toContain(`data-tap="${tap}"`);
    // outside the template the page names no picture a browser would fetch while parsing it
    expect(html.replace(markup(), '')).not.toMatch(/<img/);
    // one id of its own; none the app uses
    expect(markup().match(/\sid="[^"]*"/g)).toEqual([' id="first-view"']);
  });

  // The head's script, run against a page whose storage holds `stored`, at the address `path`.
  function decide(stored: string | null, path: string) {
    const script = /<script>([\s\S]*?)<\/script>/.exec(html.slice(0, html.indexOf('</head>')))![1];
    const attrs: Record<string, string> = {};
    const root = { className: '', setAttribute: (k: string, v: string) => (attrs[k] = v) };
    const fetched: { url: string; init: { method: string; body: string; credentials: string } }[] = [];
    const listened: string[] = [];
    const preloaded: Record<string, string>[] = [];
    const window: { zorviEarly?: { url: string; body: string; answer: unknown }; zorviFirstLaunch?: unknown } = {};
    runInNewContext(script, {
      window,
      JSON,
      location: { pathname: path },
      localStorage: { getItem: (key: string) => (key === 'zorvi:loginToken' ? stored : null) },
      document: {
        documentElement: root,
        addEventListener: (type: string) => listened.push(type),
        head: { appendChild: (el: Record<string, string>) => preloaded.push(el) },
        createElement: (tag: string) => ({ tag }),
      },
      fetch: (url: string, init: (typeof fetched)[number]['init']) => {
        fetched.push({ url, init });
        return Promise.resolve({});
      },
    });
    return {
      road: attrs['data-road'],
      drawn: /\bfirst-view\b/.test(root.className),
      fetched,
      early: window.zorviEarly,
      firstLaunch: window.zorviFirstLaunch === true,
      listened,
      preloaded,
    };
  }

  const signedIn = JSON.stringify({ aid: 'a-1', deviceID: 'd', loginStatus: '已登陆', logout: false });
  // the same reading as the start screen's (readSignInRecord): signed in only with logout false and an account
  // the last column: a first launch, which opens the sign-in entry without the start screen
  it.each<[string, string | null, string, 'signedIn' | 'newVisitor', boolean, boolean, boolean]>([
    ['no record', null, '/', 'newVisitor', true, false, true],
    [
      'a guest',
      JSON.stringify({ aid: 'g', deviceID: '', loginStatus: '未登陆', logout: true }),
      '/',
      'newVisitor',
      true,
      false,
      false,
    ],
    ['a record without an account', JSON.stringify({ aid: '', logout: false }), '/', 'newVisitor', true, false, false],
    ['a record whose logout is no boolean', JSON.stringify({ aid: 'a-1', logout: 'no' }), '/', 'newVisitor', true, false, false],
    ['a record that is no JSON', '{', '/', 'newVisitor', true, false, false],
    ['a record of null', 'null', '/', 'newVisitor', true, false, false],
    ['a signed-in record', signedIn, '/', 'signedIn', false, true, false],
    ['a signed-in record, reloading the home tab', signedIn, '/pages/index/homepage', 'signedIn', false, true, false],
    ['no record, opening a shared group', null, '/pages/index/groupMsg', 'newVisitor', false, false, false],
    ['a signed-in record, opening a shared group', signedIn, '/pages/index/groupMsg', 'signedIn', false, false, false],
  ])(
    'with %s the head tells the road, and draws the welcome screen or sends the start-up request as the start screen would',
    (_case, stored, path, road, drawn, asks, first) => {
      const seen = decide(stored, path);
      expect(seen.road).toBe(road);
      expect(seen.drawn).toBe(drawn);
      expect(seen.firstLaunch).toBe(first);
      // a tap is only watched for where the welcome screen is drawn
      expect(seen.listened).toEqual(drawn ? ['click'] : []);
      // the entry's fetch starts from the head, on every address; the rest of the road's code is
      // the loader's, after the first paint
      expect(seen.preloaded.map((l) => l.href)).toEqual([entry]);
      for (const link of seen.preloaded) expect(link).toMatchObject({ tag: 'link', rel: 'modulepreload', crossOrigin: '' });
      if (!asks) {
        expect(seen.fetched).toEqual([]);
        expect(seen.early).toBeUndefined();
        return;
      }
      const body = JSON.stringify({ type: 'firstreq', aid: 'a-1' });
      expect(seen.fetched).toEqual([
        { url: '/listentest/jsonrequest', init: expect.objectContaining({ method: 'POST', body, credentials: 'same-origin' }) },
      ]);
      expect(seen.early).toMatchObject({ url: '/listentest/jsonrequest', body });
    },
  );

  it('knows the screens a link opens directly as the route table flags them', async () => {
    const { linkEntryPages } = await import('../src/boot/names.ts');
    // the route table is the app's code, outside this project's types
    const table = '../src/routes.ts';
    const { routes } = (await import(/* @vite-ignore */ table)) as {
      routes: { flags: Record<string, { linkEntry?: boolean } | undefined> };
    };
    const flagged = Object.entries(routes.flags)
      .filter(([, f]) => f?.linkEntry)
      .map(([name]) => name);
    expect([...linkEntryPages].sort()).toEqual(flagged.sort());
    expect(flagged.length).toBeGreaterThan(0);
  });
});

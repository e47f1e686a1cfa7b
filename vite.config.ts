import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin as PostcssPlugin } from 'postcss';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { precompressDir } from './scripts/precompress.ts';
import { renderFirstView } from './scripts/firstView.ts';

const rootDir = new URL('.', import.meta.url).pathname;

// Layout sizes are written in rpx (1/750 of the column width); the frame sets --rpx.
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

const rpx: PostcssPlugin = {
  postcssPlugin: 'zorvi-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
  },
};

// The launch picture is inlined so that it paints before any script has run.
const launchPicture = {
  name: 'zorvi-launch-picture',
  transformIndexHtml(html: string) {
    const svg = readFileSync(new URL('./scripts/launch-picture.inline.svg', import.meta.url), 'utf8').trim();
    return html.replace('<!--launch-picture-->', svg);
  },
};

type BundleItem = {
  type: string;
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
};
type Bundle = Record<string, BundleItem>;

// The screens a launch opens: the blank start screen, then the sign-in entry for a new visitor or
// the home screen for a signed-in one.
const startScreens = { start: 'account/checkislogin', newVisitor: 'account/firstpage', signedIn: 'home/homepage' };

function screenChunk(bundle: Bundle, screen: string): BundleItem | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/pages/${screen}.vue`));
}

// Pictures the first view of each road shows whatever the account; kept in step with the screens
// by the start road's test.
export const firstViewPictures = {
  newVisitor: ['/static/images/logo.png', '/static/images/slogan.png'],
  signedIn: ['/static/images/homepage_active.png', '/static/images/selfcenter_inactive.png'],
};
/** Storage key under which the home screen keeps the game pictures its last view showed. */
export const HOME_PICTURES_KEY = 'homePictures';

type Road = { js: string[]; css: string[] };

/** The new visitor's screen, drawn into the start page so that it paints before the app has come. */
export const firstView = { page: 'firstpage', file: 'src/pages/account/firstpage.vue', scope: 'fv' };
/**
 * The screens an address opens directly (a shared group, the older sign-in pages), as the route
 * table flags them; any other address starts at the start screen. Read from the table's source,
 * which the build cannot run (it loads the screens through the bundler).
 */
export function linkEntryPages(): string[] {
  const table = readFileSync(resolve(rootDir, 'src/routes.ts'), 'utf8');
  return [...table.matchAll(/^\s*(\w+): \{[^}\n]*\blinkEntry: true\b/gm)].map((m) => m[1]);
}

/** The address of a screen that a link opens directly, as the page's scripts test it. */
function linkEntryPath(): string {
  return `/^\\/pages\\/index\\/(${linkEntryPages().join('|')})$/`;
}

/** The server's base address as the app is built with it (src/config.ts). */
let serverBase = '';

/**
 * Top-level blocks of minified CSS, parted into those that belong to one component (a scoped
 * selector or keyframes) and the shared rest.
 */
export function splitScopedCss(css: string): { shared: string; scoped: string } {
  let shared = '';
  let scoped = '';
  let depth = 0;
  let start = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      const block = css.slice(start, i + 1);
      const prelude = block.slice(0, block.indexOf('{')).trim();
      if (/\[data-v-|^@keyframes\s+\S+-[0-9a-f]{8}$/.test(prelude)) scoped += block;
      else shared += block;
      start = i + 1;
    }
  }
  return { shared: shared + css.slice(start), scoped };
}

/** A screen's chunk with every chunk it imports, and their stylesheets; the entry is not part of it. */
function road(bundle: Bundle, screen: string, without: Road = { js: [], css: [] }): Road {
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (c: BundleItem | undefined) => {
    if (!c || c.isEntry || js.has(c.fileName)) return;
    js.add(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    for (const dep of c.imports ?? []) walk(bundle[dep]);
  };
  walk(screenChunk(bundle, screen));
  const size = (f: string) => bundle[f]?.code?.length ?? 0;
  return { js: [...js].filter((f) => !without.js.includes(f)).sort((a, b) => size(b) - size(a)), css: [...css].filter((f) => !without.css.includes(f)) };
}

/**
 * The start road, tuned: the frame's small stylesheet is inlined (no render-blocking request) but
 * inert until after the first paint, the entry runs after the launch picture has been painted, and
 * the chunks of the start screen and of the screen it most likely opens next are preloaded beside
 * it. The code on that road is marked for eager compiling, which the browser does off the main
 * thread while it downloads; lazily, each of Vue's functions would be compiled on the main thread
 * at its first call. NO_START_ROAD=1 builds the plain page, for comparisons.
 */
const startRoad = {
  name: 'zorvi-start-road',
  apply: 'build' as const,
  enforce: 'post' as const,
  configResolved(config: { env: Record<string, unknown> }) {
    serverBase = typeof config.env.VITE_SERVER_BASE === 'string' ? config.env.VITE_SERVER_BASE : '';
  },
  generateBundle: {
    order: 'post' as const,
    handler(_options: unknown, bundle: Bundle) {
      const eager = new Set<string>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) eager.add(c.fileName);
      for (const screen of Object.values(startScreens)) for (const f of road(bundle, screen).js) eager.add(f);
      for (const f of eager) {
        const chunk = bundle[f];
        if (chunk?.code != null) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string, ctx: { bundle?: Bundle }) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      const start = road(bundle, startScreens.start);
      const urls = (r: Road) => ({ js: r.js.map((f) => `/${f}`), css: r.css.map((f) => `/${f}`) });
      const roads = JSON.stringify({
        start: urls(start),
        newVisitor: urls(road(bundle, startScreens.newVisitor, start)),
        signedIn: urls(road(bundle, startScreens.signedIn, start)),
      });
      // The frame's shared rules (the column, the layout unit, the font) are live from the start,
      // since the drawn welcome screen needs them; its components' own styles wait in a template
      // until the loader runs: inert text costs the first paint no parsing or style matching.
      let frameCss = '';
      let out = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
        const asset = bundle[file];
        if (!asset || asset.type !== 'asset' || asset.source == null) return tag;
        frameCss += typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        return '';
      });
      const frame = splitScopedCss(frameCss);
      if (frame.scoped) out = out.replace('</body>', `<template id="frame-style"><style>${frame.scoped}</style></template>\n  </body>`);
      // The new visitor's welcome screen, drawn from its own file, stands over the app until the
      // app shows that screen itself (src/platform/firstView.ts). A script in the head tells the
      // road from the stored sign-in record, as the start screen reads it, before the first paint.
      // The drawn screen waits in a template, whose pictures nothing fetches, and only a new
      // visitor's page puts it in place; a signed-in one sees the launch picture. A tap on the
      // drawn screen is kept on it and handed to the app's screen.
      // A signed-in visitor's start-up request goes out from the head as well, beside the app's
      // code instead of after it; the start screen's own request takes its answer
      // (src/platform/http.ts), once, and only while the app starts.
      const viewFile = resolve(rootDir, firstView.file);
      const view = renderFirstView(readFileSync(viewFile, 'utf8'), viewFile, firstView.scope, [rpx]);
      const drawn =
        `<template id="first-view-markup"><div id="first-view" data-first-view="${firstView.page}">` +
        `<div class="app-column"><main class="pages">${view.html}</main></div></div></template>` +
        `<script>(function(t){if(/\\bfirst-view\\b/.test(document.documentElement.className))t.replaceWith(t.content);else t.remove()})(document.getElementById('first-view-markup'))</script>`;
      const style =
        '#first-view{position:fixed;inset:0;z-index:2000;overflow-y:auto}.first-view #launch{display:none}#first-view .tapped{opacity:.6}';
      const endpoint = `${serverBase.replace(/\/+$/, '')}/listentest/jsonrequest`;
      const decide =
        `(function(){var d=document.documentElement,t=null;try{t=JSON.parse(localStorage.getItem('zorvi:loginToken'))}catch(e){}` +
        `var s=!!(t&&t.logout===false&&typeof t.aid=='string'&&t.aid);d.setAttribute('data-road',s?'signedIn':'newVisitor');` +
        `if(${linkEntryPath()}.test(location.pathname))return;` +
        `if(s){var b=JSON.stringify({type:'firstreq',aid:t.aid}),a=fetch('${endpoint}',{method:'POST',headers:{'Content-Type':'application/json'},` +
        `credentials:'${serverBase ? 'include' : 'same-origin'}',body:b});a.catch(function(){});window.zorviEarly={url:'${endpoint}',body:b,answer:a};return}` +
        `d.className+=' first-view';` +
        `document.addEventListener('click',function(e){var v=document.getElementById('first-view'),b=v&&e.target.closest&&e.target.closest('[data-tap]');` +
        `if(b&&v.contains(b)&&!v.hasAttribute('data-tapped')){v.setAttribute('data-tapped',b.getAttribute('data-tap'));b.classList.add('tapped')}})})()`;
      out = out
        .replace('</head>', `<style>${style}${frame.shared}${view.css}</style>\n    <script>${decide}</script>\n  </head>`)
        .replace('<div id="app">', `${drawn}\n    <div id="app">`);
      if (entry) {
        const src = `/${entry.fileName}`;
        // The loader goes last in the body, so the launch picture is parsed and painted before any
        // script context is set up; after that paint the entry is fetched first, then the roads.
        // The next screen is told from the road the head's script read from the stored sign-in
        // record: with none, it is the sign-in entry; with one, most likely the home screen. Either road's
        // stylesheets and the pictures of its first view are preloaded with the entry, so that they
        // do not wait for the script that draws them; the home screen's game pictures depend on
        // the account's layout, so the home screen keeps the ones it last showed in storage.
        // Over a drawn welcome screen the app waits until the screen's pictures are in and its
        // largest one is on the glass (as the browser reports the largest paint; else two frames
        // after the pictures came), so that on a slow line the pictures do not share it with the
        // app's code; a tap meanwhile is kept (see above). A hidden tab paints no frame, so a
        // timer starts the loader too.
        const pictures = JSON.stringify(firstViewPictures);
        // the entry's own imports (Vue's chunk) are on the start road, preloaded with it after the
        // first paint rather than from the head as Vite would
        out = out.replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/, '').replace(/\s*<link rel="modulepreload"[^>]*>/g, '').replace(
          '</body>',
          `<script>(function(){var done=0,r=${roads},p=${pictures};function go(){if(done)return;done=1;var h=document.head;` +
            `var fs=document.getElementById('frame-style');if(fs)h.appendChild(fs.content);` +
            `function add(rel,f,as){var l=document.createElement(rel=='script'?'script':'link');if(as!='image')l.crossOrigin='';` +
            `if(rel=='script'){l.type='module';l.src=f}else{l.rel=rel;l.href=f;if(as)l.as=as}h.appendChild(l)}` +
            `function js(w){w.js.forEach(function(f){add('modulepreload',f)})}` +
            `function css(w){w.css.forEach(function(f){add('preload',f,'style')})}` +
            `function img(l){l.forEach(function(f){if(typeof f=='string'&&/^(\\/|https?:)/.test(f))add('preload',f,'image')})}` +
            `add('script','${src}');js(r.start);var k=null;` +
            `if(document.documentElement.getAttribute('data-road')=='signedIn'){js(r.signedIn);css(r.signedIn);img(p.signedIn);` +
            `try{k=JSON.parse(localStorage.getItem('zorvi:${HOME_PICTURES_KEY}'))}catch(e){}if(Array.isArray(k))img(k.slice(0,8))}` +
            `else{js(r.newVisitor);css(r.newVisitor);img(p.newVisitor)}}` +
            `function painted(n){requestAnimationFrame(function(){n>1?painted(n-1):setTimeout(go,0)})}` +
            `var v=document.getElementById('first-view');` +
            `if(v){var im=[].slice.call(v.getElementsByTagName('img')),left=im.length+1,P=window.PerformanceObserver,` +
            `seen=P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('largest-contentful-paint')>=0?[]:null;` +
            `function area(i){return i.offsetWidth*i.offsetHeight}` +
            `function check(){if(left>0)return;var big=im.reduce(function(a,i){return area(i)>area(a)?i:a},im[0]);` +
            `if(!big||!seen)painted(2);else if(seen.some(function(e){return e.element===big}))setTimeout(go,0)}` +
            `function one(){left--;check()}` +
            `if(seen)new P(function(l){seen=seen.concat(l.getEntries());check()}).observe({type:'largest-contentful-paint',buffered:true});` +
            `im.forEach(function(i){if(i.complete)one();else{i.addEventListener('load',one);i.addEventListener('error',one)}});one();setTimeout(go,1500)}` +
            `else{painted(1);setTimeout(go,250)}})()</script>\n  </body>`,
        );
      }
      return out;
    },
  },
};

type ModuleGraph = {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
};

/**
 * The small modules shared by the start screen and the sign-in entry (request, storage, state, the
 * start-up record's schema and the like) go into one chunk: each chunk on the start road costs a request, a response task and a
 * module instance on the main thread. What the entry already holds stays there.
 * Likewise the modules and components the home screen imports (the task engine, dates, the farm,
 * the calendar cell, ...) go into one chunk beside the home screen's own: every signed-in start
 * opens the home screen, and a score of small chunks there would each wait their turn for one of
 * the few connections a browser opens to the server. Other screens that use a few of them load
 * that chunk too, which the home screen has as a rule cached by then.
 */
const startShared = new Set<string>();
const homeShared = new Set<string>();
const startChunk = {
  name: 'zorvi-start-chunk',
  apply: 'build' as const,
  buildEnd(this: ModuleGraph) {
    const closure = (from: string[]) => {
      const seen = new Set<string>();
      const walk = (id: string) => {
        if (seen.has(id)) return;
        seen.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep);
      };
      from.forEach(walk);
      return seen;
    };
    const ids = [...this.getModuleIds()];
    const screens = [startScreens.start, startScreens.newVisitor].map((s) => ids.find((id) => id.endsWith(`/src/pages/${s}.vue`)));
    const inEntry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
    const src = new URL('./src/', import.meta.url).pathname;
    const protocol = new URL('./protocol/', import.meta.url).pathname;
    startShared.clear();
    for (const id of closure(screens.filter((id): id is string => !!id))) {
      // plain modules of the app's own; screens and components keep their chunks and stylesheets
      const own = id.startsWith(src) && id.endsWith('.ts') && !/^(pages|components)\//.test(id.slice(src.length));
      // the start-up record's schema, which the start screen checks its answer with
      const contract = id.startsWith(protocol) || /\/node_modules\/valibot\//.test(id);
      if ((own || contract) && !inEntry.has(id)) startShared.add(id);
    }
    homeShared.clear();
    const home = ids.find((id) => id.endsWith(`/src/pages/${startScreens.signedIn}.vue`));
    if (!home) return;
    const onStartRoad = closure(screens.filter((id): id is string => !!id));
    const homeParts = home.replace(/[^/]+\.vue$/, 'parts/');
    for (const id of closure([home])) {
      // the screen itself and its own parts stay in its chunk; other screens do not load them
      if (id.startsWith(home) || id.startsWith(homeParts) || inEntry.has(id) || onStartRoad.has(id)) continue;
      if (id.startsWith(src) || id.startsWith(protocol) || /\/node_modules\/valibot\//.test(id)) homeShared.add(id);
    }
  },
};

// Brotli and gzip copies of the text files, which the server sends to clients that take them.
let outDir = 'dist';
const precompress = {
  name: 'zorvi-precompress',
  apply: 'build' as const,
  configResolved(config: { root: string; build: { outDir: string } }) {
    outDir = resolve(config.root, config.build.outDir);
  },
  closeBundle: {
    order: 'post' as const,
    sequential: true,
    handler() {
      precompressDir(outDir);
    },
  },
};

const serverPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    // the app's pictures are named by their public paths and the base is "/": kept as written, a
    // path is no module of its own, so no tiny chunk (and request) per picture shared by screens
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    launchPicture, ...(process.env.NO_START_ROAD ? [] : [startRoad, startChunk]), precompress],
  define: {
    // the app uses the Composition API only
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpx] } },
  server: {
    // the browser's own Host goes through: the server takes posts only from the origin the page has
    proxy: Object.fromEntries(
      ['/listentest', '/cdn', '/media', '/login.php'].map((path) => [path, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }]),
    ),
  },
  build: {
    // modulepreload hints are only hints: a browser without them loads the same files on import
    modulePreload: { polyfill: false },
    // class fields stay native: their helper would otherwise be a chunk of its own on the start road
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // the route table's loaders carry every chunk's file name: the hash alone keeps the entry short
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        codeSplitting: {
          groups: [
            // Vue's core apart from the entry, so that the largest file on every start road is
            // fetched beside the rest instead of arriving last behind it
            { name: 'vue', test: (id: string) => /\/node_modules\/@vue\/runtime-core\//.test(id) },
            { name: 'start', test: (id: string) => startShared.has(id), includeDependenciesRecursively: false },
            { name: 'home', test: (id: string) => homeShared.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});

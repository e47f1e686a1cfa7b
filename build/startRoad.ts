// The start page, tuned: see the plugin's own note below.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderFirstView } from '../scripts/firstView.ts';
import { firstViewPictures } from '../src/boot/names.ts';
import { bootScript } from './inlineBoot.ts';
import { rpx } from './rpx.ts';

const rootDir = resolve(new URL('..', import.meta.url).pathname);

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
export const startScreens = { start: 'account/checkislogin', newVisitor: 'account/firstpage', signedIn: 'home/homepage' };

function screenChunk(bundle: Bundle, screen: string): BundleItem | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/pages/${screen}.vue`));
}

type Road = { js: string[]; css: string[] };

/** The new visitor's screen, drawn into the start page so that it paints before the app has come. */
export const firstView = { page: 'firstpage', file: 'src/pages/account/firstpage.vue', scope: 'fv' };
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
  return {
    js: [...js].filter((f) => !without.js.includes(f)).sort((a, b) => size(b) - size(a)),
    css: [...css].filter((f) => !without.css.includes(f)),
  };
}

/**
 * The start road, tuned: the frame's small stylesheet is inlined (no render-blocking request) but
 * inert until after the first paint, the entry runs after the launch picture has been painted, and
 * the chunks of the start screen and of the screen it most likely opens next are preloaded beside
 * it. The code on that road is marked for eager compiling, which the browser does off the main
 * thread while it downloads; lazily, each of Vue's functions would be compiled on the main thread
 * at its first call. NO_START_ROAD=1 builds the plain page, for comparisons.
 */
export const startRoad = {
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
    async handler(html: string, ctx: { bundle?: Bundle }) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      const start = road(bundle, startScreens.start);
      const urls = (r: Road) => ({ js: r.js.map((f) => `/${f}`), css: r.css.map((f) => `/${f}`) });
      const roads = {
        start: urls(start),
        newVisitor: urls(road(bundle, startScreens.newVisitor, start)),
        signedIn: urls(road(bundle, startScreens.signedIn, start)),
      };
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
      if (frame.scoped)
        out = out.replace('</body>', `<template id="frame-style"><style>${frame.scoped}</style></template>\n  </body>`);
      // The new visitor's welcome screen, drawn from its own file, stands over the app until the
      // app shows that screen itself (src/platform/firstView.ts). It waits in a template, whose
      // pictures nothing fetches, and only a new visitor's page puts it in place (the head's script
      // tells the road), when the app's code is slow to come (src/boot/loader.ts); the first
      // paint is the launch picture's.
      const viewFile = resolve(rootDir, firstView.file);
      const view = renderFirstView(readFileSync(viewFile, 'utf8'), viewFile, firstView.scope, [rpx]);
      const drawn =
        `<template id="first-view-markup"><div id="first-view" data-first-view="${firstView.page}">` +
        `<style>${view.css}</style><div class="app-column"><main class="pages">${view.html}</main></div></div></template>`;
      const style = '#first-view{position:fixed;inset:0;z-index:2000;overflow-y:auto}#first-view .tapped{opacity:.6}';
      const endpoint = `${serverBase.replace(/\/+$/, '')}/listentest/jsonrequest`;
      // a device with no sign-in record at all opens the sign-in entry without the start screen
      const startScreen = screenChunk(bundle, startScreens.start);
      const startScreenFile = startScreen ? `/${startScreen.fileName}` : '';
      const decide = await bootScript('head', {
        endpoint,
        credentials: serverBase ? 'include' : 'same-origin',
        entry: entry ? `/${entry.fileName}` : '',
      });
      out = out
        .replace('</head>', `<style>${style}${frame.shared}</style>\n    <script>${decide}</script>\n  </head>`)
        .replace('<div id="app">', `${drawn}\n    <div id="app">`);
      if (entry) {
        const loader = await bootScript('loader', {
          roads,
          pictures: firstViewPictures,
          startScreen: startScreenFile,
          entry: `/${entry.fileName}`,
        });
        // the entry's own imports (Vue's chunk) are on the start road, which the head's script
        // preloads for the road it tells, rather than Vite's tags for one road
        out = out
          .replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/, '')
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
          .replace('</body>', `<script>${loader}</script>\n  </body>`);
      }
      return out;
    },
  },
};

import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin as PostcssPlugin } from 'postcss';
import { readFileSync } from 'node:fs';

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
  source?: string | Uint8Array;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
};
type Bundle = Record<string, BundleItem>;

/**
 * The start road, tuned: the frame's small stylesheet is inlined (no render-blocking request), the
 * start screen's chunk and its imports are preloaded beside the entry, and the entry runs after the
 * launch picture has been painted. NO_START_ROAD=1 builds the plain page, for comparisons.
 */
const startRoad = {
  name: 'zorvi-start-road',
  apply: 'build' as const,
  enforce: 'post' as const,
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string, ctx: { bundle?: Bundle }) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const start = chunks.find((c) => c.facadeModuleId?.endsWith('/pages/account/checkislogin.vue'));
      const preload = new Set<string>();
      const walk = (c: BundleItem | undefined) => {
        if (!c || preload.has(c.fileName)) return;
        preload.add(c.fileName);
        for (const dep of c.imports ?? []) walk(bundle[dep]);
      };
      walk(start);
      if (entry) preload.delete(entry.fileName);
      const preloads = JSON.stringify([...preload].map((f) => `/${f}`));
      // The frame's styles follow the launch picture: nothing in them is needed for its first paint.
      let frameCss = '';
      let out = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
        const asset = bundle[file];
        if (!asset || asset.type !== 'asset' || asset.source == null) return tag;
        frameCss += typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        return '';
      });
      if (frameCss) out = out.replace('</body>', `<style>${frameCss}</style>\n  </body>`);
      if (entry) {
        const src = `/${entry.fileName}`;
        // The loader goes last in the body, so the launch picture is parsed and painted before any
        // script context is set up; after that paint the entry and the start screen's chunks are
        // fetched side by side. A hidden tab paints no frame, so a timer starts it too.
        out = out.replace(/\s*<script type="module" crossorigin src="[^"]+"><\/script>/, '').replace(
          '</body>',
          `<script>(function(){var done=0;function go(){if(done)return;done=1;var h=document.head;` +
            `${preloads}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;h.appendChild(l)});` +
            `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src='${src}';h.appendChild(s)}` +
            `requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,250)})()</script>\n  </body>`,
        );
      }
      return out;
    },
  },
};

const serverPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [vue(), launchPicture, ...(process.env.NO_START_ROAD ? [] : [startRoad])],
  define: {
    // the app uses the Composition API only
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [rpx] } },
  server: {
    proxy: {
      '/listentest': `http://127.0.0.1:${serverPort}`,
      '/cdn': `http://127.0.0.1:${serverPort}`,
      '/media': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});

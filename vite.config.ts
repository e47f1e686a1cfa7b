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
    const svg = readFileSync(new URL('./scripts/launch-picture.svg', import.meta.url), 'utf8').trim();
    return html.replace('<!--launch-picture-->', svg);
  },
};

const serverPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [vue(), launchPicture],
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

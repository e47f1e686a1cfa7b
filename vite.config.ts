import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { launchPicture } from './build/launchPicture.ts';
import { precompress } from './build/precompress.ts';
import { rpx } from './build/rpx.ts';
import { homeShared, startChunk, startShared } from './build/startChunk.ts';
import { startRoad } from './build/startRoad.ts';

const serverPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    // the app's pictures are named by their public paths and the base is "/": kept as written, a
    // path is no module of its own, so no tiny chunk (and request) per picture shared by screens
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    launchPicture,
    ...(process.env.NO_START_ROAD ? [] : [startRoad, startChunk]),
    precompress,
  ],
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
      ['/listentest', '/cdn', '/media', '/login.php'].map((path) => [
        path,
        { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
      ]),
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

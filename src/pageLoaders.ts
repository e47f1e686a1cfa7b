// The loaders of every screen off the start road, each with the build's list of the files it needs.
// They are a chunk of their own, fetched when the app first opens such a screen, so that the entry
// does not carry every chunk's file name to the first screen.
import type { Component } from 'vue';

export const otherPages = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/*/*/index.vue',
  // the start road's screens, which the entry loads itself (routes.ts)
  '!./pages/account/checkislogin.vue',
  '!./pages/account/firstpage.vue',
  '!./pages/home/homepage.vue',
]);

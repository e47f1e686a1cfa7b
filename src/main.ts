import { createApp } from 'vue';
import App from './App.vue';
import { orientation } from './platform/orientation';
import { afterNextPaint } from './platform/paint';
import { deepLinkTarget, installRoutes, listenToBrowserBack, reLaunch } from './platform/pageStack';
import { entryPage, launchPage, loadPage, routes } from './routes';

installRoutes(routes);
// A link into the app (a shared group) opens its page; when that page cannot open, the start
// screen; otherwise the launch's first screen.
const link = deepLinkTarget(location);
const first = link ? null : launchPage();
// The frame is mounted once the first screen's code has run, so that both are drawn in one frame:
// mounted before it, the frame alone would cost a render and a frame of its own under the launch
// picture. A screen whose code fails still gets its frame, and the opening below reports it.
void (first ? loadPage(first).catch(() => null) : Promise.resolve(null)).then(() => {
  createApp(App).mount('#app');
  listenToBrowserBack();
  void (link ? reLaunch(link) : Promise.resolve({ ok: false })).then((opened) => {
    if (!opened.ok) void reLaunch(first ?? entryPage);
    // asked for once the first screen is painted: the lock holds only in full screen or an
    // installed app, and the first screen need not wait for the browser to refuse it
    afterNextPaint(() => orientation.lockPortrait());
  });
});

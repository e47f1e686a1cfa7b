import { createApp } from 'vue';
import App from './App.vue';
import { orientation } from './platform/orientation';
import { deepLinkTarget, installRoutes, listenToBrowserBack, reLaunch } from './platform/pageStack';
import { entryPage, launchPage, routes } from './routes';

installRoutes(routes);
orientation.lockPortrait();
createApp(App).mount('#app');
listenToBrowserBack();
// A link into the app (a shared group) opens its page; when that page cannot open, the start
// screen; otherwise the launch's first screen.
const link = deepLinkTarget(location);
void (link ? reLaunch(link) : Promise.resolve({ ok: false })).then((opened) => {
  if (!opened.ok) void reLaunch(link ? entryPage : launchPage());
});

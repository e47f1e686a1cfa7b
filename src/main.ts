import { createApp } from 'vue';
import App from './App.vue';
import { orientation } from './platform/orientation';
import { deepLinkTarget, listenToBrowserBack, reLaunch } from './platform/pageStack';
import { entryPage } from './pages';

orientation.lockPortrait();
createApp(App).mount('#app');
listenToBrowserBack();
// A link into the app (a shared group, say) opens its page; otherwise the start screen.
void reLaunch(deepLinkTarget(location) ?? entryPage);

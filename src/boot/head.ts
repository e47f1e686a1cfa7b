// The start page's script in the head, run before the first paint: it tells the road from the stored
// sign-in record, as the start screen reads it. A new visitor's page may draw the welcome screen (the
// loader puts it in place while the app's code is slow to come) and keeps a tap on it for the app's
// screen; a signed-in visitor's start-up request goes out from here, beside the app's code instead
// of after it, and the start screen's own request takes its answer (src/platform/http.ts). A link's own screen does neither.
// Every page starts fetching the entry here, during the first paint instead of after it. The rest of
// the road's code is preloaded by the loader right after the paint: each preload costs the first
// paint a fetch set up on the main thread, and the entry is the longest of the road's files to come.
import { EARLY_REQUEST, FIRST_LAUNCH, STORAGE_PREFIX } from '../platform/startPage';
import { linkEntryPages, PAGE_PREFIX, SIGN_IN_KEY } from './names';

/** What the build knows: where the start-up request goes and with which credentials, and the entry. */
declare const ZORVI_HEAD: {
  endpoint: string;
  credentials: RequestCredentials;
  entry: string;
};

/** The stored sign-in record; `undefined` when the device holds none at all. */
function readSignIn(): { logout?: unknown; aid?: unknown } | null | undefined {
  try {
    const text = localStorage.getItem(STORAGE_PREFIX + SIGN_IN_KEY);
    return text == null ? undefined : (JSON.parse(text) as { logout?: unknown; aid?: unknown } | null);
  } catch {
    // an unreadable record is no sign-in, though the start screen still decides on it
    return null;
  }
}

(function () {
  const root = document.documentElement;
  const record = readSignIn();
  const aid = record && record.logout === false && typeof record.aid == 'string' ? record.aid : '';
  const road = aid ? 'signedIn' : 'newVisitor';
  root.setAttribute('data-road', road);
  const { endpoint, credentials, entry } = ZORVI_HEAD;
  const path = location.pathname;
  const linked =
    path.indexOf(PAGE_PREFIX) == 0 && (linkEntryPages as readonly string[]).indexOf(path.slice(PAGE_PREFIX.length)) >= 0;
  // the start-up request first: it is the longest wait
  if (aid && !linked) {
    const body = JSON.stringify({ type: 'firstreq', aid });
    const answer = fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, credentials, body });
    answer.catch(() => {});
    (window as unknown as Record<string, unknown>)[EARLY_REQUEST] = { url: endpoint, body, answer };
  }
  // no record at all: the start screen would only send the app on to the sign-in entry, so the
  // app opens that at once and the start screen's own code is not fetched
  const first = record === undefined && !linked;
  if (first) (window as unknown as Record<string, unknown>)[FIRST_LAUNCH] = true;
  // the entry is fetched and compiled while the page paints; the loader runs it after the paint
  if (entry) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = entry;
    document.head.appendChild(link);
  }
  if (aid || linked) return;
  root.className += ' first-view';
  document.addEventListener('click', (e) => {
    const view = document.getElementById('first-view');
    const target = e.target as Element | null;
    const button = view && target && target.closest && target.closest('[data-tap]');
    if (button && view.contains(button) && !view.hasAttribute('data-tapped')) {
      view.setAttribute('data-tapped', button.getAttribute('data-tap') as string);
      button.classList.add('tapped');
    }
  });
})();

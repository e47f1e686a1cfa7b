// The start page's loader, last in the body, so that the launch picture is parsed and painted before
// any script context is set up. After that paint it runs the entry, with the roads: the start
// screen's chunks and those of the screen it most likely opens next, told from the road the head's
// script read from the stored sign-in record (with none, the sign-in entry; with one, most likely
// the home screen). The head's script has already set that code loading during the paint; the
// loader's own preloads of it find it in the browser's module map and fetch nothing again. That road's stylesheets and the pictures of its first view are preloaded
// with the entry, so that they do not wait for the script that draws them; the home screen's game
// pictures depend on the account's layout, so the home screen keeps the ones it last showed.
// Over a drawn welcome screen the loader waits until the screen's pictures are in and its largest
// one is on the glass (as the browser reports the largest paint; else two frames after the pictures
// came), so that on a slow line the pictures do not share it with the app's code; a tap meanwhile is
// kept by the head's script. A hidden tab paints no frame, so a timer starts the loader too.
import { STORAGE_PREFIX } from '../platform/startPage';
import { HOME_PICTURES_KEY } from './names';

type Road = { js: string[]; css: string[] };

/** What the build knows: the chunks and stylesheets of each road, the first views' pictures, the entry's address. */
declare const ZORVI_BOOT: {
  roads: Record<'start' | 'newVisitor' | 'signedIn', Road>;
  pictures: Record<'newVisitor' | 'signedIn', string[]>;
  entry: string;
};

(function () {
  const { roads, pictures: firstViewPictures, entry } = ZORVI_BOOT;
  const head = document.head;
  let done = false;

  function add(rel: 'script' | 'modulepreload' | 'preload', url: string, as?: 'style' | 'image') {
    const el = document.createElement(rel == 'script' ? 'script' : 'link');
    if (as != 'image') el.crossOrigin = '';
    if (rel == 'script') {
      (el as HTMLScriptElement).type = 'module';
      (el as HTMLScriptElement).src = url;
    } else {
      (el as HTMLLinkElement).rel = rel;
      (el as HTMLLinkElement).href = url;
      if (as) (el as HTMLLinkElement).as = as;
    }
    head.appendChild(el);
  }
  const js = (road: Road) => road.js.forEach((f) => add('modulepreload', f));
  const css = (road: Road) => road.css.forEach((f) => add('preload', f, 'style'));
  const pictures = (list: unknown[]) =>
    list.forEach((f) => {
      if (typeof f == 'string' && /^(\/|https?:)/.test(f)) add('preload', f, 'image');
    });

  function go() {
    if (done) return;
    done = true;
    // the components' own styles, inert until now
    const frameStyle = document.getElementById('frame-style') as HTMLTemplateElement | null;
    if (frameStyle) head.appendChild(frameStyle.content);
    add('script', entry);
    js(roads.start);
    if (document.documentElement.getAttribute('data-road') == 'signedIn') {
      js(roads.signedIn);
      css(roads.signedIn);
      pictures(firstViewPictures.signedIn);
      let kept: unknown = null;
      try {
        kept = JSON.parse(localStorage.getItem(STORAGE_PREFIX + HOME_PICTURES_KEY) as string);
      } catch {
        // nothing kept
      }
      if (Array.isArray(kept)) pictures(kept.slice(0, 8));
    } else {
      js(roads.newVisitor);
      css(roads.newVisitor);
      pictures(firstViewPictures.newVisitor);
    }
  }

  function painted(frames: number) {
    requestAnimationFrame(() => (frames > 1 ? painted(frames - 1) : setTimeout(go, 0)));
  }

  const view = document.getElementById('first-view');
  if (!view) {
    painted(1);
    setTimeout(go, 250);
    return;
  }
  const images = [].slice.call(view.getElementsByTagName('img')) as HTMLImageElement[];
  let left = images.length + 1;
  const Observer = window.PerformanceObserver;
  let seen: PerformanceEntry[] | null =
    Observer && Observer.supportedEntryTypes && Observer.supportedEntryTypes.indexOf('largest-contentful-paint') >= 0 ? [] : null;
  const area = (i: HTMLImageElement) => i.offsetWidth * i.offsetHeight;
  function check() {
    if (left > 0) return;
    const big = images.reduce((a, i) => (area(i) > area(a) ? i : a), images[0]);
    if (!big || !seen) painted(2);
    else if (seen.some((e) => (e as PerformanceEntry & { element?: Element }).element === big)) setTimeout(go, 0);
  }
  function one() {
    left--;
    check();
  }
  if (seen) {
    new Observer((list) => {
      seen = (seen as PerformanceEntry[]).concat(list.getEntries());
      check();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  images.forEach((i) => {
    if (i.complete) one();
    else {
      i.addEventListener('load', one);
      i.addEventListener('error', one);
    }
  });
  one();
  setTimeout(go, 1500);
})();

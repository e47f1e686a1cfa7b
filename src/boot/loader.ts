// The start page's loader, last in the body, so that the launch picture is parsed and painted before
// any script context is set up. After that paint it runs the entry, whose fetch the head's script
// started before the paint, with the rest of the road's code: the start screen's chunks and those
// of the screen it most likely opens next, told from the stored sign-in record (with none, the
// sign-in entry; with one, most likely the home screen). They come while the entry is compiled and
// run, and do not cost the first paint their fetches' setting up. That road's stylesheets and the
// pictures of its first view are preloaded with the entry, so that they do not wait for the script
// that draws them; the home screen's game pictures depend on the account's layout, so the home
// screen keeps the ones it last showed.
// A new visitor's page holds the drawn welcome screen in a template. Drawing it costs the first
// paint and then the app's own screen as much again, so it is put in place only when the app's
// code has not come shortly after the first paint (a slow line); a tap on it meanwhile is kept by
// the head's script. A hidden tab paints no frame, so a timer starts the loader too.
import { firstLaunch, STORAGE_PREFIX } from '../platform/startPage';
import { HOME_PICTURES_KEY } from './names';

type Road = { js: string[]; css: string[] };

/** How long after the first paint the app's code may take before the welcome screen is drawn. */
const SLOW_CODE_MS = 100;

/**
 * What the build knows: the chunks and stylesheets of each road, the first views' pictures, the
 * start screen's own chunk and the entry's address.
 */
declare const ZORVI_BOOT: {
  roads: Record<'start' | 'newVisitor' | 'signedIn', Road>;
  pictures: Record<'newVisitor' | 'signedIn', string[]>;
  startScreen: string;
  entry: string;
};

(function () {
  const { roads, pictures: firstViewPictures, startScreen, entry } = ZORVI_BOOT;
  // a first launch opens the sign-in entry without the start screen (the head's script tells)
  const start: Road = firstLaunch() ? { js: roads.start.js.filter((f) => f != startScreen), css: roads.start.css } : roads.start;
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
    js(start);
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

  // The first paint is the launch picture's: the head's script has already set the code loading,
  // so the app runs as soon as that paint is done and its bytes are in. Only a new visitor's page
  // keeps the drawn welcome screen, and it stands in only while the app's code is slow to come.
  const markup = document.getElementById('first-view-markup') as HTMLTemplateElement | null;
  painted(1);
  // a hidden tab paints no frame
  setTimeout(go, 250);
  if (!markup) return;
  if (!/\bfirst-view\b/.test(document.documentElement.className)) {
    markup.remove();
    return;
  }
  const code = [entry].concat(start.js, roads.newVisitor.js);
  // a browser that cannot tell gets the drawn screen, which the app takes over
  const fetched = (url: string) =>
    typeof performance == 'object' && performance.getEntriesByName(new URL(url, location.href).href).length > 0;
  const drawIfSlow = () => {
    const launch = document.getElementById('launch');
    // the app shows a screen of its own already, or it is about to
    if (!launch || code.every(fetched)) return;
    markup.replaceWith(markup.content);
    launch.style.display = 'none';
  };
  // counted from the first frame (a hidden tab has none until it is shown)
  requestAnimationFrame(() => setTimeout(drawIfSlow, SLOW_CODE_MS));
})();

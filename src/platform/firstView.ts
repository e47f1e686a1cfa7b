// The start page may draw a screen's first view before any of the app's code has come (the new
// visitor's welcome screen, built into index.html). It stands over the app until the app shows a
// screen of its own; a tap made on it meanwhile is kept for that screen, never run by the view.

const VIEW_ID = 'first-view';

let held: { page: string; tap: string } | null = null;

/**
 * The app now shows `page`: the drawn view goes. A control tapped on it is kept for `page` when
 * the view was that screen's; on another screen it would mean something else, and is dropped.
 */
export function takeOverFirstView(page: string): void {
  const view = typeof document === 'undefined' ? null : document.getElementById(VIEW_ID);
  if (!view) return;
  const tap = view.getAttribute('data-tapped');
  if (tap && view.getAttribute('data-first-view') === page) held = { page, tap };
  else if (tap) console.warn(`[first view] a tap on "${tap}" was dropped: the app opened "${page}"`);
  view.remove();
}

/** The control tapped on `page`'s drawn view before the app took over, handed out once. */
export function takeFirstViewTap(page: string): string | null {
  if (!held || held.page !== page) return null;
  const { tap } = held;
  held = null;
  return tap;
}

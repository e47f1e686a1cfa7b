// The catalogue is the screen most often opened from the home screen: once the home screen is
// drawn and the browser is idle, the catalogue screen is made ahead (its code fetched and run, the
// screen set up and drawn hidden) and every entry label sanitised, so that the tap that opens it
// only shows it. Made again each time the home screen is back on view, as an opening takes the one
// made ahead.
import type { PageTimers } from '../../../platform/lifecycle';
import { currentPage, preparePage, type PageEntry } from '../../../platform/pageStack';
import { afterScreenDrawn } from '../../../platform/paint';
import { AppState } from '../../../shell/state';
import { reason } from '../../../shell/errors';

const WARM_AFTER_MS = 500;

export function useCatalogueWarmup(page: PageEntry, timers: PageTimers): () => void {
  let labelsWarmed = false;

  return function warmCatalogue() {
    if (typeof requestIdleCallback !== 'function') return;
    // well after the home screen's pictures are painted, so that neither the catalogue's code nor
    // its covers compete with them
    afterScreenDrawn(() =>
      timers.setTimeout(
        () =>
          requestIdleCallback(
            () => {
              if (currentPage() !== page) return;
              void preparePage('selectBook', page);
              if (labelsWarmed) return;
              labelsWarmed = true;
              Promise.all([import('../../../shell/richText'), import('../../../home/catalogue')]).then(
                ([rich, shelf]) => {
                  // each distinct label is sanitised once; doing it now spares the taps on other tabs
                  for (const row of shelf.readCatalogue(AppState.courseInfo).entries)
                    for (const e of row) rich.sanitizeRich(e.renderName);
                },
                (err: unknown) => console.warn('[homepage] the catalogue could not be fetched ahead', reason(err)),
              );
            },
            { timeout: 5000 },
          ),
        WARM_AFTER_MS,
      ),
    );
  };
}

// What the home screen reads from the control record: the featured books, and whether the
// sign-in popup may show.
import { assetUrl } from '../config';
import { asRecord } from '../shell/state';

export interface GoodBook {
  firstcourse: string;
  src: string;
  name: string;
}

/** Cover pictures come as asset-host paths or whole URLs. */
export function coverUrl(src: string): string {
  if (!src || /^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('/static/')) return src;
  return assetUrl(src);
}

/** The featured books that name a first course; anything else in the list is left out. */
export function readGoodBooks(value: unknown): GoodBook[] {
  if (!Array.isArray(value)) return [];
  const out: GoodBook[] = [];
  for (const item of value) {
    const rec = asRecord(item);
    if (!rec || typeof rec.firstcourse !== 'string' || !rec.firstcourse) continue;
    out.push({
      firstcourse: rec.firstcourse,
      src: coverUrl(typeof rec.src === 'string' ? rec.src : ''),
      name: typeof rec.name === 'string' ? rec.name : '',
    });
  }
  return out;
}

/**
 * Whether the sign-in popup may show: never for a bound phone; on the side track only from the
 * second level's depth on (a level without a depth counts as deep enough).
 */
export function nudgeAllowed(
  agent: { phonenum?: unknown } | undefined,
  control: { sidetrack?: unknown; mainprogressinfo?: { levelinfo?: unknown } } | undefined,
  /** the learner's level, asked only on the side track */
  levelIndex: () => number,
): boolean {
  if (agent?.phonenum) return false;
  if (control?.sidetrack !== 'yes') return true;
  const levels = control.mainprogressinfo?.levelinfo;
  const level = Array.isArray(levels) ? asRecord(levels[levelIndex()]) : undefined;
  const depth = level && typeof level.depth === 'number' ? level.depth : 3;
  return depth >= 2;
}

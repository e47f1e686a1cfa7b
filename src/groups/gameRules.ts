// Rules the two games share: picking from a list, the ring's percentage and the combo pictures.
import { random } from '../platform/random';

export type Rand = () => number;

/** A whole number from 0 to n - 1. */
export function whole(n: number, rand: Rand = random.next): number {
  return Math.max(0, Math.min(n - 1, Math.floor(rand() * n)));
}

export function shuffle<T>(list: readonly T[], rand: Rand = random.next): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = whole(i + 1, rand);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** `n` entries drawn at random without repetition, in the order of drawing; `list` is not changed. */
export function draw<T>(list: readonly T[], n: number, rand: Rand = random.next): T[] {
  const left = [...list];
  const out: T[] = [];
  while (out.length < n && left.length > 0) out.push(left.splice(whole(left.length, rand), 1)[0]);
  return out;
}

/** The ring's share of the full circle while `left` of `total` seconds remain. */
export function ringPercent(left: number, total: number): number {
  return Math.max(0, Math.floor((100 * left) / total));
}

/** The combo banner's digit pictures: none below 2, else one per decimal digit. */
export function comboPictures(count: number): string[] {
  if (!Number.isInteger(count) || count < 2) return [];
  return [...String(count)].map((d) => `/static/images/COMBO${d}.png`);
}

/** A list of texts from a server field; anything else is the empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string' && w !== '') : [];
}

/** A word row: a list whose position 0 is a non-empty text. */
export function isWordRow(value: unknown): value is unknown[] {
  return Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '';
}

/** A copy of a word-to-row map, keeping only rows of the expected form. */
export function copyPool(value: unknown): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = Object.create(null);
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [word, row] of Object.entries(value)) if (Array.isArray(row)) out[word] = [...row];
  return out;
}

/** The word's audio: its local copy where the run holds a non-empty one, else position 5. */
export function wordAudio(word: string, row: unknown[] | undefined, localsrcdict: Record<string, string> | undefined): string {
  const local = localsrcdict && Object.hasOwn(localsrcdict, word) ? localsrcdict[word] : '';
  if (typeof local === 'string' && local) return local;
  return typeof row?.[5] === 'string' ? row[5] : '';
}

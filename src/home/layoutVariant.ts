// The home screen's layout variant: drawn once for a user on the first study day and kept;
// a later user without a stored value gets the older layout without a draw.
import { possibleRandom } from '../shell/routines';

export interface VariantChoice {
  variant: boolean;
  /** True when the variant was drawn now and must be stored. */
  drawn: boolean;
}

/** The study day count of `agentinfo.daydict.days`; missing, 0 or unreadable count as day 1. */
export function studyDay(days: unknown): number {
  const n = typeof days === 'number' ? days : Number.parseInt(String(days ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export function chooseVariant(abtestdict: Record<string, unknown> | undefined, days: unknown, chances: unknown): VariantChoice {
  if (abtestdict && Object.hasOwn(abtestdict, 'abtesthomepage')) {
    return { variant: abtestdict.abtesthomepage === true, drawn: false };
  }
  if (studyDay(days) > 1) return { variant: false, drawn: false };
  return { variant: possibleRandom([true, false], chances) === true, drawn: true };
}

// Hand-off records of the study screens: filled by the opener just before it navigates, read by
// the screen it opens; they live for the whole run and openers only overwrite their fields.
import { reactive } from 'vue';

/** A word's row as the course load gives it; position 0 is the word. */
export type WordRecord = unknown[];

export const UnitStudyState = reactive({
  /** "normal" on the course map, "AI" once the AI set-up is opened. */
  CEmode: 'normal' as 'normal' | 'AI',
  /** Word to its row, for the course in use. */
  bestDict: {} as Record<string, WordRecord>,
  /** The course's words in course order (a word in two groups stands twice). */
  totalwordlist: [] as string[],
  /** Words left for the card mode. */
  wordcardRes: [] as string[],
  /** Words left for the choice mode. */
  selectRes: [] as string[],
  /** Progress fraction of a resumed plan. */
  fenmu: 0,
  fenzi: 0,
  /** Taps on the course map's spelling level in this run of the app. */
  jumptimes: 0,
});

/** The next exercise or game: its words and the pool they come from. */
export const PracticeSet = reactive({
  selectdata: [] as string[],
  alldata: {} as Record<string, WordRecord>,
});

/** Who opened the choice quiz. */
export const SelectHandoff = reactive({ source: '' });

/** Who opened the word choice before a dictation. */
export const PickWordSourceHandoff = reactive({ source: '' });

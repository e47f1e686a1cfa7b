// The hand-off records of a study run. They live for the whole run of the app, are shared by
// reference and never cleared; a field nobody wrote reads as absent. The dispatcher (`enterAI`
// in ./dispatch.ts) and the study screen fill them; the modes, the course map, the set-up and the
// review read and write them in place.
import { markRaw, reactive } from 'vue';
import type { AudioPlayer } from '../platform/audio';
import type { AiCourse as AiCourseRecord, AiItem as AiItemRecord } from '../../protocol/study';

/** A step's exercise: 0..6, the comic break "relaxtype", or the review break (never a plan step). */
export type AiLevel = number | 'relaxtype' | 'reviewbreak';

/** How a step ended: answered (the empty text), marked too easy, or skipped as too hard. */
export type SkipKind = '' | 'tooeasy' | 'toohard';

/** One step of a plan, made by the server; the app fills the answer fields and sends the list back. */
export type AiItem = AiItemRecord;

/** The plan's state as the server answers it ("getAImodeData", "updateAImodeData"). */
export type AiCourse = AiCourseRecord;

export type StudyKind = 'wordcard' | 'select' | 'listen';

/**
 * A word's record as the course load gives it: position 0 the word, 1 the Chinese meaning,
 * 5 the audio URL (the word card screen reads the other positions).
 */
export type WordRecord = unknown[];

export interface UnitStudyStateRecord {
  /** The steps being played (a batch or a review group). */
  AIdata?: AiItem[];
  /** Index of the current step in `AIdata`; 0 after a batch end. */
  AIindex?: number;
  bestDict?: Record<string, WordRecord>;
  /** [the step's word] during a plan. */
  wordcardRes?: string[];
  /** Question kind of levels 1 to 3. */
  selectMethod?: 'engtochi' | 'mp3tochi' | 'chitoeng' | 'testspelling';
  /** Words marked too easy since the last "updateAImodeData". */
  easyList?: string[];
  totalwordlist?: string[];
  fenzi?: number;
  fenmu?: number;
  CEmode?: 'normal' | 'AI';
  preAIdata?: unknown;
  courseWordcardRes?: unknown;
  selectRes?: unknown;
  listenRes?: unknown;
  jumptimes?: unknown;
  [key: string]: unknown;
}

export interface PracticeSetRecord {
  /** The exercise's words: [the step's word] during a plan. */
  selectdata?: string[];
  /** Word to record of the pool: during a plan the same object as `bestDict`. */
  alldata?: Record<string, WordRecord>;
  times?: string;
  innerAudioContext?: AudioPlayer | null;
  hardsyllable?: unknown;
  aizhujiao?: unknown;
  [key: string]: unknown;
}

export interface AiScreenStateRecord {
  /** "select" while the full card of a wrong answer is shown or was just shown. */
  prepage?: string;
  /** The word answered wrong. */
  word?: string;
  /** The level of the last step shown, also across visits. */
  toaitype?: AiLevel;
  toreview?: boolean;
  reviewtype?: 'select' | 'listen';
  firstlisten?: boolean;
  /** The study screen's one sound player; set it only through `replaceSoundPlayer`. */
  innerAudioContext?: AudioPlayer | null;
  reviewnextAIdata?: AiItem[];
  reviewnextRes?: unknown;
  reviewnextfrontendlist?: unknown;
  reviewnextsingleworddict?: unknown;
  hardsyllable?: unknown;
  aizhujiao?: unknown;
  errmsgdict?: unknown;
  rawWord?: unknown;
  [key: string]: unknown;
}

export interface ReviewGroupStateRecord {
  reviewceAIdata?: AiItem[];
}

export const UnitStudyState: UnitStudyStateRecord = reactive({});
export const PracticeSet: PracticeSetRecord = reactive({});
export const AiScreenState: AiScreenStateRecord = reactive({});
export const ReviewGroupState: ReviewGroupStateRecord = reactive({});

/** Destroys the study screen's sound player, if any. */
export function destroySoundPlayer(): void {
  const player = AiScreenState.innerAudioContext;
  AiScreenState.innerAudioContext = null;
  try {
    player?.destroy();
  } catch (err) {
    console.warn('[study] sound player did not close', err);
  }
}

/** Destroys the player before it and keeps `player` as the one sound player. */
export function replaceSoundPlayer(player: AudioPlayer): AudioPlayer {
  destroySoundPlayer();
  // a player is a handle, not view data: keep it out of the reactive proxy
  AiScreenState.innerAudioContext = markRaw(player);
  return player;
}

/** Empties the four records (tests only: nothing in the app clears them). */
export function resetHandoffRecords(): void {
  for (const rec of [UnitStudyState, PracticeSet, AiScreenState, ReviewGroupState] as Record<string, unknown>[]) {
    for (const key of Object.keys(rec)) delete rec[key];
  }
}

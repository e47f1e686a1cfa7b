// What the study screen gives the mode blocks that play in it.
//
// A mode block is a component registered for its view mode in ./modes.ts. The screen mounts it
// for a step of its mode (setup is the mode's entry point: it reads the hand-off records of
// ../../../study/handoff.ts that the dispatcher filled for the step). A block that offers
// `stepInPlace` is handed the later steps of its mode where it stands: the screen keeps it (hidden
// while another mode is on view) instead of mounting a new one. A block without it is
// unmounted when the next step's view replaces it. Inside, `useAiHost()` gives the host API below.
// Timers a mode starts go through `host.timers`, so none fires after the screen has closed.
import { inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue';
import type { PageTimers } from '../../../platform/lifecycle';
import type { TimeOfDay } from '../../../shell/dates';
import type { AiItem, AiLevel, SkipKind } from '../../../study/handoff';
import type { AnswerCounters } from '../../../study/encourage';

export { ViewMode, type ViewModeNumber } from '../../../study/dispatch';

/** Per-visit state of the study screen; reset on every load. Modes update it in place. */
export interface AiVisit extends AnswerCounters {
  /** The visit plays a review. */
  review: boolean;
  /** The course (`AppState.choice`) as it was when the screen loaded. */
  course: string | undefined;
  /** The level last given to `nextai`. */
  level: AiLevel | undefined;
  /** Time of day at which the current step's mode started. */
  modeStart: TimeOfDay;
  /** Counted against `controlinfo.wordcardAni`, `selectNum`, `listenNum` for the daily tasks. */
  cardCount: number;
  selectCount: number;
  listenCount: number;
  /** Seconds and words per study kind, added to today's `studyData` at unload. */
  wordcardTime: number;
  wordcardWords: string[];
  selectTime: number;
  selectWords: string[];
  listenTime: number;
  listenWords: string[];
  /** Distinct words answered right in a choice, typing or letter-tile question. */
  groupWords: string[];
}

/** The combo banner, drawn by `ComboBanner.vue` inside a mode block. */
export interface ComboView {
  showcombo: boolean;
  comboimg1: string;
  comboimg2: string;
  /** "comboani" while the banner is on. */
  cbAni: string;
}

/** Which step is on view and whether it has been left; kept by the screen. */
export interface StepMark {
  id: number;
  left: boolean;
}

export interface AiHost {
  readonly visit: AiVisit;
  readonly step: StepMark;
  readonly combo: ComboView;
  /** Timers bound to the screen: all are cancelled when it closes. */
  readonly timers: PageTimers;
  /**
   * Ends the step: scores it and sets up the next one. Each step ends with exactly one call;
   * through `useAiHost()` a second call for the same step (or one from an earlier step's block)
   * is ignored.
   */
  leaveAI(seconds: number, right: boolean, skip: SkipKind): void;
  /** Shows a level within the same step (the full card after a wrong answer: `nextai(0)`). */
  nextai(level: AiLevel): void;
  /** Plays a sound on the screen's one player, destroying the one before. */
  autoplay(url: string): void;
  /** Combo banner of the choice mode (1000 ms). */
  selectshowCombo(): void;
  /** Combo banner of the typing and letter-tile modes (1200 ms). */
  showCombo(): void;
  /**
   * Moves the answer counters: right or wrong; `spelling` gives the result of a typing or
   * letter-tile word (leave it out for "暂时跳过" and the other modes).
   */
  countAnswer(right: boolean, spelling?: boolean): void;
  /** Whole seconds since the mode start time. */
  stepSeconds(): number;
  /** The screen's back control. */
  back(): void;
  /**
   * Offered by a block in its set-up: when a later step shows the same mode, the screen calls
   * `enter` for it (with the hand-off records filled for it) instead of mounting a new block.
   * Answers the call that withdraws the offer (the block goes). A screen without it mounts every
   * step afresh.
   */
  stepInPlace?(enter: () => void): (() => void) | void;
}

export const AI_HOST: InjectionKey<AiHost> = Symbol('aiall host');

/**
 * The host API for the calling mode block. Its `leaveAI` and `nextai` are bound to the step the
 * block was mounted for (or, through `stepInPlace`, was last handed): once that step has been
 * left, or another step is on view, they do nothing.
 */
export function useAiHost(): AiHost {
  const host = inject(AI_HOST, null);
  if (!host) throw new Error('a study mode used outside the study screen');
  let id = host.step.id;
  const stale = () => host.step.id !== id || host.step.left;
  return {
    ...host,
    leaveAI(seconds, right, skip) {
      if (stale()) {
        console.warn('[aiall] step already left; ignored');
        return;
      }
      host.leaveAI(seconds, right, skip);
    },
    nextai(level) {
      if (stale()) return;
      host.nextai(level);
    },
    stepInPlace(enter) {
      const withdraw = host.stepInPlace?.(() => {
        id = host.step.id;
        enter();
      });
      // a block that goes takes no later step
      if (withdraw) onBeforeUnmount(withdraw);
      return withdraw;
    },
  };
}

/** The comic break's view (view mode 4), kept by the screen. */
export interface ComicView {
  url: string;
  /** "继续学习": ends the break at once. */
  relaxjump(): void;
}
export const AI_COMIC: InjectionKey<ComicView> = Symbol('aiall comic');

/** What the review run needs of the study screen besides the host API. */
export interface ReviewScreen {
  /** Sets up the step at `index` of `steps` in this screen, or closes the list past its end. */
  enterAI(steps: AiItem[], index: number): void;
  /** Percent 100 and the end picture, as at a plan's end. */
  showEnd(): void;
  /** The screen is still open (an answer that lands later acts only then). */
  isAlive(): boolean;
}
export const AI_REVIEW: InjectionKey<ReviewScreen> = Symbol('aiall review');

/**
 * The review run's part of the screen, installed by the review run's module: what a review's
 * batch end does, and how leaving by back saves a review's progress.
 */
export const reviewRun: {
  batchEnd: ((host: AiHost, screen: ReviewScreen) => void) | null;
  saveProgress: (() => void) | null;
} = { batchEnd: null, saveProgress: null };

/** Whether the screen shows the block; false while it keeps the block hidden behind another mode. */
export const BLOCK_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('aiall block shown');

/** Whether the calling mode block (or a part of one) is on view; a block not kept always is. */
export function useBlockShown(): Readonly<Ref<boolean>> {
  return inject(BLOCK_SHOWN, null) ?? ref(true);
}

/** Runs `leave` each time the screen hides the calling block behind another mode, once that render is done. */
export function onBlockHidden(leave: () => void): void {
  const shown = useBlockShown();
  watch(shown, (now) => void (now || leave()), { flush: 'post' });
}

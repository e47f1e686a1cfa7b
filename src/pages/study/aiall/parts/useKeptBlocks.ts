// The study screen's mode blocks: which stand in the page, and how a step reaches its block. A block
// that takes a later step of its mode in place is kept, hidden while another mode is on view,
// rather than made again (the comic and review breaks are made for each step).
import { computed, reactive, shallowReactive, watch } from 'vue';
import { ViewMode, type ViewModeNumber } from '../../../../study/dispatch';

/** The order of the blocks in the page: all but the one on view are hidden. */
const MODE_ORDER: readonly ViewModeNumber[] = [
  ViewMode.fullCard,
  ViewMode.quickCard,
  ViewMode.choice,
  ViewMode.letterTiles,
  ViewMode.typing,
  ViewMode.comic,
  ViewMode.reviewBreak,
];

export function useKeptBlocks(onView: () => ViewModeNumber | null) {
  const keys = reactive({
    /** per view mode: changes with every mode start that mounts its block afresh */
    modeKeys: [0, 0, 0, 0, 0, 0, 0] as number[],
    /** changes with every mode start that hands its step to a kept block */
    entries: 0,
  });
  /** The entries of the kept blocks, by view mode. */
  const stepEntries = shallowReactive(new Map<ViewModeNumber, () => void>());
  /** The entry of the kept block to run before the next render; a later mode start replaces it. */
  let pendingEntry: (() => void) | null = null;

  /** The blocks in the page: the one on view and the kept ones. */
  const blocks = computed(() => MODE_ORDER.filter((mode) => mode === onView() || stepEntries.has(mode)));

  watch(
    () => keys.entries,
    () => {
      const enter = pendingEntry;
      pendingEntry = null;
      enter?.();
    },
    { flush: 'pre' },
  );

  /** Readies the block of `mode` for a new step, before the screen puts that mode on view. */
  function startBlock(mode: ViewModeNumber): void {
    // a step patches its mode's block where it still stands, rather than mounting a new one; as a
    // new block's set-up would, it starts in the render that follows, so that a second tap on the
    // same block within the tap that ended the last step finds that step left
    const enter = stepEntries.get(mode);
    pendingEntry = enter ?? null;
    if (enter) keys.entries += 1;
    else keys.modeKeys[mode] += 1;
  }

  /** Offered in the set-up of the block of the mode on view; the answer takes the offer back. */
  function stepInPlace(enter: () => void): (() => void) | undefined {
    const mode = onView();
    if (mode === null) return;
    stepEntries.set(mode, enter);
    return () => {
      if (stepEntries.get(mode) === enter) stepEntries.delete(mode);
    };
  }

  return { keys, blocks, startBlock, stepInPlace };
}

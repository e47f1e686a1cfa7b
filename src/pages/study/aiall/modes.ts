// The mode block of each view mode. The whole study screen is one lazy chunk, so the blocks are
// plain imports: a step's view never waits on the network.
import type { Component } from 'vue';
import ChoiceMode from './ChoiceMode.vue';
import ComicMode from './ComicMode.vue';
import FullCardMode from './FullCardMode.vue';
import LetterTilesMode from './LetterTilesMode.vue';
import QuickCardMode from './QuickCardMode.vue';
import ReviewBreakMode from './ReviewBreakMode.vue';
import TypingMode from './TypingMode.vue';
import type { ViewModeNumber } from '../../../study/dispatch';

export const modeComponents: Record<ViewModeNumber, Component> = {
  0: FullCardMode,
  1: ChoiceMode,
  2: TypingMode,
  3: LetterTilesMode,
  4: ComicMode,
  5: ReviewBreakMode,
  6: QuickCardMode,
};

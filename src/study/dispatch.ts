// The AI plan dispatcher: turns a step of a batch into the hand-off records its mode reads and
// opens the study screen on it.
import { redirectTo } from '../platform/pageStack';
import { random } from '../platform/random';
import { ui } from '../platform/ui';
import { navigate } from '../shell/navigation';
import { AppState } from '../shell/state';
import { sendAiModeData } from './batch';
import { AiScreenState, PracticeSet, UnitStudyState, type AiItem, type AiLevel } from './handoff';

/** View modes, one mode block of the study screen each. */
export const ViewMode = {
  fullCard: 0,
  choice: 1,
  typing: 2,
  letterTiles: 3,
  comic: 4,
  reviewBreak: 5,
  quickCard: 6,
} as const;
export type ViewModeNumber = (typeof ViewMode)[keyof typeof ViewMode];

const viewModes = new Map<unknown, ViewModeNumber>([
  [0, ViewMode.fullCard],
  [1, ViewMode.choice],
  [2, ViewMode.choice],
  [3, ViewMode.choice],
  [4, ViewMode.letterTiles],
  [5, ViewMode.typing],
  [6, ViewMode.quickCard],
  ['relaxtype', ViewMode.comic],
  ['reviewbreak', ViewMode.reviewBreak],
]);

/** The view mode of a level, or null for a level outside the table. */
export function viewModeOf(level: unknown): ViewModeNumber | null {
  return viewModes.get(level) ?? null;
}

/** A level as the study screen's query carries it: digits as a number, other text unchanged. */
export function parseLevel(text: unknown): AiLevel | string | undefined {
  if (typeof text !== 'string') return undefined;
  return /^\d+$/.test(text) ? Number(text) : text;
}

function setUpChoice(word: string) {
  PracticeSet.selectdata = [word];
  PracticeSet.alldata = UnitStudyState.bestDict;
  UnitStudyState.wordcardRes = [word];
}

/** Fills the hand-off records that the step's mode reads. A level outside the table sets nothing. */
export function setUpStep(item: AiItem): void {
  const word = item.word;
  switch (item.level) {
    case 0:
    case 6:
      UnitStudyState.wordcardRes = [word];
      AiScreenState.prepage = '';
      break;
    case 1:
      UnitStudyState.selectMethod = 'engtochi';
      setUpChoice(word);
      break;
    case 2:
      UnitStudyState.selectMethod = random.next() < 0.5 ? 'mp3tochi' : 'chitoeng';
      setUpChoice(word);
      break;
    case 3:
      UnitStudyState.selectMethod = 'testspelling';
      setUpChoice(word);
      break;
    case 4:
      PracticeSet.selectdata = [word];
      PracticeSet.alldata = UnitStudyState.bestDict;
      break;
    case 5: {
      const record = UnitStudyState.bestDict?.[word];
      const at = (i: number) => (Array.isArray(record) && typeof record[i] === 'string' ? (record[i] as string) : '');
      // the typing mode plays position 5 and shows position 1; a word missing from the pool still
      // gets its own text so the mode has something to check against
      AppState.finalDict = { 0: [at(0) || word, at(5), at(1)] };
      break;
    }
    default:
      break;
  }
}

/**
 * `enterAI` of the shared routines: within the list, sets up the step and replaces the calling
 * screen with the study screen on it. Past the end (a new plan without steps) it closes the batch.
 */
export function enterAI(steps: AiItem[], index: number): void {
  if (index < steps.length) {
    UnitStudyState.AIdata = steps;
    UnitStudyState.AIindex = index;
    const item = steps[index];
    setUpStep(item);
    void redirectTo(`aiall?toaitype=${encodeURIComponent(String(item.level))}`);
    return;
  }
  ui.showLoading({ title: '正在加载', duration: 3000 });
  // the list sent is the one given (a new plan's empty batch), not whatever played before
  UnitStudyState.AIdata = steps;
  UnitStudyState.AIindex = 0;
  sendAiModeData(AppState.choice).then(
    (course) => {
      if (!course) return;
      if (course.td.length > 0) {
        UnitStudyState.AIdata = course.td;
        enterAI(course.td, 0);
      } else {
        void navigate('courseEntrance', 'normal');
      }
    },
    (err: unknown) => console.warn('[study] "updateAImodeData" failed', err),
  );
}

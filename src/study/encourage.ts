// Encouragements of the study screen: which overlay a step gets, and the combo banner's pictures.
import { random } from '../platform/random';
import type { AiLevel } from './handoff';

/** Overlay kinds: none, encouragement picture, end picture, text with picture, too slow. */
export type OverlayKind = 0 | 1 | 2 | 3 | 4;

export const TOO_SLOW_PICTURE = 'tingxie/img/aiall_txtoolong.png';
export const COMBO_BLANK_DIGIT = 'tingxie/appimg/aiallcbimg1white.png';

/** Answer counters of a visit; the modes move them. */
export interface AnswerCounters {
  rightStreak: number;
  wrongStreak: number;
  rightTotal: number;
  wrongTotal: number;
  /** Result of the last typing or letter-tile answer. */
  lastSpellingRight: boolean;
}

/** Encouragement state of a visit. */
export interface InspireState {
  threshold: number;
  thresholdStep: number;
  rightCursor: number | null;
  wrongCursor: number | null;
  listenIntroShown: boolean;
  tooSlowPending: boolean;
  tooSlowShown: boolean;
}

/** What the next overlay shows. */
export interface InspireChoice {
  kind: OverlayKind;
  picture: string;
  text: string;
}

type Settings = Record<string, unknown> | undefined;

const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function freshInspireState(controlinfo: Settings): InspireState {
  return {
    threshold: numbers(controlinfo?.aicorrectvalve)[0] ?? NaN,
    thresholdStep: numbers(controlinfo?.aicorrectvalveupgrade)[0] ?? NaN,
    rightCursor: null,
    wrongCursor: null,
    listenIntroShown: false,
    tooSlowPending: false,
    tooSlowShown: false,
  };
}

/** Moves the counters for one answer; `spelling` is the result of a typing or letter-tile word. */
export function countAnswer(c: AnswerCounters, right: boolean, spelling?: boolean): void {
  if (right) {
    c.rightStreak += 1;
    c.wrongStreak = 0;
    c.rightTotal += 1;
  } else {
    c.rightStreak = 0;
    c.wrongStreak += 1;
    c.wrongTotal += 1;
  }
  if (spelling !== undefined) c.lastSpellingRight = spelling;
}

function randomIndex(length: number): number {
  return Math.min(length - 1, Math.floor(random.next() * length));
}

/** Random the first time, in turn afterwards. */
function inTurn(list: string[], cursor: number | null): { picture: string; cursor: number | null } {
  if (!list.length) return { picture: '', cursor };
  const at = cursor === null ? randomIndex(list.length) : cursor + 1 >= list.length ? 0 : cursor + 1;
  return { picture: list[at], cursor: at };
}

function isMultiple(streak: number, of: number): boolean {
  return of > 0 && streak >= of && streak % of === 0;
}

/**
 * The overlay before a step of `level`, with `previous` the level of the step before (undefined
 * at the first step ever). Later rules win over earlier ones; every rule that fires moves its
 * cursors and flags, whether or not the overlay is then shown.
 */
export function determinaiinspire(
  level: AiLevel | string,
  previous: AiLevel | string | undefined,
  c: AnswerCounters,
  s: InspireState,
  screen: { firstlisten?: boolean },
  controlinfo: Settings,
): InspireChoice {
  const ci = controlinfo ?? {};
  let choice: InspireChoice = { kind: 0, picture: '', text: '' };
  const afterCard = previous === 0;

  // 1: right streak, and the threshold's climb
  if (!afterCard && isMultiple(c.rightStreak, s.threshold)) {
    const next = inTurn(texts(ci.correctinspirelist), s.rightCursor);
    s.rightCursor = next.cursor;
    choice = { kind: 1, picture: next.picture, text: '' };
    const valve = numbers(ci.aicorrectvalve);
    const upgrade = numbers(ci.aicorrectvalveupgrade);
    const ratio = c.rightStreak / s.threshold;
    if (s.threshold === valve[0] && ratio === s.thresholdStep) {
      s.threshold = valve[1];
      s.thresholdStep = upgrade[1];
    } else if (s.threshold === valve[1] && ratio === s.thresholdStep) {
      s.threshold = valve[2];
      s.thresholdStep = upgrade[2];
    } else if (s.threshold === valve[2] && ratio === s.thresholdStep) {
      s.threshold = valve[3];
    }
  }
  // 2: wrong streak
  if (!afterCard && isMultiple(c.wrongStreak, Number(ci.aiwrongvalve))) {
    const next = inTurn(texts(ci.wronginspirelist), s.wrongCursor);
    s.wrongCursor = next.cursor;
    choice = { kind: 1, picture: next.picture, text: '' };
  }
  // 3: the first spelling exercise of the visit
  if (!s.listenIntroShown && (level === 4 || level === 5)) {
    const list = texts(ci.listeninspirelist);
    s.listenIntroShown = true;
    choice = { kind: 1, picture: list.length ? list[randomIndex(list.length)] : '', text: '' };
  }
  // 4: after a wrong spelling answer, once a visit
  if (screen.firstlisten !== true && (previous === 4 || previous === 5) && !c.lastSpellingRight) {
    screen.firstlisten = true;
    c.lastSpellingRight = true;
    choice = { kind: 1, picture: texts(ci.listenwronginspirelist)[0] ?? '', text: '' };
  }
  // 5: fewer repeats
  if (numbers(ci.aiallcorrectvalvelist).includes(c.rightTotal) && c.wrongStreak === 0 && !afterCard) {
    choice = { kind: 3, picture: textOf(ci.frequentlesslist), text: textOf(ci.frequentlesstxt) };
  }
  // 6: more repeats
  if (numbers(ci.aiallwrongvalvelist).includes(c.wrongTotal) && !afterCard && c.rightStreak === 0) {
    choice = { kind: 3, picture: textOf(ci.frequentmorelist), text: textOf(ci.frequentmoretxt) };
  }
  // 7: too slow, once a visit
  if (s.tooSlowPending && !s.tooSlowShown) {
    s.tooSlowPending = false;
    s.tooSlowShown = true;
    choice = { kind: 4, picture: TOO_SLOW_PICTURE, text: '' };
  }
  return choice;
}

/**
 * The two digit pictures of the combo banner for a right streak, or null below 2. Streaks of 10
 * and more show their first two digits.
 */
export function comboPictures(streak: number, asset: (path: string) => string): [string, string] | null {
  if (!Number.isInteger(streak) || streak < 2) return null;
  const digit = (d: string) => `/static/images/COMBO${d}.png`;
  if (streak < 10) return [asset(COMBO_BLANK_DIGIT), digit(String(streak))];
  const t = String(streak);
  return [digit(t[0]), digit(t[1])];
}
